export const LOGIN_TITLE = 'Orvinta Anmeldung';

export const CONFIRM_FIRMA_HEADER = 'Firma Konfiguration Bestätigen';
export const CONFIRM_FIRMA_CANCEL = 'Abbrechen';
export const CONFIRM_FIRMA_OK = 'Bestätigen';

export const REMOVE_FIRMA_HEADER = 'Konfiguration löschen';
export const REMOVE_FIRMA_MESSAGE = 'M&ouml;chten Sie diese Konfiguration wirklich l&ouml;schen?';
export const REMOVE_FIRMA_CANCEL = 'Abbrechen';
export const REMOVE_FIRMA_OK = 'Löschen';

/** Length of a company ID. */
export const FIRMA_ID_LENGTH = 6;
/** How long the toast of a successful login shows. */
export const LOGIN_TOAST_MS = 2000;
