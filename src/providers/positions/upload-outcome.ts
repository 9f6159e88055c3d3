import type { ResponseCode } from '../rest/response-codes';
import type { SubmissionResult } from '../rest/rest.types';
import { isGiven } from './position-records';

/** What one upload's answer means for the local row. */
export interface UploadOutcome {
  /** The server took the worker's own position: the local row is to be deleted. */
  sent: boolean;
  /** What was not taken: the result naming refused copies, or the failure of the whole request. */
  feedback?: SubmissionResult | ResponseCode | unknown;
}

export function isSubmissionResult(value: unknown): value is SubmissionResult {
  return !!value && typeof value === 'object' && typeof (value as SubmissionResult).authorFeedback === 'object';
}

/**
 * Reads the answer of a `check_save_` post, resolved or rejected alike: an empty `authorFeedback`
 * means the own position was taken; refused coworker copies stay as feedback beside it.
 */
export function uploadOutcome(answer: unknown): UploadOutcome {
  if (!isSubmissionResult(answer) || answer.authorFeedback === null) return { sent: false, feedback: answer };
  const sent = Object.keys(answer.authorFeedback).length === 0;
  const membersRefused = Object.keys(answer.memberFeedbacks ?? {}).length > 0;
  return sent && !membersRefused ? { sent } : { sent, feedback: answer };
}

/** Fields the server writes itself into its copy, or only the device keeps: they never tell two positions apart. */
const NOT_COMPARED: ReadonlySet<string> = new Set([
  'id',
  'liveId',
  'status',
  'canBeEdited',
  'authorName',
  'lastManipulatorId',
  'lastManipulatorName',
]);

const numeric = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** Fields holding a time of day: "07:00" and "07:00:00" are one time. */
const TIMES: ReadonlySet<string> = new Set(['startTime', 'endTime']);
/** Fields pointing at another record or number: unset as null, "" or 0 alike. */
const REFERENCES: ReadonlySet<string> = new Set([
  'reportId',
  'activityId',
  'expensesId',
  'toolId',
  'articleId',
  'referenceNr',
  'regieReference',
]);

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A time of day as seconds, or null when the value is not one. */
function secondsOf(value: unknown): number | null {
  const match = TIME.exec(String(value).trim());
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0) : null;
}

const isEmpty = (field: string, value: unknown) =>
  !isGiven(value) || (typeof value === 'string' && value.trim() === '') || (REFERENCES.has(field) && numeric(value) && Number(value) === 0);

/**
 * Equal values as what they mean: both empty, equal texts but for leading and trailing blanks, equal
 * numbers (24 and "24.00"), and for times equal times of day.
 */
export function sameValue(field: string, a: unknown, b: unknown): boolean {
  if (isEmpty(field, a) || isEmpty(field, b)) return isEmpty(field, a) && isEmpty(field, b);
  if (TIMES.has(field)) {
    const [x, y] = [secondsOf(a), secondsOf(b)];
    if (x !== null && y !== null) return x === y;
  }
  return String(a).trim() === String(b).trim() || (numeric(a) && numeric(b) && Number(a) === Number(b));
}

/**
 * The device timestamp as a key, the same for 17670000000000 and "17670000000000"; null when there is
 * none (0, the column's default in older layouts, identifies nothing).
 */
function stampKey(record: object): string | null {
  const stamp = (record as Record<string, unknown>)['timestamp'];
  if (!isGiven(stamp) || (numeric(stamp) && Number(stamp) === 0)) return null;
  return numeric(stamp) ? String(Number(stamp)) : String(stamp);
}

/**
 * Whether the server record is the server's copy of the local record, as the server recognises a
 * repeated upload: the same author and device timestamp, and the same values (`sameValue`) in every
 * other field of the position (`fields`: the table's columns) but those the server writes itself.
 */
export function isTakenCopy(local: object, server: object, fields: readonly string[]): boolean {
  const a = local as Record<string, unknown>;
  const b = server as Record<string, unknown>;
  if (stampKey(a) === null || stampKey(a) !== stampKey(b)) return false;
  if (!isGiven(a['authorId']) || !sameValue('authorId', a['authorId'], b['authorId'])) return false;
  return fields.every((field) => NOT_COMPARED.has(field) || sameValue(field, a[field], b[field]));
}

/**
 * The local records whose copy is among the server's records of the kind: uploads that the server
 * took although their answer was lost. Each copy stands for one local record at most.
 */
export function takenLocals<L extends object>(locals: readonly L[], copies: readonly object[], fields: readonly string[]): L[] {
  const byStamp = new Map<string, object[]>();
  for (const copy of copies) {
    const key = stampKey(copy);
    if (key !== null) byStamp.set(key, [...(byStamp.get(key) ?? []), copy]);
  }
  return locals.filter((local) => {
    const candidates = byStamp.get(stampKey(local) ?? '') ?? [];
    const at = candidates.findIndex((copy) => isTakenCopy(local, copy, fields));
    if (at < 0) return false;
    candidates.splice(at, 1);
    return true;
  });
}
