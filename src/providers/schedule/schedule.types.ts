/** A working span as a [start, end] pair of "HH:mm" or "HH:mm:ss" texts. */
export type TimeSpan = [start: string, end: string];

/** The target working spans of one day. */
export interface DayTimeSpans {
  spans: { m?: TimeSpan[]; a?: TimeSpan[] };
  /** Target hours of the morning. */
  time_m: number;
  /** Target hours of the afternoon. */
  time_a: number;
}

/** The recording period with each day's target spans, stored as the server sends it. */
export interface RecordingRange {
  recordingRangeStart: string;
  recordingRangeEnd: string;
  timeSpans: Record<string, DayTimeSpans>;
  [extra: string]: unknown;
}

/** One task assignment of the week plan; other fields are kept as received. */
export interface TaskAssignment {
  displayTitle: string;
  bgColor: string;
  fgColor: string;
  [extra: string]: unknown;
}

/** The worker's assignments by day key "YYYY-MM-DD". */
export type WeekPlan = Record<string, TaskAssignment[]>;

/** One day of the unrolled week plan. */
export interface WeekPlanDay {
  /** Local midnight of the day. */
  date: Date;
  tasks: TaskAssignment[];
}

/** A pause between the first two spans of a period, or empty. */
export type SpanPause = [start: string, end: string] | [];

/** One day's working-time frame; durations in whole minutes. */
export interface DayCalendar {
  useStrictBreaks: boolean;
  morningspans: Record<number, TimeSpan>;
  morningstart: string;
  morningend: string;
  morningpause: SpanPause;
  morningpauseduration: number;
  afternoonspans: Record<number, TimeSpan>;
  afternoonstart: string;
  afternoonend: string;
  targetTimes: { m: number; a: number };
  breakTimes: { m: number; a: number };
  afternoonpause: SpanPause;
  afternoonpauseduration: number;
  breakTimeM: number;
  breakTimeA: number;
  lunchMinutes: number;
  /** Local date and time halfway through lunch, or null. */
  lunchMidTime: Date | null;
}

/** What `fetchDayCalendar` gives for a day without spans. */
export type EmptyDayCalendar = Record<string, never>;

export function isDayCalendar(calendar: DayCalendar | EmptyDayCalendar | null | undefined): calendar is DayCalendar {
  return !!calendar && 'targetTimes' in calendar;
}
