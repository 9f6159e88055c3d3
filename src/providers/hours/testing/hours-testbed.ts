import { startCompanyServer, type CompanyServer } from '../../../../server/company-server';
import type { SqlValue } from '../../../platform/sql.port';
import { wireServices } from '../../../app/services';
import { EventBus } from '../../../platform/event-bus';
import { StorageKeys } from '../../database/storage-keys';
import type { MetaProvider } from '../../meta/meta.provider';
import { HOUR_ENTRY_DEFAULTS, type HourEntry } from '../../positions/position-records';
import type { CurrentUser } from '../../rest/rest.types';
import { createServerLinkTestbed, type ServerLinkTestbed } from '../../rest/testing/server-link-testbed';
import type { ScheduleProvider } from '../../schedule/schedule.provider';
import type { DayTimeSpans } from '../../schedule/schedule.types';
import type { SettingsProvider } from '../../settings/settings.provider';
import type { HoursProvider } from '../hours.provider';

export interface HoursTestbed extends ServerLinkTestbed {
  meta: MetaProvider;
  schedule: ScheduleProvider;
  settingsProvider: SettingsProvider;
  hours: HoursProvider;
  user: CurrentUser;
  /** Names of every event published since the testbed was built, in order. */
  published: string[];
  /** Stores a recording range starting on that date. */
  startRangeOn(date: string): Promise<void>;
  /** Inserts a stored hour position (defaults, status 1) and returns its local id. */
  addHour(fields: Partial<HourEntry>): Promise<number>;
  /** A project with one task; both open unless the statuses say otherwise. */
  addTask(task: {
    projectId: number;
    taskId: number;
    projectTitle?: string;
    taskTitle?: string;
    projectStatus?: number;
    taskStatus?: number;
  }): Promise<void>;
  addActivity(activity: {
    id?: number;
    activityId: number;
    activityName?: string;
    isBreak?: number;
    isBillable?: number;
    activityGroupId?: number;
  }): Promise<void>;
  /** Runs both preparations and waits for them. */
  prepare(): Promise<void>;
  /** Every row of `rec_hours`, by local id. */
  storedHours(): Promise<HourEntry[]>;
  /** Stores a recording range from 2024-03-01 with these target spans per day. */
  useTimeSpans(timeSpans: Record<string, DayTimeSpans>): Promise<void>;
  /** Makes SQLite refuse inserts into the table while `when` (an expression on NEW) holds; completes with the undo. */
  refuseInserts(table: string, when?: string): Promise<() => Promise<void>>;
  /**
   * The app started again: a new hour provider with its own database provider, event bus, meta and
   * schedule over the same database and key-value storage, once its first preparation is done.
   */
  restart(): Promise<HoursProvider>;
}

const HOUR_COLUMNS = Object.keys(HOUR_ENTRY_DEFAULTS).filter((c) => c !== 'id');

/** The hour provider and the services it needs, wired as the app wires them, logged in at the server. */
export async function createHoursTestbed(server: CompanyServer): Promise<HoursTestbed> {
  const link = await createServerLinkTestbed(server);
  const { platform, database, rest } = link;
  const published: string[] = [];
  const publish = platform.events.publish.bind(platform.events);
  platform.events.publish = ((name: Parameters<typeof publish>[0], payload?: unknown) => {
    published.push(name);
    publish(name, payload as never);
  }) as typeof publish;

  await link.useFirma();
  const user = await link.loginAs();
  const { meta, schedule, settingsProvider, hourProvider: hours } = link.wiring;
  await Promise.all([hours.prepareData(), hours.prepareStats()]);
  published.length = 0;
  let triggers = 0;

  return {
    ...link,
    meta,
    schedule,
    settingsProvider,
    hours,
    user,
    published,
    startRangeOn: async (date) => {
      await database.setStorage(StorageKeys.calendar, { recordingRangeStart: date, recordingRangeEnd: '2099-12-31', timeSpans: {} });
    },
    addHour: async (fields) => {
      const record: Record<string, unknown> = { ...HOUR_ENTRY_DEFAULTS, status: 1, timestamp: 0, ...fields };
      const result = await database.execute(
        `INSERT INTO rec_hours (${HOUR_COLUMNS.join(', ')}) VALUES (${HOUR_COLUMNS.map(() => '?').join(', ')});`,
        HOUR_COLUMNS.map((c) => record[c] as SqlValue),
      );
      return result.insertId as number;
    },
    addTask: async ({
      projectId,
      taskId,
      projectTitle = `Projekt ${projectId}`,
      taskTitle = `Aufgabe ${taskId}`,
      projectStatus = 1,
      taskStatus = 1,
    }) => {
      await database.query([
        [
          `INSERT OR IGNORE INTO projekte (projectId, projectTitle, bgColor, expenses, addedOn, projectStatus) VALUES (?, ?, ?, ?, ?, ?);`,
          [projectId, projectTitle, '#ccc', '{}', '2024-01-01', projectStatus],
        ],
        [
          `INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (?, ?, ?, ?, ?, ?, ?);`,
          [taskId, projectId, taskTitle, 1, 0, '2024-01-01', taskStatus],
        ],
      ]);
    },
    addActivity: async ({
      id = null as number | null,
      activityId,
      activityName = `Tätigkeit ${activityId}`,
      isBreak = 0,
      isBillable = 0,
      activityGroupId = 1,
    }) => {
      await database.execute(
        'INSERT INTO taetigkeiten (id, activityId, activityGroupId, activityName, isRegie, isBreak, isBillable) VALUES (?, ?, ?, ?, 0, ?, ?);',
        [id, activityId, activityGroupId, activityName, isBreak, isBillable],
      );
    },
    prepare: async () => {
      await Promise.all([hours.prepareData(), hours.prepareStats()]);
    },
    storedHours: () => database.query<HourEntry>('SELECT * FROM rec_hours ORDER BY id;'),
    useTimeSpans: async (timeSpans) => {
      await database.setStorage(StorageKeys.calendar, { recordingRangeStart: '2024-03-01', recordingRangeEnd: '2099-12-31', timeSpans });
    },
    refuseInserts: async (table, when = '1') => {
      const name = `refuse_${table}_${++triggers}`;
      await database.execute(
        `CREATE TRIGGER ${name} BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'insert refused'); END;`,
      );
      return async () => {
        await database.execute(`DROP TRIGGER ${name};`);
      };
    },
    restart: async () => {
      const again = wireServices({ ...platform, events: new EventBus() }, { rest });
      void again.database;
      void again.meta;
      const provider = again.hourProvider;
      await provider.prepareData();
      return provider;
    },
  };
}

export interface HoursSuite {
  server: CompanyServer;
  /** The testbed of the running test. */
  bed: HoursTestbed;
}

export interface HoursSuiteHooks {
  /** Runs on the server before each testbed is built. */
  before?: (server: CompanyServer) => void;
  /** Runs on each fresh testbed before its test. */
  setUp?: (bed: HoursTestbed) => Promise<void>;
}

/** One company server for the suite and, before each test, a fresh hours testbed on it. */
export function hoursSuite(hooks: HoursSuiteHooks = {}): HoursSuite {
  const suite = {} as HoursSuite;
  beforeAll(async () => {
    suite.server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => suite.server.stop());
  beforeEach(async () => {
    hooks.before?.(suite.server);
    suite.bed = await createHoursTestbed(suite.server);
    await hooks.setUp?.(suite.bed);
  });
  return suite;
}
