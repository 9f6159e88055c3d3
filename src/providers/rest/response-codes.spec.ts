/*
 * Checks the table of server outcomes and its lookup against fixed samples. It pins the table's
 * size and order, then sends known, unknown and empty codes through `findResponseError`. Comparing
 * with `toBe` demands the very row object of the table, so a lookup that returned copies would
 * fail.
 */
import { findResponseError, ResponseCodes } from './response-codes';

describe('ResponseCodes', () => {
  it('holds 67 rows with unique codes, in table order', () => {
    const rows = Object.values(ResponseCodes);
    expect(rows).toHaveLength(67);
    // A Set drops duplicates, so two rows sharing a code would give 66 here while the length above
    // stayed 67.
    expect(new Set(rows.map((r) => r.feedback)).size).toBe(67);
    const keys = Object.keys(ResponseCodes);
    expect(keys[0]).toBe('CALENDAR_MISSING_ERROR');
    expect(keys[47]).toBe('OVERLAPPING_HOURS_ERROR');
    expect(keys[66]).toBe('RETRY_CONTACT_ADMIN');
  });

  it.each([
    ['time_calendar_data_missing', 'CALENDAR_MISSING_ERROR'],
    ['password_invalid', 'INVALID_PASSWORD_ERROR'],
    ['network_error', 'NETWORK_ERROR'],
    ['already_concluded_range', 'ALREADY_CONCLUDED_RANGE_ERROR'],
    ['overlapping_hours', 'OVERLAPPING_HOURS_ERROR'],
    ['saved_position', 'POSITION_SAVING_SUCCESS'],
    ['token_invalided', 'TOKEN_INVALIDED_ERROR'],
    ['retry_contact_admin', 'RETRY_CONTACT_ADMIN'],
    ['fixed_expenses_already_exists', 'FIXED_EXPENSES_ALREADY_EXISTS_ERROR'],
    ['type_already_exists', 'TYPE_ALREADY_EXISTS_ERROR'],
  ] as const)('finds %s as %s', (code, key) => {
    expect(findResponseError(code)).toBe(ResponseCodes[key]);
  });

  // The last two samples differ from `overlapping_hours` only in letter case or a hyphen, which
  // shows that codes are not normalised.
  it.each([['no_such_code'], [''], [undefined], [null], ['Overlapping_Hours'], ['overlapping-hours']])(
    'falls back to UNKNOWN_ERROR for %j',
    (code) => {
      expect(findResponseError(code)).toBe(ResponseCodes.UNKNOWN_ERROR);
    },
  );

  it('keeps shared messages on distinct codes', () => {
    const a = findResponseError('type_already_exists');
    const b = findResponseError('fixed_expenses_already_exists');
    expect(a).not.toBe(b);
    expect(a.message).toBe(b.message);
  });

  it('rows are constants: an extended copy leaves the row unchanged', () => {
    const row = ResponseCodes.MISSING_RESPONSE_DATA_ERROR;
    const copy = { ...row, message: row.message + '<br/><i>Err: [token]</i>' };
    expect(copy.message).not.toBe(row.message);
    // Rows are frozen one by one because `Object.freeze` is shallow; assigning to a frozen field
    // throws in strict mode, which modules always use.
    expect(() => ((row as { message: string }).message = 'x')).toThrow();
    expect(findResponseError('missing_response_data').message).toBe(
      'Fehlende Angaben in der Serverantwort. Bitte kontaktieren Sie den Administrator.',
    );
  });

  it('keeps the leading blank of the reference number message', () => {
    expect(ResponseCodes.MISSING_REFERENCE_NR_ERROR.message).toBe(' Keine gültige Referenznummer angegeben.');
  });
});
