import { findResponseError, type ResponseCode } from './response-codes';
import type { ReplyEnvelope } from './rest.types';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Upload actions, whose answer is reduced to a `SubmissionResult`. */
export const isCheckSaveAction = (action: string): boolean => action.includes('check_save_');

/** The body of an answer as a reply; an empty body, or one that is not a JSON object, holds no field. */
export function toReplyEnvelope(body: unknown): ReplyEnvelope {
  return isRecord(body) ? (body as ReplyEnvelope) : {};
}

/** A reply's `feedback` is set when it is neither absent nor null. */
export const hasFeedback = (reply: ReplyEnvelope): boolean => reply.feedback !== undefined && reply.feedback !== null;

/** The row of a feedback code; `UNKNOWN_ERROR` for none or one outside the table. */
export function rowOf(feedback: unknown): ResponseCode {
  return findResponseError(typeof feedback === 'string' ? feedback : undefined);
}

/** The data of a succeeded reply must be of JSON type object: an object, an array or null. */
export const isObjectTypeData = (data: unknown): boolean => data === null || typeof data === 'object';
