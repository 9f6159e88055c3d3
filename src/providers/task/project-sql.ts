import type { SqlStatement } from '../../platform/sql.port';

/** The tables whose rows name a task by `reportId`; the running timer counts as a position. */
export const POSITION_TABLES = ['rec_hours', 'timer', 'spesen_entries', 'tool_entries', 'material_entries'] as const;

/** Every task id that a position names. Nulls are left out, so `NOT IN` over it stays sound. */
export const NAMED_TASK_IDS = POSITION_TABLES.map((t) => `SELECT reportId FROM ${t} WHERE reportId IS NOT NULL`).join(' UNION ALL ');

/** Position rows per task id, counted per table and summed in the database. */
const POSITION_COUNTS =
  'SELECT reportId, SUM(n) AS numEntries FROM (' +
  POSITION_TABLES.map((t) => `SELECT reportId, COUNT(*) AS n FROM ${t} WHERE reportId IS NOT NULL GROUP BY reportId`).join(' UNION ALL ') +
  ') GROUP BY reportId';

/** True for a row of `projekte` one of whose stored tasks a position names. */
const PROJECT_NAMED = `EXISTS (SELECT 1 FROM arbeitsberichte named WHERE named.taskProject = projekte.projectId AND named.taskId IN (${NAMED_TASK_IDS}))`;

export const PROJECT_COLUMNS = [
  'projectId',
  'projectTitle',
  'projectDescription',
  'bgColor',
  'fgColor',
  'expenses',
  'manual',
  'projectStatus',
  'addedOn',
] as const;

export const TASK_COLUMNS = [
  'taskId',
  'taskProject',
  'taskTitle',
  'taskDescription',
  'activityGroupId',
  'orderIndex',
  'referenceNumberMode',
  'regieMode',
  'workOnWeekend',
  'manual',
  'taskStatus',
  'addedOn',
] as const;

/** The columns of `PROJECT_COLUMNS` and `TASK_COLUMNS` that the tables declare NOT NULL. */
export const PROJECT_REQUIRED: ReadonlySet<string> = new Set(['projectId', 'projectTitle', 'manual', 'addedOn', 'projectStatus']);
export const TASK_REQUIRED: ReadonlySet<string> = new Set([
  'taskId',
  'taskProject',
  'taskTitle',
  'activityGroupId',
  'orderIndex',
  'referenceNumberMode',
  'regieMode',
  'workOnWeekend',
  'manual',
  'addedOn',
  'taskStatus',
]);

/** The parts of the merge's statements for one table: insert when new, update, and an insert that updates on conflict. */
export interface UpsertSqlParts {
  /** Inserts the row unless its key is taken (a constraint breach drops it). */
  insert: string;
  /** Sets every field but the key of the row with that key; the key is the last parameter. */
  update: string;
  /** The insert that updates on conflict, up to its values. */
  upsertHead: string;
  /**
   * What follows its values: on a conflict of the key, the update of every field but the key, left out
   * for a stored row that already holds every value, so that a row sent again unchanged is not rewritten.
   */
  upsertTail: string;
}

