import { Dates } from '../../platform/dates';
import type { DatabaseProvider } from '../database/database.provider';
import {
  cleanUpStatements,
  DELETE_UNNAMED_PROJECT,
  DELETE_UNNAMED_TASK,
  DELETE_UNNAMED_TASKS_OF_PROJECT,
  SELECT_NAMED_TASKS,
  SELECT_PROJECT,
  SELECT_STORED_TASKS,
  type StoredTasksRow,
  SELECT_TASK_IDS,
  SELECT_TASK_PROJECTS,
} from './project-sql';
import {
  type ProjectRow,
  projectRowOf,
  serverCountsPositions,
  serverTasksOf,
  type TaskRow,
  taskRowOf,
  upsertProjects,
  upsertTasks,
  valuesOf,
} from './server-records';
import type { ProjectStats } from './task.types';

/** Stored tasks that a position names, and their projects. */
interface NamedTasks {
  tasks: Set<number>;
  projects: Set<number>;
}

/**
 * The project list in `projekte` and `arbeitsberichte`: merges of the server's answers with their
 * keep rules, the worker's removal of a project, and the id lookups. Nothing here deletes a project
 * or task that a position still names: every delete checks the position tables itself.
 */
export class ProjectStore {
  constructor(
    private readonly database: DatabaseProvider,
    /** The statistics as last computed. */
    private readonly stats: () => Readonly<Record<string, ProjectStats>>,
  ) {}

  /** Every stored task id; an empty list when the query fails. */
  async getUsedTasks(): Promise<number[]> {
    try {
      return (await this.database.query<{ taskId: number }>(SELECT_TASK_IDS)).map((r) => r.taskId);
    } catch (err) {
      console.error('TaskProvider: the stored task ids could not be read', err);
      return [];
    }
  }

  /** Every project id that stored tasks name; an empty list when the query fails. */
  async getUsedProjects(): Promise<number[]> {
    try {
      return (await this.database.query<{ taskProject: number }>(SELECT_TASK_PROJECTS)).map((r) => r.taskProject);
    } catch (err) {
      console.error('TaskProvider: the stored project ids could not be read', err);
      return [];
    }
  }

  /**
   * Merges the day run's project list: keeps open, new and used projects and tasks, deletes the
   * others at once, upserts the kept ones in one transaction and then cleans up in another.
   */
  async insertAll(answer: unknown): Promise<true> {
    const today = Dates.today();
    const { tasks: usedTasks, projects: usedProjects, named } = await this.storedTasks();
    const stats = this.stats();
    const projects: ProjectRow[] = [];
    const tasks: TaskRow[] = [];
    const deletions: Promise<void>[] = [];

    for (const server of valuesOf(answer)) {
      const row = projectRowOf(server, today);
      if (!row) {
        console.warn('TaskProvider: a project without id was passed over', server);
        continue;
      }
      const projectStats = stats[String(row.projectId)];
      if (row.manual && projectStats) row.addedOn = projectStats.addedOn;
      const keep =
        row.projectStatus === 1 ||
        !usedProjects.has(row.projectId) ||
        countsPositions(projectStats) ||
        named.projects.has(row.projectId) ||
        serverCountsPositions(server);
      if (!keep) {
        // Its stored tasks go in the clean-up.
        deletions.push(this.deleteAtOnce(DELETE_UNNAMED_PROJECT, row.projectId));
        continue;
      }
      projects.push(row);
      for (const serverTask of serverTasksOf(server)) {
        const task = taskRowOf(serverTask, row.projectId);
        if (!task) continue;
        const keepTask =
          task.taskStatus === 1 ||
          !usedTasks.has(task.taskId) ||
          taskCountsPositions(projectStats, task.taskId) ||
          named.tasks.has(task.taskId);
        if (keepTask) tasks.push(task);
        else deletions.push(this.deleteAtOnce(DELETE_UNNAMED_TASK, task.taskId));
      }
    }

    await Promise.all(deletions);
    // The two tables' rows are independent of each other; within a table the rows keep their order.
    await this.database.query([...upsertProjects(projects), ...upsertTasks(tasks)]);
    await this.database.query(cleanUpStatements(today));
    return true;
  }

