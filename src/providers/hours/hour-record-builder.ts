import type { SaveInput } from '../positions/position-kind';
import { flagOf, freshRecord, HOUR_ENTRY_DEFAULTS, type HourEntry, isGiven, type RowId } from '../positions/position-records';
import type { PositionAuthor } from '../positions/position-server';
import { STANDARD_STATUS } from '../positions/position-status';
import { isLocalRow } from '../positions/prepared-row';
import { pieceTimestamp } from '../positions/timestamps';
import { END_NOT_AFTER_START, HOURS_LOG, MISSING_HOURS, MISSING_TIMES } from './hour-texts';
import { endsAfterStart, hoursBetween, storedEnd, storedStart } from './hour-times';

/** An hour record as `save` takes it: `HourEntry` fields plus UI fields (`_timer`, `index`, ...). */
export type HourSaveInput = SaveInput<HourEntry>;

/** The record is the running timer being edited. */
export function isTimerInput(input: HourSaveInput): boolean {
  return isGiven(input['_timer']) && input['_timer'] !== 0 && input['_timer'] !== false;
}

const idOf = (value: unknown): RowId => (isGiven(value) ? (value as number) : null);
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Why `save` refuses the record (console error arguments), or null. A timed record needs date, start
 * and end, and a local one an end after its start; one without time span needs a date and hours
 * above 0. The running timer is exempt.
 */
export function hourRefusal(input: HourSaveInput): unknown[] | null {
  if (isTimerInput(input)) return null;
  if (flagOf(input.hasTimeSpan)) {
    if (!isGiven(input.startTime) || !isGiven(input.endTime) || !isGiven(input.date)) return [HOURS_LOG, MISSING_TIMES];
    if (isLocalRow(input) && !endsAfterStart(input.startTime, input.endTime)) return [HOURS_LOG, END_NOT_AFTER_START, input];
    return null;
  }
  if (!(Number(input.hours) > 0) || !isGiven(input.date)) return [HOURS_LOG, MISSING_HOURS, input];
  return null;
}

/**
 * The record to store or post: times as "HH:mm:00" (midnight end as "23:59:59"), hours computed from
 * the times when none above 0 are given. A local record is stamped with the worker as author, status
 * 1 and a timestamp ending in the piece number; a server record keeps its identity and timestamp and
 * names the worker as last manipulator.
 */
export function buildHourRecord(input: HourSaveInput, user: PositionAuthor, now: Date): HourEntry {
  const record = freshRecord(HOUR_ENTRY_DEFAULTS);
  const index = Number(input['index']) || 0;
  let hours = Number(input.hours);
  let hasTimeSpan = flagOf(input.hasTimeSpan);
  if (!(hours > 0)) {
    if (isTimerInput(input) && !isGiven(input.endTime)) {
      // A running timer has no end yet: nothing to compute, and its kind of span stays.
      hours = 0;
    } else {
      hours = hoursBetween(input.startTime, input.endTime);
      hasTimeSpan = 1;
    }
  }
  Object.assign(record, {
    id: idOf(input.id),
    reportId: idOf(input.reportId),
    activityId: idOf(input.activityId),
    date: textOf(input.date),
    description: textOf(input.description),
    referenceNr: idOf(input.referenceNr),
    hasTimeSpan,
    startTime: storedStart(input.startTime),
    endTime: storedEnd(input.endTime),
    hours,
    isBreak: flagOf(input.isBreak),
    isRegieSuggested: flagOf(input.isRegieSuggested),
  } satisfies Partial<HourEntry>);

  if (!isLocalRow(input)) {
    Object.assign(record, {
      liveId: idOf(input.liveId),
      authorId: idOf(input.authorId),
      authorName: textOf(input.authorName),
      status: Number(input.status ?? record.status),
      regieReference: idOf(input.regieReference),
      isAbsence: flagOf(input.isAbsence),
      timestamp: (input.timestamp ?? null) as HourEntry['timestamp'],
      lastManipulatorId: idOf(user.userId),
      lastManipulatorName: user.displayName,
    } satisfies Partial<HourEntry>);
  } else {
    Object.assign(record, {
      liveId: null,
      authorId: idOf(user.userId),
      authorName: user.displayName,
      lastManipulatorId: null,
      lastManipulatorName: null,
      status: STANDARD_STATUS.pending,
      timestamp: pieceTimestamp(index, now),
    } satisfies Partial<HourEntry>);
  }
  return record;
}

/** An `HourEntry` of a server record: `liveId` its `id`, flags as 0 or 1, a missing `hasTimeSpan` as 1. */
export function hourFromServer(server: Record<string, unknown>): HourEntry {
  const record = freshRecord(HOUR_ENTRY_DEFAULTS);
  const copied = [
    'authorId',
    'authorName',
    'lastManipulatorId',
    'lastManipulatorName',
    'reportId',
    'activityId',
    'date',
    'startTime',
    'endTime',
    'hours',
    'description',
    'referenceNr',
    'regieReference',
    'dayPeriod',
    'status',
    'timestamp',
  ] as const;
  const target = record as unknown as Record<string, unknown>;
  for (const field of copied) if (Object.hasOwn(server, field)) target[field] = server[field];
  record.liveId = idOf(server['id']);
  record.id = null;
  record.hasTimeSpan = Object.hasOwn(server, 'hasTimeSpan') ? flagOf(server['hasTimeSpan']) : 1;
  record.isBreak = flagOf(server['isBreak']);
  record.isRegieSuggested = flagOf(server['isRegieSuggested']);
  record.isAbsence = flagOf(server['isAbsence']);
  return record;
}
