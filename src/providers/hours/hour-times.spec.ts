/*
 * Tables of inputs pin how the time helpers round, cut seconds and treat midnight and empty times.
 */
import { endsAfterStart, hoursBetween, storedEnd, storedStart } from './hour-times';

describe('hour times', () => {
  it.each([
    ['08:00:00', '16:30:00', 8.5],
    ['08:00', '16:44', 8.73],
    ['08:00', '16:46', 8.77],
    ['23:00:00', '00:00:00', 1],
    ['08:00:40', '09:00:10', 0.99],
    ['', '01:30', 1.5],
    ['07:00', '', -7],
  ])('%s to %s is %s hours', (start, end, hours) => {
    // An end of midnight counts as 86399 seconds, so 23:00 to 00:00 is 3599 / 36 = 99.97, rounded
    // to 100, thus 1 hour.
    expect(hoursBetween(start, end)).toBe(hours);
  });

  it.each([
    ['07:45:59', '07:45:00'],
    ['7:05', '07:05:00'],
    ['', '00:00:00'],
    ['2024-03-05T06:30:00', '06:30:00'],
    ['25:00', '00:00:00'],
  ])('a start of %j is stored as %s', (given, stored) => {
    expect(storedStart(given)).toBe(stored);
  });

  it.each([
    ['16:30:45', '16:30:00'],
    ['00:00', '23:59:59'],
    ['00:00:30', '23:59:59'],
    ['', ''],
    [null, ''],
  ])('an end of %j is stored as %j', (given, stored) => {
    // Seconds are cut first, so 00:00:30 becomes midnight too.
    expect(storedEnd(given)).toBe(stored);
  });

  it.each([
    ['08:00', '09:00', true],
    ['09:00', '08:00', false],
    ['08:00', '08:00:59', false],
    ['23:00', '00:00', true],
    ['08:00', '', false],
    ['10:00:00', '10:01', true],
  ])('%s to %s runs forward: %s', (start, end, forward) => {
    // Cutting makes 08:00:59 equal to 08:00, which is not after it.
    expect(endsAfterStart(start, end)).toBe(forward);
  });
});
