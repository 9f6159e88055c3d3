/*
 * Builds the app's services from one platform object. The wiring is an object of getters: reading
 * a service constructs it on first use and keeps it, and its constructor arguments are read
 * through the same getters, so dependencies come into being on the way. Building everything at
 * once means reading each name in turn and copying the results into a plain object.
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

/** The injection names in registry order: the order in which `createServices` builds them. */
export const SERVICE_NAMES = [
  'loading',
  'database',
  'connection',
  'rest',
  'meta',
  'schedule',
  'settingsProvider',
  'hourProvider',
  'spesenProvider',
  'taskProvider',
  'toolProvider',
  'materialProvider',
  'sync',
] as const satisfies readonly (keyof Services)[];

/**
 * The one wiring of the services: each is built on its first reading, from the platform and the services
 * it takes (built first where they are not yet). `given` services are used as they are. `createServices`
 * reads them all; a spec or a tool reads the ones it needs.
 */
export function wireServices(platform: Platform, given: Partial<Services> = {}): Services {
  // Copied so that services built later do not end up in the caller's object. An entry that is
  // undefined counts as not given and is built.
  const built: Partial<Services> = { ...given };
  // Still empty while the builders are defined. That works because they read `s` only when called,
  // after the getters have been added below.
  const s = {} as Services;
  // The mapped type demands a builder for each key of `Services`, with the matching return type.
  const builders: { [K in keyof Services]: () => Services[K] } = {
    loading: () => new LoadingProvider(platform.loadingOverlay),
    database: () =>
      new DatabaseProvider(
        platform.kv,
        platform.secure,
        platform.app,
        platform.sql,
        s.loading,
        platform.alerts,
        platform.splash,
        platform.events,
        platform.config.userDatabaseName,
      ),
    connection: () => new ConnectionProvider(platform.network, platform.alerts, platform.app),
    // Reading `rest` first on a fresh wiring shows the recursion: `s.database` reads `s.loading`,
    // so loading is built, then database, then connection, and the later `s.loading` returns the
    // instance already kept.
    rest: () =>
      new RestProvider(
        platform.http,
        platform.app,
        platform.device,
        platform.secure,
        s.database,
        s.connection,
        s.loading,
        platform.events,
        platform.alerts,
        platform.toasts,
        platform.config.configServiceUrl,
      ),
    meta: () => new MetaProvider(s.database, platform.events),
    schedule: () => new ScheduleProvider(s.database, s.meta),
    settingsProvider: () => new SettingsProvider(s.database, platform.events),
    hourProvider: () =>
      new HoursProvider(s.database, platform.events, s.schedule, platform.alerts, s.rest, platform.app, s.meta, s.settingsProvider),
    spesenProvider: () => new SpesenProvider(s.database, platform.events, s.rest, platform.app, s.meta, s.settingsProvider),
    taskProvider: () => new TaskProvider(s.database, platform.events, platform.app, s.hourProvider, s.spesenProvider, s.settingsProvider),
    toolProvider: () => new ToolProvider(s.database, platform.events, s.rest, platform.app, s.meta, s.settingsProvider),
    materialProvider: () => new MaterialProvider(s.database, platform.events, s.rest, platform.app, s.meta, s.settingsProvider),
    // Reaches every other service, directly or through its dependencies: connection comes in by
    // way of `rest`, and `settingsProvider` by way of `hourProvider`. Reading `sync` alone thus
    // builds the whole set.
    sync: () =>
      new SyncProvider(
        s.database,
        s.rest,
        s.hourProvider,
        s.taskProvider,
        s.spesenProvider,
        s.toolProvider,
        s.materialProvider,
        platform.events,
        s.loading,
        platform.toasts,
        s.schedule,
        s.meta,
      ),
  };
  // Only names listed in `SERVICE_NAMES` get a getter. The type of that list checks that its
  // entries are valid but not that it is complete, so a new service has to be added there as well
  // as to the interface and the builders.
  for (const name of SERVICE_NAMES) {
    Object.defineProperty(s, name, {
      enumerable: true,
      // The instance is stored only after its constructor returns. A constructor that throws
      // leaves nothing behind, and the next reading tries again; two services that took each other
      // would recurse without end, so dependencies must stay free of cycles.
      get: () => (built[name] ??= builders[name]() as never),
    });
  }
  return s;
}

/** Builds every service from one platform, in registry order. */
export function createServices(platform: Platform): Services {
  const wiring = wireServices(platform);
  // Each getter is read here, so the result holds finished instances under plain properties and
  // nothing is left to be built lazily.
  return Object.fromEntries(SERVICE_NAMES.map((name) => [name, wiring[name]])) as unknown as Services;
}
