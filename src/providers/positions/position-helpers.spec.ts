/*
 * Pins the edge values of the small pure helpers that position providers share: status texts, hour
 * texts, timestamps, the cut-off, task activity, flags and row ids.
 */
import { cutOffDate, isBeforeCutOff } from './day-keys';
import { hoursText } from './day-stats';
import { flagOf } from './position-records';
import { MATERIAL_STATUS, serverStatusText, STANDARD_STATUS } from './position-status';
import { isOnActiveTask, sameId } from './prepared-row';
import { pieceTimestamp, wallClockTimestamp } from './timestamps';

describe('position records and day keys', () => {
  // The same number reads differently per table: 1 is "Anstehend" for the standard numbers but
  // "Finalisiert" for material. A number outside the table gives null.
  it.each([
    [STANDARD_STATUS, 1, 'Anstehend'],
    [STANDARD_STATUS, 2, 'Finalisiert'],
    [STANDARD_STATUS, 3, 'Abgeschlossen'],
    [STANDARD_STATUS, 0, null],
    [STANDARD_STATUS, null, null],
    [MATERIAL_STATUS, 0, 'Anstehend'],
    [MATERIAL_STATUS, 1, 'Finalisiert'],
    [MATERIAL_STATUS, 3, 'Abgeschlossen'],
    [MATERIAL_STATUS, 2, null],
  ])('status %# gives its text', (numbers, status, text) => {
    expect(serverStatusText(numbers, status)).toBe(text);
  });

  // 8.004 rounds to the whole number 8 and so gets its one decimal back, while 1 / 6 becomes 0.17.
  it.each([
    [0, '0.0 Std.'],
    [null, '0.0 Std.'],
    [8.5, '8.5 Std.'],
    [0.75, '0.75 Std.'],
    [2, '2.0 Std.'],
    [0.1 + 0.2, '0.3 Std.'],
    [8.004, '8.0 Std.'],
    [1 / 6, '0.17 Std.'],
  ])('hours %s are shown as %s', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });

  it('reads the wall clock as UTC and appends the piece number to hour timestamps', () => {
    // Month 11 is December. The local clock parts are re-read as UTC, so the expectation holds in
    // whatever time zone the test runs.
    const now = new Date(2024, 11, 31, 23, 59, 58, 7);
    const millis = Date.UTC(2024, 11, 31, 23, 59, 58, 7);
    expect(wallClockTimestamp(now)).toBe(String(millis));
    expect([0, 1, 2].map((i) => pieceTimestamp(i, now))).toEqual([`${millis}0`, `${millis}1`, `${millis}2`]);
    // A piece number that is not a number counts as piece 0.
    expect(pieceTimestamp(Number.NaN, now)).toBe(`${millis}0`);
  });

  it.each([
    [{ recordingRangeStart: '2024-03-01' }, '2024-03-01'],
    [{ recordingRangeStart: '' }, '2024-05-17'],
    [null, '2024-05-17'],
  ])('the cut-off of %j is %s', (range, cutOff) => {
    // Half past midnight local time: a date taken from UTC would still be 16 May in zones ahead of
    // it.
    expect(cutOffDate(range as never, new Date(2024, 4, 17, 0, 30))).toBe(cutOff);
  });

  it('puts only dates before the cut-off before it', () => {
    expect([isBeforeCutOff('2024-02-29', '2024-03-01'), isBeforeCutOff('2024-03-01', '2024-03-01')]).toEqual([true, false]);
  });

  it.each([
    [{ projectId: 1, projectStatus: 1, taskStatus: 1 }, true],
    [{ projectId: 1, projectStatus: 1, taskStatus: 2 }, false],
    [{ projectId: null, projectStatus: null, taskStatus: 2 }, false],
    [{ projectId: 1, projectStatus: 2, taskStatus: null }, false],
    [{ projectId: null, projectStatus: null, taskStatus: null }, false],
  ])('%j is on an active task: %s', (row, active) => {
    expect(isOnActiveTask(row)).toBe(active);
  });

  // The text "false" gives 0 although JavaScript treats it as truthy; other texts such as "ja"
  // give 1.
  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    ['ja', 1],
    [false, 0],
    [0, 0],
    ['0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['false', 0],
  ])('flag of %j is %s', (value, flag) => {
    expect(flagOf(value)).toBe(flag);
  });

  // "07" equals 7 by number, but two missing ids never match, nor does an empty text match 0.
  it('compares row ids as numbers and texts', () => {
    expect([sameId(7, '7'), sameId('07', 7), sameId(7, 8), sameId(null, null), sameId('', 0)]).toEqual([true, true, false, false, false]);
  });
});
