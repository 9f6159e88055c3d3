/** Every key of the key-value storage. */
export const StorageKeys = {
  storageVersion: 'storage_version',
  firma: 'firma',
  currentUser: 'currentUser',
  abteilungConfig: 'abteilungConfig',
  calendar: 'calendar',
  weekplan: 'weekplan',
  taskAssignmentPlan: 'task_assignemt_plan',
  settings: 'settings',
  coworkers: 'coworkers',
  lastSync: 'lastSync',
  lastStammSync: 'lastStammSync',
  lastTouchedTaskId: 'lastTouchedTaskId',
  lastTouchedActivityId: 'lastTouchedActivityId',
  lastTouchedToolId: 'lastTouchedToolId',
  lastTouchedArticleId: 'lastTouchedArticleId',
  lastTimer: 'lastTimer',
  /** Legacy company record, read only by the layout upgrade. */
  firmaConfig: 'firmaConfig',
  /** Legacy record of layout 1, read only by the layout upgrade. */
  meta: 'meta',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

export const STORAGE_KEYS: readonly StorageKey[] = Object.values(StorageKeys);

/** Entry of the protected storage that holds the session token of `currentUser`. */
export const SESSION_TOKEN_KEY = 'session_token';

/** Layout of the key-value storage: 1 legacy, 2 current. */
export const LEGACY_STORAGE_VERSION = 1;
export const CURRENT_STORAGE_VERSION = 2;
