import type { ActionHandler } from '../action-registry';
import { isSet, type PositionRecord, positionActions, type ServerPositionKind } from './position-actions';

/** The fields of an hour position the server keeps; display fields of prepared rows are dropped. */
const HOUR_FIELDS = [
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
  'hasTimeSpan',
  'isBreak',
  'isRegieSuggested',
  'isAbsence',
  'dayPeriod',
  'timestamp',
] as const;

const truthy = (value: unknown) => (typeof value === 'string' ? value !== '' && value !== '0' : !!value);

/** Seconds since midnight of "HH:mm[:ss]", or NaN. */
function secondsOf(value: unknown): number {
  const m = typeof value === 'string' ? /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value) : null;
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : NaN;
}

function isTimed(record: PositionRecord): boolean {
  return !Object.hasOwn(record, 'hasTimeSpan') || truthy(record['hasTimeSpan']);
}

/** Why the server cannot take the record: date, task and activity (not for breaks), and a time span or hours. */
function recordFault(record: PositionRecord): string | undefined {
  if (!isSet(record['date'])) return 'invalid_data';
  if (!truthy(record['isBreak'])) {
    if (!isSet(record['reportId'])) return 'missing_task';
    if (!isSet(record['activityId'])) return 'missing_activity';
  }
  if (isTimed(record)) {
    const start = secondsOf(record['startTime']);
    const end = secondsOf(record['endTime']);
    if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return 'invalid_time_range';
  } else if (!(Number(record['hours']) > 0)) {
    return 'missing_hours';
  }
  return undefined;
}

/**
 * Hour positions: a timed one may not overlap a timed one of the same worker and day (touching is no
 * overlap). The day list adds no `canBeEdited`; a deletion is answered without feedback.
 */
const HOURS: ServerPositionKind = {
  kind: 'hour',
  fields: HOUR_FIELDS,
  finalised: 2,
  closed: 3,
  withMembers: true,
  listsStoredEditFlag: true,
  quietDeletion: true,
  recordFault,
  conflict: (record, others) => {
    if (!isTimed(record)) return undefined;
    const start = secondsOf(record['startTime']);
    const end = secondsOf(record['endTime']);
    const overlaps = others.some(
      (p) => p['date'] === record['date'] && isTimed(p) && secondsOf(p['startTime']) < end && secondsOf(p['endTime']) > start,
    );
    return overlaps ? 'overlapping_hours' : undefined;
  },
};

/** The hour position actions of the server script, by action name. */
export const HOUR_POSITION_ACTIONS: Readonly<Record<string, ActionHandler>> = positionActions(HOURS);
