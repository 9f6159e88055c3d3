import { signal } from '@angular/core';
import { Dates } from '../../platform/dates';
import type { AppPort } from '../../platform/device.port';
import type { EventBus } from '../../platform/event-bus';
import type { DatabaseProvider } from '../database/database.provider';
import type { ActivityGrouping } from '../hours/activity.types';
import type { SettingsProvider } from '../settings/settings.provider';
import type { ExpenseType } from '../spesen/expense-type.types';
import { projectStatsQuery, projectTreeQuery, type ProjectStatsGroupRow, type ProjectTreeRow } from './project-sql';
import { PreparationRunner } from '../positions/preparation-runner';
import { ProjectStore } from './project-store';
import { buildGroupedProjectStats, buildProjectStats, buildProjectTree } from './project-tree';
import type { ActivitySource, ExpenseTypeSource, Project, ProjectStats, Task } from './task.types';

type Id = number | string | null | undefined;

const TREE_QUERY = projectTreeQuery('A');
const STATS_QUERY = projectStatsQuery('B');

const isEmptyId = (id: Id) => id === null || id === undefined || id === '' || Number(id) === 0;

/**
 * The worker's project list: the merges of the server's projects and tasks, the removal of a
 * project, and two prepared views, `data` (the sorted project tree) and `dataStats` (positions per
 * project and task), each replaced whole by its rebuild.
 */
/** One rebuild at a time; a trigger during a rebuild makes one more; a failing rebuild is logged. */
function rebuilds(name: string, rebuild: () => Promise<void>): PreparationRunner<void> {
  return new PreparationRunner(
    rebuild,
    () => undefined,
    (err) => console.error(`Rebuilding ${name} failed`, err),
  );
}

export class TaskProvider {
  private readonly tree = signal<Project[]>([]);
  private readonly stats = signal<Readonly<Record<string, ProjectStats>>>({});
  /** The prepared projects in the `sortProject` order, each with its tasks in the `sortTask` order. */
  readonly data = this.tree.asReadonly();
  /** The statistics of every stored project, by project id. */
  readonly dataStats = this.stats.asReadonly();

  private readonly store: ProjectStore;
  private readonly preparing = rebuilds('the project data', () => this.rebuildTree());
  private readonly counting = rebuilds('the project statistics', () => this.rebuildStats());
  /** Statistics are taken from the query issued last: older answers that arrive later are dropped. */
  private statsIssued = 0;
  private statsApplied = 0;

  constructor(
    private readonly database: DatabaseProvider,
    private readonly events: EventBus,
    app: AppPort,
    private readonly hourProvider: ActivitySource,
    private readonly spesenProvider: ExpenseTypeSource,
    private readonly settingsProvider: SettingsProvider,
  ) {
    this.store = new ProjectStore(database, () => this.stats());
    events.subscribe('task_data_changed', () => void this.prepareData());
    events.subscribe('stats_changed', () => void this.updateStats());
    app.ready().then(
      () => {
        void this.prepareData();
        void this.updateStats();
      },
      (err: unknown) => console.error('TaskProvider: the platform did not get ready', err),
    );
  }

  // ---- the project list ---------------------------------------------------------------------------

  /**
   * Merges the day run's answer (an object whose values are server projects). Publishes
   * `task_data_changed` only with `publish`; always starts `updateStats`. Fails with the database error.
   */
  async insertAll(answer: unknown, publish = false): Promise<true> {
    try {
      return await this.store.insertAll(answer);
    } finally {
      // Deletions that ran before a failed transaction stay done, so the views are renewed either way.
      if (publish) this.events.publish('task_data_changed');
      void this.updateStats();
    }
  }

  /** Stores one project fetched on its own with its tasks; publishes `task_data_changed`. */
  async insert(project: unknown): Promise<true> {
    try {
      return await this.store.insert(project);
    } finally {
      this.events.publish('task_data_changed');
      void this.updateStats();
    }
  }

