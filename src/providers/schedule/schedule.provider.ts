import type { DatabaseProvider } from '../database/database.provider';
import { StorageKeys } from '../database/storage-keys';
import type { MetaProvider } from '../meta/meta.provider';
import { buildDayCalendar } from './day-calendar';
import type { DayCalendar, DayTimeSpans, EmptyDayCalendar, RecordingRange, WeekPlan, WeekPlanDay } from './schedule.types';
import { unrollWeekPlan } from './week-plan';

/** The day calendar of a day "YYYY-MM-DD" within one recording range. */
export type DayCalendars = (day: string) => Promise<DayCalendar | EmptyDayCalendar>;

const isFilledRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.keys(value).length > 0;

/** The recording period with its day spans, the day calendars derived from it, and the week plan. */
export class ScheduleProvider {
  constructor(
    private readonly database: DatabaseProvider,
    private readonly meta: MetaProvider,
  ) {}

  async setCalendar(range: RecordingRange): Promise<void> {
    await this.database.setStorage(StorageKeys.calendar, range);
  }

  getCalendar(): Promise<RecordingRange | null> {
    return this.database.getStorage<RecordingRange>(StorageKeys.calendar);
  }

  async setWeekplan(plan: WeekPlan): Promise<void> {
    await this.database.setStorage(StorageKeys.weekplan, plan);
  }

  /** Stores a task assignment plan under its historical key; nothing reads it. */
  async setTaskAssignmentPlan(plan: unknown): Promise<void> {
    await this.database.setStorage(StorageKeys.taskAssignmentPlan, plan);
  }

  /** The stored week plan unrolled into whole weeks; empty when none is stored. */
  async fetchWeekplan(): Promise<WeekPlanDay[]> {
    return unrollWeekPlan(await this.database.getStorage<WeekPlan>(StorageKeys.weekplan));
  }

  fetchFullTaskAssignments(): Promise<WeekPlanDay[]> {
    return this.fetchWeekplan();
  }

  /** The working-time frame of one day "YYYY-MM-DD"; an empty record when the day has no spans. */
  async fetchDayCalendar(day: string): Promise<DayCalendar | EmptyDayCalendar> {
    return this.dayCalendars(await this.getCalendar())(day);
  }

  /**
   * The day calendars of a recording range already read, as `fetchDayCalendar` gives them; the
   * department configuration is read once, for the first day that has spans.
   */
  dayCalendars(range: RecordingRange | null): DayCalendars {
    const spans = isFilledRecord(range) ? range.timeSpans : undefined;
    const timeSpans = isFilledRecord(spans) ? spans : undefined;
    let strictBreaks: Promise<boolean> | undefined;
    return async (day) => {
      const entry: unknown = timeSpans && Object.hasOwn(timeSpans, day) ? timeSpans[day] : undefined;
      if (!isFilledRecord(entry)) return {};
      strictBreaks ??= this.meta.abteilungConfig().then((config) => !!config.useStrictBreaks);
      return buildDayCalendar(day, entry as unknown as DayTimeSpans, await strictBreaks);
    };
  }
}
