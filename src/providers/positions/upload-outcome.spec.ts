/*
 * Checks how upload answers, resolved or rejected, map to deleting the local row (sent) and to
 * feedback worth keeping; each table row gives the answer, then both expectations.
 */
import { ResponseCodes } from '../rest/response-codes';
import { uploadOutcome } from './upload-outcome';

const refused = ResponseCodes.UNKNOWN_ERROR;

describe('uploadOutcome', () => {
  it.each([
    ['own and every copy taken', { authorFeedback: {}, memberFeedbacks: {} }, true, false],
    ['own taken, a coworker copy refused', { authorFeedback: {}, memberFeedbacks: { '7': refused } }, true, true],
    ['own refused', { authorFeedback: refused, memberFeedbacks: {} }, false, true],
    ['own and a copy refused', { authorFeedback: refused, memberFeedbacks: { '7': refused } }, false, true],
    ['the request failed as a whole', ResponseCodes.SERVER_NOT_RESPONDING_ERROR, false, true],
    ['an engine error', new Error('disk full'), false, true],
  ])('%s', (_case, answer, sent, hasFeedback) => {
    const outcome = uploadOutcome(answer);
    expect(outcome.sent).toBe(sent);
    // Tests for the key itself: a fully taken upload must carry no feedback property, not even an
    // undefined one.
    expect('feedback' in outcome).toBe(hasFeedback);
    if (hasFeedback) expect(outcome.feedback).toBe(answer);
  });
});
