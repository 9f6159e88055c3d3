/*
 * Checks the text that `syncErrorToastText` builds from a list of recorded failures and a table of
 * step labels. The text is compared line by line, or as a whole string where a token failure
 * replaces the list. No server or run is involved: entries are built by hand from `ResponseCodes`
 * rows or a plain `Error`.
 */
import { ResponseCodes } from '../rest/response-codes';
import { syncErrorToastText, type SyncErrorEntry } from './sync-errors';
import { aBaseSyncFriendlyNames, aDailySyncFriendlyNames } from './sync-steps';

const A = ResponseCodes.MALFORMED_RESPONSE_ERROR;
const B = ResponseCodes.INTERACTION_DENIED_ERROR;
const entry = (failedAction: string, internalResponse: unknown): SyncErrorEntry => ({ failedAction, internalResponse });
const lines = (errors: SyncErrorEntry[], labels = aBaseSyncFriendlyNames) => syncErrorToastText(errors, labels).split('\n');

describe('the toast text of a run with errors', () => {
  it('lists each failure with the label of its step under the heading, then the contact line', () => {
    // For each failure the message comes first and the label second, in the order of the list. The
    // last label ends with "\n" and two more follow before the contact line, which gives the two
    // empty strings here.
    expect(lines([entry('get_all_tools', A), entry('get_all_units', B)])).toEqual([
      'Aufgetretene Fehler bei:',
      A.message,
      '• [Sync: Werkzeuge]',
      B.message,
      '• [Sync: Einheiten]',
      '',
      '',
      'Bitte kontaktieren Sie den Administrator.',
    ]);
  });

  it.each([
    ['TOKEN_EXPIRED_ERROR', ResponseCodes.TOKEN_EXPIRED_ERROR],
    ['TOKEN_INVALID_ERROR', ResponseCodes.TOKEN_INVALID_ERROR],
    ['TOKEN_MISSING_ERROR', ResponseCodes.TOKEN_MISSING_ERROR],
  ])('%s, wherever it stands, is shown alone', (_name, token) => {
    // The loop has already added the text for `A` when it meets the token failure, and the early
    // return discards it. The third entry is never reached, so the message appears once.
    expect(
      syncErrorToastText(
        [entry('get_all_tools', A), entry('get_all_units', token), entry('get_all_expenses', token)],
        aBaseSyncFriendlyNames,
      ),
    ).toBe(`${token.message}\n`);
  });

  it.each([
    [
      'a day step, by its day label',
      'get_existing_hour_positions',
      A,
      aDailySyncFriendlyNames,
      [A.message, '• [Sync: Erfasste Stunden-Positionen]'],
    ],
    ['the push of the used tasks', 'check_cache_used_task_ids', A, aDailySyncFriendlyNames, [A.message, '• [Push: Verwendete Projekte]']],
    ['an action without label, by its name', 'get_something_else', A, aBaseSyncFriendlyNames, [A.message, '• [get_something_else]']],
    [
      'the error of a store, with the general message',
      'get_all_units',
      new Error('no such table: units'),
      aBaseSyncFriendlyNames,
      [ResponseCodes.UNKNOWN_ERROR.message, '• [Sync: Einheiten]'],
    ],
    [
      'a withdrawn session, as any other failure',
      'get_all_units',
      ResponseCodes.TOKEN_INVALIDED_ERROR,
      aBaseSyncFriendlyNames,
      [ResponseCodes.TOKEN_INVALIDED_ERROR.message, '• [Sync: Einheiten]'],
    ],
  ])('names %s', (_case, action, failure, labels, expected) => {
    // Index 0 is the heading; with a single failure, indexes 1 and 2 are its message and its
    // label.
    expect(lines([entry(action, failure)], labels).slice(1, 3)).toEqual(expected);
  });
});
