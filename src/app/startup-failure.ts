/** What the app shows instead of a page when it cannot start. */
export interface StartupFailure {
  /** What could not be done, for the worker. */
  title: string;
  /** The failure's own text. */
  detail: string;
}

export const INIT_FAILED_TITLE = 'Die lokalen Daten konnten nicht geöffnet werden.';
export const STAMPS_FAILED_TITLE = 'Der Stand der Synchronisation konnte nicht gelesen werden.';
export const INIT_INCOMPLETE_TEXT = 'Die Datenbank oder der Speicher ist nicht bereit.';
const UNKNOWN_FAILURE_TEXT = 'Unbekannter Fehler';

/** The text of a failure value: an error's message, a record's `message`, or a text. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure instanceof Error && failure.message !== '') return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return UNKNOWN_FAILURE_TEXT;
}
