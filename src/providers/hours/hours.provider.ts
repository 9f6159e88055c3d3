import type { AppPort } from '../../platform/device.port';
import type { AlertPort } from '../../platform/dialogs.port';
import type { EventBus } from '../../platform/event-bus';
import type { SqlValue } from '../../platform/sql.port';
import type { DatabaseProvider } from '../database/database.provider';
import type { MetaProvider } from '../meta/meta.provider';
import { type DayKey, type DayMap, GHOSTS } from '../positions/day-keys';
import { fieldsOf, HOUR_ENTRY_DEFAULTS, type HourEntry } from '../positions/position-records';
import { PositionProvider } from '../positions/position-provider';
import type { RestProvider } from '../rest/rest.provider';
import type { ScheduleProvider } from '../schedule/schedule.provider';
import type { SettingsProvider } from '../settings/settings.provider';
import { ActivityCatalogue } from './activity-catalogue';
import type { Activity, ActivityGrouping } from './activity.types';
import { HOUR_KIND } from './hour-kind';
import { type HourSaveInput, isTimerInput } from './hour-record-builder';
import type { HourListRow } from './hour-row.types';
import { timeGapBetween } from './time-gaps';
import { validateHourObj, validateOverlapForLive, validatePflichtfelderForLive, validateTimeRange } from './hour-validators';

/** Marks the work rows of a day map that lack a pause; completes with the same map. */
export type PauseCheck = (map: Record<DayKey, HourListRow[]>) => Promise<Record<DayKey, HourListRow[]>>;

/** Leaves every row with its default pause fields. */
const NO_PAUSE_CHECK: PauseCheck = (map) => Promise.resolve(map);

const TIMER_ROW_ID = 1;

/**
 * The hour positions (work and breaks): storing, server changes, the prepared day rows with their time
 * gaps and checks, the totals, the activities catalogue with its break activity, and the form checks
 * of the hour editor.
 */
export class HoursProvider extends PositionProvider<HourEntry, HourListRow> {
  static readonly validateHourObj = validateHourObj;
  static readonly validateTimeRange = validateTimeRange;
  static readonly validateOverlapForLive = validateOverlapForLive;
  static readonly validatePflichtfelderForLive = validatePflichtfelderForLive;

  private readonly activityCatalogue: ActivityCatalogue;
  /** The missing-pause check run on every prepared day map. */
  protected pauseCheck: PauseCheck = NO_PAUSE_CHECK;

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

  /** The running timer's record updates the timer row; everything else is stored as a position. */
  protected override async store(record: HourEntry, input: HourSaveInput): Promise<true | undefined> {
    if (!isTimerInput(input)) return super.store(record, input);
    const fields = fieldsOf(HOUR_ENTRY_DEFAULTS).filter((c) => c !== 'id');
    await this.database.execute(
      `UPDATE timer SET ${fields.map((c) => `${c} = ?`).join(', ')} WHERE id = ?;`,
      [...fields.map((c) => record[c] as SqlValue), TIMER_ROW_ID],
    );
    this.events.publish(HOUR_KIND.topic);
    return true;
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

  protected override async finishDayMap(map: Record<DayKey, HourListRow[]>): Promise<DayMap<HourListRow>> {
    return this.validatePause(map);
  }

  /** Marks the work rows that lack a pause; a failing check leaves the rows unmarked. */
  async validatePause(map: Record<DayKey, HourListRow[]>): Promise<Record<DayKey, HourListRow[]>> {
    try {
      return await this.pauseCheck(map);
    } catch (err) {
      console.error('The pause check failed', err);
      return map;
    }
  }
}
