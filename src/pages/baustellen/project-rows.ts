import { isOnActiveTask } from '../../providers/positions/prepared-row';
import type { Project, ProjectStats, Task } from '../../providers/task/task.types';
import { NO_DESCRIPTION, PROJECT_OF_TASK_MARKS, PROJECT_STATUS_MARKS, TASK_STATUS_MARKS } from './baustellen.texts';

type StatsMap = Readonly<Record<string, ProjectStats>>;

const statsOf = (stats: StatsMap, projectId: unknown): ProjectStats | undefined => stats[String(projectId)];

/** Positions on the project's tasks; 0 when the statistics do not list the project. */
export function projectEntries(stats: StatsMap, projectId: unknown): number {
  return Number(statsOf(stats, projectId)?.numEntries ?? 0);
}

/** Positions on one task of the project; 0 when the statistics do not list it. */
export function taskEntries(stats: StatsMap, projectId: unknown, taskId: unknown): number {
  return Number(statsOf(stats, projectId)?.taskStats[String(taskId ?? '')]?.numEntries ?? 0);
}

export function isAutoAdded(stats: StatsMap, projectId: unknown): boolean {
  return !!statsOf(stats, projectId)?.isAutoAdded;
}

/** The remove option works only for a listed project without positions that its statistics call removable. */
export function canRemove(stats: StatsMap, projectId: unknown): boolean {
  const entry = statsOf(stats, projectId);
  return !!entry && Number(entry.numEntries) === 0 && !!entry.isRemovable;
}

/** "[Gelöscht] " or "[Geschlossen] " for a project that is not open. */
export function projectMark(project: Pick<Project, 'projectStatus'>): string {
  return PROJECT_STATUS_MARKS[Number(project.projectStatus)] ?? '';
}

/** One mark per task row: the project's status first, the task's own only within an open project. */
export function taskMark(project: Pick<Project, 'projectStatus'>, task: Pick<Task, 'taskStatus'>): string {
  const projectStatus = Number(project.projectStatus);
  if (projectStatus !== 1) return PROJECT_OF_TASK_MARKS[projectStatus] ?? '';
  return TASK_STATUS_MARKS[Number(task.taskStatus)] ?? '';
}

/** A task may take new hours when project and task are both open. */
export function isActiveTask(project: Pick<Project, 'projectId' | 'projectStatus'>, task: Pick<Task, 'taskStatus'>): boolean {
  return isOnActiveTask({ projectId: project.projectId, projectStatus: project.projectStatus, taskStatus: task.taskStatus });
}

/** The task's description, or the placeholder when it is missing, blank or reads as zero. */
export function taskDescription(task: Pick<Task, 'taskDescription'>): string {
  const description: unknown = task.taskDescription;
  if (description === null || description === undefined) return NO_DESCRIPTION;
  const text = String(description);
  return text.trim() === '' || Number(text) === 0 ? NO_DESCRIPTION : text;
}
