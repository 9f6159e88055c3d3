import { type DayKey, GHOSTS } from '../positions/day-keys';
import { isLocalRow } from '../positions/prepared-row';
import type { DayCalendars } from '../schedule/schedule.provider';
import { type DayCalendar, type EmptyDayCalendar, isDayCalendar, type RecordingRange, type SpanPause } from '../schedule/schedule.types';
import { type HourListRow, type HourRow, isTimeGapRow } from './hour-row.types';
import { secondsOrNull } from './hour-times';

/** Marks the work rows of a day map that lack a pause, against the day spans of a range; completes with the same map. */
export type PauseCheck = (map: Record<DayKey, HourListRow[]>, range: RecordingRange | null) => Promise<Record<DayKey, HourListRow[]>>;

export type PausePeriod = 'morning' | 'afternoon';

/** Below this many missing minutes nothing is marked. */
export const MIN_MISSING_PAUSE = 5;

/** Seconds since midnight of a time text, or null when it is no time. */
export function clockSeconds(value: unknown): number | null {
  return secondsOrNull(value);
}

/** A pause window in seconds of the day, or null when the period has none. */
export function pauseWindow(pause: SpanPause | undefined): [number, number] | null {
  if (!pause || pause.length < 2) return null;
  const start = clockSeconds(pause[0]);
  const end = clockSeconds(pause[1]);
  return start === null || end === null ? null : [start, end];
}

/** The row and the window share time; touching does not count. */
function overlaps(start: number, end: number, [windowStart, windowEnd]: [number, number]): boolean {
  return (
    (windowStart < end && windowEnd > end) ||
    (windowStart < start && windowEnd > start) ||
    (windowStart <= start && windowEnd >= end) ||
    (start <= windowStart && end >= windowEnd)
  );
}

const secondsOfDate = (date: Date) => date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();

interface PeriodSums {
  worked: number;
  taken: number;
  /** Work rows that overlap the period's window. */
  through: HourRow[];
}

/**
 * Marks the local work rows of one day that run through a planned pause while the period's worked time
 * exceeds its target and the pauses taken (breaks and time gaps) fall short of the planned pause.
 */
export function markMissingPauses(rows: readonly HourListRow[], calendar: DayCalendar | EmptyDayCalendar): void {
  if (!isDayCalendar(calendar)) return;
  const windows: Record<PausePeriod, [number, number] | null> = {
    morning: pauseWindow(calendar.morningpause),
    afternoon: pauseWindow(calendar.afternoonpause),
  };
  if (!windows.morning && !windows.afternoon) return;

  const morningEnd = clockSeconds(calendar.morningend);
  const afternoonStart = clockSeconds(calendar.afternoonstart);
  const lunchMid = calendar.lunchMidTime instanceof Date ? secondsOfDate(calendar.lunchMidTime) : null;
  const targets = calendar.targetTimes;
  const sums: Record<PausePeriod, PeriodSums> = {
    morning: { worked: 0, taken: 0, through: [] },
    afternoon: { worked: 0, taken: 0, through: [] },
  };

  for (const row of rows) {
    if (Number(row.hasTimeSpan) <= 0 || !isLocalRow(row)) continue;
    const start = clockSeconds(row.startTime);
    const end = clockSeconds(row.endTime);
    if (start === null || end === null) continue;
    const length = Math.trunc((end - start) / 60);
    const inMorning = !targets || !(targets.a >= 1) || (lunchMid !== null && start < lunchMid);

    if (isTimeGapRow(row) || Number(row.isBreak) > 0) {
      if (inMorning && morningEnd !== null) {
        sums.morning.taken += start >= morningEnd ? 0 : end > morningEnd ? (morningEnd - start) / 60 : length;
      } else if (afternoonStart !== null) {
        sums.afternoon.taken += end <= afternoonStart ? 0 : start < afternoonStart ? (end - afternoonStart) / 60 : length;
      }
      continue;
    }

    sums[inMorning ? 'morning' : 'afternoon'].worked += length;
    for (const period of ['morning', 'afternoon'] as const) {
      const window = windows[period];
      if (window && overlaps(start, end, window)) sums[period].through.push(row);
    }
  }

  for (const period of ['morning', 'afternoon'] as const) {
    if (!windows[period]) continue;
    const key = period === 'morning' ? 'm' : 'a';
    const surplus = sums[period].worked - (Number(targets?.[key]) || 0);
    if (surplus <= 0) continue;
    const missing = Math.min(surplus, Number(calendar.breakTimes?.[key]) || 0) - Math.round(sums[period].taken);
    if (missing < MIN_MISSING_PAUSE) continue;
    for (const row of sums[period].through) {
      row.pauseCheckValid = 0;
      row.missingPause = missing;
      row.missingPausePeriod = period;
    }
  }
}

const isMarkable = (row: HourListRow) => !isTimeGapRow(row) && Number(row.hasTimeSpan) > 0 && isLocalRow(row);

/** The check over a whole day map: each day with rows against its day calendar, in key order. */
export function createPauseCheck(dayCalendars: (range: RecordingRange | null) => DayCalendars): PauseCheck {
  return async (map, range) => {
    const fetchDayCalendar = dayCalendars(range);
    for (const key of Object.keys(map).sort()) {
      const rows = map[key];
      // Only a local timed position can be marked: a day without one needs no calendar.
      if (key === GHOSTS || !rows?.some(isMarkable)) continue;
      try {
        markMissingPauses(rows, await fetchDayCalendar(key));
      } catch (err) {
        console.error('The pause check of', key, 'failed', err);
      }
    }
    return map;
  };
}
