/**
 * Holds the German wording of the upload summary, from page labels and alert buttons to the parts
 * of the error messages. The per-kind objects share the keys hour, spesen, tool and material, by
 * which the message functions look a text up.
 */
export const UPLOAD_TITLE = 'Zusammenfassung';
export const COWORKER_PLACEHOLDER = 'Mitarbeiter einbeziehen';
export const APPLY_COWORKERS_LABEL = 'Mitarbeiter übernehmen';
export const SUBMIT_BUTTON = 'Daten übermitteln';

export const SectionTitles = Object.freeze({
  hour: 'Stunden-Positionen',
  spesen: 'Spesen-Positionen',
  tool: 'Werkzeug-Positionen',
  material: 'Material-Positionen',
});

export const Notes = Object.freeze({
  sent: 'Gesendet',
  partly: 'Teils gesendet',
  failed: 'Fehlgeschlagen ',
});

export const BREAK_LABEL = 'Pause';
export const REGIE_LABEL = 'Regie';

export const CONFIRM_HEADER = 'Positionensübermittling';
/**
 * The page's spec presses alert buttons by their text, so a new wording here or for sending has to
 * be changed there as well.
 */
export const CONFIRM_CANCEL = 'Abbrechen';
export const CONFIRM_SEND = 'Senden';

export const MEMBERS_HEADER = 'Ausgewählte Mitarbeiter';
export const MEMBERS_CANCEL = 'Abbrechen';
export const MEMBERS_APPLY = 'Anwenden';

export const ERROR_HEADER = 'Fehler';
export const ERROR_OK = 'OK';

/** Confirmation lines per kind; hour and expense texts end with a blank, tool and material texts do not. */
export const CountTexts = Object.freeze({
  hour: ' Stunden-Position(en) ',
  spesen: ' Spesen-Position(en) ',
  tool: ' Werkzeug-Position(en)',
  material: ' Material-Position(en)',
});

/**
 * Ends with a blank, so the kind's name can follow directly.
 */
const FAILED = 'Das Senden der folgenden ';
/**
 * Only hour and expense rows can carry coworkers, so only they have `all` and `some`; `headline`
 * tests for these keys before using them.
 */
export const ErrorHeadlines = Object.freeze({
  hour: {
    all: `${FAILED}Stunden-Position ist bei allen beteiligten Mitarbeiter fehlgeschlagen.`,
    some: `${FAILED}Stunden-Position ist bei mindestens einem beteiligten Mitarbeiter fehlgeschlagen.`,
    plain: `${FAILED}Stunden-Position ist fehlgeschlagen.`,
  },
  spesen: {
    all: `${FAILED}Spesen-Position ist bei allen beteiligten Mitarbeiter fehlgeschlagen.`,
    some: `${FAILED}Spesen-Position ist bei mindestens einem beteiligten Mitarbeiter fehlgeschlagen.`,
    plain: `${FAILED}Spesen-Position ist fehlgeschlagen.`,
  },
  tool: { plain: `${FAILED}Werkzeug-Position ist fehlgeschlagen.` },
  material: { plain: `${FAILED}Material-Position ist fehlgeschlagen.` },
});

/**
 * Brings two breaks of its own; each coworker entry that follows starts with another.
 */
export const MEMBERS_REFUSED_INTRO = '<br /><br />Separate, eigene Erfassung erforderlich bei:';
/** A coworker of the member part who is not in the stored list. */
export const UNKNOWN_COWORKER = 'Unbekannter Mitarbeiter';