  /**
   * Stores one project fetched on its own, whatever its status, with `addedOn` today; of its tasks the
   * open ones and those with positions, deleting the others. No clean-up.
   */
  async insert(server: unknown): Promise<true> {
    const row = projectRowOf(server, Dates.today());
    if (!row) throw new Error('TaskProvider.insert: the record is not a project');
    const named = await this.namedTasks();
    const projectStats = this.stats()[String(row.projectId)];
    const tasks: TaskRow[] = [];
    const deletions: Promise<void>[] = [];
    for (const serverTask of serverTasksOf(server)) {
      const task = taskRowOf(serverTask, row.projectId);
      if (!task) continue;
      if (task.taskStatus === 1 || taskCountsPositions(projectStats, task.taskId) || named.tasks.has(task.taskId)) {
        tasks.push(task);
      } else {
        deletions.push(this.deleteAtOnce(DELETE_UNNAMED_TASK, task.taskId));
      }
    }
    await Promise.all(deletions);
    await this.database.query([...upsertProjects([row]), ...upsertTasks(tasks)]);
    return true;
  }

  /** Removes a project and its tasks unless a position names one of them; true when it is gone. */
  async dropProject(projectId: number | string): Promise<boolean> {
    await this.database.query(DELETE_UNNAMED_PROJECT, [projectId]);
    const rows = await this.database.query(SELECT_PROJECT, [projectId]);
    if (rows.length > 0) return false;
    await this.database.query(DELETE_UNNAMED_TASKS_OF_PROJECT, [projectId]);
    return true;
  }

  /** An immediate delete of the merge; a failure is logged and does not stop the merge. */
  private async deleteAtOnce(sql: string, id: number): Promise<void> {
    try {
      await this.database.query(sql, [id]);
    } catch (err) {
      console.error('TaskProvider: an immediate delete failed', id, err);
    }
  }

  /**
   * Every stored task id and project id, and the tasks that positions name now with their projects, read
   * in one go; all empty when the query fails (the deletes still check).
   */
  private async storedTasks(): Promise<{ tasks: Set<number>; projects: Set<number>; named: NamedTasks }> {
    const named: NamedTasks = { tasks: new Set(), projects: new Set() };
    try {
      const [row] = await this.database.query<StoredTasksRow>(SELECT_STORED_TASKS);
      for (const pair of idsOf(row?.named ?? null, (text) => text)) {
        const [taskId, taskProject] = pair.split(':');
        named.tasks.add(Number(taskId));
        named.projects.add(Number(taskProject));
      }
      return { tasks: new Set(idsOf(row?.tasks ?? null, Number)), projects: new Set(idsOf(row?.projects ?? null, Number)), named };
    } catch (err) {
      console.error('TaskProvider: the stored tasks could not be read', err);
      return { tasks: new Set(), projects: new Set(), named: { tasks: new Set(), projects: new Set() } };
    }
  }

  /** The stored tasks that positions name now; empty when the query fails (the deletes still check). */
  private async namedTasks(): Promise<NamedTasks> {
    const named: NamedTasks = { tasks: new Set(), projects: new Set() };
    try {
      for (const row of await this.database.query<{ taskId: number; taskProject: number }>(SELECT_NAMED_TASKS)) {
        named.tasks.add(row.taskId);
        named.projects.add(row.taskProject);
      }
    } catch (err) {
      console.error('TaskProvider: the tasks named by positions could not be read', err);
    }
    return named;
  }
}

/** The items of a comma-separated text of the database, each read by `read`; none for null. */
function idsOf<T>(text: string | null, read: (item: string) => T): T[] {
  return text === null ? [] : text.split(',').map(read);
}

function countsPositions(stats: ProjectStats | undefined): boolean {
  return (stats?.numEntries ?? 0) > 0;
}

function taskCountsPositions(stats: ProjectStats | undefined, taskId: number): boolean {
  return (stats?.taskStats[String(taskId)]?.numEntries ?? 0) > 0;
}
