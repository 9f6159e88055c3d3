/*
 * Turns the raw records of a layout-1 store into layout-2 values and builds the insert for a
 * running timer. The conversion touches no storage: it checks the shape of what it is given and
 * returns the writes, the session token and at most one legacy timer for the caller to carry out.
 * That timer is the input of legacyTimerRow, which reads displayName and so needs the user record
 * in its converted form, not the legacy one.
 */
import { Dates } from '../../platform/dates';
import type { SqlStatement } from '../../platform/sql.port';
import type { LegacyMeta, LegacyTimer, LegacyUser, LegacyUserConfig, StoredUser } from './database.types';
import { StorageKeys } from './storage-keys';

/** What the conversion of a layout-1 store writes. */
export interface LayoutConversion {
  /** Key-value writes in the order they start; empty values are left out. */
  writes: [key: string, value: unknown][];
  /** Session token of the converted user record, for the protected storage. */
  token: string | null;
  /** The legacy timer that becomes the timer row (the work timer before the break timer). */
  timer: LegacyTimer | null;
}

const USER_CONFIG_FIELDS = [
  'useAuthorProvidedReporting',
  'entryModes',
  'firmaId',
  'useGaplessReporting',
  'useInBlockReporting',
  'minutesStep',
  'recordingDayRange',
  'skipTimeSpans',
  'useStrictBreaks',
  'useUserTracking',
] as const satisfies readonly (keyof LegacyUserConfig)[];

const present = (value: unknown): boolean => value !== null && value !== undefined;
/**
 * Stricter than `present`: 0, '' and false also count as not set, so a user record with
 * departmentId 0 is still taken as layout 1.
 */
const filled = (value: unknown): boolean => present(value) && value !== 0 && value !== '' && value !== false;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A user record without a set `departmentId` is the layout-1 form. */
export function isLegacyUser(user: unknown): user is LegacyUser {
  return isRecord(user) && !filled(user['departmentId']);
}

function withoutAbsent(record: Record<string, unknown>): Record<string, unknown> {
  // Drops only undefined. A null stays, which is how `employeeId: null` reaches the converted user
  // record.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}

function abteilungConfig(userConfig: LegacyUserConfig | null | undefined): Record<string, unknown> {
  const config = userConfig ?? {};
  const record: Record<string, unknown> = { departmentId: config.abteilungId, departmentName: config.abteilungName };
  for (const field of USER_CONFIG_FIELDS) record[field] = config[field];
  return withoutAbsent(record);
}

/** The layout-2 values of a layout-1 store, from its raw `firmaConfig`, `currentUser` and `meta`. */
export function convertLegacyLayout(firmaConfig: unknown, currentUser: unknown, meta: unknown): LayoutConversion {
  const writes: [string, unknown][] = [];
  const legacyMeta: LegacyMeta | null = isRecord(meta) ? (meta as LegacyMeta) : null;
  if (present(firmaConfig)) writes.push([StorageKeys.firma, firmaConfig]);
  if (legacyMeta) {
    // Written whenever meta is a record: without a userConfig the value is an empty object, not a
    // missing write.
    writes.push([StorageKeys.abteilungConfig, abteilungConfig(legacyMeta.userConfig)]);
    if (present(legacyMeta.userCalendar)) writes.push([StorageKeys.calendar, legacyMeta.userCalendar]);
    if (present(legacyMeta.weekplan)) writes.push([StorageKeys.weekplan, legacyMeta.weekplan]);
    if (present(legacyMeta.settings)) writes.push([StorageKeys.settings, legacyMeta.settings]);
  }
  let token: string | null = null;
  if (isLegacyUser(currentUser)) {
    writes.push([
      StorageKeys.currentUser,
      withoutAbsent({
        currentDevice: 'undefined(migrated)',
        departmentId: currentUser.abteilungId,
        departmentName: currentUser.abteilungName,
        displayName: currentUser.anzeigeName,
        employeeId: null,
        language: currentUser.language,
        userId: currentUser.userId,
      }),
    ]);
    // The token is left out of the user record above and handed back separately. A numeric token
    // becomes text; 0 or '' gives null.
    token = filled(currentUser.token) ? String(currentUser.token) : null;
  }
  // Only one timer can be carried over, because the row has the fixed id 1. A break timer is used
  // only when there is no work timer.
  const timer = legacyMeta ? legacyMeta.timer || legacyMeta.pauseTimer || null : null;
  return { writes, token, timer };
}

/**
 * The insert takes its column list, its placeholders and its values from this one array, so their
 * order cannot drift apart. A name added here without an entry in `values` is bound as undefined.
 */
const TIMER_ROW_COLUMNS = [
  'id',
  'liveId',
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
  'hasTimeSpan',
  'isBreak',
  'isRegieSuggested',
  'isAbsence',
  'dayPeriod',
  'status',
  'timestamp',
];

/** The insert (when row 1 is free) of the running timer converted from a legacy timer. */
export function legacyTimerRow(timer: LegacyTimer, user: StoredUser, now: Date = new Date()): SqlStatement {
  // Legacy flags of any truthy kind become 1, the rest 0. The timestamp is text with a zero
  // appended to the number: 1714991400000 would give "17149914000000".
  const values: Record<string, unknown> = {
    id: 1,
    liveId: null,
    authorId: user.userId,
    authorName: user.displayName,
    lastManipulatorId: null,
    lastManipulatorName: null,
    reportId: timer.report_id,
    activityId: timer.type,
    date: timer.date,
    startTime: timer.start_time,
    endTime: '',
    hours: 0,
    description: timer.description,
    referenceNr: null,
    regieReference: null,
    hasTimeSpan: 1,
    isBreak: timer.is_break ? 1 : 0,
    isRegieSuggested: timer.suggest_regie ? 1 : 0,
    isAbsence: 0,
    dayPeriod: '',
    status: 0,
    timestamp: `${Dates.wallClockMillisAsUtc(now)}0`,
  };
  return [
    `INSERT OR IGNORE INTO timer (${TIMER_ROW_COLUMNS.join(', ')}) VALUES (${TIMER_ROW_COLUMNS.map(() => '?').join(', ')});`,
    TIMER_ROW_COLUMNS.map((c) => values[c] as string | number | null | undefined),
  ];
}
