/*
 * Sets up a running `TaskProvider` over a fresh database for the specs, and makes server-shaped
 * answers to feed it. `createTaskKit` builds the local services first, then both catalogues and
 * the provider on the same database and settings, so rows stored with plain SQL are the ones the
 * provider's queries read. The storing helpers publish no event themselves: after using them, a
 * spec triggers a rebuild, for instance with `settle`, before it looks at `data` or `dataStats`.
 */
import { Dates, dayjs } from '../../../platform/dates';
import type { SqlRow } from '../../../platform/sql.port';
import { ActivityCatalogue } from '../../hours/activity-catalogue';
import { createLocalServices, type LocalServices } from '../../settings/testing/local-services';
import { ExpenseTypeCatalogue } from '../../spesen/expense-type-catalogue';
import { POSITION_TABLES } from '../project-sql';
import { TaskProvider } from '../task.provider';
import type { ServerProject, ServerTask } from '../task.types';

export type PositionTable = (typeof POSITION_TABLES)[number];

/**
 * Read at each call, not once at load, so the value follows the clock a spec is running under.
 */
export const today = () => Dates.today();
/**
 * A project stored with this `addedOn` lies before today and therefore does not count as
 * synchronised today.
 */
export const yesterday = () => Dates.dayKey(dayjs().subtract(1, 'day'));

/** A server task as the company server sends it; status open unless given. */
export function serverTask(taskId: number, fields: Partial<Record<keyof ServerTask, unknown>> = {}): ServerTask {
  // `orderIndex` is the id modulo 100: task 1203 gets 3, while tasks 100 and 200 both get 0 and
  // tie. `fields` is spread last, so a given value replaces the default, even when it is
  // undefined.
  return {
    taskId,
    taskTitle: `Aufgabe ${taskId}`,
    taskDescription: '',
    activityGroupId: 1,
    orderIndex: taskId % 100,
    referenceNumberMode: 0,
    regieMode: 0,
    workOnWeekend: false,
    taskStatus: 1,
    ...fields,
  };
}

/** A server project with its tasks keyed by id; assigned and open unless given. */
export function serverProject(
  projectId: number,
  tasks: ServerTask[] = [],
  fields: Partial<Record<keyof ServerProject, unknown>> = {},
): ServerProject {
  // Keying by id means that of two tasks with the same id the last one stays. Whole-number keys
  // are also enumerated in ascending order, so tasks passed as 12, 3 come out as 3, 12. `tasks`
  // given in `fields` replaces this map altogether; as those values are unknown, the result needs
  // the cast.
  return {
    projectId,
    projectTitle: `Projekt ${projectId}`,
    projectDescription: '',
    bgColor: '#2e7d32',
    fgColor: '#ffffff',
    expenses: [],
    manual: false,
    projectStatus: 1,
    tasks: Object.fromEntries(tasks.map((t) => [String(t.taskId), t])),
    ...fields,
  } as ServerProject;
}

/** The day run's answer: the projects keyed by id. */
export const answerOf = (...projects: ServerProject[]) => Object.fromEntries(projects.map((p) => [String(p.projectId), p]));

export interface TaskKit extends LocalServices {
  activities: ActivityCatalogue;
  expenseTypes: ExpenseTypeCatalogue;
  provider: TaskProvider;
  /** Adds one position row naming the task, with plain SQL. */
  addPosition(reportId: number, table?: PositionTable): Promise<void>;
  /** Stores project and task rows directly. */
  storeProject(row: Partial<Record<string, unknown>> & { projectId: number }): Promise<void>;
  storeTask(row: Partial<Record<string, unknown>> & { taskId: number; taskProject: number }): Promise<void>;
  projectRows(): Promise<SqlRow[]>;
  taskRows(): Promise<SqlRow[]>;
  projectIds(): Promise<number[]>;
  taskIds(): Promise<number[]>;
  /** Waits until both start-up rebuilds are done. */
  settle(): Promise<void>;
}

