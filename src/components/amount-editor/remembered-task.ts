import { keyValueEntries, sameValue } from '../../pipes/key-value-entries';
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
