import { Dates } from '../../platform/dates';
import { fullTime } from '../../providers/hours/hour-times';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Whole seconds from a start (its day key and "HH:mm[:ss]" time; an empty time is midnight) to `now`,
 * both read as local wall-clock times. Null when the start cannot be read.
 */
export function elapsedSeconds(date: string | null | undefined, startTime: string | null | undefined, now: Date): number | null {
  const day = Dates.parseDay(date ?? '');
  const time = startTime ? fullTime(startTime) : '00:00:00';
  if (!day.isValid() || time === null) return null;
  const start = Date.UTC(day.year(), day.month(), day.date()) + Dates.secondsOfDay(time) * 1000;
  return Math.floor((Dates.wallClockMillisAsUtc(now) - start) / 1000);
}

/** "hh:mm:ss" with at least two digits each; the hours are not capped. */
export function formatDuration(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(t / 3600))}:${pad(Math.floor(t / 60) % 60)}:${pad(t % 60)}`;
}
