import {
  EXPENSE_ENTRY_DEFAULTS,
  freshRecord,
  isGiven,
  MATERIAL_ENTRY_DEFAULTS,
  TOOL_ENTRY_DEFAULTS,
} from '../../providers/positions/position-records';
import type { PositionRecord } from '../../providers/positions/position-records';
import type { Project, Task } from '../../providers/task/task.types';

/** A new expense, tool or material record with the editor's UI fields. */
export type NewPositionRecord = PositionRecord & Record<string, unknown> & { _project: Project | null; _task: Task | null };

/** Builds a map from list position to entry, in list order. */
export function byListPosition<T>(list: readonly T[]): Record<number, T> {
  return Object.fromEntries(list.map((entry, i) => [i, entry]));
}

export function newExpenseRecord(date: string, timestamp: string): NewPositionRecord {
  return { ...freshRecord(EXPENSE_ENTRY_DEFAULTS), date, timestamp, _project: null, _task: null, _expense: null, _expenses: null };
}

export function newToolRecord(date: string, timestamp: string): NewPositionRecord {
  return { ...freshRecord(TOOL_ENTRY_DEFAULTS), date, timestamp, _project: null, _task: null, _tool: null };
}

export function newMaterialRecord(date: string, timestamp: string): NewPositionRecord {
  return { ...freshRecord(MATERIAL_ENTRY_DEFAULTS), date, timestamp, _project: null, _task: null, _article: null, _articleGroup: null };
}

/** What the last-timer preselection reads. */
export interface LastTimerSources {
  lastTimer(): Promise<number | null>;
  fetchSingleEntry(id: number): { date: string; reportId: unknown; projectId?: unknown } | undefined;
  getProject(projectId: unknown): Project | null;
  getTask(projectId: unknown, taskId: unknown): Task | null;
}

/**
 * Presets the task of the work position the timer saved last, when that position is dated on the
 * record's day and has a task.
 */
export async function presetLastTimerTask(record: NewPositionRecord, sources: LastTimerSources): Promise<void> {
  const id = await sources.lastTimer();
  if (!isGiven(id)) return;
  const position = sources.fetchSingleEntry(id as number);
  if (!position || position.date !== record.date || !isGiven(position.reportId)) return;
  record.reportId = position.reportId as number;
  record._project = sources.getProject(position.projectId);
  record._task = sources.getTask(position.projectId, position.reportId);
}
