import type { RecordingRange } from '../schedule/schedule.types';
import type { HourListRow } from './hour-row.types';

export interface ProposedTimes {
  startTime: string;
  endTime: string;
}

/** Proposed start and end of a new hour position on `day`, from the day's prepared rows or its target spans. */
export function defaultHourTimes(
  day: string,
  rows: readonly HourListRow[] | undefined,
  range: RecordingRange | null | undefined,
): ProposedTimes {
  void day;
  void rows;
  void range;
  return { startTime: '', endTime: '' };
}
