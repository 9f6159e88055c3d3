import type { Flag, PositionRecord } from './position-records';

/** The display fields that every kind's prepared row adds to its record. */
export interface PreparedFields {
  statusText: string | null;
  isGhostEntry: Flag;
  canBeEdited: Flag | null;
  projectId: number | null;
  projectTitle: string | null;
  projectDescription: string | null;
  bgColor: string | null;
  projectStatus: number | null;
  taskTitle: string | null;
  taskDescription: string | null;
  workOnWeekend: number | null;
  taskStatus: number | null;
}

/** A prepared row: the stored record joined with its task and project. */
export type PreparedRow<R extends PositionRecord = PositionRecord> = R & PreparedFields;

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The row's task counts as active when project and task are both present locally and their status
 * numbers add up to 2. A missing project or task is never active.
 */
export function isOnActiveTask(row: Pick<PreparedFields, 'projectId' | 'projectStatus' | 'taskStatus'>): boolean {
  if (!isSet(row.projectId) || !isSet(row.projectStatus) || !isSet(row.taskStatus)) return false;
  return Number(row.projectStatus) + Number(row.taskStatus) === 2;
}

/** A local position: one without a server id. */
export function isLocalRow(row: { liveId?: unknown }): boolean {
  return row.liveId === null || row.liveId === undefined || row.liveId === '';
}

/** Row ids compare as numbers, so 7 and "7" name the same row. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isSet(a) || !isSet(b)) return false;
  return String(a) === String(b) || Number(a) === Number(b);
}
