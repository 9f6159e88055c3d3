import type { ActionContext, ActionHandler } from '../action-registry';
import type { Session } from '../company-server-state';
import { PENDING_STATUS, type PositionKind, type StoredPosition } from '../position-store';
import { fail, type ReplyEnvelope, succeed } from '../reply-envelope';
import { requireSession } from '../session-check';

export type PositionRecord = Record<string, unknown>;

/** What sets one kind of position apart on the server; `positionActions` builds its actions from it. */
export interface ServerPositionKind {
  kind: PositionKind;
  /**
   * The fields the server keeps; display fields of prepared rows are dropped. The list for the day run
   * adds `canBeEdited` (1 for a pending position) unless a stored position sets it or `listsStoredEditFlag`.
   */
  fields: readonly string[];
  /** Status numbers of finalised and closed positions (pending: `PENDING_STATUS`). */
  finalised: number;
  closed: number;
  /** The feedback code of a record the server cannot take, or undefined when it can. */
  recordFault(record: PositionRecord, ctx: ActionContext): string | undefined;
  /** The feedback code when the record may not stand beside the worker's other positions of the kind. */
  conflict?(record: PositionRecord, others: readonly StoredPosition[], ctx: ActionContext): string | undefined;
  /** Answers check_save_author_provided_<kind>_positions: a copy of the upload for every coworker. */
  withMembers: boolean;
  /** The list for the day run carries `canBeEdited` only where a stored position sets it. */
  listsStoredEditFlag?: boolean;
  /** A done deletion is answered without the `deleted_position` feedback. */
  quietDeletion?: boolean;
}

/** The answer to an upload of a position the server already holds. */
const ALREADY_EXISTS = 'already_exists';
/** Fields the server writes itself into a kept position. */
const SERVER_WRITTEN = new Set(['authorName', 'lastManipulatorId', 'lastManipulatorName']);

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A value that counts as given: not null, undefined or the empty text. */
export const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

function positionOf(ctx: ActionContext): PositionRecord | undefined {
  const data = ctx.body['data'];
  return isRecord(data) ? data : undefined;
}

/** The member user ids of an upload with coworkers: numbers, their texts, or records with a `userId`. */
function memberIdsOf(record: PositionRecord): number[] {
  const members = record['members'];
  const list = Array.isArray(members) ? members : isRecord(members) ? Object.values(members) : [];
  return list.map((m) => Number(isRecord(m) ? m['userId'] : m)).filter((id) => Number.isInteger(id) && id > 0);
}

function uploadRefused(feedback: string): ReplyEnvelope {
  return fail(feedback, { data: { authorFeedback: { succeeded: false, feedback } } });
}

/**
 * The actions of one kind of position: the worker's list for the day run, the upload (with coworkers
 * where the kind has them), and the change and deletion of a pending position of the worker.
 */
