/**
 * German wording of the logout confirmation; the message is written as HTML.
 */
export const LOGOUT_CONFIRM_MESSAGE =
  'Nicht hochgeladene Positionen und ge&auml;nderte Einstellungen gehen hierbei verloren!<br />M&ouml;chten Sie sich wirklich abmelden?';
export const LOGOUT_CONFIRM_YES = 'Ja';
export const LOGOUT_CONFIRM_NO = 'Nein';
