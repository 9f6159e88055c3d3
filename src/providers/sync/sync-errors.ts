import { isResponseCode, type ResponseCode, ResponseCodes } from '../rest/response-codes';
import { TOAST_HEADING } from './sync.texts';

/** A failed step of a run: its action and the `ResponseCode` of the request, or the error of its store. */
export interface SyncErrorEntry {
  failedAction: string;
  internalResponse: unknown;
}

const TOKEN_FEEDBACKS: ReadonlySet<string> = new Set([
  ResponseCodes.TOKEN_MISSING_ERROR.feedback,
  ResponseCodes.TOKEN_INVALID_ERROR.feedback,
  ResponseCodes.TOKEN_EXPIRED_ERROR.feedback,
]);

/** The row whose message the worker sees for a failure: the failure itself, or `UNKNOWN_ERROR` for a store's error. */
export function shownRow(failure: unknown): ResponseCode {
  return isResponseCode(failure) ? failure : ResponseCodes.UNKNOWN_ERROR;
}

/**
 * The toast text of a run that ended with errors, lines separated by "\n": each failure's message with
 * the label of its step under a heading and the contact line; a token failure alone stands for the whole
 * list, since the worker must log in again anyway.
 */
export function syncErrorToastText(errors: readonly SyncErrorEntry[], labels: Readonly<Record<string, string>>): string {
  let text = '';
  for (const entry of errors) {
    const row = shownRow(entry.internalResponse);
    if (TOKEN_FEEDBACKS.has(row.feedback)) return `${row.message}\n`;
    text += `${row.message}\n• [${labels[entry.failedAction] ?? entry.failedAction}]\n`;
  }
  return `${TOAST_HEADING}\n${text}\n\n${ResponseCodes.CONTACT_ADMIN.message}`;
}