export function positionActions(k: ServerPositionKind): Record<string, ActionHandler> {
  const keptFields = (record: PositionRecord): PositionRecord => {
    const kept: PositionRecord = {};
    for (const field of k.fields) if (Object.hasOwn(record, field)) kept[field] = record[field];
    return kept;
  };

  /** Why the record may not be kept for `authorId` (the changed position `except` left out), or undefined. */
  const faultFor = (ctx: ActionContext, authorId: number, record: PositionRecord, except?: number): string | undefined => {
    const fault = k.recordFault(record, ctx);
    if (fault || !k.conflict) return fault;
    const others = ctx.state.positions.list(k.kind, authorId).filter((p) => p.liveId !== except);
    return k.conflict(record, others, ctx);
  };

  /**
   * A repeat: `authorId` already holds a position of the kind with the record's device timestamp. Two
   * saves within one millisecond share a timestamp, so the position's fields must match too.
   */
  const isRepeat = (ctx: ActionContext, authorId: number, record: PositionRecord): boolean => {
    const stamp = record['timestamp'];
    if (!isSet(stamp)) return false;
    const same = (a: unknown, b: unknown) => (isSet(a) ? isSet(b) && String(a) === String(b) : !isSet(b));
    const compared = k.fields.filter((f) => !SERVER_WRITTEN.has(f));
    return ctx.state.positions
      .list(k.kind, authorId)
      .some((p) => same(p['timestamp'], stamp) && compared.every((f) => same(p[f], record[f])));
  };

  /** Keeps a copy of the record for `authorId`; the feedback code when it is refused. A repeat is refused before any check. */
  const take = (ctx: ActionContext, authorId: number, record: PositionRecord): string | undefined => {
    if (isRepeat(ctx, authorId, record)) return ALREADY_EXISTS;
    const fault = faultFor(ctx, authorId, record);
    if (fault) return fault;
    const author = ctx.state.userById(authorId);
    ctx.state.positions.add(k.kind, { ...keptFields(record), authorName: author?.displayName ?? record['authorName'] ?? '' }, authorId);
    return undefined;
  };

  /** Why the worker may not change or delete this stored position, or undefined. */
  const lockOf = (stored: StoredPosition | undefined, session: Session): string | undefined => {
    if (!stored) return 'not_found';
    if (stored.authorId !== session.userId) return 'read_only';
    if (stored.status === k.finalised) return 'already_finalized_position';
    if (stored.status === k.closed) return 'already_concluded_position';
    if (stored.status !== PENDING_STATUS[k.kind]) return 'read_only';
    return undefined;
  };

  /** The record of a change or deletion with its server id, or the failed reply. */
  const targetOf = (ctx: ActionContext, session: Session): { record: PositionRecord; liveId: number } | ReplyEnvelope => {
    const record = positionOf(ctx);
    const liveId = Number(record?.['liveId']);
    if (!record || !Number.isInteger(liveId)) return fail('invalid_parameters');
    const lock = lockOf(ctx.state.positions.find(k.kind, liveId), session);
    return lock ? fail(lock) : { record, liveId };
  };

  const getExisting: ActionHandler = (ctx) => {
    const check = requireSession(ctx);
    if (check.reply) return check.reply;
    const data: Record<string, Record<string, PositionRecord>> = {};
    for (const p of ctx.state.positions.list(k.kind, check.session.userId)) {
      const listed: PositionRecord = { ...structuredClone(p), id: p.liveId };
      if (!k.listsStoredEditFlag) listed['canBeEdited'] ??= p.status === PENDING_STATUS[k.kind] ? 1 : 0;
      (data[String(p['date'])] ??= {})[String(p.liveId)] = listed;
    }
    return succeed(data);
  };

  /** Takes the worker's upload, and with `withMembers` a copy for every coworker under `members`. */
  const upload =
    (withMembers: boolean): ActionHandler =>
    (ctx) => {
      const check = requireSession(ctx);
      if (check.reply) return check.reply;
      const record = positionOf(ctx);
      if (!record) return uploadRefused('invalid_parameters');
      const fault = take(ctx, check.session.userId, record);
      // A repeat of an upload with coworkers still answers for each copy: a copy refused the first time may be taken now.
      if (fault && !(withMembers && fault === ALREADY_EXISTS)) return uploadRefused(fault);
      const authorFeedback = fault ? { succeeded: false, feedback: fault } : { succeeded: true, feedback: 'saved_new_position' };
      if (!withMembers) return succeed({ authorFeedback }, 'saved_new_position');

      const memberFeedbacks: Record<string, { succeeded: boolean; feedback: string }> = {};
      let refused: string | undefined;
      for (const memberId of memberIdsOf(record)) {
        const feedback = ctx.state.userById(memberId) ? take(ctx, memberId, record) : 'user_not_found';
        memberFeedbacks[String(memberId)] = { succeeded: !feedback, feedback: feedback ?? 'saved_new_position' };
        refused ??= feedback;
      }
      const data = { authorFeedback, memberFeedbacks };
      const overall = fault ?? refused;
      return overall ? fail(overall, { data }) : succeed(data, 'saved_new_position');
    };

  const change: ActionHandler = (ctx) => {
    const check = requireSession(ctx);
    if (check.reply) return check.reply;
    const target = targetOf(ctx, check.session);
    if (!('liveId' in target)) return target;
    const { record, liveId } = target;
    const fault = faultFor(ctx, check.session.userId, record, liveId);
    if (fault) return fail(fault);
    const fields = keptFields(record);
    fields['lastManipulatorId'] = check.session.userId;
    fields['lastManipulatorName'] = ctx.state.userById(check.session.userId)?.displayName ?? record['lastManipulatorName'] ?? '';
    ctx.state.positions.update(k.kind, liveId, fields);
    return succeed(null, 'saved_position');
  };

  const remove: ActionHandler = (ctx) => {
    const check = requireSession(ctx);
    if (check.reply) return check.reply;
    const target = targetOf(ctx, check.session);
    if (!('liveId' in target)) return target;
    ctx.state.positions.remove(k.kind, target.liveId);
    return succeed(null, k.quietDeletion ? undefined : 'deleted_position');
  };

  return {
    [`get_existing_${k.kind}_positions`]: getExisting,
    [`check_save_${k.kind}_position`]: upload(false),
    ...(k.withMembers ? { [`check_save_author_provided_${k.kind}_positions`]: upload(true) } : {}),
    [`check_change_${k.kind}_position`]: change,
    [`check_delete_${k.kind}_position`]: remove,
  };
}
