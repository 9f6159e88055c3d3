import type { HourRow } from './hour-row.types';

const CLOCK = /^(\d\d):(\d\d)(?::(\d\d))?$/;

/**
 * Seconds of the day of a time text as the database's `time()` reads it: "HH:mm" or "HH:mm:ss" here,
 * null for an empty time, and `undefined` for any other form, which only the database can read.
 */
export function plainClockSeconds(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') return undefined;
  const m = CLOCK.exec(value);
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return h > 23 || min > 59 || s > 59 ? undefined : h * 3600 + min * 60 + s;
}

/** Reads the times of other forms: seconds of the day per text, null where the database finds no time. */
export type ClockReader = (values: readonly unknown[]) => Promise<(number | null)[]>;

interface Span {
  start: number;
  end: number;
  row: HourRow;
}

/** Seconds of the day of a stored time as the database reads it, null when it holds no time. */
export type ClockSeconds = (value: unknown) => number | null;

/** The reading of every time among `values`: the usual forms here, the others by the database in one go. */
export async function clockSecondsOf(values: Iterable<unknown>, readClocks: ClockReader): Promise<ClockSeconds> {
  const odd = new Set<unknown>();
  const table = new Map<unknown, number | null>();
  for (const value of values) {
    if (table.has(value) || odd.has(value)) continue;
    const plain = plainClockSeconds(value);
    if (plain === undefined) odd.add(value);
    else table.set(value, plain);
  }
  if (odd.size > 0) {
    const list = [...odd];
    const read = await readClocks(list);
    list.forEach((value, i) => table.set(value, read[i]));
  }
  return (value) => {
    let seconds = table.get(value);
    if (seconds === undefined) {
      seconds = plainClockSeconds(value) ?? null;
      table.set(value, seconds);
    }
    return seconds;
  };
}

/** The shown times of the rows, for `clockSecondsOf`. */
export function* shownTimes(rows: readonly HourRow[]): Generator<unknown> {
  for (const row of rows) {
    yield row.startTime;
    yield row.endTime;
  }
}

/**
 * Marks `overlappingCheckValid` 0 on every local row whose shown times overlap another row's of the same
 * date (server or local, both with their times shown). Two rows overlap when each starts before the other
 * ends; touching rows do not. `rows` come ordered by date; each date is handled in one sorted pass.
 */
export function markOverlaps(rows: readonly HourRow[], seconds: ClockSeconds): void {
  let first = 0;
  while (first < rows.length) {
    let last = first + 1;
    while (last < rows.length && rows[last].date === rows[first].date) last++;
    const spans: Span[] = [];
    let local = false;
    for (let i = first; i < last; i++) {
      const start = seconds(rows[i].startTime);
      const end = start === null ? null : seconds(rows[i].endTime);
      if (start === null || end === null) continue;
      spans.push({ start, end, row: rows[i] });
      local ||= rows[i].liveId === null;
    }
    if (local) markDay(spans);
    first = last;
  }
}

/**
 * The time gaps of one day's timed rows, given as [start, end] pairs, in seconds: from each end to the
 * earliest start at or after it, summed; an end or start that holds no time adds nothing.
 */
export function gapSeconds(pairs: readonly (readonly [unknown, unknown])[], seconds: ClockSeconds): number {
  const starts: number[] = [];
  for (const [start] of pairs) {
    const s = seconds(start);
    if (s !== null) starts.push(s);
  }
  starts.sort((a, b) => a - b);
  let sum = 0;
  for (const [, end] of pairs) {
    const e = seconds(end);
    if (e === null) continue;
    const i = firstAtLeast(starts, e);
    if (i < starts.length) sum += starts[i] - e;
  }
  return sum;
}

/** The index of the first value at or above `value` in an ascending list (its length when none). */
function firstAtLeast(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * One day: with the spans sorted by start, the spans starting before a row's end are a prefix; the row
 * overlaps another when the latest end in that prefix, apart from its own, lies after its start.
 */
function markDay(spans: Span[]): void {
  spans.sort((a, b) => a.start - b.start);
  const starts = spans.map((span) => span.start);
  const n = spans.length;
  const best = new Array<number>(n);
  const bestAt = new Array<number>(n);
  const second = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const end = spans[i].end;
    const [b, at, s] = i === 0 ? [-Infinity, -1, -Infinity] : [best[i - 1], bestAt[i - 1], second[i - 1]];
    if (end > b) [best[i], bestAt[i], second[i]] = [end, i, b];
    else [best[i], bestAt[i], second[i]] = [b, at, Math.max(s, end)];
  }
  for (let k = 0; k < n; k++) {
    const { start, end, row } = spans[k];
    if (row.liveId !== null) continue;
    // The number of spans that start before this one ends.
    const lo = firstAtLeast(starts, end);
    if (lo === 0) continue;
    const latest = bestAt[lo - 1] === k ? second[lo - 1] : best[lo - 1];
    if (latest > start) row.overlappingCheckValid = 0;
  }
}
