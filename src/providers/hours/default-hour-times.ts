import type { RecordingRange } from '../schedule/schedule.types';
import type { HourListRow } from './hour-row.types';
import { isTimeGapRow } from './hour-row.types';
import { secondsOf } from './hour-times';

export interface ProposedTimes {
  startTime: string;
  endTime: string;
}

const DAY_SECONDS = 86400;
const HOUR_SECONDS = 3600;
/** An end that would lie past midnight stops at midnight ("00:00:00", stored as "23:59:59"). */
const MIDNIGHT = '00:00:00';

const pad = (n: number) => String(n).padStart(2, '0');

/** One hour after the time (an empty time counts as midnight), never past the end of the day. */
export function oneHourLater(time: string | null | undefined): string {
  const end = secondsOf(time ?? '') + HOUR_SECONDS;
  if (end >= DAY_SECONDS) return MIDNIGHT;
  return [Math.floor(end / 3600), Math.floor((end % 3600) / 60), end % 60].map(pad).join(':');
}

/**
 * Proposed start and end of a new hour position on `day`: the day's last time gap; else the end of its
 * last row and one hour later; else, on a day without rows, its first morning target span's start and
 * one hour later; else empty times.
 */
export function defaultHourTimes(
  day: string,
  rows: readonly HourListRow[] | undefined,
  range: RecordingRange | null | undefined,
): ProposedTimes {
  if (rows && rows.length > 0) return fromRows(rows);
  const firstMorning = range?.timeSpans?.[day]?.spans?.m?.[0];
  if (!firstMorning) return { startTime: '', endTime: '' };
  return { startTime: firstMorning[0], endTime: oneHourLater(firstMorning[0]) };
}

function fromRows(rows: readonly HourListRow[]): ProposedTimes {
  let times: ProposedTimes = { startTime: '', endTime: '' };
  let gapSeen = false;
  rows.forEach((row, i) => {
    if (isTimeGapRow(row)) {
      times = { startTime: rows[i - 1]?.endTime ?? '', endTime: rows[i + 1]?.startTime ?? '' };
      gapSeen = true;
    } else if (!gapSeen) {
      const start = row.endTime ?? '';
      times = { startTime: start, endTime: oneHourLater(start) };
    }
  });
  return times;
}
