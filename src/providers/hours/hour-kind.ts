/*
 * Plugs hour positions into the generic position code: one object supplies the defaults, the
 * record builder, the queries and the day sums, and one predicate tells which rows are invalid.
 * The same predicate serves `blocksUpload` and `isInvalid`, so a change to it alters both.
 */
import { hoursText } from '../positions/day-stats';
import type { PositionKind } from '../positions/position-kind';
import { HOUR_ENTRY_DEFAULTS, type HourEntry } from '../positions/position-records';
import { STANDARD_STATUS } from '../positions/position-status';
import { exceedsQuantity, HOURS_RULE } from '../positions/quantity';
import { isOnActiveTask } from '../positions/prepared-row';
import { pieceTimestamp } from '../positions/timestamps';
import { hourDayRowsQuery, hourStatsQuery } from './hour-queries';
import { buildHourRecord, hourFromServer, hourRefusal } from './hour-record-builder';
import { type HourListRow, isTimeGapRow } from './hour-row.types';

/** A local hour row that is invalid: overlapping, incomplete, or work not on an active task. */
export function isInvalidHourRow(row: HourListRow): boolean {
  // Gap rows are synthetic and carry no joined task, so they leave before the task check.
  if (isTimeGapRow(row)) return false;
  if (Number(row.overlappingCheckValid) === 0 || Number(row.fieldsCheckValid) === 0) return true;
  // A break needs no task; a work row does.
  return !Number(row.isBreak) && !isOnActiveTask(row);
}

/** Hour positions in the position skeleton. */
export const HOUR_KIND: PositionKind<HourEntry, HourListRow> = {
  key: 'hour',
  topic: 'hour_entries_changed',
  defaults: HOUR_ENTRY_DEFAULTS,
  statusNumbers: STANDARD_STATUS,
  localStatus: STANDARD_STATUS.pending,
  storedDefaults: { hours: 0, hasTimeSpan: 1, status: 0, timestamp: 0 },
  lastTouched: [
    { field: 'reportId', remember: (meta, id) => meta.setLastTouchedTask(id) },
    { field: 'activityId', remember: (meta, id) => meta.setLastTouchedActivity(id) },
  ],
  fromServer: hourFromServer,
  refusal: hourRefusal,
  exceedsLimits: (input) => exceedsQuantity(input.hours, HOURS_RULE),
  // Piece number 0, as `buildHourRecord` takes for a record without `index`.
  freshStamp: (now) => pieceTimestamp(0, now),
  build: buildHourRecord,
  dataQuery: hourDayRowsQuery,
  statsQuery: hourStatsQuery,
  statsSums: ['workHours', 'breakHours', 'gapSeconds'],
  // The gap sum arrives in seconds: 5400 becomes 1.5 hours before formatting, and a missing sum
  // counts as 0.
  toDayStats: (date, numPos, sums) => ({
    date,
    numPos,
    totalHours: hoursText(sums['workHours']),
    totalBreaks: hoursText(sums['breakHours']),
    totalTimeGaps: hoursText((sums['gapSeconds'] ?? 0) / 3600),
  }),
  blocksUpload: isInvalidHourRow,
  isInvalid: isInvalidHourRow,
  isSynthetic: isTimeGapRow,
};
