import type { SqlStatement, SqlValue } from '../../platform/sql.port';
import type { Flag, HourEntry } from '../positions/position-records';

/** The running timer as `timer` hands it out: the timer row joined with its task, project and activity. */
export interface TimerRecord extends HourEntry {
  canBeEdited: Flag;
  projectId: number | null;
  projectTitle: string | null;
  projectDescription: string | null;
  bgColor: string | null;
  expenses: string | null;
  projectStatus: number | null;
  taskTitle: string | null;
  taskDescription: string | null;
  activityGroupId: number | null;
  referenceNumberMode: number | null;
  regieMode: number | null;
  workOnWeekend: number | null;
  taskStatus: number | null;
  isRegie: number | null;
  /** Written by the timer display. */
  _timer?: number;
  _valid?: boolean;
  _duration?: string;
}

/** The one row of the table `timer` always has this id. */
export const TIMER_ROW_ID = 1;

/**
 * The timer row joined like a prepared hour row; `reportId` is the joined task's id (null when the task
 * is not in the local list). Activities may be stored twice; the first row of an id is joined.
 */
export const TIMER_RECORD_QUERY = `
SELECT
  NULL AS id, tm.liveId, tm.authorId, tm.authorName, tm.activityId, NULL AS lastManipulatorId, NULL AS lastManipulatorName,
  tm.date, tm.startTime, tm.endTime, tm.hasTimeSpan, tm.hours, tm.description, tm.referenceNr, tm.regieReference,
  1 AS canBeEdited, tm.isBreak, tm.isRegieSuggested, tm.isAbsence, tm.dayPeriod, tm.status, tm.timestamp,
  p.projectId, p.projectTitle, p.projectDescription, p.bgColor, p.expenses, p.projectStatus,
  t.taskId AS reportId, t.taskTitle, t.taskDescription, t.activityGroupId, t.referenceNumberMode, t.regieMode,
  t.workOnWeekend, t.taskStatus, a.isRegie
FROM timer tm
LEFT JOIN (SELECT activityId, MIN(id) AS firstId FROM taetigkeiten GROUP BY activityId) af ON af.activityId = tm.activityId
LEFT JOIN taetigkeiten a ON a.id = af.firstId
LEFT JOIN arbeitsberichte t ON t.taskId = tm.reportId
LEFT JOIN projekte p ON p.projectId = t.taskProject
ORDER BY tm.id
LIMIT 1;`;

/** The insert of the timer row; a row that is already there stays (the first start wins). */
export function timerInsert(row: HourEntry): SqlStatement {
  const columns = Object.keys(row) as (keyof HourEntry)[];
  return [
    `INSERT OR IGNORE INTO timer (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
    columns.map((c) => row[c] as SqlValue),
  ];
}

/** Removes the running timer (every row of the table). */
export const DELETE_TIMER: SqlStatement = ['DELETE FROM timer;'];

/** Lets the timer start again at the start of another day. */
export function moveTimerStart(date: string, startTime: string): SqlStatement {
  return ['UPDATE timer SET date = ?, startTime = ?;', [date, startTime]];
}
