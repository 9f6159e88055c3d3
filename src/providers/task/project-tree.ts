import type { ActivityGrouping } from '../hours/activity.types';
import { sortByKey } from '../settings/sorting';
import type { ExpenseType } from '../spesen/expense-type.types';
import { allowedExpenseTypes } from './expense-ids';
import type { ProjectTreeRow } from './project-sql';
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

function projectStatsOf(rows: readonly ProjectTreeRow[]): ProjectStats {
  const [first] = rows;
  const stats: ProjectStats = {
    projectId: first.projectId,
    taskStats: {},
    addedOn: first.addedOn,
    isAutoAdded: Number(first.manual) === 0,
    isSynchronized: Number(first.isSynchronized) ? 1 : 0,
    isRemovable: 0,
    numEntries: 0,
  };
  for (const row of rows) {
    const task = taskStatsOf(row);
    stats.taskStats[String(row.taskId ?? '')] = task;
    stats.numEntries += task.numEntries;
  }
  // Removable only while no position names any task of the project.
  stats.isRemovable = Number(first.removalAllowed) && stats.numEntries === 0 ? 1 : 0;
  return stats;
}

/** `dataStats`: the statistics of every project, by project id. */
export function buildProjectStats(rows: readonly ProjectTreeRow[]): Record<string, ProjectStats> {
  const stats: Record<string, ProjectStats> = {};
  for (const group of rowsByProject(rows)) stats[String(group[0].projectId)] = projectStatsOf(group);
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
    tasks: sortByKey(rows.map((row) => preparedTask(row, sources.activities)), 'task', sources.sortTask),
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
