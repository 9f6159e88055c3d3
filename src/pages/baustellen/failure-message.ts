import { isResponseCode, ResponseCodes } from '../../providers/rest/response-codes';

/**
 * The text a failure shows: the message of a response code; for any other failure that carries a message
 * (a raw database or engine error) the general `UNKNOWN_ERROR` text; nothing for a failure without one.
 */
export function failureMessage(failure: unknown): string | undefined {
  if (isResponseCode(failure)) return failure.message;
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return message ? ResponseCodes.UNKNOWN_ERROR.message : undefined;
}

/** The project list's failure toast: the failure's text, a blank line, then the advice to retry. */
export function failureToastText(failure: unknown): string | undefined {
  const message = failureMessage(failure);
  return message === undefined ? undefined : `${message}\n\n${ResponseCodes.RETRY_CONTACT_ADMIN.message}`;
}
