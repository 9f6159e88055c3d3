import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import isoWeek from 'dayjs/plugin/isoWeek';
import 'dayjs/locale/de-ch';

dayjs.extend(customParseFormat);
dayjs.extend(isoWeek);
dayjs.locale('de-ch');

export { dayjs, type Dayjs };

export const DAY_KEY_FORMAT = 'YYYY-MM-DD';
export const TIME_FORMAT = 'HH:mm:ss';

/** Local wall-clock dates and times; nothing here shifts through UTC. */
export const Dates = {
  /** Today's local date as "YYYY-MM-DD". */
  today(now: Date = new Date()): string {
    return dayjs(now).format(DAY_KEY_FORMAT);
  },

  /** A date as its local day key. */
  dayKey(date: Date | Dayjs): string {
    return dayjs(date).format(DAY_KEY_FORMAT);
  },

  /** Parses a day key strictly; invalid input gives an invalid Dayjs. */
  parseDay(key: string): Dayjs {
    return dayjs(key, DAY_KEY_FORMAT, true);
  },

  /** Parses "HH:mm:ss" or "HH:mm" on the given day (default: 1970-01-01). */
  parseTime(time: string, day = '1970-01-01'): Dayjs {
    const fmt = time.length <= 5 ? 'YYYY-MM-DD HH:mm' : 'YYYY-MM-DD HH:mm:ss';
    return dayjs(`${day} ${time}`, fmt, true);
  },

  /** The local wall-clock time as "HH:mm:ss". */
  timeOfDay(now: Date = new Date()): string {
    return dayjs(now).format(TIME_FORMAT);
  },

  /** Seconds since midnight of a "HH:mm[:ss]" text, or NaN. */
  secondsOfDay(time: string | null | undefined): number {
    const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time ?? '');
    if (!m) return NaN;
    const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
    if (h > 23 || min > 59 || s > 59) return NaN;
    return h * 3600 + min * 60 + s;
  },

  /** The local wall-clock fields of `now` read as a UTC date, in milliseconds. */
  wallClockMillisAsUtc(now: Date = new Date()): number {
    return Date.UTC(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
  },

  /** ISO week number (the week holding 4 January is week 1). */
  isoWeek(date: Date | Dayjs | string): number {
    return (typeof date === 'string' ? Dates.parseDay(date) : dayjs(date)).isoWeek();
  },

  isoWeekYear(date: Date | Dayjs | string): number {
    return (typeof date === 'string' ? Dates.parseDay(date) : dayjs(date)).isoWeekYear();
  },

  /** Monday of the ISO week that holds the date. */
  startOfIsoWeek(date: Date | Dayjs | string): Dayjs {
    return (typeof date === 'string' ? Dates.parseDay(date) : dayjs(date)).startOf('isoWeek');
  },

  /** Whole weeks from the ISO week holding `from` to the one holding `to`; negative when `to` lies before, counted across year ends. */
  weeksBetween(from: Date | Dayjs | string, to: Date | Dayjs | string): number {
    return Math.round(Dates.startOfIsoWeek(to).diff(Dates.startOfIsoWeek(from), 'day') / 7);
  },

  /** Formats with moment-style tokens in the de-ch locale. */
  format(date: Date | Dayjs | string, pattern: string): string {
    return (typeof date === 'string' ? Dates.parseDay(date) : dayjs(date)).format(pattern);
  },
};
