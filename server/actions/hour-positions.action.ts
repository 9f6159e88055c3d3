import type { ActionContext, ActionHandler } from '../action-registry';
import type { Session } from '../company-server-state';
import { PENDING_STATUS, type StoredPosition } from '../position-store';
import { fail, type ReplyEnvelope, succeed } from '../reply-envelope';
import { requireSession } from '../session-check';

/** The fields of an hour position the server keeps; display fields of prepared rows are dropped. */
const HOUR_FIELDS = [
  'authorName', 'lastManipulatorId', 'lastManipulatorName', 'reportId', 'activityId', 'date', 'startTime', 'endTime',
  'hours', 'description', 'referenceNr', 'regieReference', 'hasTimeSpan', 'isBreak', 'isRegieSuggested', 'isAbsence',
  'dayPeriod', 'timestamp',
] as const;

/** Status numbers of finalised and closed hour positions. */
const FINALISED = 2;
const CLOSED = 3;

type HourRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';
const truthy = (value: unknown) => (typeof value === 'string' ? value !== '' && value !== '0' : !!value);

/** Seconds since midnight of "HH:mm[:ss]", or NaN. */
function secondsOf(value: unknown): number {
  const m = typeof value === 'string' ? /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value) : null;
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : NaN;
}

function isTimed(record: HourRecord): boolean {
  return !Object.hasOwn(record, 'hasTimeSpan') || truthy(record['hasTimeSpan']);
}

/** The feedback code of a record the server cannot take, or undefined when it can. */
function recordFault(record: HourRecord): string | undefined {
  if (!isSet(record['date'])) return 'invalid_data';
  if (!truthy(record['isBreak'])) {
    if (!isSet(record['reportId'])) return 'missing_task';
    if (!isSet(record['activityId'])) return 'missing_activity';
  }
  if (isTimed(record)) {
    const start = secondsOf(record['startTime']);
    const end = secondsOf(record['endTime']);
    if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return 'invalid_time_range';
  } else if (!(Number(record['hours']) > 0)) {
    return 'missing_hours';
  }
  return undefined;
}

/** A timed position of the same worker and day that overlaps the record (touching is no overlap). */
function clashes(ctx: ActionContext, authorId: number, record: HourRecord, except?: number): boolean {
  if (!isTimed(record)) return false;
  const start = secondsOf(record['startTime']);
  const end = secondsOf(record['endTime']);
  return ctx.state.positions
    .list('hour', authorId)
    .some((p) => p.liveId !== except && p['date'] === record['date'] && isTimed(p) && secondsOf(p['startTime']) < end && secondsOf(p['endTime']) > start);
}

function keptFields(record: HourRecord): HourRecord {
  const kept: HourRecord = {};
  for (const field of HOUR_FIELDS) if (Object.hasOwn(record, field)) kept[field] = record[field];
  return kept;
}

function positionOf(ctx: ActionContext): HourRecord | undefined {
  const data = ctx.body['data'];
  return isRecord(data) ? data : undefined;
}

/** Why the worker may not change or delete this stored position, or undefined. */
function lockOf(stored: StoredPosition | undefined, session: Session): string | undefined {
  if (!stored) return 'not_found';
  if (stored.authorId !== session.userId) return 'read_only';
  if (stored.status === FINALISED) return 'already_finalized_position';
  if (stored.status === CLOSED) return 'already_concluded_position';
  if (stored.status !== PENDING_STATUS.hour) return 'read_only';
  return undefined;
}

/** Takes the worker's own copy of a record; the feedback code when it is refused. */
function takeOwn(ctx: ActionContext, session: Session, record: HourRecord): string | undefined {
  const fault = recordFault(record) ?? (clashes(ctx, session.userId, record) ? 'overlapping_hours' : undefined);
  if (fault) return fault;
  const author = ctx.state.userById(session.userId);
  ctx.state.positions.add('hour', { ...keptFields(record), authorName: author?.displayName ?? record['authorName'] ?? '' }, session.userId);
  return undefined;
}

