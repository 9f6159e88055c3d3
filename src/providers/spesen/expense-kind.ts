import type { SqlStatement } from '../../platform/sql.port';
import { Placeholders } from '../hours/hour-texts';
import type { PositionKind } from '../positions/position-kind';
import { EXPENSE_ENTRY_DEFAULTS, type ExpenseEntry } from '../positions/position-records';
import { ghostColumn, localRow, SqlParams, statusTextColumn } from '../positions/position-sql';
import { STANDARD_STATUS } from '../positions/position-status';
import { amountPositionKind, isAmountRowInvalid, MISSING_AMOUNT_FIELDS, taskJoinsSql } from './amount-position-kind';
import type { ExpenseRow } from './expense-row.types';
import { EXPENSES_LOG, NO_UNIT_NAME } from './expense-texts';

/**
 * The rows of every expense position with expense type, unit, task and project, the status texts, the
 * placeholders of a local position's missing names, the flat-rate check and the ghost flag; by date,
 * flat rates first, then by project, task and type name.
 */
export function expenseDayRowsQuery(cutOff: string): SqlStatement {
  const p = new SqlParams();
  const local = localRow('e');
  const sql = `
SELECT
  e.id, e.liveId, e.authorId, e.authorName, e.lastManipulatorId, e.lastManipulatorName, e.reportId, e.expensesId, e.date, e.amount,
  COALESCE(u.unitName, ${p.bind(NO_UNIT_NAME)}) AS unitName,
  CASE WHEN e.status = ${p.bind(STANDARD_STATUS.pending)} THEN 1 ELSE 0 END AS canBeEdited,
  e.status, e.timestamp, s.name, s.type,
  ${statusTextColumn(p, 'e', STANDARD_STATUS)} AS statusText,
  p.projectId,
  CASE WHEN ${local} THEN COALESCE(p.projectTitle, ${p.bind(Placeholders.project)}) ELSE p.projectTitle END AS projectTitle,
  p.projectDescription, p.bgColor, p.expenses, p.projectStatus,
  CASE WHEN ${local} THEN COALESCE(t.taskTitle, ${p.bind(Placeholders.task)}) ELSE t.taskTitle END AS taskTitle,
  t.taskDescription, t.workOnWeekend, t.taskStatus,
  CASE
    WHEN ${local} AND s.type > 0 AND EXISTS (
      SELECT 1 FROM spesen_entries o WHERE o.date = e.date AND o.expensesId = e.expensesId AND o.id <> e.id
    ) THEN 0
    ELSE 1
  END AS expenseValid,
  ${ghostColumn(p, 'e', cutOff)} AS isGhostEntry
FROM spesen_entries e
LEFT JOIN spesenarten s ON s.id = e.expensesId
LEFT JOIN units u ON u.unitId = s.unitId
${taskJoinsSql('e')}
ORDER BY e.date, s.type DESC, projectTitle, taskTitle, s.name, e.id;`;
  return [sql, p.values];
}

/** A local expense row that is invalid: a repeated flat rate, an amount of 0, or not on an active task. */
export function isInvalidExpenseRow(row: ExpenseRow): boolean {
  return Number(row.expenseValid) === 0 || isAmountRowInvalid(row);
}

/** Expense positions in the position skeleton. */
export const EXPENSE_KIND: PositionKind<ExpenseEntry, ExpenseRow> = amountPositionKind<ExpenseEntry, ExpenseRow>({
  key: 'spesen',
  label: 'expenses',
  topic: 'spesen_entries_changed',
  defaults: EXPENSE_ENTRY_DEFAULTS,
  statusNumbers: STANDARD_STATUS,
  reference: 'expensesId',
  regie: false,
  refusalLog: [EXPENSES_LOG, MISSING_AMOUNT_FIELDS],
  lastTouched: [],
  dataQuery: expenseDayRowsQuery,
  isInvalid: isInvalidExpenseRow,
  blocksUpload: isInvalidExpenseRow,
});
