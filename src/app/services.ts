/*
 * Wires the app's services by hand through constructor arguments, without Angular's injector. The
 * platform supplies the device-facing parts, and each service also receives the services built
 * before it, so the order of the constants is the dependency order. The finished record becomes
 * the SERVICES value, from which provideServices hands out single services by class.
 */
import type { Platform } from '../platform/platform';
import { ConnectionProvider } from '../providers/connection/connection.provider';
import { DatabaseProvider } from '../providers/database/database.provider';
import { HoursProvider } from '../providers/hours/hours.provider';
import { LoadingProvider } from '../providers/loading/loading.provider';
import { MaterialProvider } from '../providers/material/material.provider';
import { MetaProvider } from '../providers/meta/meta.provider';
import { RestProvider } from '../providers/rest/rest.provider';
import { ScheduleProvider } from '../providers/schedule/schedule.provider';
import { SettingsProvider } from '../providers/settings/settings.provider';
import { SpesenProvider } from '../providers/spesen/spesen.provider';
import { SyncProvider } from '../providers/sync/sync.provider';
import { TaskProvider } from '../providers/task/task.provider';
import { ToolProvider } from '../providers/tool/tool.provider';

/** The app's services under their injection names. */
export interface Services {
  /**
   * These keys must match those of SERVICE_CLASSES, whose mapped type turns a missing or extra
   * name into a compile error.
   */
  loading: LoadingProvider;
  database: DatabaseProvider;
  connection: ConnectionProvider;
  rest: RestProvider;
  meta: MetaProvider;
  schedule: ScheduleProvider;
  settingsProvider: SettingsProvider;
  hourProvider: HoursProvider;
  spesenProvider: SpesenProvider;
  taskProvider: TaskProvider;
  toolProvider: ToolProvider;
  materialProvider: MaterialProvider;
  sync: SyncProvider;
}

/** Builds every service from one platform, in registry order. */
export function createServices(platform: Platform): Services {
  // Comes first because it needs only the overlay, while database, rest and sync all take it.
  const loading = new LoadingProvider(platform.loadingOverlay);
  const database = new DatabaseProvider(
    platform.kv,
    platform.secure,
    platform.app,
    platform.sql,
    loading,
    platform.alerts,
    platform.splash,
    platform.events,
    platform.config.userDatabaseName,
  );
  const connection = new ConnectionProvider(platform.network, platform.alerts, platform.app);
  // Needs database, connection and loading, so it has to follow all three.
  const rest = new RestProvider(
    platform.http,
    platform.app,
    platform.device,
    platform.secure,
    database,
    connection,
    loading,
    platform.events,
    platform.alerts,
    platform.toasts,
    platform.config.configServiceUrl,
  );
  const meta = new MetaProvider(database, platform.events);
  const schedule = new ScheduleProvider(database, meta);
  const settingsProvider = new SettingsProvider(database, platform.events);
  // Takes schedule, rest, meta and settingsProvider; moving it above one of them would use a
  // constant before its declaration.
  const hourProvider = new HoursProvider(database, platform.events, schedule, platform.alerts, rest, platform.app, meta, settingsProvider);
  const spesenProvider = new SpesenProvider(database, platform.events, rest, platform.app, meta, settingsProvider);
  // Built on the hour and expense services, so both must exist by now.
  const taskProvider = new TaskProvider(database, platform.events, platform.app, hourProvider, spesenProvider, settingsProvider);
  const toolProvider = new ToolProvider(database, platform.events, rest, platform.app, meta, settingsProvider);
  const materialProvider = new MaterialProvider(database, platform.events, rest, platform.app, meta, settingsProvider);
  // Stands last because it takes nearly everything above; only connection and settingsProvider are
  // not passed to it directly.
  const sync = new SyncProvider(
    database,
    rest,
    hourProvider,
    taskProvider,
    spesenProvider,
    toolProvider,
    materialProvider,
    platform.events,
    loading,
    platform.toasts,
    schedule,
    meta,
  );
  // Holds the very instances passed between the constructors, so a service injected by class is
  // the same object its sibling services use.
  return {
    loading,
    database,
    connection,
    rest,
    meta,
    schedule,
    settingsProvider,
    hourProvider,
    spesenProvider,
    taskProvider,
    toolProvider,
    materialProvider,
    sync,
  };
}
