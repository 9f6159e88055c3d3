/** The app's vocabulary of server outcomes: server code (`feedback`) and German message. */
export interface ResponseCode {
  /**
   * Identity of the row: `findResponseError` compares it with the server's code character by
   * character, so letter case and underscores count. It has to be unique in the table, because the
   * lookup stops at the first match and a second row with the same code would never be returned.
   * Success outcomes have codes too, such as `login_succeeded`, so finding a row for a code does
   * not by itself mean that something failed.
   */
  readonly feedback: string;
  /**
   * Text for the user, such as the body of the alert about an existing session. It is not unique:
   * `type_already_exists` and `fixed_expenses_already_exists` carry the same sentence, so a row
   * can't be recovered from its message; compare `feedback` or the row object instead. A caller
   * that wants to add details builds a new record, as the login does when it appends the name of
   * an empty field, because the row itself is frozen and shared by everyone who looks it up.
   */
  readonly message: string;
}

/** All rows in table order; the lookup walks them from the top. */
export const ResponseCodes = Object.freeze({
  CALENDAR_MISSING_ERROR: Object.freeze({
    feedback: 'time_calendar_data_missing',
    message: 'Kein zugewiesener Zeitkalender oder dessen Daten gefunden. Dies kann zu Fehlern bei der Eingabe der Arbeitszeit führen.',
  }),
  CONFIG_NOT_FOUND_ERROR: Object.freeze({ feedback: 'config_not_found', message: 'Die Abteilungskonfiguration wurde nicht gefunden.' }),
  DATA_NOT_FOUND_ERROR: Object.freeze({ feedback: 'not_found', message: 'Erforderliche Daten wurden nicht gefunden.' }),
  INVALID_DATA_ERROR: Object.freeze({
    feedback: 'invalid_data',
    message:
      'Daten sind ungültig oder die Konfiguration der Abteilung ist falsch. Bitte versuchen Sie es später erneut. Wenn das Problem weiterhin besteht, wenden Sie sich an einen Administrator',
  }),
  INVALID_PARAMETERS_ERROR: Object.freeze({ feedback: 'invalid_parameters', message: 'Ungültige Eingabeparameter' }),
  INVALID_APP_PARAMETERS_ERROR: Object.freeze({
    feedback: 'invalid_app_parameters',
    message:
      'Der Server erhielt ungültige Paramter. Bitte versuchen Sie es später erneut oder kontaktieren Sie gegebenenfalls den Administrator.',
  }),
  INVALID_PASSWORD_ERROR: Object.freeze({ feedback: 'password_invalid', message: 'Das Passwort ist nicht korrekt.' }),
  LOGIN_FAILED_ERROR: Object.freeze({ feedback: 'login_failed', message: 'Die Anmeldung schlug fehl.' }),
  USER_NOT_FOUND_ERROR: Object.freeze({ feedback: 'user_not_found', message: 'Der Benutzer wurde nicht gefunden oder ist gesperrt.' }),
  LOGIN_SUCCESS: Object.freeze({ feedback: 'login_succeeded', message: 'Die Anmeldung war erfolgreich.' }),
  MALFORMED_RESPONSE_ERROR: Object.freeze({ feedback: 'malformed_response', message: 'Keine verwendbare Antwort vom Server erhalten' }),
  MISSING_RESPONSE_DATA_ERROR: Object.freeze({
    feedback: 'missing_response_data',
    message: 'Fehlende Angaben in der Serverantwort. Bitte kontaktieren Sie den Administrator.',
  }),
  MISSING_ENTRY_DATA: Object.freeze({
    feedback: 'missing_entry_data',
    message:
      'Fehlende erforderliche Daten für diesen Eintrag. Bitte aktualisieren Sie die Stammdaten. Wenn das Problem weiterhin besteht, kontaktieren Sie den Administrator.',
  }),
  MISSING_PROJECT: Object.freeze({
    feedback: 'missing_project',
    message:
      'Der Server hat keine gültige Projektangabe erhalten. Bitte ergänzen Sie fehlende Informationen und aktualisieren Sie gegebenenfalls die Projektdaten.',
  }),
  MISSING_TASK: Object.freeze({
    feedback: 'missing_task',
    message:
      'Der Server hat keine gültige Aufgabenangabe erhalten. Bitte ergänzen Sie fehlende Informationen und aktualisieren Sie gegebenenfalls die Projektdaten.',
  }),
  MISSING_ACTIVITY: Object.freeze({
    feedback: 'missing_activity',
    message:
      'Der Server hat keine gültige Tätigkeitenangabe erhalten. Bitte ergänzen Sie fehlende Informationen und aktualisieren Sie gegebenenfalls die Stammdaten.',
  }),
  MISSING_LOGIN_INFO_ERROR: Object.freeze({ feedback: 'missing_login_info', message: 'Bitte geben Sie Benutzername und Passwort ein' }),
  NETWORK_ERROR: Object.freeze({ feedback: 'network_error', message: 'Keine Internetverbindung' }),
  NOT_SYNCED_ERROR: Object.freeze({ feedback: 'not_synced', message: 'Wurde noch nicht synchronisiert' }),
  DISABLED_REPORTING_ERROR: Object.freeze({
    feedback: 'disabled_reporting',
    message: 'Die Positionserfassung ist für diesen Benutzer deaktiviert.',
  }),
  DISABLED_EXPENSES_REPORTING_ERROR: Object.freeze({
    feedback: 'disabled_expenses_reporting',
    message: 'Die Spesen-Positionserfassung ist deaktiviert.',
  }),
  DISABLED_TOOL_REPORTING_ERROR: Object.freeze({
    feedback: 'disabled_tool_reporting',
    message: 'Die Werkzeug-Positionserfassung ist deaktiviert.',
  }),
  DISABLED_MATERIAL_REPORTING_ERROR: Object.freeze({
    feedback: 'disabled_material_reporting',
    message: 'Die Material-Positionserfassung ist deaktiviert.',
  }),
  CLOSED_PROJECT: Object.freeze({ feedback: 'closed_project', message: 'Das Projekt wurde mittlerweile geschlossen.' }),
  CLOSED_TASK: Object.freeze({ feedback: 'closed_task', message: 'Die Aufgabe wurde mittlerweile geschlossen.' }),
  DELETED_PROJECT: Object.freeze({ feedback: 'deleted_project', message: 'Das Projekt wurde mittlerweile gelöscht.' }),
  DELETED_TASK: Object.freeze({ feedback: 'deleted_task', message: 'Die Aufgabe wurde mittlerweile gelöscht.' }),
  POSITION_ALREADY_EXISTS_ERROR: Object.freeze({ feedback: 'already_exists', message: 'Diese Position wurde bereits hochgeladen.' }),
  FIXED_EXPENSES_ALREADY_EXISTS_ERROR: Object.freeze({
    feedback: 'fixed_expenses_already_exists',
    message: 'Die Pauschal-Spesenart wurde für diesen Tag bereits verwendet.',
  }),
  TYPE_ALREADY_EXISTS_ERROR: Object.freeze({
    feedback: 'type_already_exists',
    message: 'Die Pauschal-Spesenart wurde für diesen Tag bereits verwendet.',
  }),
  ALREADY_CONCLUDED_RANGE_ERROR: Object.freeze({
    feedback: 'already_concluded_range',
    message: 'Bis und mit diesem Datum wurden Positionen abgeschlossen und weitere Erfassungen gesperrt.',
  }),
  ALREADY_TRANSMITTED_RANGE_ERROR: Object.freeze({
    feedback: 'already_transmitted_range',
    message: 'Bis und mit diesem Datum wurden Positionen übergeben und weitere Erfassungen gesperrt.',
  }),
  ALREADY_CONCLUDED_INCLUDING_THIS_DATE_ERROR: Object.freeze({
    feedback: 'already_concluded_including_this_date',
    message: 'Bis und mit diesem Datum wurden Positionen abgeschlossen und weitere Erfassungen gesperrt.',
  }),
  ALREADY_TRANSMITTED_INCLUDING_THIS_DATE_ERROR: Object.freeze({
    feedback: 'already_transmitted_including_this_date',
    message: 'Bis und mit diesem Datum wurden Positionen übergeben und weitere Erfassungen gesperrt.',
  }),
  ALREADY_FINALIZED_POSITION_ERROR: Object.freeze({
    feedback: 'already_finalized_position',
    message: 'Diese Position wurde bereits finalisiert. Die Änderungen wurden verworfen.',
  }),
  ALREADY_CONCLUDED_POSITION_ERROR: Object.freeze({
    feedback: 'already_concluded_position',
    message: 'Diese Position wurde bereits abgeschlossen. Die Änderungen wurden verworfen.',
  }),
  ALREADY_TRANSMITTED_POSITION_ERROR: Object.freeze({
    feedback: 'already_transmitted_position',
    message: 'Diese Position wurde bereits übergeben. Die Änderungen wurden verworfen.',
  }),
  ALREADY_FINALIZED_ERROR: Object.freeze({
    feedback: 'already_finalized',
    message: 'Diese Position wurde bereits finalisiert. Die Änderungen wurden verworfen.',
  }),
  ALREADY_CONCLUDED_ERROR: Object.freeze({
    feedback: 'already_concluded',
    message: 'Diese Position wurde bereits abgeschlossen. Die Änderungen wurden verworfen.',
  }),
  ALREADY_TRANSMITTED_ERROR: Object.freeze({
    feedback: 'already_transmitted',
    message: 'Diese Position wurde bereits übergeben. Die Änderungen wurden verworfen.',
  }),
  READ_ONLY_ERROR: Object.freeze({
    feedback: 'read_only',
    message: 'Diese Position ist schreibgeschützt. Die Änderungen wurden verworfen.',
  }),
  MISSING_AMOUNT_ERROR: Object.freeze({ feedback: 'missing_amount', message: 'Der Server hat keine gültige Mengenangabe erhalten.' }),
  MISSING_HOURS_ERROR: Object.freeze({ feedback: 'missing_hours', message: 'Der Server hat keine gültige Stundenangabe erhalten.' }),
  NEGATIVE_HOURS_DENIED_ERROR: Object.freeze({
    feedback: 'negative_hours_denied',
    message: 'Die Stunden dürfen keinen negativen Wert besitzen.',
  }),
  INVALID_TIME_RANGE_ERROR: Object.freeze({
    feedback: 'invalid_time_range',
    message: 'Die erforderlichen Start- und Endzeitangaben sind nicht gegeben oder ungültig',
  }),
  INCONSISTENT_TIME_SPAN_SETTING_ERROR: Object.freeze({
    feedback: 'inconsistent_time_span_setting',
    message: 'Dieser Mitarbeiter hat eine abweichende Einstellung zur Zeitspannen-Angabe.',
  }),
  OUT_OF_REPORTING_RANGE_ERROR: Object.freeze({
    feedback: 'out_of_reporting_range',
    message: 'Die Positionserfassung ist ausserhalb vom Erfassungszeitraum nicht zulässig.',
  }),
  OVERLAPPING_HOURS_ERROR: Object.freeze({
    feedback: 'overlapping_hours',
    message: 'Die Zeitangabe überschneidet sich mit den existierenden Positionen.',
  }),
  MISSING_REFERENCE_NR_ERROR: Object.freeze({ feedback: 'missing_reference_nr', message: ' Keine gültige Referenznummer angegeben.' }),
  NEW_POSITION_SAVING_SUCCESS: Object.freeze({ feedback: 'saved_new_position', message: 'Die Position wurde erfolgreich gespeichert.' }),
  POSITION_SAVING_SUCCESS: Object.freeze({ feedback: 'saved_position', message: 'Die Position wurde erfolgreich gespeichert.' }),
  POSITION_SAVING_ERROR: Object.freeze({ feedback: 'failed_saving', message: 'Die Position konnte nicht gespeichert werden.' }),
  POSITION_DELETING_SUCCESS: Object.freeze({ feedback: 'deleted_position', message: 'Die Position wurde erfolgreich gelöscht.' }),
  POSITION_DELETING_ERROR: Object.freeze({ feedback: 'failed_deleting', message: 'Die Position konnte nicht gelöscht werden.' }),
  PROJECT_SEARCH_ERROR: Object.freeze({
    feedback: 'project_search_failed',
    message: 'Die Projektsuche ist fehlgeschlagen. Bitte versuchen Sie es später erneut.',
  }),
  REFUSED_ERROR: Object.freeze({ feedback: 'refused', message: 'Der Server hat diese Interaktion verweigert.' }),
  INTERACTION_DENIED_ERROR: Object.freeze({ feedback: 'interaction_denied', message: 'Sie besitzen keine Rechte für diese Interaktion.' }),
  APP_DEPRECATED_ERROR: Object.freeze({
    feedback: 'app_deprecated',
    message: 'Ihre App-Version wird seitens Server nicht mehr unterstützt. Bitte aktualisieren Sie Orvinta LUMARO auf die neuste Version.',
  }),
  SERVER_NOT_RESPONDING_ERROR: Object.freeze({
    feedback: 'server_not_responding',
    message: 'Keine Antwort erhalten: Der Server ist nicht erreichbar.',
  }),
  SESSION_EXISTS_ERROR: Object.freeze({
    feedback: 'session_exists',
    message:
      'Sie sind bereits auf einem anderen Gerät angemeldet. Wenn Sie sich hier erneut anmelden, verlieren die anderen Sitzungen ihre Gültigkeit und möglicherweise auch erfasste Positionen.',
  }),
  TOKEN_EXPIRED_ERROR: Object.freeze({
    feedback: 'token_expired',
    message: 'Die Sitzung ist abgelaufen, da länger keine Kommunikation mehr mit dem Server stattfand. Bitte melden Sie sich erneut an.',
  }),
  TOKEN_INVALID_ERROR: Object.freeze({
    feedback: 'token_invalid',
    message:
      'Die Sitzung ist ungültig, da Sie sich inzwischen auf einem anderem Gerät angemeldet haben. Bitte melden Sie sich hier erneut an.',
  }),
  TOKEN_INVALIDED_ERROR: Object.freeze({
    feedback: 'token_invalided',
    message: 'Der Sitzung wurde die Gültigkeit entzogen. Bitte melden Sie sich erneut an.',
  }),
  TOKEN_MISSING_ERROR: Object.freeze({
    feedback: 'token_missing',
    message: 'Die Sitzung ist ungültig, da der Server deren Identifikation nicht erhalten hat. Bitte melden Sie sich erneut an.',
  }),
  UNKNOWN_ERROR: Object.freeze({
    feedback: 'unknown_error',
    message:
      'Etwas ist schief gelaufen. Bitte versuchen Sie es später erneut. Wenn das Problem weiterhin besteht, wenden Sie sich an den Administrator',
  }),
  CONTACT_ADMIN: Object.freeze({ feedback: 'contact_admin', message: 'Bitte kontaktieren Sie den Administrator.' }),
  RETRY_CONTACT_ADMIN: Object.freeze({
    feedback: 'retry_contact_admin',
    message: 'Bitte versuchen Sie es später erneut oder kontaktieren Sie den Administrator.',
  }),
} as const);

