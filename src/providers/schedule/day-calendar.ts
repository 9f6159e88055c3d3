/*
 * Turns a day's target spans into one flat record of working times, breaks and lunch. Morning and
 * afternoon go through the same reduction, and lunch is then derived from the gap between them.
 */
import { Dates } from '../../platform/dates';
import type { DayCalendar, DayTimeSpans, SpanPause, TimeSpan } from './schedule.types';

/** Whole minutes from one time text to another; 0 when either does not parse. */
export function minutesBetween(start: unknown, end: unknown): number {
  const from = Dates.secondsOfDay(typeof start === 'string' ? start : null);
  const to = Dates.secondsOfDay(typeof end === 'string' ? end : null);
  if (Number.isNaN(from) || Number.isNaN(to)) return 0;
  // The result is signed and cut towards zero: 12:00 to 07:00 gives -300, and 59 seconds give 0.
  return Math.trunc((to - from) / 60);
}

interface Period {
  spans: Record<number, TimeSpan>;
  start: string;
  end: string;
  pause: SpanPause;
  pauseMinutes: number;
  targetMinutes: number;
}

/**
 * A missing or empty list keeps the blank values, so callers can test `start` and `end` for ''.
 */
function period(spans: unknown): Period {
  const result: Period = { spans: {}, start: '', end: '', pause: [], pauseMinutes: 0, targetMinutes: 0 };
  if (!Array.isArray(spans) || spans.length === 0) return result;
  const list = spans as TimeSpan[];
  list.forEach((span, i) => (result.spans[i] = span));
  result.start = list[0]?.[0] ?? '';
  const last = list[list.length - 1];
  result.end = last?.[last.length - 1] ?? '';
  // Only the gap between the first two spans counts as the pause: 07:00-09:00, 09:15-10:00,
  // 10:30-12:00 gives 15 minutes.
  if (list.length > 1) {
    result.pause = [list[0]?.[1], list[1]?.[0]] as SpanPause;
    result.pauseMinutes = minutesBetween(list[0]?.[1], list[1]?.[0]);
  }
  result.targetMinutes = list.reduce((sum, span) => sum + minutesBetween(span?.[0], span?.[1]), 0);
  return result;
}

/**
 * Number() makes the text '0' count as unset, just like 0.
 */
const isSet = (hours: unknown) => hours !== null && hours !== undefined && hours !== '' && Number(hours) !== 0;

/** One day's working-time frame from its target spans, on the given day key. */
export function buildDayCalendar(day: string, entry: DayTimeSpans, useStrictBreaks: boolean): DayCalendar {
  const spans = entry.spans ?? {};
  const m = period(spans.m);
  const a = period(spans.a);
  let lunchMinutes = 0;
  let lunchMidTime: Date | null = null;
  // Lunch needs both ends: without a morning end or an afternoon start there is none.
  if (isSet(entry.time_m) && isSet(entry.time_a) && m.end && a.start) {
    const morningEnd = Dates.parseTime(m.end, day);
    // The afternoon start is checked separately because `minutesBetween` answers 0 for unreadable
    // text, which would put the middle of lunch at the morning's end.
    if (morningEnd.isValid() && !Number.isNaN(Dates.secondsOfDay(a.start))) {
      lunchMinutes = minutesBetween(m.end, a.start);
      // Half is taken in milliseconds to keep half minutes: 12:00 plus 75 / 2 minutes is 12:37:30.
      lunchMidTime = new Date(morningEnd.valueOf() + (lunchMinutes * 60_000) / 2);
    }
  }
  return {
    useStrictBreaks,
    morningspans: m.spans,
    morningstart: m.start,
    morningend: m.end,
    morningpause: m.pause,
    morningpauseduration: m.pauseMinutes,
    afternoonspans: a.spans,
    afternoonstart: a.start,
    afternoonend: a.end,
    targetTimes: { m: m.targetMinutes, a: a.targetMinutes },
    breakTimes: { m: m.pauseMinutes, a: a.pauseMinutes },
    afternoonpause: a.pause,
    afternoonpauseduration: a.pauseMinutes,
    breakTimeM: m.pauseMinutes,
    breakTimeA: a.pauseMinutes,
    lunchMinutes,
    lunchMidTime,
  };
}
