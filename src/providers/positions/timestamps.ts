import { Dates } from '../../platform/dates';

/** The local wall-clock time in milliseconds, counted as if it were UTC, as decimal text. */
export function wallClockTimestamp(now: Date = new Date()): string {
  return String(Dates.wallClockMillisAsUtc(now));
}

/**
 * The timestamp of a local hour position: the wall-clock milliseconds followed by one digit, the piece
 * number of a multi-piece save (0 when the save stores one position).
 */
export function pieceTimestamp(index: number, now: Date = new Date()): string {
  const digit = Number.isInteger(index) && index >= 0 && index <= 9 ? index : 0;
  return `${wallClockTimestamp(now)}${digit}`;
}
