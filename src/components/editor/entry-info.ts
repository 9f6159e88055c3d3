import { Dates } from '../../platform/dates';
import type { AlertPort } from '../../platform/dialogs.port';
import { escapeHtml } from '../../providers/rest/html-text';
import type { Project, Task } from '../../providers/task/task.types';

const CLOSE = 'Schliessen';
const NO_DESCRIPTION = '-Keine Beschreibung-';

/** The message of a project's information alert (simple HTML): description, the day it was added, the assignment. */
export function projectInfoMessage(project: Pick<Project, 'projectDescription' | 'addedOn' | 'manual'>): string {
  const added = Dates.parseDay(String(project.addedOn ?? ''));
  const day = added.isValid() ? added.format('ddd DD MMM YYYY') : '';
  const assigned = Number(project.manual) ? '' : '<br /><b>(zugewiesen)</b>';
  return `${escapeHtml(project.projectDescription)}<br/><br/>Am ${day} hinzugefügt${assigned}`;
}

/** A description that is empty, blank or a numeral of value zero says nothing. */
function saysNothing(description: unknown): boolean {
  if (description === null || description === undefined) return true;
  const text = String(description);
  return text.trim() === '' || Number(text) === 0;
}

/** The message of a task's information alert (simple HTML). */
export function taskInfoMessage(task: Pick<Task, 'taskDescription' | 'workOnWeekend'>): string {
  const description = saysNothing(task.taskDescription) ? NO_DESCRIPTION : escapeHtml(task.taskDescription);
  const weekend = Number(task.workOnWeekend) ? 'Beinhaltet Wochenendarbeit<br/><br/>' : '';
  return `<p>${description}<br/><br/>${weekend}</p>`;
}

/** Shows the project's information alert (its title as plain text); nothing for a project without id. */
export async function showProjectInfo(alerts: AlertPort, project: Project | null | undefined): Promise<void> {
  if (!project?.projectId) return;
  await alerts.show({ header: project.projectTitle, message: projectInfoMessage(project), buttons: [CLOSE], backdropDismiss: true });
}

/** Shows the task's information alert (its title as plain text); nothing for a task without id. */
export async function showTaskInfo(alerts: AlertPort, task: Task | null | undefined): Promise<void> {
  if (!task?.taskId) return;
  await alerts.show({ header: task.taskTitle, message: taskInfoMessage(task), buttons: [CLOSE], backdropDismiss: true });
}
