import type { FixtureRecordingPeriod, FixtureWeekPlanDay } from './fixtures/company-fixtures';

const DAY_MS = 86_400_000;

/** The local calendar date of `date` as "YYYY-MM-DD". */
export function localDayKey(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Day arithmetic on "YYYY-MM-DD" keys (computed in UTC, so no daylight-saving shifts). */
export function addDays(dayKey: string, days: number): string {
  const [y, m, d] = dayKey.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

/** ISO weekday of a day key: 1 Monday ... 7 Sunday. */
export function isoWeekday(dayKey: string): number {
  const [y, m, d] = dayKey.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
}

/** The recording period around `today`, with the target spans of every working day in it. */
export function buildRecordingRange(period: FixtureRecordingPeriod, today: string) {
  const start = addDays(today, -period.daysBefore);
  const end = addDays(today, period.daysAfter);
  const timeSpans: Record<string, unknown> = {};
  for (let day = start; day <= end; day = addDays(day, 1)) {
    const spans = period.weekdays[String(isoWeekday(day))];
    if (spans) timeSpans[day] = structuredClone(spans);
  }
  return { recordingRangeStart: start, recordingRangeEnd: end, timeSpans };
}

/** A week plan (day key -> assignments) placed relative to the ISO week of `today`. */
export function buildWeekPlan(days: FixtureWeekPlanDay[], today: string): Record<string, Record<string, unknown>[]> {
  const monday = addDays(today, 1 - isoWeekday(today));
  const plan: Record<string, Record<string, unknown>[]> = {};
  for (const day of days) {
    const key = addDays(monday, day.weekOffset * 7 + day.weekday - 1);
    (plan[key] ??= []).push(...structuredClone(day.tasks));
  }
  return plan;
}
