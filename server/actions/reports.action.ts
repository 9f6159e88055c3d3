import type { CompanyServerState } from '../company-server-state';
import type { ActionHandler } from '../action-registry';
import { succeed } from '../reply-envelope';
import { requireSession } from '../session-check';

/** A location reading as the app reports it. */
export interface ReportedCoordinates {
  userId: number;
  position: unknown;
  receivedAt: number;
}

const coordinates = new WeakMap<CompanyServerState, ReportedCoordinates[]>();

/** The location readings a server received, oldest first. */
export function coordinatesOf(state: CompanyServerState): ReportedCoordinates[] {
  let list = coordinates.get(state);
  if (!list) coordinates.set(state, (list = []));
  return list;
}

/** Keeps an error report in the state; needs no session, since reports also come from logged-out devices. */
export const errorReportingAction: ActionHandler = (ctx) => {
  const { user, raw_error, notes, device } = ctx.body;
  ctx.state.errorReports.push({ user, raw_error, notes, device, receivedAt: Date.now() });
  return succeed(null);
};

/** Keeps a location reading of a logged-in worker. */
export const reportCoordinatesAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  coordinatesOf(ctx.state).push({ userId: check.session.userId, position: ctx.body['position'], receivedAt: Date.now() });
  return succeed(null);
};
