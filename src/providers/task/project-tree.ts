import type { ActivityGrouping } from '../hours/activity.types';
import { sortByKey } from '../settings/sorting';
import type { ExpenseType } from '../spesen/expense-type.types';
import { allowedExpenseTypes } from './expense-ids';
import type { ProjectStatsGroupRow, ProjectTreeRow } from './project-sql';
import type { Project, ProjectStats, Task, TaskStats } from './task.types';

/** What the prepared tree is built with besides the rows. */
export interface TreeSources {
  sortProject: unknown;
  sortTask: unknown;
  activities: ActivityGrouping;
  expenseTypes: readonly ExpenseType[];
}

/** The rows of each project together, in row order (the query orders them by project id). */
function rowsByProject(rows: readonly ProjectTreeRow[]): ProjectTreeRow[][] {
  const groups: ProjectTreeRow[][] = [];
  let current: ProjectTreeRow[] | undefined;
  for (const row of rows) {
    if (!current || current[0].projectId !== row.projectId) groups.push((current = []));
    current.push(row);
  }
  return groups;
}

function taskStatsOf(row: ProjectTreeRow): TaskStats {
  return { taskId: row.taskId, taskProject: row.taskProject, numEntries: Number(row.numEntries) || 0 };
}

type ProjectFields = Pick<ProjectTreeRow, 'projectId' | 'manual' | 'addedOn' | 'isSynchronized' | 'removalAllowed'>;

/** A project's statistics from its fields and its tasks' statistics, in task id order. */
function projectStatsOf(project: ProjectFields, tasks: readonly TaskStats[]): ProjectStats {
  const stats: ProjectStats = {
    projectId: project.projectId,
    taskStats: {},
    addedOn: project.addedOn,
    isAutoAdded: Number(project.manual) === 0,
    isSynchronized: Number(project.isSynchronized) ? 1 : 0,
    isRemovable: 0,
    numEntries: 0,
  };
  for (const task of tasks) {
    stats.taskStats[String(task.taskId ?? '')] = task;
    stats.numEntries += task.numEntries;
  }
  // Removable only while no position names any task of the project.
  stats.isRemovable = Number(project.removalAllowed) && stats.numEntries === 0 ? 1 : 0;
  return stats;
}

/** `dataStats`: the statistics of every project, by project id. */
export function buildProjectStats(rows: readonly ProjectTreeRow[]): Record<string, ProjectStats> {
  const stats: Record<string, ProjectStats> = {};
  for (const group of rowsByProject(rows)) stats[String(group[0].projectId)] = projectStatsOf(group[0], group.map(taskStatsOf));
  return stats;
}

/** The task statistics of a `projectStatsQuery` row; a project without tasks has the one of its null row. */
function groupedTaskStats(row: ProjectStatsGroupRow): TaskStats[] {
  if (row.tasks === null || row.tasks === undefined) return [{ taskId: null, taskProject: null, numEntries: 0 }];
  const tasks = row.tasks.split(',').map((pair): TaskStats => {
    const [taskId, numEntries] = pair.split(':');
    return { taskId: Number(taskId), taskProject: row.projectId, numEntries: Number(numEntries) || 0 };
  });
  return tasks.sort((a, b) => Number(a.taskId) - Number(b.taskId));
}

/** `dataStats` from the rows of `projectStatsQuery`: the same as `buildProjectStats` over the tree's rows. */
export function buildGroupedProjectStats(rows: readonly ProjectStatsGroupRow[]): Record<string, ProjectStats> {
  const stats: Record<string, ProjectStats> = {};
  for (const row of rows) stats[String(row.projectId)] = projectStatsOf(row, groupedTaskStats(row));
  return stats;
}

function preparedTask(row: ProjectTreeRow, activities: ActivityGrouping): Task {
  // A project without tasks gives one row whose task fields are null: the placeholder task.
  const task = {
    taskId: row.taskId,
    taskProject: row.taskProject,
    taskTitle: row.taskTitle,
    taskDescription: row.taskDescription,
    activityGroupId: row.activityGroupId,
    orderIndex: row.orderIndex,
    referenceNumberMode: row.referenceNumberMode,
    regieMode: row.regieMode,
    workOnWeekend: row.workOnWeekend,
    manual: 0,
    taskStatus: row.taskStatus,
    addedOn: '',
  } as Task;
  const group = row.activityGroupId === null ? undefined : activities[Number(row.activityGroupId)];
  if (group && group.length > 0) task.activities = group;
  return task;
}

function preparedProject(rows: readonly ProjectTreeRow[], sources: TreeSources): Project {
  const [first] = rows;
  return {
    projectId: first.projectId,
    projectTitle: first.projectTitle,
    projectDescription: first.projectDescription,
    bgColor: first.bgColor,
    fgColor: first.fgColor,
    expenses: first.expenses,
    manual: first.manual,
    projectStatus: first.projectStatus,
    addedOn: first.addedOn,
    tasks: sortByKey(
      rows.map((row) => preparedTask(row, sources.activities)),
      'task',
      sources.sortTask,
    ),
    _expenses: allowedExpenseTypes(first.expenses, sources.expenseTypes),
  };
}

/**
 * `data`: the prepared projects in the project order (equal keys by project id), each with its tasks
 * in the task order (equal keys by task id), its tasks' activities and its allowed expense types.
 */
export function buildProjectTree(rows: readonly ProjectTreeRow[], sources: TreeSources): Project[] {
  const projects = rowsByProject(rows).map((group) => preparedProject(group, sources));
  return sortByKey(projects, 'project', sources.sortProject);
}