/**
 * Union of the table's key names, taken from the object itself, so a new row extends it and a
 * removed one makes leftover uses fail to compile. These are the names on the left, such as
 * `INVALID_PASSWORD_ERROR`, not the server's codes, such as `password_invalid`; a code from a
 * reply must go through `findResponseError` and can't index the table.
 */
export type ResponseCodeKey = keyof typeof ResponseCodes;

/**
 * Built once when the module loads, so a lookup doesn't create a new array. `Object.values` lists
 * string keys in the order they were written, which keeps the table order:
 * `CALENDAR_MISSING_ERROR` is at index 0 and `RETRY_CONTACT_ADMIN` at index 66. The array holds
 * the same frozen objects as the table, so a row found here is identical (`===`) to
 * `ResponseCodes.X`, and callers may compare by reference. The annotation widens the literal types
 * of the rows to plain strings.
 */
const ROWS: readonly ResponseCode[] = Object.values(ResponseCodes);

/** The first row whose code equals `code` exactly; `UNKNOWN_ERROR` when none does. */
export function findResponseError(code?: string | null): ResponseCode {
  // A missing code, whether undefined, null or the empty string, skips the walk and ends at the
  // fallback below. The test also narrows `code` to a string for the comparison. Since no row has
  // an empty `feedback`, an empty string would find nothing in the walk anyway, so the shortcut
  // doesn't change the result.
  if (code) {
    // Walks from the top and leaves at the first match: `password_invalid` is the seventh row, so
    // it takes seven comparisons, while `no_such_code` is compared with all 67 rows before the
    // loop runs out. Nothing is trimmed or lowercased beforehand, so `Overlapping_Hours` doesn't
    // find the row of `overlapping_hours`. With unique codes the order of the rows affects only
    // the number of steps, not which row is returned.
    for (const row of ROWS) if (row.feedback === code) return row;
  }
  // The lookup neither throws nor returns undefined, so callers can read `message` without a
  // check. The price is that an unrecognised code is lost: for `no_such_code` the caller receives
  // a row whose `feedback` is `unknown_error`, exactly as if the server had sent that code itself.
  // A caller that needs the original code for a log has to keep it before calling.
  return ResponseCodes.UNKNOWN_ERROR;
}

/** True when `value` is one of the table's rows or a copy of one (a record with `feedback` and `message`). */
export function isResponseCode(value: unknown): value is ResponseCode {
  // Checks the shape, not membership in the table, because a copy with an extended message is no
  // longer identical to any row but must still be recognised. `!!value` comes first since `typeof
  // null` is `'object'` and reading a field of null would throw; it also turns the whole
  // expression into a real boolean. A record with just a `message`, like the one a failed company
  // lookup rejects with, gives false because its `feedback` is undefined. Success rows give true
  // as well, so the result doesn't tell failure from success.
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as ResponseCode).feedback === 'string' &&
    typeof (value as ResponseCode).message === 'string'
  );
}
