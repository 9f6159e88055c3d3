/** Console line of a request without a stored company or without an action. */
export const LOG_FIRMA_OR_ACTION_MISSING = 'firma or action not set. these are required for posting to the server';
export const LOG_PING_FAILED = 'Ping failed';
export const LOG_FORCED_LOGOUT = 'Forced logout';

/** The alert shown when the worker is logged in on another device. */
export const SESSION_EXISTS_HEADER = 'Bereits angemeldet';
export const SESSION_EXISTS_CANCEL = 'Abbrechen';
export const SESSION_EXISTS_CONTINUE = 'Fortsetzen';

/** The error toast of the server link. */
export const TOAST_CLOSE_TEXT = 'Ok';
export const TOAST_CSS_CLASS = 'errorToast';

/** The one order a failed reply may carry. */
export const FORCE_LOGOUT_ORDER = 'forcelogout';
