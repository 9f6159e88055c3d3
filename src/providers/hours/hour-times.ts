import { roundHours } from '../positions/day-stats';

/** A stored end of "00:00" stands for midnight at the end of the day. */
export const END_OF_DAY = '23:59:59';
const END_OF_DAY_SECONDS = 86399;
const TIME = /^(?:.*[T ])?(\d{1,2}):(\d{2})(?::(\d{2}))?/;

const pad = (n: number) => String(n).padStart(2, '0');

type TimeParts = readonly [number, number, number];

/** Parsed time texts: a day's preparation reads the same few hundred times over and over. */
const parsed = new Map<string, TimeParts | null>();
const PARSED_LIMIT = 4096;

/** Hours, minutes and seconds of a time text ("HH:mm", "HH:mm:ss" or a date-time), or null. */
function timeParts(value: unknown): TimeParts | null {
  if (typeof value !== 'string') return null;
  let parts = parsed.get(value);
  if (parts !== undefined) return parts;
  const m = TIME.exec(value.trim());
  parts = m ? ([Number(m[1]), Number(m[2]), Number(m[3] ?? 0)] as const) : null;
  if (parts && (parts[0] > 23 || parts[1] > 59 || parts[2] > 59)) parts = null;
  if (parsed.size >= PARSED_LIMIT) parsed.clear();
  parsed.set(value, parts);
  return parts;
}

/** Seconds since midnight of a time text, or null when it is not a time. */
export function secondsOrNull(value: unknown): number | null {
  const parts = timeParts(value);
  return parts ? parts[0] * 3600 + parts[1] * 60 + parts[2] : null;
}

/** The time as "HH:mm:ss" (seconds kept), or null when it is not a time. */
export function fullTime(value: unknown): string | null {
  const parts = timeParts(value);
  return parts ? parts.map(pad).join(':') : null;
}

/** A start as stored: "HH:mm:00"; an empty start is "00:00:00". */
export function storedStart(value: unknown): string {
  const parts = timeParts(value);
  return parts ? `${pad(parts[0])}:${pad(parts[1])}:00` : '00:00:00';
}

/** An end as stored: empty when none is given, else "HH:mm:00", with midnight as "23:59:59". */
export function storedEnd(value: unknown): string {
  const parts = timeParts(value);
  if (!parts) return '';
  const text = `${pad(parts[0])}:${pad(parts[1])}:00`;
  return text === '00:00:00' ? END_OF_DAY : text;
}

/** Seconds since midnight of a time text; an empty or unreadable time counts as 0. */
export function secondsOf(value: unknown): number {
  const parts = timeParts(value);
  return parts ? parts[0] * 3600 + parts[1] * 60 + parts[2] : 0;
}

/** Seconds of an end as given, with an end that is stored as midnight counting as "23:59:59". */
export function endSecondsOf(value: unknown): number {
  return storedEnd(value) === END_OF_DAY ? END_OF_DAY_SECONDS : secondsOf(value);
}

/** Hours with two decimals from the times as handed in (seconds included). */
export function hoursBetween(start: unknown, end: unknown): number {
  return Math.round((endSecondsOf(end) - secondsOf(start)) / 36) / 100;
}

/** The stored end (after the midnight rule) lies after the stored start. */
export function endsAfterStart(start: unknown, end: unknown): boolean {
  const stored = storedEnd(end);
  if (stored === '') return false;
  return secondsOf(stored) > secondsOf(storedStart(start));
}

/** Whole minutes from one time to another (partial minutes dropped). */
export function wholeMinutesBetween(from: unknown, to: unknown): number {
  return Math.trunc((secondsOf(to) - secondsOf(from)) / 60);
}

/** Hours of whole minutes, with two decimals. */
export function hoursOfMinutes(minutes: number): number {
  return roundHours(minutes / 60);
}
