/*
 * Holds the German labels, headings and warnings of the hour editor in one frozen object and
 * builds the message about an excluded activity. The constants are plain text, while that message
 * is HTML.
 */
import { escapeHtml } from '../../providers/rest/html-text';

export const TimeEntryTexts = Object.freeze({
  newPrefix: 'Neue ',
  hours: 'Stunden',
  breaks: 'Pausen',
  positionSuffix: '-Position',
  pending: 'Anstehende Position',
  finalised: 'Finalisierte Position',
  closed: 'Abgeschlossene Position',
  pendingWarning: 'Warnung: Bereits eingereichter Eintrag',
  finalisedWarning: 'Dieser Eintrag wurde bereits freigegeben und kann nicht mehr bearbeitet werden',
  closedWarning: 'Dieser Eintrag wurde bereits abgeschlossen und kann nicht mehr bearbeitet werden',
  required: ' Pflichtfelder',
  pause: 'Pause',
  activity: 'Tätigkeit',
  date: 'Datum',
  start: 'Startzeit',
  end: 'Endzeit',
  hoursField: 'Stunden',
  description: 'Beschreibung',
  regie: 'Regie',
  referenceNr: 'Referenz Nr.',
  none: '-',
  cancel: 'Abbrechen',
  confirm: 'Bestätigen',
  save: 'Speichern',
  change: 'Ändern',
  ok: 'OK',
  back: 'Zurück',
  /** An alert title: plain text. */
  excludedTitle: 'Tätigitkeit ausgeschlossen',
});

export function excludedActivityMessage(activityName: unknown): string {
  // The activity name is data inside markup, so it is escaped: a name containing an ampersand or
  // an angle bracket then shows as typed instead of changing the message.
  return `Die urspr&uuml;nglich gew&auml;hlte T&auml;tigkeit <br/><b>${escapeHtml(activityName)}</b><br />is nicht mehr Teil der aktuellen Aufgabe.`;
}
