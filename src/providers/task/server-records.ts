import type { SqlStatement, SqlValue } from '../../platform/sql.port';
import { RowInserts } from '../database/row-inserts';
import {
  PROJECT_COLUMNS,
  PROJECT_REQUIRED,
  PROJECT_UPSERT,
  TASK_COLUMNS,
  TASK_REQUIRED,
  TASK_UPSERT,
  type UpsertSqlParts,
} from './project-sql';
import type { Project, ServerProject, ServerTask, Task } from './task.types';

/** The stored columns of a project: every field but the prepared ones. */
export type ProjectRow = Omit<Project, 'tasks' | '_expenses'>;
/** The stored columns of a task. */
export type TaskRow = Omit<Task, 'activities'>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** A value as sent, when it can be bound; anything else binds as null. */
function scalar(value: unknown): SqlValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** A status as sent; a record without one counts as open (1). 0 is a status. */
function statusOf(value: unknown): number {
  const status = isMissing(value) ? NaN : Number(value);
  return Number.isFinite(status) ? status : 1;
}

/** A record id as an integer, or null when the record has no usable id. */
function idOf(value: unknown): number | null {
  const id = isMissing(value) || typeof value === 'boolean' ? NaN : Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** The values of an answer object (its keys carry no meaning); nothing for anything else. */
export function valuesOf(answer: unknown): unknown[] {
  return isRecord(answer) ? Object.values(answer) : [];
}

/**
 * The row of a server project, with `addedOn` left to the caller. Null for a record without a
 * project id: the table's key would otherwise be made up by the engine.
 */
export function projectRowOf(server: unknown, addedOn: string): ProjectRow | null {
  if (!isRecord(server)) return null;
  const p = server as unknown as ServerProject;
  const projectId = idOf(p.projectId);
  if (projectId === null) return null;
  const expenses = p.expenses === undefined ? undefined : JSON.stringify(p.expenses);
  return {
    projectId,
    projectTitle: scalar(p.projectTitle) as string,
    projectDescription: scalar(p.projectDescription) as string,
    bgColor: scalar(p.bgColor) as string,
    fgColor: scalar(p.fgColor) as string,
    expenses: expenses ?? null,
    manual: p.manual ? 1 : 0,
    projectStatus: statusOf(p.projectStatus),
    addedOn,
  };
}

/** The row of a server task of the given project; null for a record without a task id. */
export function taskRowOf(server: unknown, projectId: number): TaskRow | null {
  if (!isRecord(server)) return null;
  const t = server as unknown as ServerTask;
  const taskId = idOf(t.taskId);
  if (taskId === null) return null;
  return {
    taskId,
    taskProject: projectId,
    taskTitle: scalar(t.taskTitle) as string,
    taskDescription: scalar(t.taskDescription) as string,
    activityGroupId: scalar(t.activityGroupId) as number,
    orderIndex: scalar(t.orderIndex) as number,
    referenceNumberMode: scalar(t.referenceNumberMode) as number,
    regieMode: scalar(t.regieMode) as number,
    workOnWeekend: t.workOnWeekend ? 1 : 0,
    manual: 0,
    taskStatus: statusOf(t.taskStatus),
    addedOn: '',
  };
}

/** The server tasks of a server project. */
export function serverTasksOf(server: unknown): unknown[] {
  return isRecord(server) ? valuesOf((server as Record<string, unknown>)['tasks']) : [];
}

/** Whether the server counts positions on the project. */
export function serverCountsPositions(server: unknown): boolean {
  return isRecord(server) && Number((server as Record<string, unknown>)['numOfPositions']) > 0;
}

/** How the rows of one table are upserted. */
class TableUpserts<Row> {
  /** Upserts of many rows per statement. */
  private readonly batch: RowInserts;
  /** The places of the NOT NULL columns. */
  private readonly requiredAt: readonly number[];

  constructor(
    private readonly sql: UpsertSqlParts,
    columns: readonly string[],
    required: ReadonlySet<string>,
    /** A row's values in the order of `columns`. */
    private readonly valuesOf: (row: Row) => SqlValue[],
  ) {
    this.batch = new RowInserts(sql.upsertHead, columns.length, sql.upsertTail);
    this.requiredAt = columns.flatMap((c, i) => (required.has(c) ? [i] : []));
  }

  /**
   * The statements for the rows in their order. A row whose NOT NULL columns all have values goes in an
   * upsert, which does the same as the pair since only its key can conflict; consecutive such rows share
   * a statement. Any other row takes the pair.
   */
  statements(rows: readonly Row[]): SqlStatement[] {
    const statements: SqlStatement[] = [];
    let run: SqlValue[][] = [];
    for (const row of rows) {
      const values = this.valuesOf(row);
      if (this.storesEveryRequired(values)) {
        run.push(values);
        continue;
      }
      statements.push(...this.batch.statements(run));
      run = [];
      const [key, ...rest] = values;
      statements.push([this.sql.insert, values], [this.sql.update, [...rest, key]]);
    }
    statements.push(...this.batch.statements(run));
    return statements;
  }

  private storesEveryRequired(values: readonly SqlValue[]): boolean {
    for (const i of this.requiredAt) if (!storesValue(values[i])) return false;
    return true;
  }
}

/** False for a value the engine stores as NULL (NaN included). */
const storesValue = (value: SqlValue) => value !== null && value !== undefined && !(typeof value === 'number' && Number.isNaN(value));

/** The values of a project row in the order of `PROJECT_COLUMNS`. */
export const projectValues = (r: ProjectRow): SqlValue[] => [
  r.projectId,
  r.projectTitle,
  r.projectDescription,
  r.bgColor,
  r.fgColor,
  r.expenses,
  r.manual,
  r.projectStatus,
  r.addedOn,
];

/** The values of a task row in the order of `TASK_COLUMNS`. */
export const taskValues = (r: TaskRow): SqlValue[] => [
  r.taskId,
  r.taskProject,
  r.taskTitle,
  r.taskDescription,
  r.activityGroupId,
  r.orderIndex,
  r.referenceNumberMode,
  r.regieMode,
  r.workOnWeekend,
  r.manual,
  r.taskStatus,
  r.addedOn,
];

const PROJECT_UPSERTS = new TableUpserts(PROJECT_UPSERT, PROJECT_COLUMNS, PROJECT_REQUIRED, projectValues);
const TASK_UPSERTS = new TableUpserts(TASK_UPSERT, TASK_COLUMNS, TASK_REQUIRED, taskValues);

/** For each row in turn: insert it when its key is new (a constraint breach drops it silently), then update every field. */
export const upsertProjects = (rows: readonly ProjectRow[]) => PROJECT_UPSERTS.statements(rows);
export const upsertTasks = (rows: readonly TaskRow[]) => TASK_UPSERTS.statements(rows);
