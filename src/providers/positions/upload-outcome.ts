import type { ResponseCode } from '../rest/response-codes';
import type { SubmissionResult } from '../rest/rest.types';

/** What one upload's answer means for the local row. */
export interface UploadOutcome {
  /** The server took the worker's own position: the local row is to be deleted. */
  sent: boolean;
  /** What was not taken: the result naming refused copies, or the failure of the whole request. */
  feedback?: SubmissionResult | ResponseCode | unknown;
}

function isSubmissionResult(value: unknown): value is SubmissionResult {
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
