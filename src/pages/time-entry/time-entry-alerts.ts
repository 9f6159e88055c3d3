import type { AlertPort } from '../../platform/dialogs.port';
import { isGiven } from '../../providers/positions/position-records';
import { escapeHtml } from '../../providers/rest/html-text';
import type { Project, Task } from '../../providers/task/task.types';
import { projectInfoMessage, taskInfoMessage } from './time-entry-rules';
import { excludedActivityMessage, TimeEntryTexts } from './time-entry.texts';

/** The alert of a stored position whose activity is no longer offered for its task. */
export async function showExcludedActivity(alerts: AlertPort, name: string): Promise<void> {
  await alerts.show({
    header: TimeEntryTexts.excludedTitle,
    message: excludedActivityMessage(escapeHtml(name)),
    buttons: [TimeEntryTexts.ok],
  });
}

export async function showProjectInfo(alerts: AlertPort, project: Project | null): Promise<void> {
  if (!project || !isGiven(project.projectId)) return;
  await alerts.show({
    header: escapeHtml(project.projectTitle),
    message: projectInfoMessage(project),
    buttons: [TimeEntryTexts.close],
  });
}

export async function showTaskInfo(alerts: AlertPort, task: Task | null): Promise<void> {
  if (!task || !isGiven(task.taskId)) return;
  await alerts.show({
    header: escapeHtml(task.taskTitle),
    message: taskInfoMessage(task),
    buttons: [TimeEntryTexts.close],
  });
}
