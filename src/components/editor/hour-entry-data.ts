import type { Activity } from '../../providers/hours/activity.types';
import { freshRecord, HOUR_ENTRY_DEFAULTS, type HourEntry, isGiven } from '../../providers/positions/position-records';
import type { Project, Task } from '../../providers/task/task.types';

/** The UI fields the hour editor reads besides the record's own; never stored. */
export interface HourEntryUiFields {
  _project: Project | null;
  _task: Task | null;
  _activity: Activity | null;
  /** The stored activity's id when its task no longer offers it. */
  _activity_origin?: number | null;
  /** 1 for the running timer's record, else null. */
  _timer: number | null;
  /** True when a project screen chose project and task. */
  _preselected?: boolean;
}

/** The hour editor's navigation parameter: an hour record (or a prepared row) with the UI fields. */
export type HourEntryData = HourEntry & HourEntryUiFields & Record<string, unknown>;

/** A new hour position of that day with every UI field empty. */
export function newHourEntryData(date: string): HourEntryData {
  return {
    ...freshRecord(HOUR_ENTRY_DEFAULTS),
    _timer: null,
    _project: null,
    _task: null,
    _activity: null,
    _preselected: false,
    date,
  };
}

/** The activity of the task's activity group with that id, or null (a task without a list offers none). */
export function taskActivity(task: Task | null | undefined, activityId: unknown): Activity | null {
  if (!task || !isGiven(activityId)) return null;
  return (task.activities ?? []).find((a) => String(a.activityId) === String(activityId)) ?? null;
}

/**
 * Resolves the work activity of a record whose task was found: the task's activity with that id, or,
 * when the task no longer offers it, the old id kept as `_activity_origin` and the activity emptied.
 */
export function resolveWorkActivity(data: HourEntryData): void {
  const activity = taskActivity(data._task, data.activityId);
  if (activity) {
    data._activity = activity;
    return;
  }
  data._activity_origin = data.activityId;
  data.activityId = null;
  data._activity = null;
}

/** What the builders read of the project list. */
export interface ProjectLookup {
  getProject(projectId: unknown): Project | null;
  getTask(projectId: unknown, taskId: unknown): Task | null;
}

const lookupProject = (tasks: ProjectLookup, row: Partial<HourEntry> & Record<string, unknown>) =>
  isGiven(row['projectId']) ? tasks.getProject(row['projectId']) : null;
const lookupTask = (tasks: ProjectLookup, row: Partial<HourEntry> & Record<string, unknown>) =>
  isGiven(row.reportId) ? tasks.getTask(row['projectId'], row.reportId) : null;

/**
 * The editor's record for a stored row: a copy with project, task and activity resolved. A work row
 * whose task is found but no longer offers its activity keeps the old id as `_activity_origin`; one
 * whose task is not found keeps its `activityId` (the editor then reports the missing data).
 */
export function editEntryData(
  row: HourEntry & Record<string, unknown>,
  tasks: ProjectLookup,
  breakActivity: Activity | null,
): HourEntryData {
  const data: HourEntryData = { ...row, _activity_origin: null, _project: null, _task: null, _activity: null, _timer: null };
  data._project = lookupProject(tasks, row);
  data._task = lookupTask(tasks, row);
  const isBreak = Number(row.isBreak) === 1;
  if (!isBreak && isGiven(row.activityId)) {
    if (data._task) resolveWorkActivity(data);
  } else if (isBreak && isGiven(row.activityId)) {
    data._activity = breakActivity;
  }
  return data;
}

/**
 * A new position that takes over the row's project, task, activity, date and break flag; an activity
 * that the task no longer offers is dropped (its id kept as `_activity_origin`).
 */
export function copyEntryData(row: HourEntry & Record<string, unknown>, tasks: ProjectLookup): HourEntryData {
  const data = newHourEntryData(row.date);
  Object.assign(data, {
    projectId: row['projectId'] ?? null,
    reportId: row.reportId,
    activityId: row.activityId,
    isBreak: row.isBreak,
  });
  data._project = lookupProject(tasks, row);
  data._task = lookupTask(tasks, row);
  if (!Number(row.isBreak) && isGiven(row.activityId) && data._task) resolveWorkActivity(data);
  return data;
}

/**
 * The editor's record for the running timer: a copy that keeps the display's `_timer` mark, with the
 * project, the task only when it offers activities, and the work activity of that task or the break
 * activity.
 */
export function timerEntryData(
  timer: HourEntry & Record<string, unknown>,
  tasks: ProjectLookup,
  breakActivity: Activity | null,
): HourEntryData {
  const data = { _timer: 1, ...timer, _project: null, _task: null, _activity: null } as HourEntryData;
  data._project = lookupProject(tasks, timer);
  const task = lookupTask(tasks, timer);
  data._task = task && (task.activities ?? []).length > 0 ? task : null;
  if (isGiven(timer.activityId)) {
    data._activity = Number(timer.isBreak) === 1 ? breakActivity : taskActivity(data._task, timer.activityId);
  }
  return data;
}
