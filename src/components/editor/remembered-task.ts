import { keyValueEntries, sameValue } from '../../pipes/key-value-entries';
import type { Activity } from '../../providers/hours/activity.types';
import { isGiven } from '../../providers/positions/position-records';
import type { Settings } from '../../providers/settings/settings.types';
import type { Project, Task } from '../../providers/task/task.types';

/**
 * The first open task with the remembered id in an open project, walking the projects and their tasks
 * in list order; ids compare as values, so 7 matches "7".
 */
export function findRememberedTask(
  projects: readonly Project[] | null | undefined,
  taskId: unknown,
): { project: Project; task: Task } | null {
  for (const { value: project } of keyValueEntries(projects)) {
    if (!project || !sameValue(project.projectStatus, 1) || !project.tasks?.length) continue;
    const task = project.tasks.find((t) => t && sameValue(t.taskStatus, 1) && sameValue(t.taskId, taskId));
    if (task) return { project, task };
  }
  return null;
}

/** Where the remembered choice is read from. */
export interface RememberedSources {
  settings(): Promise<Pick<Settings, 'rememberLastTask' | 'rememberLastActivity'>>;
  lastTask(): Promise<unknown>;
  lastActivity(): Promise<unknown>;
  projects(): readonly Project[] | null | undefined;
}

export interface RememberedChoice {
  project: Project;
  task: Task;
  /** The remembered activity of the task, when `withActivity` asked for it and it is still offered. */
  activity: Activity | null;
}

/** The remembered task (and, `withActivity`, its remembered activity) when the settings keep them. */
export async function rememberedChoice(sources: RememberedSources, withActivity: boolean): Promise<RememberedChoice | null> {
  const settings = await sources.settings();
  if (!settings.rememberLastTask) return null;
  const taskId = await sources.lastTask();
  if (!isGiven(taskId)) return null;
  const found = findRememberedTask(sources.projects(), taskId);
  if (!found) return null;
  if (!withActivity || !settings.rememberLastActivity || !found.task.activities?.length) return { ...found, activity: null };
  const activityId = await sources.lastActivity();
  const activity = found.task.activities.find((a) => isGiven(activityId) && sameValue(a.activityId, activityId)) ?? null;
  return { ...found, activity };
}
