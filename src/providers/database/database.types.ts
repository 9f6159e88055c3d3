/** The worker whose data the database holds. */
export interface DbUser {
  userId: number | string;
  username: string;
}

/** A running timer as layout 1 kept it. */
export interface LegacyTimer {
  date?: string;
  start_time?: string;
  is_break?: unknown;
  description?: string | null;
  suggest_regie?: unknown;
  /** The activity. */
  type?: number | null;
  /** The task. */
  report_id?: number | null;
}

export interface LegacyUserConfig {
  abteilungId?: unknown;
  abteilungName?: unknown;
  useAuthorProvidedReporting?: unknown;
  entryModes?: unknown;
  firmaId?: unknown;
  useGaplessReporting?: unknown;
  useInBlockReporting?: unknown;
  minutesStep?: unknown;
  recordingDayRange?: unknown;
  skipTimeSpans?: unknown;
  useStrictBreaks?: unknown;
  useUserTracking?: unknown;
}

/** The legacy record under the key `meta`. */
export interface LegacyMeta {
  userConfig?: LegacyUserConfig | null;
  userCalendar?: unknown;
  weekplan?: unknown;
  settings?: unknown;
  timer?: LegacyTimer | null;
  pauseTimer?: LegacyTimer | null;
}

/** The user record of layout 1 (no `departmentId`). */
export interface LegacyUser {
  abteilungId?: unknown;
  abteilungName?: unknown;
  anzeigeName?: unknown;
  language?: unknown;
  token?: unknown;
  userId?: unknown;
  departmentId?: unknown;
}

/** The fields of a stored user record that the timer row needs. */
export interface StoredUser {
  userId?: unknown;
  displayName?: unknown;
}
