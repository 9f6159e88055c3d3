import { freshRecord, HOUR_ENTRY_DEFAULTS, isGiven } from '../positions/position-records';
import { type HourListRow, isTimeGapRow, type TimeGapRow } from './hour-row.types';
import { hoursOfMinutes, wholeMinutesBetween } from './hour-times';

/** A row with a time span whose start and end are both shown. */
function isTimedPosition(row: HourListRow): boolean {
  return !isTimeGapRow(row) && Number(row.hasTimeSpan) > 0 && isGiven(row.startTime) && isGiven(row.endTime);
}

/**
 * The time-gap row between two neighbouring rows of one day, or null: both must be timed positions,
 * and the whole minutes from the first one's end to the second one's start must be above 0.
 */
export function timeGapBetween(before: HourListRow, after: HourListRow): TimeGapRow | null {
  if (!isTimedPosition(before) || !isTimedPosition(after) || before.date !== after.date) return null;
  const minutes = wholeMinutesBetween(before.endTime, after.startTime);
  if (minutes <= 0) return null;
  return {
    ...freshRecord(HOUR_ENTRY_DEFAULTS),
    isTimeGap: 1,
    date: before.date,
    startTime: before.endTime,
    endTime: after.startTime,
    hours: hoursOfMinutes(minutes),
  };
}
