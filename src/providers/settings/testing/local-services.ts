/*
 * Builds the settings, schedule and meta services for tests over one platform and one database.
 * Because they share these, a value stored through one service is visible to the others, and
 * events arrive on the same bus.
 */
import { createNodePlatform, type NodePlatform } from '../../../testing/node-platform';
import type { DatabaseProvider } from '../../database/database.provider';
import { createDatabaseProvider } from '../../database/testing/database-testing';
import { MetaProvider } from '../../meta/meta.provider';
import { ScheduleProvider } from '../../schedule/schedule.provider';
import { SettingsProvider } from '../settings.provider';
import type { Settings } from '../settings.types';

export interface LocalServices {
  platform: NodePlatform;
  database: DatabaseProvider;
  meta: MetaProvider;
  schedule: ScheduleProvider;
  settingsProvider: SettingsProvider;
  /** Stores settings with the given fields over the defaults. */
  useSettings(fields: Partial<Settings>): Promise<void>;
}

/** The real local-store services over a fresh in-memory sql.js database and key-value store. */
export function createLocalServices(): LocalServices {
  const platform = createNodePlatform();
  const database = createDatabaseProvider(platform);
  const meta = new MetaProvider(database, platform.events);
  const schedule = new ScheduleProvider(database, meta);
  const settingsProvider = new SettingsProvider(database, platform.events);
  return {
    platform,
    database,
    meta,
    schedule,
    settingsProvider,
    // Merges over the current settings, so fields from an earlier call survive: after sortTool ZA,
    // setting only sortMat keeps ZA. Saving through setSettings also publishes task_data_changed.
    useSettings: async (fields) => settingsProvider.setSettings({ ...(await settingsProvider.getSettings()), ...fields }),
  };
}
