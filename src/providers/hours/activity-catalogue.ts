import { CatalogueStore, field, flag } from '../catalogue/catalogue-store';
import type { DatabaseProvider } from '../database/database.provider';
import type { SettingsProvider } from '../settings/settings.provider';
import { sortByKey } from '../settings/sorting';
import type { Activity, ActivityGrouping } from './activity.types';

const ALL = 0;

/** The activities catalogue: its store, the grouping by activity group and the break activity. */
export class ActivityCatalogue {
  private readonly store: CatalogueStore;
  private breakPick: Activity | null = null;

  constructor(
    private readonly database: DatabaseProvider,
    private readonly settings: SettingsProvider,
  ) {
    // The row id `id` is left to the table; an activity listed twice is stored twice.
    this.store = new CatalogueStore(database, {
      table: 'taetigkeiten',
      columns: [
        { name: 'activityId', value: field('activityId'), required: true },
        { name: 'activityName', value: field('activityName') },
        { name: 'activityGroupId', value: field('activityGroupId'), required: true },
        { name: 'isBreak', value: flag('isBreak') },
        { name: 'isRegie', value: flag('isRegie') },
        { name: 'isBillable', value: flag('isBillable') },
      ],
    });
  }

  /** Replaces the activities with the records of "get_all_taetigkeiten". */
  insertAllActivity(data: unknown): Promise<true> {
    return this.store.replaceAll(data);
  }

  /** The break activity picked by the last run of `activities`, or null before the first run. */
  get breakActivity(): Promise<Activity | null> {
    return Promise.resolve(this.breakPick);
  }

  /**
   * The activities by group id in the `sortTyp` order; index 0 holds every activity once. Renews the
   * break pick. A failed read completes with an empty grouping and keeps the previous pick.
   */
  async activities(): Promise<ActivityGrouping> {
    const grouping: ActivityGrouping = [[]];
    let rows: Activity[];
    try {
      const { sortTyp } = await this.settings.getSettings();
      rows = sortByKey(await this.database.query<Activity>('SELECT * FROM taetigkeiten ORDER BY id;'), 'typ', sortTyp);
    } catch (err) {
      console.error('Activities could not be read', err);
      return grouping;
    }
    let pick: Activity | null = null;
    for (const row of rows) {
      const group = Number(row.activityGroupId);
      if (group !== ALL) (grouping[group] ??= []).push(row);
      grouping[ALL].push(row);
      // A billable break never replaces a non-billable pick.
      if (Number(row.isBreak) && !(pick && !Number(pick.isBillable) && Number(row.isBillable))) pick = row;
    }
    this.breakPick = pick;
    return grouping;
  }
}
