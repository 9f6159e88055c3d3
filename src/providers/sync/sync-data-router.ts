import type { DatabaseProvider } from '../database/database.provider';
import { StorageKeys } from '../database/storage-keys';
import type { HoursProvider } from '../hours/hours.provider';
import type { MaterialProvider } from '../material/material.provider';
import type { AbteilungConfig } from '../meta/meta.types';
import type { MetaProvider } from '../meta/meta.provider';
import { ResponseCodes } from '../rest/response-codes';
import type { RecordingRange, WeekPlan } from '../schedule/schedule.types';
import type { ScheduleProvider } from '../schedule/schedule.provider';
import type { SpesenProvider } from '../spesen/spesen.provider';
import type { TaskProvider } from '../task/task.provider';
import type { ToolProvider } from '../tool/tool.provider';
import { ABTEILUNG_CONFIG_KEY } from './sync-steps';

/** The stores the answers of the runs go to. */
export interface SyncStores {
  database: DatabaseProvider;
  meta: MetaProvider;
  schedule: ScheduleProvider;
  hourProvider: HoursProvider;
  spesenProvider: SpesenProvider;
  toolProvider: ToolProvider;
  materialProvider: MaterialProvider;
  taskProvider: TaskProvider;
}

/**
 * The store methods complete with different values; `unknown` lets one table hold them all, and
 * `handle` drops the result.
 */
type Store = (data: unknown) => Promise<unknown>;

/**
 * A master-data answer or a day list replaces what is stored whole, so only a collection of records (a
 * list, or an object whose keys carry no meaning) may reach the store; anything else fails with
 * `MALFORMED_RESPONSE_ERROR` and what is stored stays. An empty list is an answer like any other.
 */
const listOnly =
  (store: Store): Store =>
  async (data) => {
    if (typeof data !== 'object' || data === null) throw ResponseCodes.MALFORMED_RESPONSE_ERROR;
    return store(data);
  };

/** Hands each answer to the store of its key, as it came. */
export class SyncDataRouter {
  private readonly stores: ReadonlyMap<string, Store>;

  constructor(s: SyncStores) {
    this.stores = new Map<string, Store>([
      [ABTEILUNG_CONFIG_KEY, (data) => s.meta.setAbteilungConfig(data as AbteilungConfig)],
      ['get_department_users', listOnly((data) => s.database.setStorage(StorageKeys.coworkers, data))],
      ['get_all_taetigkeiten', listOnly((data) => s.hourProvider.insertAllActivity(data))],
      ['get_all_expenses', listOnly((data) => s.spesenProvider.insertAllExpenses(data))],
      ['get_all_tools', listOnly((data) => s.toolProvider.insertAllTools(data))],
      ['get_app_materials', listOnly((data) => s.materialProvider.insertAllMaterials(data))],
      ['get_all_units', listOnly((data) => s.materialProvider.insertAllUnits(data))],
      ['get_existing_hour_positions', listOnly((data) => s.hourProvider.insertAll(data))],
      ['get_existing_expenses_positions', listOnly((data) => s.spesenProvider.insertAll(data))],
      ['get_existing_tool_positions', listOnly((data) => s.toolProvider.insertAll(data))],
      ['get_existing_material_positions', listOnly((data) => s.materialProvider.insertAll(data))],
      ['get_available_recording_time_range', (data) => s.schedule.setCalendar(data as RecordingRange)],
      ['get_task_assignments', (data) => s.schedule.setWeekplan(data as WeekPlan)],
      // The run publishes `task_data_changed` itself at its end.
      ['get_tasks_with_projects', (data) => s.taskProvider.insertAll(data, false)],
    ]);
  }

  /** Whether `key` names a store. */
  has(key: string): boolean {
    return this.stores.has(key);
  }

  /** Completes when stored; fails with the store's failure, or `UNKNOWN_ERROR` for a key without store. */
  async handle(key: string, data: unknown): Promise<void> {
    const store = this.stores.get(key);
    // Inside an async method this becomes a rejection, so callers meet an unknown key and a failed
    // store in the same way.
    if (!store) throw ResponseCodes.UNKNOWN_ERROR;
    // Awaited so that the caller can go on to a dependent answer once this one is stored, and so
    // that a store's failure reaches it.
    await store(data);
  }
}
