import type { DayKey } from './day-keys';

/** The statistics of one day key. */
export interface DayStats {
  /** The date of the entry; under `ghosts` one of the gathered dates. */
  date: string;
  numPos: number;
  /** Hours only: the non-break hours, e.g. "8.5 Std.". */
  totalHours?: string;
  totalBreaks?: string;
  totalTimeGaps?: string;
}

/** `DayStats` per day key; a key without positions is absent. */
export type StatsMap = Readonly<Record<DayKey, DayStats>>;

/** Rounds to two decimals, also for sums such as 0.1 + 0.2. */
export function roundHours(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** A sum of hours as shown: two decimals at most, one at least, then " Std." ("0.0 Std." for nothing). */
export function hoursText(value: number | null | undefined): string {
  const rounded = roundHours(Number(value) || 0);
  const text = Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
  return `${text} Std.`;
}
