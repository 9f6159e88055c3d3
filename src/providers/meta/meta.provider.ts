import type { EventBus } from '../../platform/event-bus';
import type { DatabaseProvider } from '../database/database.provider';
import { StorageKeys } from '../database/storage-keys';
import type { RecordingRange } from '../schedule/schedule.types';
import {
  type AbteilungConfig,
  type Coworker,
  defaultAbteilungConfig,
  defaultEntryModes,
  type EntryModes,
  type SyncStatus,
} from './meta.types';
import { rateSyncStamp, syncClass } from './sync-status';

type Id = number | string;

const ENTRY_MODE_FLAGS: readonly (keyof EntryModes)[] = [
  'hoursActive',
  'timerAvailable',
  'breaksActive',
  'expensesActive',
  'toolsActive',
  'materialActive',
];

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The worker's meta data in the key-value storage: department configuration, sync stamps, last choices. */
export class MetaProvider {
  constructor(
    private readonly database: DatabaseProvider,
    private readonly events: EventBus,
  ) {}

  /** The stored department configuration, or the defaults; an absent `useReporting` reads as true. */
  async abteilungConfig(): Promise<AbteilungConfig> {
    const stored = await this.read<unknown>(StorageKeys.abteilungConfig);
    if (!isRecord(stored) || Object.keys(stored).length === 0) return defaultAbteilungConfig();
    const config = stored as AbteilungConfig;
    if (!Object.hasOwn(config, 'useReporting')) config.useReporting = true;
    return config;
  }

  /** Stores the configuration, then publishes `updated_abteilung_config`. */
  async setAbteilungConfig(config: AbteilungConfig): Promise<void> {
    await this.database.setStorage(StorageKeys.abteilungConfig, config);
    this.events.publish('updated_abteilung_config');
  }

  /** The recording kinds of the department; a stored record without `hoursActive` records hours. */
  async entryModes(): Promise<EntryModes> {
    const { entryModes } = await this.abteilungConfig();
    if (!isRecord(entryModes)) return defaultEntryModes();
    const modes = { ...entryModes } as EntryModes;
    for (const flag of ENTRY_MODE_FLAGS) modes[flag] = !!entryModes[flag];
    if (!Object.hasOwn(entryModes, 'hoursActive')) modes.hoursActive = true;
    return modes;
  }

  /** Writes the current time as the stamp of the day-data run; does not wait for the write. */
  setLastSync(_ignored?: unknown): void {
    this.writeStamp(StorageKeys.lastSync);
  }

  /** Writes the current time as the stamp of the master-data run; does not wait for the write. */
  setLastStammSync(_ignored?: unknown): void {
    this.writeStamp(StorageKeys.lastStammSync);
  }

  async getLastSync(): Promise<SyncStatus> {
    return rateSyncStamp(await this.read(StorageKeys.lastSync), Date.now());
  }

  async getLastStammSync(): Promise<SyncStatus> {
    return rateSyncStamp(await this.read(StorageKeys.lastStammSync), Date.now());
  }

  /** The status class text of an age class ("0" for values without a class). */
  getSyncClass(statusInt: number): string {
    return syncClass(statusInt);
  }

  recordingRange(): Promise<RecordingRange | null> {
    return this.read<RecordingRange>(StorageKeys.calendar);
  }

  coworkers(): Promise<Coworker[] | null> {
    return this.read<Coworker[]>(StorageKeys.coworkers);
  }

  lastTouchedTask(): Promise<Id | null> {
    return this.read<Id>(StorageKeys.lastTouchedTaskId);
  }

  lastTouchedActivity(): Promise<Id | null> {
    return this.read<Id>(StorageKeys.lastTouchedActivityId);
  }

  lastTouchedTool(): Promise<Id | null> {
    return this.read<Id>(StorageKeys.lastTouchedToolId);
  }

  lastTouchedArticle(): Promise<Id | null> {
    return this.read<Id>(StorageKeys.lastTouchedArticleId);
  }

  async setLastTouchedTask(id: Id): Promise<void> {
    await this.database.setStorage(StorageKeys.lastTouchedTaskId, id);
  }

  async setLastTouchedActivity(id: Id): Promise<void> {
    await this.database.setStorage(StorageKeys.lastTouchedActivityId, id);
  }

  async setLastTouchedTool(id: Id): Promise<void> {
    await this.database.setStorage(StorageKeys.lastTouchedToolId, id);
  }

  async setLastTouchedArticle(id: Id): Promise<void> {
    await this.database.setStorage(StorageKeys.lastTouchedArticleId, id);
  }

  /** A stored value; every read gives the caller a copy of its own (`KeyValueStore.get`). */
  private read<T>(key: string): Promise<T | null> {
    return this.database.getStorage<T>(key);
  }

  private writeStamp(key: string): void {
    this.database.setStorage(key, Date.now()).catch((err) => console.error('Sync stamp not stored', key, err));
  }
}
