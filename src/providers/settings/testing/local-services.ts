/*
 * Wires the app's services over a platform created anew on each call and hands out the local ones
 * together with that platform. It is synchronous, so no start-up work has been awaited when the
 * caller gets them.
 */
import { wireServices } from '../../../app/services';
import { createNodePlatform, type NodePlatform } from '../../../testing/node-platform';
import type { DatabaseProvider } from '../../database/database.provider';
import type { MetaProvider } from '../../meta/meta.provider';
import type { ScheduleProvider } from '../../schedule/schedule.provider';
import type { SettingsProvider } from '../settings.provider';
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
  const { database, meta, schedule, settingsProvider } = wireServices(platform);
  return {
    platform,
    database,
    meta,
    schedule,
    settingsProvider,
    // Merges onto what `getSettings` returns, so fields from an earlier call stay: `sortTask:
    // 'AZ'`, then `rememberLastTask: true`, leaves both set. Subscribers also get
    // `task_data_changed`.
    useSettings: async (fields) => settingsProvider.setSettings({ ...(await settingsProvider.getSettings()), ...fields }),
  };
}
