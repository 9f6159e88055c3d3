import type { Signal } from '@angular/core';
import type { AppPort } from '../../platform/device.port';
import type { AlertPort } from '../../platform/dialogs.port';
import type { EventBus } from '../../platform/event-bus';
import type { SqlResult, SqlStatement, SqlValue } from '../../platform/sql.port';
import type { DatabaseProvider } from '../database/database.provider';
import type { MetaProvider } from '../meta/meta.provider';
import { type DayKey, type DayMap, GHOSTS } from '../positions/day-keys';
import { fieldsOf, HOUR_ENTRY_DEFAULTS, type HourEntry, type RowId } from '../positions/position-records';
import type { StatsQueryRow } from '../positions/position-kind';
import { PositionProvider } from '../positions/position-provider';
import type { RestProvider } from '../rest/rest.provider';
import type { ScheduleProvider } from '../schedule/schedule.provider';
import type { RecordingRange } from '../schedule/schedule.types';
import type { SettingsProvider } from '../settings/settings.provider';
import { ActivityCatalogue } from './activity-catalogue';
import type { Activity, ActivityGrouping } from './activity.types';
import { HOUR_KIND } from './hour-kind';
import { type HourSaveInput, isTimerInput } from './hour-record-builder';
import { clockSecondsQuery } from './hour-queries';
import type { HourListRow, HourRow } from './hour-row.types';
import { type ClockReader, clockSecondsOf, gapSeconds, markOverlaps, shownTimes } from './overlaps';
import { HourTimer } from './hour-timer';
import type { HourWriter } from './hour-writer';
import { timeGapBetween } from './time-gaps';
import { validateHourObj, validateOverlapForLive, validatePflichtfelderForLive, validateTimeRange } from './hour-validators';
import { createPauseCheck, type PauseCheck } from './pause-check';
import { PauseInsertion } from './pause-insertion';
import { TIMER_ROW_ID, type TimerRecord } from './timer-record';

export type { PauseCheck } from './pause-check';

/**
 * The hour positions (work and breaks): storing, server changes, the prepared day rows with their time
 * gaps, checks and missing-pause marks, the pause insertion, the running timer, the totals, the
 * activities catalogue with its break activity, and the form checks of the hour editor.
 */
export class HoursProvider extends PositionProvider<HourEntry, HourListRow> {
  static readonly validateHourObj = validateHourObj;
  static readonly validateTimeRange = validateTimeRange;
  static readonly validateOverlapForLive = validateOverlapForLive;
  static readonly validatePflichtfelderForLive = validatePflichtfelderForLive;

  private readonly activityCatalogue: ActivityCatalogue;
  /** The missing-pause check run on every prepared day map. */
  protected pauseCheck: PauseCheck;
  private readonly pauses: PauseInsertion;
  private readonly hourTimer: HourTimer;
  /** The running timer's record, or null. */
  readonly timer: Signal<TimerRecord | null>;

  constructor(
    database: DatabaseProvider,
    events: EventBus,
    protected readonly schedule: ScheduleProvider,
    protected readonly alerts: AlertPort,
    rest: RestProvider,
    app: AppPort,
    meta: MetaProvider,
    protected readonly settingsProvider: SettingsProvider,
  ) {
    super(HOUR_KIND, { database, events, rest, meta, app });
    this.activityCatalogue = new ActivityCatalogue(database, settingsProvider);
    this.pauseCheck = createPauseCheck((range) => schedule.dayCalendars(range));
    const writer: HourWriter = {
      build: (inputs) => this.buildLocal(inputs),
      commit: (statements) => this.commit(statements),
    };
    this.pauses = new PauseInsertion({ database, schedule, alerts, writer });
    this.hourTimer = new HourTimer({
      database,
      events,
      meta,
      alerts,
      writer,
      ready: app.ready(),
      currentUser: () => this.currentUser(),
      findEntry: async (id) => {
        if (this.isPreparing) await this.prepareData();
        return this.fetchSingleEntry(id as RowId);
      },
    });
    this.timer = this.hourTimer.timer;
  }

  // ---- activities -------------------------------------------------------------------------------

  /** Replaces the activities with the records of "get_all_taetigkeiten". */
  insertAllActivity(data: unknown): Promise<true> {
    return this.activityCatalogue.insertAllActivity(data);
  }

  /** The activities by group id in the worker's order (index 0: all); renews the break activity. */
  activities(): Promise<ActivityGrouping> {
    return this.activityCatalogue.activities();
  }

  /** The break activity picked by the last run of `activities`, or null. */
  get breakActivity(): Promise<Activity | null> {
    return this.activityCatalogue.breakActivity;
  }

  // ---- storing ----------------------------------------------------------------------------------

  /** `save` of the skeleton, typed for hour records with their UI fields. */
  override save(input: HourSaveInput): Promise<true | undefined> {
    return super.save(input);
  }

