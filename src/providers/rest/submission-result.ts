import { type ResponseCode, ResponseCodes } from './response-codes';
import { isRecord, rowOf } from './reply-envelope';
import type { ReplyEnvelope, SubmissionResult } from './rest.types';

/** The server already holds the position (a repeat of an upload whose answer was lost): the worker's own or a coworker's copy counts as taken. */
const isAlreadyHeld = (row: ResponseCode): boolean => row === ResponseCodes.POSITION_ALREADY_EXISTS_ERROR;

/**
 * Reduces the reply of an upload to the refused positions; a copy the server already holds is no
 * refusal. A failed reply reduces to an empty result
 * (which callers read as "taken" and then delete the local row) only when the server already holds the
 * worker's own position; when it names no refusal it takes its own `feedback`, or `UNKNOWN_ERROR`, as
 * the author's.
 */
export function reduceSubmissionReply(reply: ReplyEnvelope): SubmissionResult {
  const data = isRecord(reply.data) ? reply.data : {};
  const result: SubmissionResult = { authorFeedback: {}, memberFeedbacks: {} };
  let authorHeld = false;

  const author = data['authorFeedback'];
  if (isRecord(author) && author['succeeded'] !== true) {
    const row = rowOf(author['feedback']);
    if (isAlreadyHeld(row)) authorHeld = true;
    else result.authorFeedback = row;
  }

  const members = data['memberFeedbacks'];
  if (isRecord(members)) {
    for (const [memberId, entry] of Object.entries(members)) {
      if (entry === undefined || entry === null) continue;
      if (isRecord(entry)) {
        const row = entry['succeeded'] === true ? null : rowOf(entry['feedback']);
        if (row && !isAlreadyHeld(row)) result.memberFeedbacks[memberId] = row;
      } else {
        result.memberFeedbacks[memberId] = ResponseCodes.UNKNOWN_ERROR;
      }
    }
  }

  const refusedNothing = !authorHeld && !('feedback' in result.authorFeedback) && Object.keys(result.memberFeedbacks).length === 0;
  if (reply.succeeded !== true && refusedNothing) {
    const row = rowOf(reply.feedback);
    if (!isAlreadyHeld(row)) result.authorFeedback = row;
  }
  return result;
}
