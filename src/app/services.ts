import type { Platform } from '../platform/platform';
import { DatabaseProvider } from '../providers/database/database.provider';
import { LoadingProvider } from '../providers/loading/loading.provider';
import { MetaProvider } from '../providers/meta/meta.provider';
import { ScheduleProvider } from '../providers/schedule/schedule.provider';
import { SettingsProvider } from '../providers/settings/settings.provider';

/** The app's services under their injection names. Grows as the services are built. */
export interface Services {
  loading: LoadingProvider;
  database: DatabaseProvider;
  meta: MetaProvider;
  schedule: ScheduleProvider;
  settingsProvider: SettingsProvider;
}

/** Builds every service from one platform, in registry order. */
export function createServices(platform: Platform): Services {
  const loading = new LoadingProvider(platform.loadingOverlay);
  const database = new DatabaseProvider(
    platform.kv, platform.secure, platform.app, platform.sql, loading, platform.alerts, platform.splash, platform.events,
    platform.config.userDatabaseName,
  );
  const meta = new MetaProvider(database, platform.events);
  const schedule = new ScheduleProvider(database, meta);
  const settingsProvider = new SettingsProvider(database, platform.events);
  return { loading, database, meta, schedule, settingsProvider };
}
