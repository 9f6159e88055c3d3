import type { SqlStatement } from '../../platform/sql.port';
import type { PositionKind } from '../positions/position-kind';
import { MATERIAL_ENTRY_DEFAULTS, type MaterialEntry } from '../positions/position-records';
import { ghostColumn, SqlParams, statusTextColumn } from '../positions/position-sql';
import { MATERIAL_STATUS } from '../positions/position-status';
import { amountPositionKind, isAmountRowInvalid, MISSING_AMOUNT_FIELDS, taskJoinsSql } from '../spesen/amount-position-kind';
import type { MaterialRow } from './material-row.types';

/** Source name of the provider's console lines. */
export const MATERIAL_LOG = 'MaterialProvider';

/**
 * The rows of every material position with the columns of unit, article, task and project, the status
 * texts (materials count 0, 1, 3) and the ghost flag; by date.
 */
export function materialDayRowsQuery(cutOff: string): SqlStatement {
  const p = new SqlParams();
  const sql = `
SELECT
  m.id, m.liveId, m.authorId, m.authorName, m.lastManipulatorId, m.lastManipulatorName, m.reportId, m.articleId, m.date,
  m.amount, m.canBeEdited, m.regieReference, m.isRegieSuggested, m.status, m.timestamp,
  u.unitName, a.unitId, a.articleName, a.articleGroupId, a.articleGroupName, a.articleNr, a.catalog,
  t.taskId, t.taskProject, t.taskTitle, t.taskDescription, t.activityGroupId, t.orderIndex, t.referenceNumberMode,
  t.regieMode, t.workOnWeekend, t.taskStatus,
  p.projectId, p.projectTitle, p.projectDescription, p.bgColor, p.fgColor, p.distance, p.projectManagerName, p.expenses,
  p.projectStatus, p.manual, p.addedOn,
  ${statusTextColumn(p, 'm', MATERIAL_STATUS)} AS statusText,
  ${ghostColumn(p, 'm', cutOff)} AS isGhostEntry
FROM material_entries m
LEFT JOIN materials a ON a.articleId = m.articleId
LEFT JOIN units u ON u.unitId = a.unitId
${taskJoinsSql('m')}
ORDER BY m.date, m.id;`;
  return [sql, p.values];
}

/** Material positions in the position skeleton; every local row of a day is uploadable. */
export const MATERIAL_KIND: PositionKind<MaterialEntry, MaterialRow> = amountPositionKind<MaterialEntry, MaterialRow>({
  key: 'material',
  label: 'material',
  topic: 'material_entries_changed',
  defaults: MATERIAL_ENTRY_DEFAULTS,
  statusNumbers: MATERIAL_STATUS,
  reference: 'articleId',
  regie: true,
  refusalLog: [MATERIAL_LOG, MISSING_AMOUNT_FIELDS],
  lastTouched: [{ field: 'articleId', remember: (meta, id) => meta.setLastTouchedArticle(id) }],
  dataQuery: materialDayRowsQuery,
  isInvalid: isAmountRowInvalid,
});
