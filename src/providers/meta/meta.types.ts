/** Which kinds of positions the department records. */
export interface EntryModes {
  hoursActive: boolean;
  timerAvailable: boolean;
  breaksActive: boolean;
  expensesActive: boolean;
  toolsActive: boolean;
  materialActive: boolean;
}

/** The department configuration; fields beyond these are kept and handed out unchanged. */
export interface AbteilungConfig {
  departmentId: number;
  departmentName: string;
  entryModes: EntryModes;
  firmaId: number;
  useReporting: boolean;
  useAuthorProvidedReporting: boolean;
  useGaplessReporting: boolean;
  useInBlockReporting: boolean;
  minutesStep: number;
  recordingDayRange: number;
  skipTimeSpans: boolean;
  useStrictBreaks: boolean;
  useUserTracking: boolean;
  useWebWeekplan: boolean;
  useWebTaskAssignmentPlan: boolean;
  [extra: string]: unknown;
}

/** Age class of a synchronisation stamp: 0 out of date, 1 older than 4 h, 2 at most 4 h old. */
export type SyncStatusInt = 0 | 1 | 2;

/** The rating of one synchronisation stamp. */
export interface SyncStatus {
  /** The stored stamp in milliseconds since the epoch, or null when never synchronised. */
  time: number | null;
  statusInt: SyncStatusInt;
  status: string;
  /** Empty when a stamp is stored, else the not-synced message. */
  error: string;
}

/** One user of the worker's department; other fields are kept as received. */
export interface Coworker {
  userId: number;
  employeeId: number | string | null;
  displayName: string;
  [extra: string]: unknown;
}

export function defaultEntryModes(): EntryModes {
  return {
    hoursActive: false,
    timerAvailable: false,
    breaksActive: false,
    expensesActive: false,
    toolsActive: false,
    materialActive: false,
  };
}

export function defaultAbteilungConfig(): AbteilungConfig {
  return {
    departmentId: 0,
    departmentName: '',
    entryModes: defaultEntryModes(),
    firmaId: 0,
    useReporting: true,
    useAuthorProvidedReporting: false,
    useGaplessReporting: false,
    useInBlockReporting: false,
    minutesStep: 1,
    recordingDayRange: 0,
    skipTimeSpans: false,
    useStrictBreaks: false,
    useUserTracking: false,
    useWebWeekplan: false,
    useWebTaskAssignmentPlan: false,
  };
}
