/*
 * Builds the SQL that reads tool positions for display and describes those positions to the shared
 * amount-position skeleton. The query function is handed over as `dataQuery`, so the skeleton
 * supplies the cut-off and gets back a statement with its bound values.
 */
import type { SqlStatement } from '../../platform/sql.port';
import type { PositionKind } from '../positions/position-kind';
import { TOOL_ENTRY_DEFAULTS, type ToolEntry } from '../positions/position-records';
import { ghostColumn, SqlParams, statusTextColumn } from '../positions/position-sql';
import { STANDARD_STATUS } from '../positions/position-status';
import { amountPositionKind, isAmountRowInvalid, MISSING_AMOUNT_FIELDS, taskJoinsSql } from '../spesen/amount-position-kind';
import type { ToolRow } from './tool-row.types';

/** The rows of every tool position with tool, task and project, the status texts and the ghost flag; by date. */
export function toolDayRowsQuery(cutOff: string): SqlStatement {
  // One collector serves the whole statement: the template runs its helpers from left to right,
  // status text before ghost flag, so moving a column also changes the order in which they use it.
  const p = new SqlParams();
  // The left join keeps a position whose tool is no longer in `tools`; its name, unit and
  // description are then null. Positions of the same date follow by `id`, which keeps their order
  // stable.
  const sql = `
SELECT
  w.id, w.liveId, w.authorId, w.authorName, w.lastManipulatorId, w.lastManipulatorName, w.toolId, w.date, w.amount,
  w.canBeEdited, w.regieReference, w.isRegieSuggested, w.status, w.timestamp,
  tl.name, tl.unit, tl.description,
  ${statusTextColumn(p, 'w', STANDARD_STATUS)} AS statusText,
  p.projectId, p.projectTitle, p.projectDescription, p.bgColor, p.projectStatus,
  t.taskId AS reportId, t.taskTitle, t.taskDescription, t.workOnWeekend, t.taskStatus,
  ${ghostColumn(p, 'w', cutOff)} AS isGhostEntry
FROM tool_entries w
LEFT JOIN tools tl ON tl.id = w.toolId
${taskJoinsSql('w')}
ORDER BY w.date, w.id;`;
  return [sql, p.values];
}

/** Tool positions in the position skeleton; every local row of a day is uploadable. */
export const TOOL_KIND: PositionKind<ToolEntry, ToolRow> = amountPositionKind<ToolEntry, ToolRow>({
  key: 'tool',
  label: 'tools',
  topic: 'tool_entries_changed',
  defaults: TOOL_ENTRY_DEFAULTS,
  statusNumbers: STANDARD_STATUS,
  reference: 'toolId',
  regie: true,
  refusalLog: [MISSING_AMOUNT_FIELDS],
  lastTouched: [{ field: 'toolId', remember: (meta, id) => meta.setLastTouchedTool(id) }],
  dataQuery: toolDayRowsQuery,
  isInvalid: isAmountRowInvalid,
});