function upsertSql(table: string, columns: readonly string[]): UpsertSqlParts {
  const [key, ...rest] = columns;
  return {
    insert: `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
    update: `UPDATE ${table} SET ${rest.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?;`,
    upsertHead: `INSERT INTO ${table} (${columns.join(', ')})`,
    upsertTail:
      `ON CONFLICT (${key}) DO UPDATE SET ${rest.map((c) => `${c} = excluded.${c}`).join(', ')} ` +
      `WHERE ${rest.map((c) => `${table}.${c} IS NOT excluded.${c}`).join(' OR ')}`,
  };
}

export const PROJECT_UPSERT = upsertSql('projekte', PROJECT_COLUMNS);
export const TASK_UPSERT = upsertSql('arbeitsberichte', TASK_COLUMNS);
export const { insert: INSERT_PROJECT, update: UPDATE_PROJECT } = PROJECT_UPSERT;
export const { insert: INSERT_TASK, update: UPDATE_TASK } = TASK_UPSERT;

export const SELECT_TASK_IDS = 'SELECT taskId FROM arbeitsberichte ORDER BY taskId;';
export const SELECT_TASK_PROJECTS = 'SELECT DISTINCT taskProject FROM arbeitsberichte ORDER BY taskProject;';
/** The stored tasks that a position names, with their projects. */
export const SELECT_NAMED_TASKS = `SELECT taskId, taskProject FROM arbeitsberichte WHERE taskId IN (${NAMED_TASK_IDS});`;

/**
 * In one row, as texts of comma-separated ids (null for none): every stored task id, every project id of
 * the stored tasks, and the tasks that a position names as `taskId:taskProject` pairs. One text each is
 * read far faster than a row per task.
 */
export const SELECT_STORED_TASKS =
  'SELECT group_concat(taskId) AS tasks, group_concat(DISTINCT taskProject) AS projects, ' +
  `group_concat(CASE WHEN taskId IN (${NAMED_TASK_IDS}) THEN taskId || ':' || taskProject END) AS named FROM arbeitsberichte;`;

/** The row of `SELECT_STORED_TASKS`. */
export interface StoredTasksRow {
  tasks: string | null;
  projects: string | null;
  named: string | null;
}

/** Deletes one project unless a position names one of its tasks. */
export const DELETE_UNNAMED_PROJECT = `DELETE FROM projekte WHERE projectId = ? AND NOT ${PROJECT_NAMED};`;
/** Deletes one task unless a position names it. */
export const DELETE_UNNAMED_TASK = `DELETE FROM arbeitsberichte WHERE taskId = ? AND taskId NOT IN (${NAMED_TASK_IDS});`;
/** Deletes the tasks of one project that no position names. */
export const DELETE_UNNAMED_TASKS_OF_PROJECT = `DELETE FROM arbeitsberichte WHERE taskProject = ? AND taskId NOT IN (${NAMED_TASK_IDS});`;
export const SELECT_PROJECT = 'SELECT projectId FROM projekte WHERE projectId = ?;';

/**
 * The clean-up after a merge: projects not delivered today, not open or without tasks, and then tasks
 * whose project is gone, each only when no position names them.
 */
export function cleanUpStatements(today: string): SqlStatement[] {
  return [
    [
      'DELETE FROM projekte WHERE (addedOn < ? OR projectStatus <> 1 OR ' +
        'NOT EXISTS (SELECT 1 FROM arbeitsberichte t WHERE t.taskProject = projekte.projectId)) ' +
        `AND NOT ${PROJECT_NAMED};`,
      [today],
    ],
    [`DELETE FROM arbeitsberichte WHERE taskProject NOT IN (SELECT projectId FROM projekte) AND taskId NOT IN (${NAMED_TASK_IDS});`, []],
  ];
}

/**
 * The rule under which a project not named by any position may be removed: after the full rebuild
 * (A) when it was not delivered today or the worker added it; after a statistics rebuild (B) when it
 * was not delivered today or is not open.
 */
export type RemovalRule = 'A' | 'B';

const REMOVAL_CONDITION: Readonly<Record<RemovalRule, string>> = {
  A: 'p.addedOn < ? OR p.manual = 1',
  B: 'p.addedOn < ? OR p.projectStatus <> 1',
};

/**
 * Every project with each of its tasks (a project without tasks gives one row with null task fields),
 * the task's position count, `isSynchronized` and the removal condition. Parameters: today, today.
 * The project's own `manual` and `addedOn` are selected under their names.
 */
export function projectTreeQuery(rule: RemovalRule): string {
  return (
    'SELECT p.projectId, p.projectTitle, p.projectDescription, p.bgColor, p.fgColor, p.expenses, ' +
    'p.manual AS manual, p.addedOn AS addedOn, p.projectStatus, ' +
    't.taskId, t.taskProject, t.taskTitle, t.taskDescription, t.activityGroupId, t.orderIndex, ' +
    't.referenceNumberMode, t.regieMode, t.workOnWeekend, t.taskStatus, ' +
    'IFNULL(c.numEntries, 0) AS numEntries, ' +
    'CASE WHEN p.addedOn >= ? THEN 1 ELSE 0 END AS isSynchronized, ' +
    `CASE WHEN ${REMOVAL_CONDITION[rule]} THEN 1 ELSE 0 END AS removalAllowed ` +
    'FROM projekte p ' +
    'LEFT JOIN arbeitsberichte t ON t.taskProject = p.projectId ' +
    `LEFT JOIN (${POSITION_COUNTS}) c ON c.reportId = t.taskId ` +
    'ORDER BY p.projectId, t.taskId;'
  );
}

/**
 * The statistics' columns of `projectTreeQuery`, one row per project: its tasks as a list of
 * `taskId:numEntries` pairs joined by commas (null for a project without tasks). The statistics alone
 * are rebuilt far more often than the tree, and reading every task row is most of a query's cost.
 * Parameters: today, today.
 */
export function projectStatsQuery(rule: RemovalRule): string {
  return (
    'SELECT p.projectId, p.manual AS manual, p.addedOn AS addedOn, ' +
    'CASE WHEN p.addedOn >= ? THEN 1 ELSE 0 END AS isSynchronized, ' +
    `CASE WHEN ${REMOVAL_CONDITION[rule]} THEN 1 ELSE 0 END AS removalAllowed, ` +
    "group_concat(t.taskId || ':' || IFNULL(c.numEntries, 0)) AS tasks " +
    'FROM projekte p ' +
    'LEFT JOIN arbeitsberichte t ON t.taskProject = p.projectId ' +
    `LEFT JOIN (${POSITION_COUNTS}) c ON c.reportId = t.taskId ` +
    'GROUP BY p.projectId ORDER BY p.projectId;'
  );
}

/** One row of `projectStatsQuery`. */
export type ProjectStatsGroupRow = Pick<ProjectTreeRow, 'projectId' | 'manual' | 'addedOn' | 'isSynchronized' | 'removalAllowed'> & {
  tasks: string | null;
};

/** One row of `projectTreeQuery`. */
export interface ProjectTreeRow {
  projectId: number;
  projectTitle: string;
  projectDescription: string;
  bgColor: string;
  fgColor: string;
  expenses: string | null;
  manual: number;
  addedOn: string;
  projectStatus: number;
  taskId: number | null;
  taskProject: number | null;
  taskTitle: string | null;
  taskDescription: string | null;
  activityGroupId: number | null;
  orderIndex: number | null;
  referenceNumberMode: number | null;
  regieMode: number | null;
  workOnWeekend: number | null;
  taskStatus: number | null;
  numEntries: number;
  isSynchronized: number;
  removalAllowed: number;
}
