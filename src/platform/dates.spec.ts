/*
 * Pins the date helpers with fixed inputs chosen at the edges: weeks around New Year, clock
 * changes, malformed times and an impossible day. The inputs are local Date objects or day keys,
 * so expectations are wall-clock values too.
 */
import { Dates } from './dates';

describe('Dates', () => {
  it('day keys and times are local wall-clock values', () => {
    // Where clocks jump from 02:00 to 03:00 that night, Date moves 02:30 to 03:30; the day key
    // stays the same.
    const d = new Date(2026, 2, 29, 2, 30, 5); // a DST Sunday in Europe
    expect(Dates.today(d)).toBe('2026-03-29');
    expect(Dates.timeOfDay(new Date(2026, 0, 1, 23, 59, 59))).toBe('23:59:59');
  });

  it.each([
    ['2026-12-28', 53, 2026],
    ['2027-01-03', 53, 2026],
    ['2027-01-04', 1, 2027],
    ['2026-01-01', 1, 2026],
  ])('ISO week of %s is %i of %i', (day, week, year) => {
    expect(Dates.isoWeek(day)).toBe(week);
    expect(Dates.isoWeekYear(day)).toBe(year);
    // day(1) leaves a Monday unchanged and moves other weekdays, so equality proves the week
    // starts on Monday.
    expect(Dates.dayKey(Dates.startOfIsoWeek(day))).toBe(Dates.dayKey(Dates.startOfIsoWeek(day).day(1)));
  });

  it('reads the wall-clock fields as a UTC date', () => {
    const d = new Date(2026, 5, 1, 8, 15, 30, 250);
    expect(Dates.wallClockMillisAsUtc(d)).toBe(Date.UTC(2026, 5, 1, 8, 15, 30, 250));
  });

  it.each([
    ['08:15', 29700],
    ['08:15:30', 29730],
    ['23:59:59', 86399],
    ['24:00', NaN],
    ['8:5', NaN],
    ['', NaN],
    [null, NaN],
  ])('secondsOfDay(%j) = %d', (t, s) => {
    expect(Dates.secondsOfDay(t)).toBe(s);
  });

  it('parses day keys strictly and formats with de-ch names', () => {
    expect(Dates.parseDay('2026-02-30').isValid()).toBe(false);
    expect(Dates.format('2026-03-02', 'dddd, DD. MMMM YYYY')).toBe('Montag, 02. März 2026');
  });

  // Fourth row: 2027-01-04 is a Monday, 2026-12-27 belongs to the week of 2026-12-21, and -14 days
  // give -2.
  it.each([
    ['2026-12-23', '2026-12-30', 1],
    ['2026-12-30', '2027-01-04', 1],
    ['2026-12-30', '2027-01-10', 1],
    ['2027-01-04', '2026-12-27', -2],
    ['2020-12-31', '2021-01-07', 1],
    ['2026-03-25', '2026-04-01', 1],
    ['2026-10-21', '2026-11-04', 2],
    ['2026-12-28', '2026-12-28', 0],
  ])('counts the weeks from %s to %s as %i, across year ends and clock changes', (from, to, weeks) => {
    expect(Dates.weeksBetween(from, to)).toBe(weeks);
  });
});