/** The member user ids of an upload with coworkers: numbers, their texts, or records with a `userId`. */
function memberIdsOf(record: HourRecord): number[] {
  const members = record['members'];
  const list = Array.isArray(members) ? members : isRecord(members) ? Object.values(members) : [];
  return list.map((m) => Number(isRecord(m) ? m['userId'] : m)).filter((id) => Number.isInteger(id) && id > 0);
}

function uploadRefused(feedback: string): ReplyEnvelope {
  return fail(feedback, { data: { authorFeedback: { succeeded: false, feedback } } });
}

/** The worker's hour positions, grouped by date and keyed by server id (`id` = `liveId`). */
export const getExistingHourPositionsAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const data: Record<string, Record<string, HourRecord>> = {};
  for (const p of ctx.state.positions.list('hour', check.session.userId)) {
    (data[String(p['date'])] ??= {})[String(p.liveId)] = { ...structuredClone(p), id: p.liveId };
  }
  return succeed(data);
};

/** Takes an uploaded hour position of the worker. */
export const checkSaveHourPositionAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const record = positionOf(ctx);
  if (!record) return uploadRefused('invalid_parameters');
  const fault = takeOwn(ctx, check.session, record);
  if (fault) return uploadRefused(fault);
  return succeed({ authorFeedback: { succeeded: true, feedback: 'saved_new_position' } }, 'saved_new_position');
};

/** Takes the worker's position and a copy for every member under `members`; refused copies are named per member. */
export const checkSaveAuthorProvidedHourPositionsAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const record = positionOf(ctx);
  if (!record) return uploadRefused('invalid_parameters');
  const fault = takeOwn(ctx, check.session, record);
  if (fault) return uploadRefused(fault);

  const memberFeedbacks: Record<string, { succeeded: boolean; feedback: string }> = {};
  let refused: string | undefined;
  for (const memberId of memberIdsOf(record)) {
    const member = ctx.state.userById(memberId);
    let feedback: string | undefined;
    if (!member) feedback = 'user_not_found';
    else if (clashes(ctx, memberId, record)) feedback = 'overlapping_hours';
    else ctx.state.positions.add('hour', { ...keptFields(record), authorName: member.displayName }, memberId);
    memberFeedbacks[String(memberId)] = { succeeded: !feedback, feedback: feedback ?? 'saved_new_position' };
    refused ??= feedback;
  }
  const data = { authorFeedback: { succeeded: true, feedback: 'saved_new_position' }, memberFeedbacks };
  return refused ? fail(refused, { data }) : succeed(data, 'saved_new_position');
};

/** Changes a pending hour position of the worker; its server id, author and status stay. */
export const checkChangeHourPositionAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const record = positionOf(ctx);
  const liveId = Number(record?.['liveId']);
  if (!record || !Number.isInteger(liveId)) return fail('invalid_parameters');
  const stored = ctx.state.positions.find('hour', liveId);
  const lock = lockOf(stored, check.session);
  if (lock) return fail(lock);
  const fault = recordFault(record) ?? (clashes(ctx, check.session.userId, record, liveId) ? 'overlapping_hours' : undefined);
  if (fault) return fail(fault);
  const fields = keptFields(record);
  fields['lastManipulatorId'] = check.session.userId;
  fields['lastManipulatorName'] = ctx.state.userById(check.session.userId)?.displayName ?? record['lastManipulatorName'] ?? '';
  ctx.state.positions.update('hour', liveId, fields);
  return succeed(null, 'saved_position');
};

/** Deletes a pending hour position of the worker. */
export const checkDeleteHourPositionAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const record = positionOf(ctx);
  const liveId = Number(record?.['liveId']);
  if (!record || !Number.isInteger(liveId)) return fail('invalid_parameters');
  const lock = lockOf(ctx.state.positions.find('hour', liveId), check.session);
  if (lock) return fail(lock);
  ctx.state.positions.remove('hour', liveId);
  return succeed(null);
};

/** The hour position actions of the server script, by action name. */
export const HOUR_POSITION_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  get_existing_hour_positions: getExistingHourPositionsAction,
  check_save_hour_position: checkSaveHourPositionAction,
  check_save_author_provided_hour_positions: checkSaveAuthorProvidedHourPositionsAction,
  check_change_hour_position: checkChangeHourPositionAction,
  check_delete_hour_position: checkDeleteHourPositionAction,
};
