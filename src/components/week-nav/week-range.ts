import { DAY_KEY_FORMAT, Dates } from '../../platform/dates';

const SHOWN_FORMAT = 'DD.MM.YYYY';

/** The week that holds a day, spanning `weekRange` weeks from its Monday. */
export interface ShownWeek {
  /** ISO week number as text, no leading zero. */
  week: string;
  /** "YYYY-MM-DD" */
  monday: string;
  /** "DD.MM.YYYY": the Monday and the Sunday ending the last week of the range. */
  start: string;
  end: string;
}

export function shownWeek(day: string, weekRange: number): ShownWeek {
  const monday = Dates.startOfIsoWeek(day);
  const weeks = Math.max(1, Math.trunc(weekRange) || 1);
  return {
    week: String(Dates.isoWeek(day)),
    monday: monday.format(DAY_KEY_FORMAT),
    start: monday.format(SHOWN_FORMAT),
    end: monday.add(7 * weeks - 1, 'day').format(SHOWN_FORMAT),
  };
}

/** The Friday of the week before the day's week. */
export function fridayOfWeekBefore(day: string): string {
  return Dates.startOfIsoWeek(day).subtract(3, 'day').format(DAY_KEY_FORMAT);
}

/** The Monday of the week after the day's week. */
export function mondayOfWeekAfter(day: string): string {
  return Dates.startOfIsoWeek(day).add(7, 'day').format(DAY_KEY_FORMAT);
}

/** A step back is allowed while the recording period starts on or before the previous week's Friday. */
export function canStepBack(day: string, recordingStart: string | undefined, unlimited: boolean): boolean {
  return unlimited || (!!recordingStart && fridayOfWeekBefore(day) >= recordingStart);
}
