/** Overlay texts of the two runs. */
export const STAMM_OVERLAY_TEXT = 'Stammdaten synchronisieren...';
export const DAILY_OVERLAY_TEXT = 'Umlaufdaten synchronisieren...';

/** First line of the toast of a run that ended with errors. */
export const TOAST_HEADING = 'Aufgetretene Fehler bei:';
export const TOAST_CLOSE_TEXT = 'Ok';
export const TOAST_CSS_CLASS = 'errorToast';
/** The run's error toast closes by itself after this long. */
export const TOAST_DURATION_MS = 5000;

/** Notes of the error reports. */
export const NOTES_STAMM_SYNC = 'StammSync Error';
export const NOTES_DAILY_SYNC = 'DailySync Error';
export const NOTES_CONFIG_FETCHING = 'Config Error (fetching)';
export const NOTES_CONFIG_SAVING = 'Config Error (saving)';
export const NOTES_MIGRATION = 'Migration Error';

/** Console lines. */
export const LOG_TAG = 'SyncProvider';
export const LOG_TRIGGERED_STAMM = 'TRIGGERED base sync';
export const LOG_TRIGGERED_DAILY = 'TRIGGERED daily sync';
export const LOG_ABORTED = 'Aborted synchronizations';

/** Path of the department file on the company server. */
export const DEPARTMENT_FILE_PATH = '/orvinta/config/department_config.json';

/** A missing department configuration logs the worker out this long after its toast. */
export const CONFIG_LOGOUT_DELAY_MS = 2000;
/** A complete day run publishes `navigate_to` this long after `daily_sync_finished`. */
export const NAVIGATE_DELAY_MS = 800;
