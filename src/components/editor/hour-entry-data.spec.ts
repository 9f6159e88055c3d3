/*
 * Checks how stored hour rows and the running timer become the record the hour editor opens. The
 * constants form a one-project list behind a fake lookup, `row` lays a case's fields over the
 * defaults, and the builders resolve project, task and activity from both. What the task offers
 * decides what becomes of the activity id, so that search is tested first.
 */
import type { Activity } from '../../providers/hours/activity.types';
import { HOUR_ENTRY_DEFAULTS, type HourEntry } from '../../providers/positions/position-records';
import type { Project, Task } from '../../providers/task/task.types';
import { copyEntryData, editEntryData, type ProjectLookup, taskActivity, timerEntryData } from './hour-entry-data';

const ABBUND = { activityId: 21, activityName: 'Abbund' } as Activity;
const BREAK = { activityId: 99, activityName: 'Pause' } as Activity;
const TASK = { taskId: 7, taskTitle: 'Dachstuhl', activities: [ABBUND] } as unknown as Task;
/**
 * The lookup still finds this task, but no activity id can match in its empty list.
 */
const BARE_TASK = { taskId: 8, taskTitle: 'Aufräumen', activities: [] } as unknown as Task;
const PROJECT = { projectId: 5, projectTitle: 'Neubau', tasks: [TASK, BARE_TASK] } as unknown as Project;

/** The project list of one project with a task that offers "Abbund" and one that offers nothing. */
const projects: ProjectLookup = {
  getProject: (id) => (String(id) === '5' ? PROJECT : null),
  getTask: (projectId, taskId) =>
    String(projectId) === '5' ? (PROJECT.tasks!.find((t) => String(t.taskId) === String(taskId)) ?? null) : null,
};

/**
 * A case's fields are spread last and win. `reportId` picks the task: 7 finds TASK, 8 finds
 * BARE_TASK, 70 finds none.
 */
const row = (fields: Partial<HourEntry> & Record<string, unknown>) =>
  ({ ...HOUR_ENTRY_DEFAULTS, id: 3, date: '2027-01-03', projectId: 5, ...fields }) as HourEntry & Record<string, unknown>;

describe('the hour editor records', () => {
  it.each([
    ['an offered activity', TASK, 21, ABBUND],
    ['its id as text', TASK, '21', ABBUND],
    ['an activity the task no longer offers', TASK, 22, null],
    ['a task without list', BARE_TASK, 21, null],
    ['no task', null, 21, null],
    ['no id', TASK, null, null],
  ])('a task activity: %s', (_case, task, id, expected) => {
    expect(taskActivity(task, id)).toBe(expected);
  });

  // Id 22 shows what a found task changes: with report 7 it moves to `_activity_origin` and
  // `activityId` becomes null; with report 70 there is no list to check against, so 22 stays.
  it.each([
    ['a work row with its activity', { reportId: 7, activityId: 21 }, { _task: TASK, _activity: ABBUND, activityId: 21, _activity_origin: null }],
    ['a work row whose activity left the task', { reportId: 7, activityId: 22 }, { _task: TASK, _activity: null, activityId: null, _activity_origin: 22 }],
    ['a row whose task is gone keeps its activity', { reportId: 70, activityId: 22 }, { _task: null, _activity: null, activityId: 22 }],
    ['a break row', { isBreak: 1, reportId: null, activityId: 99 }, { _task: null, _activity: BREAK, activityId: 99 }],
  ])('to edit %s', (_case, fields, expected) => {
    const data = editEntryData(row(fields as never), projects, BREAK);
    expect(data).toMatchObject({ ...expected, _project: PROJECT, _timer: null, id: 3 });
  });

  // A copied break has a null `_activity`, because `copyEntryData` is given no break activity to
  // fill in.
  it.each([
    ['work', { reportId: 7, activityId: 21 }, { _task: TASK, _activity: ABBUND, activityId: 21 }],
    ['work whose activity left the task', { reportId: 7, activityId: 22 }, { _activity: null, activityId: null, _activity_origin: 22 }],
    ['a break', { isBreak: 1, reportId: null, activityId: 99 }, { _task: null, _activity: null, isBreak: 1 }],
  ])('a copy of %s is a new position of the same day', (_case, fields, expected) => {
    // Times and text are filled in here so that their empty values in the result prove they were
    // not taken over.
    const data = copyEntryData(row({ ...(fields as object), startTime: '07:00:00', endTime: '08:00:00', description: 'Dach' }), projects);
    expect(data).toMatchObject({ ...expected, id: null, date: '2027-01-03', startTime: '', endTime: '', description: '', _preselected: false });
  });

  // Report 8 is found but offers nothing, so the timer's record drops the task and, with it, the
  // activity.
  it.each([
    ['a work timer on a task with activities', { reportId: 7, activityId: 21 }, { _task: TASK, _activity: ABBUND }],
    ['a work timer on a task without activities', { reportId: 8, activityId: 21 }, { _task: null, _activity: null }],
    ['a break timer', { isBreak: 1, reportId: null, activityId: 99 }, { _task: null, _activity: BREAK }],
  ])('the running timer: %s keeps its mark', (_case, fields, expected) => {
    expect(timerEntryData(row(fields as never), projects, BREAK)).toMatchObject({ ...expected, _timer: 1, _project: PROJECT });
  });
});
