import type { SqlStatement, SqlValue } from '../../platform/sql.port';
import { ghostColumn, localRow, SqlParams, statusTextColumn } from '../positions/position-sql';
import { STANDARD_STATUS } from '../positions/position-status';
import { Placeholders } from './hour-texts';

/** A stored time as a comparable "HH:mm:ss" (NULL when empty or not a time). */
const time = (column: string) => `time(${column})`;
/** Seconds since midnight of a stored time, as an integer. */
const seconds = (column: string) => `CAST(strftime('%s', ${time(column)}) AS INTEGER) - CAST(strftime('%s', '00:00:00') AS INTEGER)`;

/** The seconds of the day of one time value, as the queries below read it (`seconds`, null when none). */
export function clockSecondsQuery(value: unknown): SqlStatement {
  return [`SELECT ${seconds('?')} AS seconds;`, [value as SqlValue]];
}

/**
 * The rows of every hour position, joined with activity, task and project, with status texts,
 * placeholders, the field check and the ghost flag, in display order: by date, timed rows first by end
 * time, then by project, task and activity names. Rows without time span hide their times. The overlap
 * check is marked afterwards on the ordered rows (`markOverlaps`). Activities may be stored twice; the
 * first row of an id is joined.
 */
export function hourDayRowsQuery(cutOff: string): SqlStatement {
  const p = new SqlParams();
  const local = localRow('h');
  const sql = `
SELECT
  h.id, h.liveId, h.authorId, h.authorName, h.activityId, h.lastManipulatorId, h.lastManipulatorName, h.date,
  CASE WHEN h.hasTimeSpan > 0 THEN h.startTime END AS startTime,
  CASE WHEN h.hasTimeSpan > 0 THEN h.endTime END AS endTime,
  h.hours, h.description, h.referenceNr, h.regieReference,
  CASE WHEN h.status = ${p.bind(STANDARD_STATUS.pending)} THEN 1 ELSE 0 END AS canBeEdited,
  h.hasTimeSpan, h.isBreak, h.isRegieSuggested, h.isAbsence, h.dayPeriod, h.status, h.timestamp,
  ${statusTextColumn(p, 'h', STANDARD_STATUS)} AS statusText,
  p.projectId, p.projectDescription, p.bgColor, p.expenses, p.projectStatus,
  CASE WHEN ${local} THEN COALESCE(p.projectTitle, ${p.bind(Placeholders.project)}) ELSE p.projectTitle END AS projectTitle,
  t.taskId AS reportId,
  CASE WHEN ${local} THEN COALESCE(t.taskTitle, ${p.bind(Placeholders.task)}) ELSE t.taskTitle END AS taskTitle,
  t.taskDescription, t.activityGroupId, t.referenceNumberMode, t.regieMode, t.workOnWeekend, t.taskStatus,
  CASE WHEN ${local} THEN COALESCE(a.activityName, ${p.bind(Placeholders.activity)}) ELSE a.activityName END AS activityName,
  a.isRegie,
  CASE
    WHEN NOT ${local} OR h.isBreak > 0 THEN 1
    WHEN p.projectId IS NOT NULL AND h.reportId IS NOT NULL AND h.activityId IS NOT NULL THEN 1
    ELSE 0
  END AS fieldsCheckValid,
  1 AS overlappingCheckValid,
  1 AS pauseCheckValid, 0 AS missingPause, NULL AS missingPausePeriod, 0 AS isTimeGap,
  ${ghostColumn(p, 'h', cutOff)} AS isGhostEntry
FROM rec_hours h
LEFT JOIN (SELECT activityId, MIN(id) AS firstId FROM taetigkeiten GROUP BY activityId) af ON af.activityId = h.activityId
LEFT JOIN taetigkeiten a ON a.id = af.firstId
LEFT JOIN arbeitsberichte t ON t.taskId = h.reportId
LEFT JOIN projekte p ON p.projectId = t.taskProject
ORDER BY h.date, (h.hasTimeSpan > 0) DESC, CASE WHEN h.hasTimeSpan > 0 THEN ${time('h.endTime')} END,
  projectTitle, taskTitle, activityName, h.id;`;
  return [sql, p.values];
}

/**
 * Per date and ghost flag: the number of positions, the hours of work and of breaks, and the stored times
 * of the timed rows as JSON pairs [start, end], from which `gapSeconds` takes the time gaps. A date before
 * the cut-off keeps its local (ghost) and its server positions apart.
 */
export function hourStatsQuery(cutOff: string): SqlStatement {
  const p = new SqlParams();
  const sql = `
SELECT date, ghost, COUNT(*) AS numPos,
  TOTAL(CASE WHEN isBreak > 0 THEN 0 ELSE hours END) AS workHours,
  TOTAL(CASE WHEN isBreak > 0 THEN hours ELSE 0 END) AS breakHours,
  json_group_array(json_array(CAST(startTime AS TEXT), CAST(endTime AS TEXT))) FILTER (WHERE hasTimeSpan > 0) AS spans
FROM (SELECT h.date, h.hours, h.isBreak, h.hasTimeSpan, h.startTime, h.endTime, ${ghostColumn(p, 'h', cutOff)} AS ghost FROM rec_hours h)
GROUP BY date, ghost
ORDER BY date, ghost;`;
  return [sql, p.values];
}
