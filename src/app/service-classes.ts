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
import type { Services } from './services';

/** The class under which each service is injected, by injection name. */
export const SERVICE_CLASSES: { [K in keyof Services]: abstract new (...args: never[]) => Services[K] } = {
  loading: LoadingProvider,
  database: DatabaseProvider,
  connection: ConnectionProvider,
  rest: RestProvider,
  meta: MetaProvider,
  schedule: ScheduleProvider,
  settingsProvider: SettingsProvider,
  hourProvider: HoursProvider,
  spesenProvider: SpesenProvider,
  taskProvider: TaskProvider,
  toolProvider: ToolProvider,
  materialProvider: MaterialProvider,
  sync: SyncProvider,
};
