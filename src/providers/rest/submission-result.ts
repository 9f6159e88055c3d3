import { ResponseCodes } from './response-codes';
import { isRecord, rowOf } from './reply-envelope';
import type { ReplyEnvelope, SubmissionResult } from './rest.types';

/**
 * Reduces the reply of an upload to the refused positions. A failed reply never reduces to an empty
 * result (which callers read as "taken" and then delete the local row): when it names no refusal it
 * takes its own `feedback`, or `UNKNOWN_ERROR`, as the author's.
 */
export function reduceSubmissionReply(reply: ReplyEnvelope): SubmissionResult {
  const data = isRecord(reply.data) ? reply.data : {};
  const result: SubmissionResult = { authorFeedback: {}, memberFeedbacks: {} };

  const author = data['authorFeedback'];
  if (isRecord(author) && author['succeeded'] !== true) result.authorFeedback = rowOf(author['feedback']);

  const members = data['memberFeedbacks'];
  if (isRecord(members)) {
    for (const [memberId, entry] of Object.entries(members)) {
      if (entry === undefined || entry === null) continue;
      if (isRecord(entry)) {
        if (entry['succeeded'] !== true) result.memberFeedbacks[memberId] = rowOf(entry['feedback']);
      } else {
        result.memberFeedbacks[memberId] = ResponseCodes.UNKNOWN_ERROR;
      }
    }
  }

  const refusedNothing = !('feedback' in result.authorFeedback) && Object.keys(result.memberFeedbacks).length === 0;
  if (reply.succeeded !== true && refusedNothing) result.authorFeedback = rowOf(reply.feedback);
  return result;
}