  protected override isTimerInput(input: HourSaveInput): boolean {
    return isTimerInput(input);
  }

  /** The running timer's record updates the timer row; everything else is stored as a position. */
  protected override async store(record: HourEntry, input: HourSaveInput): Promise<true | undefined> {
    if (!isTimerInput(input)) return super.store(record, input);
    const fields = fieldsOf(HOUR_ENTRY_DEFAULTS).filter((c) => c !== 'id');
    await this.database.execute(`UPDATE timer SET ${fields.map((c) => `${c} = ?`).join(', ')} WHERE id = ?;`, [
      ...fields.map((c) => record[c] as SqlValue),
      TIMER_ROW_ID,
    ]);
    this.events.publish(HOUR_KIND.topic);
    return true;
  }

  /** New local positions built as `save` builds them; refused inputs are logged and come back as null. */
  private async buildLocal(inputs: readonly HourSaveInput[]): Promise<(HourEntry | null)[] | null> {
    const user = await this.currentUser();
    if (!user) return null;
    const now = new Date();
    const records: (HourEntry | null)[] = [];
    for (const input of inputs) records.push(this.refused(input) ? null : await this.buildFor(input, user, now));
    return records;
  }

  private async commit(statements: readonly SqlStatement[]): Promise<SqlResult> {
    const result = await this.database.transaction(statements);
    this.events.publish(HOUR_KIND.topic);
    return result;
  }

  // ---- missing pauses ---------------------------------------------------------------------------

  /**
   * Offers to split a row marked as lacking a pause into work and break pieces and stores them on
   * confirmation. Completes with true when the pieces replaced the row; never fails.
   */
  insertPause(row: HourListRow): Promise<boolean> {
    return this.pauses.insertPause(row);
  }

  // ---- running timer ----------------------------------------------------------------------------

  /** Reads the timer row again; `timer` follows. */
  readTimer(): Promise<TimerRecord | null> {
    return this.hourTimer.readTimer();
  }

  /** Starts a work or break timer; true once one runs, nothing without a logged-in worker. */
  startTimer(isBreak: boolean): Promise<true | undefined> {
    return this.hourTimer.startTimer(isBreak);
  }

  /** Stops the running timer: true when it is gone (stored or discarded), false when it runs on. */
  stopTimer(keepLast: boolean): Promise<boolean> {
    return this.hourTimer.stopTimer(keepLast);
  }

  /** The local id of the work position that the next work timer resumes, or null. */
  lastTimer(): Promise<RowId> {
    return this.hourTimer.lastTimer();
  }

  // ---- preparing --------------------------------------------------------------------------------

  /** Puts a time-gap row between this timed row and the timed row before it on the same day. */
  protected override placeRow(list: HourListRow[], row: HourListRow, key: DayKey): void {
    if (key !== GHOSTS && list.length > 0) {
      const gap = timeGapBetween(list[list.length - 1], row);
      if (gap) list.push(gap);
    }
    list.push(row);
  }

  protected override async checkRows(rows: HourListRow[]): Promise<void> {
    const hourRows = rows as HourRow[];
    markOverlaps(hourRows, await clockSecondsOf(shownTimes(hourRows), this.readClocks));
  }

  /** Turns the stored times of each group's timed rows into its `gapSeconds`. */
  protected override async completeStats(rows: StatsQueryRow[]): Promise<void> {
    const pairs = rows.map((row) => (typeof row['spans'] === 'string' ? (JSON.parse(row['spans']) as [unknown, unknown][]) : []));
    const seconds = await clockSecondsOf(pairs.flat(2), this.readClocks);
    rows.forEach((row, i) => (row['gapSeconds'] = gapSeconds(pairs[i], seconds)));
  }

  /** Reads times of unusual forms with the database's own reading. */
  private readonly readClocks: ClockReader = (values) =>
    Promise.all(
      values.map(async (value) => {
        const [sql, params] = clockSecondsQuery(value);
        const [row] = await this.database.query<{ seconds: number | null }>(sql, params);
        return row?.seconds ?? null;
      }),
    );

  protected override async finishDayMap(map: Record<DayKey, HourListRow[]>, range: RecordingRange | null): Promise<DayMap<HourListRow>> {
    return this.validatePause(map, range);
  }

  /**
   * Marks the work rows that lack a pause, against the day spans of `range` (read from the storage when
   * not given); a failing check leaves the rows unmarked.
   */
  async validatePause(map: Record<DayKey, HourListRow[]>, range?: RecordingRange | null): Promise<Record<DayKey, HourListRow[]>> {
    try {
      return await this.pauseCheck(map, range === undefined ? await this.schedule.getCalendar() : range);
    } catch (err) {
      console.error('The pause check failed', err);
      return map;
    }
  }
}
