import type { DayTimeSpans } from '../../schedule/schedule.types';
import type { HourRow } from '../hour-row.types';
import type { HoursTestbed } from './hours-testbed';

export const DAY = '2024-03-05';

/** Morning 07:00-09:30 and 10:00-12:00 (target 270, pause 09:30-10:00), afternoon 13:00-16:30, lunch midpoint 12:30. */
export const EXAMPLE_DAY: DayTimeSpans = {
  spans: {
    m: [
      ['07:00', '09:30'],
      ['10:00', '12:00'],
    ],
    a: [['13:00', '16:30']],
  },
  time_m: 4.5,
  time_a: 3.5,
};

/**
 * Stores rows of `DAY` written as "<kind> HH:mm-HH:mm": w local work, b local break, s server work,
 * n local work without time span. Work is on task 11 with activity 21. Completes with the local ids.
 */
export async function addRows(bed: HoursTestbed, rows: readonly string[], date = DAY): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, text] of rows.entries()) {
    const [kind, span] = text.split(' ');
    const [start, end] = span.split('-');
    ids.push(
      await bed.addHour({
        date,
        startTime: `${start}:00`,
        endTime: `${end}:00`,
        hours: 1,
        hasTimeSpan: kind === 'n' ? 0 : 1,
        isBreak: kind === 'b' ? 1 : 0,
        liveId: kind === 's' ? 700 + i : null,
        reportId: 11,
        activityId: 21,
      }),
    );
  }
  return ids;
}

/** The mark of a prepared row: null when unmarked, else [missing minutes, period]. */
export function markOf(bed: HoursTestbed, id: number): [number, string | null] | null {
  const row = bed.hours.fetchSingleEntry(id) as HourRow;
  return row.pauseCheckValid === 0 ? [row.missingPause, row.missingPausePeriod] : null;
}
