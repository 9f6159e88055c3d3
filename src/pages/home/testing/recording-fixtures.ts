/*
 * Plants the data that recording tests build on and runs a company server for a spec file.
 * plantRecordingData writes the configuration, calendar, activities and tasks first and calls the
 * providers' prepare methods last. plantHour only inserts a row; prepareHours is the separate step
 * that prepares the hour provider's data and stats again.
 */
import { type CompanyServer, startCompanyServer } from '../../../../server/company-server';
import { Dates, dayjs } from '../../../platform/dates';
import type { SqlValue } from '../../../platform/sql.port';
import { StorageKeys } from '../../../providers/database/storage-keys';
import { defaultAbteilungConfig, type EntryModes } from '../../../providers/meta/meta.types';
import { HOUR_ENTRY_DEFAULTS, type HourEntry } from '../../../providers/positions/position-records';
import type { SyncTestbed } from '../../../providers/sync/testing/sync-testbed';
import { answerOf, serverProject, serverTask } from '../../../providers/task/testing/task-test-kit';

/**
 * A function, so the date is worked out at each call and not once at import.
 */
export const TODAY = () => Dates.today();
export const daysAgo = (n: number) => Dates.dayKey(dayjs().subtract(n, 'day'));

/** Project 100 "Neubau Lindenhof" (open) with tasks 11 (Regie free, reference required) and 12 (Regie forced); task 13 without activities; project 200 closed. */
export const PROJECT = 100;
export const TASK = 11;
export const TASK_REGIE = 12;
export const TASK_NO_ACTIVITIES = 13;
export const CLOSED_PROJECT = 200;
export const ACTIVITY = 21;
export const OTHER_ACTIVITY = 22;
export const BREAK_ACTIVITY = 90;

/**
 * A break is never billable here: isBillable is always the opposite of isBreak.
 */
const activity = (activityId: number, activityGroupId: number, activityName: string, isBreak = false) => ({
  activityId,
  activityGroupId,
  activityName,
  isRegie: false,
  isBreak,
  isBillable: !isBreak,
});

export const ALL_MODES: EntryModes = {
  hoursActive: true,
  timerAvailable: true,
  breaksActive: true,
  expensesActive: true,
  toolsActive: true,
  materialActive: true,
};

/** Master data, a recording range from ten days ago and the department configuration. */
export async function plantRecordingData(bed: SyncTestbed, config: Partial<ReturnType<typeof defaultAbteilungConfig>> = {}): Promise<void> {
  const { services } = bed;
  // The caller's config is spread last, so it can replace even entryModes.
  await services.meta.setAbteilungConfig({ ...defaultAbteilungConfig(), entryModes: ALL_MODES, ...config });
  // Only today has time spans. The values 5 and 4 equal the hours of 07:00 to 12:00 and 13:00 to
  // 17:00, so change them together.
  await services.database.setStorage(StorageKeys.calendar, {
    recordingRangeStart: daysAgo(10),
    recordingRangeEnd: TODAY(),
    timeSpans: { [TODAY()]: { spans: { m: [['07:00:00', '12:00:00']], a: [['13:00:00', '17:00:00']] }, time_m: 5, time_a: 4 } },
  });
  await services.hourProvider.insertAllActivity([
    activity(ACTIVITY, 1, 'Montage'),
    activity(OTHER_ACTIVITY, 1, 'Abbund'),
    activity(BREAK_ACTIVITY, 1, 'Pause', true),
  ]);
  // The planted activities all sit in group 1, which is why task 13 with group 7 has none.
  await services.taskProvider.insertAll(
    answerOf(
      serverProject(
        PROJECT,
        [
          serverTask(TASK, { taskTitle: 'Dachstuhl', regieMode: 1, referenceNumberMode: 2 }),
          serverTask(TASK_REGIE, { taskTitle: 'Regiearbeiten', regieMode: 2, referenceNumberMode: 1 }),
          serverTask(TASK_NO_ACTIVITIES, { taskTitle: 'Ohne Tätigkeiten', activityGroupId: 7 }),
        ],
        { projectTitle: 'Neubau Lindenhof', projectDescription: 'Holzbau' },
      ),
      serverProject(CLOSED_PROJECT, [serverTask(31, { taskTitle: 'Altbau' })], { projectTitle: 'Altbau Seeweg', projectStatus: 2 }),
    ),
  );
  // These reads follow the inserts, so that they can find the planted rows.
  await services.hourProvider.activities();
  await services.taskProvider.prepareData();
  await prepareHours(bed);
}

/**
 * The id is left out so that the database assigns it; plantHour returns it from insertId.
 */
const HOUR_COLUMNS = Object.keys(HOUR_ENTRY_DEFAULTS).filter((c) => c !== 'id');

/** Stores an hour position (a local work position of today on task 11 unless given) and returns its id. */
export async function plantHour(bed: SyncTestbed, fields: Partial<HourEntry>): Promise<number> {
  // Later spreads win: record defaults, then fixture values, then the caller's fields. An id or
  // unknown field given by the caller does not reach the insert.
  const record: Record<string, unknown> = {
    ...HOUR_ENTRY_DEFAULTS,
    date: TODAY(),
    reportId: TASK,
    activityId: ACTIVITY,
    hours: 1,
    status: 1,
    timestamp: 0,
    ...fields,
  };
  // Columns, placeholders and values all come from HOUR_COLUMNS, which keeps their order in step.
  const result = await bed.services.database.execute(
    `INSERT INTO rec_hours (${HOUR_COLUMNS.join(', ')}) VALUES (${HOUR_COLUMNS.map(() => '?').join(', ')});`,
    HOUR_COLUMNS.map((c) => record[c] as SqlValue),
  );
  return result.insertId as number;
}

export async function prepareHours(bed: SyncTestbed): Promise<void> {
  const hours = bed.services.hourProvider;
  await Promise.all([hours.prepareData(), hours.prepareStats()]);
}

/** One company server for the spec file, its fault switches cleared after each test. */
export function recordingServer(): { server: CompanyServer } {
  // Stays empty until beforeAll has run, so read suite.server inside tests or hooks and do not
  // destructure it while the file loads.
  const suite = {} as { server: CompanyServer };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so spec files can run side by side.
    suite.server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => suite.server.stop());
  afterEach(() => {
    suite.server.faults.clear();
    vi.restoreAllMocks();
  });
  return suite;
}
