import type { EventBus } from '../../platform/event-bus';
import type { DatabaseProvider } from '../database/database.provider';
import { StorageKeys } from '../database/storage-keys';
import { defaultSettings, type Settings, type SortingModes } from './settings.types';
import { copySortingModes } from './sorting-modes';

const isEmpty = (value: unknown) =>
  value === null ||
  value === undefined ||
  value === '' ||
  value === false ||
  (typeof value === 'object' && Object.keys(value).length === 0);

/** The worker's preferences: sort orders of the lists and the remembered choices of the editors. */
export class SettingsProvider {
  constructor(
    private readonly database: DatabaseProvider,
    private readonly events: EventBus,
  ) {
    console.info('Initialized settings provider');
  }

  /** The sort keys of every list with their German labels, as a copy. */
  static getSortingModes(): Promise<SortingModes> {
    return Promise.resolve(copySortingModes());
  }

  getSortingModes(): Promise<SortingModes> {
    return SettingsProvider.getSortingModes();
  }

  /** The stored settings exactly as stored, or a new copy of the defaults when nothing is stored. */
  async getSettings(): Promise<Settings> {
    const stored = await this.database.getStorage<Settings>(StorageKeys.settings);
    return isEmpty(stored) ? defaultSettings() : structuredClone(stored as Settings);
  }

  /** Replaces the stored settings, then publishes `task_data_changed`. */
  async setSettings(settings: Settings): Promise<void> {
    await this.database.setStorage(StorageKeys.settings, settings);
    this.events.publish('task_data_changed');
  }
}
