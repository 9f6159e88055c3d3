/**
 * Holds the German texts for database maintenance, the reload after an update and the reset
 * dialog; UPDATED_MESSAGE writes its umlauts as HTML entities, while the other texts hold the
 * characters directly.
 */
export const MAINTENANCE_TEXT = 'Datenbankwartung läuft. Bitte warten';
export const RELOADING_TEXT = 'Orvinta wird neu geladen...';
export const RESETTING_TEXT = 'Orvinta wird zurückgesetzt...';

export const UPDATED_MESSAGE =
  'Orvinta wurde gerade aktualisiert und l&auml;dt sich nach der Best&auml;tigung neu. ' +
  'Bitte melden Sie sich gegebenenfalls kurz neu an.';
export const UPDATED_BUTTON = 'OK';

export const RESET_HEADER = 'Orvinta zurücksetzen';
export const RESET_MESSAGE =
  'Hiermit löschen Sie alle Daten dieser App. Orvinta wird sich im Anschluss neu einrichten. Möchten Sie fortfahren?';
export const RESET_CANCEL = 'Abbrechen';
export const RESET_CONFIRM = 'Ja';
