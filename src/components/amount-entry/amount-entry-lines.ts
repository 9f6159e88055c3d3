import { isGiven } from '../../providers/positions/position-records';
import { isLocalRow, type PreparedFields } from '../../providers/positions/prepared-row';
import { isValidAmount } from '../../providers/spesen/amount-position-kind';
import { AmountEntryTexts as T } from './amount-entry.texts';

/** What the item reads of a prepared expense, tool or material row. */
export type ItemRow = Partial<PreparedFields> & {
  id?: unknown;
  liveId?: unknown;
  reportId?: unknown;
  amount?: unknown;
  status?: unknown;
  date?: string;
};

/** A line in italics between "<" and ">" (a missing project or task). */
export interface BracketLine {
  text: string;
}

/** Project and task status added up, an empty value counting as 0: 2 when both are open. */
export function statusSum(row: ItemRow): number {
  return (Number(row.projectStatus) || 0) + (Number(row.taskStatus) || 0);
}

/** Complete (sendable): a server row, or one on an open task whose amount is at least 0.01. */
export function isCompleteRow(row: ItemRow): boolean {
  return !isLocalRow(row) || (statusSum(row) === 2 && isValidAmount(row.amount));
}

const isStatus = (value: unknown, status: number) => isGiven(value) && Number(value) === status;

/** The status markers: a deleted or closed project, else a deleted or closed task. */
export function statusMarkers(row: ItemRow): string[] {
  const markers: string[] = [];
  const hasProject = isGiven(row.projectId);
  if (hasProject && isStatus(row.projectStatus, 0)) markers.push(T.projectDeleted);
  if (hasProject && isStatus(row.projectStatus, 2)) markers.push(T.projectClosed);
  if ((!hasProject || isStatus(row.projectStatus, 1)) && isGiven(row.reportId)) {
    if (isStatus(row.taskStatus, 0)) markers.push(T.taskDeleted);
    if (isStatus(row.taskStatus, 2)) markers.push(T.taskClosed);
  }
  return markers;
}

/** The project line's bracket text when the row names no project; null when it does. */
export function projectBracket(row: ItemRow): BracketLine | null {
  if (isGiven(row.projectId)) return null;
  return { text: isLocalRow(row) ? (row.projectTitle ?? '') : T.noProject };
}

/** The task's bracket line when task or project is missing; null otherwise. */
export function taskBracket(row: ItemRow): BracketLine | null {
  if (isGiven(row.reportId) && isGiven(row.projectId)) return null;
  return { text: isLocalRow(row) ? (row.taskTitle ?? '') : T.noTask };
}

/** The amount as a plain number; empty for none. */
export function amountText(amount: unknown): string {
  return isGiven(amount) ? String(Number(amount)) : '';
}
