import type { SqlDatabase } from '../../platform/sql.port';
import { DatabaseProvider } from '../database/database.provider';
import { roundHours } from '../positions/day-stats';
import { flagOf, isGiven } from '../positions/position-records';
import { HOURS_RULE } from '../positions/quantity';
import { clashMessage, FormMessages } from './hour-texts';
import { END_OF_DAY, endsAfterStart, fullTime } from './hour-times';

/** One control of the hour form. */
export interface HourFormControl {
  readonly value: unknown;
}

/** What the checks read of the hour editor's form (an Angular `FormGroup` fits). */
export interface HourForm {
  readonly pristine: boolean;
  get(name: string): HourFormControl | null;
}

/** An error map with exactly one key, whose value is the German message; null when valid. */
export type HourFormErrors = Record<string, string> | null;

const MIN_HOURS = 0.05;
const MAX_HOURS = HOURS_RULE.max;

/** Hours of a position without time span, as stored (two decimals): above 0.05 and at most 24. */
export function hoursInRange(value: unknown): boolean {
  const hours = roundHours(Number(value) || 0);
  return hours > MIN_HOURS && hours <= MAX_HOURS;
}

const valueOf = (form: HourForm, name: string): unknown => form.get(name)?.value;
const hasValue = (form: HourForm, name: string): boolean => isGiven(valueOf(form, name));
/** The running timer's form: `_timer` set to a true value. */
const isTimerForm = (form: HourForm): boolean => flagOf(valueOf(form, '_timer')) === 1;
const isTimedForm = (form: HourForm): boolean => flagOf(valueOf(form, 'hasTimeSpan')) === 1;

/**
 * The form's validator: the time range first, then for a server position its clash and its required
 * fields, and for any position without time span (the running timer excepted) the hours range. The
 * first error wins.
 */
export async function validateHourObj(form: HourForm): Promise<HourFormErrors> {
  const range = await validateTimeRange(form);
  if (range) return range;
  if (hasValue(form, 'liveId')) {
    const clash = await validateOverlapForLive(form);
    if (clash) return clash;
    const required = await validatePflichtfelderForLive(form);
    if (required) return required;
  }
  if (form.get('hasTimeSpan') !== null && isTimedForm(form)) return null;
  // The running timer's hours are entered once it is stopped.
  if (isTimerForm(form)) return null;
  return hoursInRange(valueOf(form, 'hours')) ? null : { datarangeInvalid: FormMessages.hoursRange };
}

/**
 * A timed position (not the running timer) needs date, start and end, and its end after its start;
 * an end of "00:00" is the end of the day. Checked for every form, also an untouched one.
 */
export async function validateTimeRange(form: HourForm): Promise<HourFormErrors> {
  if (isTimerForm(form) || !isTimedForm(form)) return null;
  if (!hasValue(form, 'startTime') || !hasValue(form, 'endTime') || !hasValue(form, 'date')) {
    return { formIncomplete: FormMessages.incomplete };
  }
  return endsAfterStart(valueOf(form, 'startTime'), valueOf(form, 'endTime')) ? null : { dataInvalid: FormMessages.invalidRange };
}

/**
 * A changed timed server position must not clash with another server position of its day (read from
 * the form's database handle). Local positions and positions without time span are not looked at.
 */
export async function validateOverlapForLive(form: HourForm): Promise<HourFormErrors> {
  if (!hasValue(form, 'liveId') || form.pristine || !isTimedForm(form)) return null;
  const start = fullTime(valueOf(form, 'startTime'));
  const given = fullTime(valueOf(form, 'endTime'));
  if (!start || !given) return null;
  const end = given === '00:00:00' ? END_OF_DAY : given;
  const db = valueOf(form, '_db') as SqlDatabase | null | undefined;
  if (!db) {
    console.error('HoursProvider', 'The form carries no database handle; the clash check was skipped');
    return null;
  }
  let rows: { startTime: string | null; endTime: string | null }[];
  try {
    rows = await DatabaseProvider.query<{ startTime: string | null; endTime: string | null }>(
      `SELECT startTime, endTime FROM rec_hours
       WHERE liveId IS NOT NULL AND liveId <> ? AND date = ? AND hasTimeSpan > 0
         AND time(startTime) IS NOT NULL AND time(endTime) IS NOT NULL
         AND ((time(?) > time(startTime) AND time(?) < time(endTime))
           OR (time(?) > time(startTime) AND time(?) < time(endTime))
           OR (time(startTime) <= time(?) AND time(endTime) >= time(?))
           OR (time(startTime) >= time(?) AND time(endTime) <= time(?)))
       LIMIT 1;`,
      [valueOf(form, 'liveId') as number, valueOf(form, 'date') as string, start, start, end, end, start, end, start, end],
      db,
    );
  } catch (err) {
    console.error('HoursProvider', 'The clash check failed', err);
    return null;
  }
  const clash = rows[0];
  if (!clash || !isGiven(clash.startTime) || !isGiven(clash.endTime)) return null;
  const message = clashMessage(String(clash.startTime), String(clash.endTime));
  console.error(message);
  return { dataInvalid: message };
}

/**
 * A changed server position needs activity and task, unless the form has a `_timer` control at all
 * (the hour editor's forms do, and require those fields themselves).
 */
export async function validatePflichtfelderForLive(form: HourForm): Promise<HourFormErrors> {
  if (form.pristine || !hasValue(form, 'liveId')) return null;
  if ((hasValue(form, 'activityId') && hasValue(form, 'reportId')) || form.get('_timer') !== null) return null;
  return { formIncomplete: FormMessages.incomplete };
}