  /** Removes a project with its tasks; false when a position names one of them and it stays. */
  async dropProject(projectId: number | string): Promise<boolean> {
    try {
      return await this.store.dropProject(projectId);
    } finally {
      this.events.publish('task_data_changed');
    }
  }

  /** Every stored task id; an empty list when the query fails. */
  getUsedTasks(): Promise<number[]> {
    return this.store.getUsedTasks();
  }

  /** Every distinct project id of the stored tasks; an empty list when the query fails. */
  getUsedProjects(): Promise<number[]> {
    return this.store.getUsedProjects();
  }

  // ---- lookups over `data` ------------------------------------------------------------------------

  /** The prepared projects whose title holds the term, ignoring case; every project for an empty term. */
  filterProjekts(term: string | null | undefined): Project[] {
    const projects = this.data();
    if (!term) return [...projects];
    const wanted = String(term).toLowerCase();
    return projects.filter((p) =>
      String(p.projectTitle ?? '')
        .toLowerCase()
        .includes(wanted),
    );
  }

  /** The prepared project of that id (the shared record), or null. */
  getProject(projectId: Id): Project | null {
    if (isEmptyId(projectId)) return null;
    return this.data().find((p) => String(p.projectId) === String(projectId)) ?? null;
  }

  /** The prepared task of that project (the shared record), or null. */
  getTask(projectId: Id, taskId: Id): Task | null {
    const project = this.getProject(projectId);
    if (!project || isEmptyId(taskId)) return null;
    return project.tasks.find((t) => String(t.taskId) === String(taskId)) ?? null;
  }

  // ---- rebuilds -----------------------------------------------------------------------------------

  /** Rebuilds `data` and `dataStats`, then publishes `prepared_project_data`. */
  prepareData(): Promise<void> {
    return this.preparing.trigger();
  }

  /** Rebuilds `dataStats` alone. */
  updateStats(): Promise<void> {
    return this.counting.trigger();
  }

  private async rebuildTree(): Promise<void> {
    try {
      const [settings, activities, expenseTypes] = await Promise.all([
        this.settingsProvider.getSettings(),
        this.activities(),
        this.expenseTypes(),
      ]);
      const ticket = ++this.statsIssued;
      const today = Dates.today();
      const rows = await this.database.query<ProjectTreeRow>(TREE_QUERY, [today, today]);
      this.tree.set(buildProjectTree(rows, { sortProject: settings.sortProject, sortTask: settings.sortTask, activities, expenseTypes }));
      this.applyStats(ticket, buildProjectStats(rows));
    } catch (err) {
      console.error('TaskProvider: the project data could not be prepared', err);
    } finally {
      this.events.publish('prepared_project_data');
      console.log('FINISHED preparing project data');
    }
  }

  private async rebuildStats(): Promise<void> {
    const ticket = ++this.statsIssued;
    const today = Dates.today();
    let rows: ProjectStatsGroupRow[];
    try {
      rows = await this.database.query<ProjectStatsGroupRow>(STATS_QUERY, [today, today]);
    } catch (err) {
      console.error('TaskProvider: the project statistics could not be read', err);
      return;
    }
    this.applyStats(ticket, buildGroupedProjectStats(rows));
  }

  private applyStats(ticket: number, stats: Record<string, ProjectStats>): void {
    if (ticket < this.statsApplied) return;
    this.statsApplied = ticket;
    this.stats.set(stats);
  }

  private async activities(): Promise<ActivityGrouping> {
    try {
      return await this.hourProvider.activities();
    } catch (err) {
      console.error('TaskProvider: the activities could not be read', err);
      return [[]];
    }
  }

  private async expenseTypes(): Promise<ExpenseType[]> {
    try {
      return await this.spesenProvider.expensesTypes();
    } catch (err) {
      console.error('TaskProvider: the expense types could not be read', err);
      return [];
    }
  }
}
