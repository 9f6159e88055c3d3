import { Dates } from '../../platform/dates';
import type { RecordingRange } from '../schedule/schedule.types';

/** A date "YYYY-MM-DD" or `GHOSTS`. */
export type DayKey = string;

/** The key that gathers the local positions dated before the cut-off, of every date. */
export const GHOSTS = 'ghosts';

/** Rows per day key in display order; a key without rows is absent. */
export type DayMap<Row> = Readonly<Record<DayKey, Row[]>>;

/** The start of the recording period, or today when no range or no start is stored. */
export function cutOffDate(range: RecordingRange | null | undefined, now: Date = new Date()): string {
  const start = range?.recordingRangeStart;
  return typeof start === 'string' && start !== '' ? start : Dates.today(now);
}

/** A local position of this date is a ghost entry (dates compare as texts). */
export function isBeforeCutOff(date: string, cutOff: string): boolean {
  return date < cutOff;
}
