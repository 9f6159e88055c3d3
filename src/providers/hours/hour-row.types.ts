import type { Flag, HourEntry } from '../positions/position-records';
import type { PreparedFields } from '../positions/prepared-row';

/** A prepared hour row: the stored position joined with activity, task and project, with its checks. */
export interface HourRow extends HourEntry, PreparedFields {
  expenses: string | null;
  activityGroupId: number | null;
  referenceNumberMode: number | null;
  regieMode: number | null;
  activityName: string | null;
  isRegie: number | null;
  fieldsCheckValid: Flag;
  overlappingCheckValid: Flag;
  /** 0 on a work row that lacks a pause. */
  pauseCheckValid: Flag;
  /** The missing pause in minutes. */
  missingPause: number;
  missingPausePeriod: 'morning' | 'afternoon' | null;
  isTimeGap: 0;
}

/** A synthetic row for the time between two timed rows of a day; no id, no status, no joined fields. */
export interface TimeGapRow extends HourEntry {
  isTimeGap: 1;
}

/** What `data` of the hour provider lists per day key. */
export type HourListRow = HourRow | TimeGapRow;

export function isTimeGapRow(row: { isTimeGap?: unknown }): row is TimeGapRow {
  return Number(row.isTimeGap) === 1;
}