/**
 * Each statement takes the task id as its one parameter. The timer row has the fixed id 1, while
 * the other tables are left to number their own rows.
 */
const POSITION_SQL: Record<PositionTable, string> = {
  rec_hours: "INSERT INTO rec_hours (reportId, date, startTime, endTime, hours) VALUES (?, '2024-03-06', '08:00:00', '09:00:00', 1);",
  timer: "INSERT INTO timer (id, reportId, date, startTime) VALUES (1, ?, '2024-03-06', '08:00:00');",
  spesen_entries: "INSERT INTO spesen_entries (reportId, expensesId, date, amount) VALUES (?, 1, '2024-03-06', 1);",
  tool_entries: "INSERT INTO tool_entries (reportId, toolId, date, amount) VALUES (?, 1, '2024-03-06', 2);",
  material_entries: "INSERT INTO material_entries (reportId, articleId, date, amount) VALUES (?, 1, '2024-03-06', 3);",
};

/**
 * Takes the column list from the keys of the merged record and binds the values in that same
 * order. `storeTask({ taskId: 7, taskProject: 2 })` gives the five default columns followed by
 * `taskId` and `taskProject`, with seven placeholders. The keys go into the SQL text as they are,
 * so each must be a real column name of the table.
 */
async function insertRow(s: LocalServices, table: string, defaults: Record<string, unknown>, row: Record<string, unknown>) {
  const record = { ...defaults, ...row };
  const columns = Object.keys(record);
  await s.database.query(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
    columns.map((c) => record[c] as never),
  );
}

/** The real task provider over a fresh sql.js database, with the real activity and expense-type catalogues. */
export function createTaskKit(): TaskKit {
  const s = createLocalServices();
  const activities = new ActivityCatalogue(s.database, s.settingsProvider);
  const expenseTypes = new ExpenseTypeCatalogue(s.database, s.settingsProvider);
  // The constructor starts its first rebuilds from the `ready` promise, so they begin only after
  // this function has returned. Rows that a spec stores afterwards may miss them.
  const provider = new TaskProvider(s.database, s.platform.events, s.platform.app, activities, expenseTypes, s.settingsProvider);
  const ids = async (sql: string, key: string) => (await s.database.query(sql)).map((r) => Number(r[key]));
  return {
    ...s,
    activities,
    expenseTypes,
    provider,
    addPosition: async (reportId, table = 'rec_hours') => {
      await s.database.query(POSITION_SQL[table], [reportId]);
    },
    // By default the project is open, assigned by the server and stored today; `expenses` is JSON
    // text here, not an array.
    storeProject: (row) =>
      insertRow(
        s,
        'projekte',
        { projectTitle: `Projekt ${row.projectId}`, manual: 0, projectStatus: 1, addedOn: today(), expenses: '[]' },
        row,
      ),
    // With `orderIndex` 0 for every task, a spec about the task order has to give its own values.
    storeTask: (row) =>
      insertRow(
        s,
        'arbeitsberichte',
        { taskTitle: `Aufgabe ${row.taskId}`, activityGroupId: 1, orderIndex: 0, addedOn: '', taskStatus: 1 },
        row,
      ),
    // Sorted by id, so that expectations do not depend on the order of insertion.
    projectRows: () => s.database.query('SELECT * FROM projekte ORDER BY projectId;'),
    taskRows: () => s.database.query('SELECT * FROM arbeitsberichte ORDER BY taskId;'),
    projectIds: () => ids('SELECT projectId FROM projekte ORDER BY projectId;', 'projectId'),
    taskIds: () => ids('SELECT taskId FROM arbeitsberichte ORDER BY taskId;', 'taskId'),
    // Triggers both rebuilds instead of merely waiting: a trigger during a start-up rebuild makes
    // one more, which reads the rows stored meanwhile. A failing query is logged by the provider
    // and does not reject here.
    settle: async () => {
      await Promise.all([provider.prepareData(), provider.updateStats()]);
    },
  };
}
