import { escapeHtml } from '../rest/html-text';

/** Source name of the provider's console lines. */
export const HOURS_LOG = 'HoursProvider';

export const MISSING_TIMES = 'Something is wrong, data.startTime or data.endTime was not supplied';
export const MISSING_HOURS = 'Something is wrong, data.hours was not supplied';
export const END_NOT_AFTER_START = 'Something is wrong, data.endTime is not after data.startTime';

/** Placeholders of a local position's missing names. */
export const Placeholders = Object.freeze({
  project: 'Projektangabe',
  task: 'Aufgabenangabe',
  activity: 'Tätigkeit-Angabe',
});

/** Messages of the hour form's checks. */
export const FormMessages = Object.freeze({
  invalidRange: 'Ungültiger Zeitraum',
  incomplete: 'Fehlende Pflichtfelder',
  hoursRange: 'Stunden zwischen 0.05 und 24 erwartet',
});

/** The clash of a changed server position with another server position of the day; the stored times read as text. */
export function clashMessage(start: string, end: string): string {
  return `Es gibt bereits Positionen innerhalb<br />dieses Zeitraums (${escapeHtml(start)}-${escapeHtml(end)})`;
}

/** The confirmation of a pause insertion. */
export const PauseTexts = Object.freeze({
  header: 'Pause einfügen',
  cancel: 'Abbrechen',
  proceed: 'Forsetzen',
  breakSuffix: ' (Pause)',
});

/** "Diese Aktion erstellt ..." with the date line and one line per piece. */
export function pauseMessage(count: number, dateLine: string, pieceLines: readonly string[]): string {
  return (
    `Diese Aktion erstellt die folgende ${count} Position(en). Möchten Sie fortsetzen?<br />${dateLine}` +
    pieceLines.map((line) => `<br />${line}`).join('')
  );
}

/** The alerts of stopping the running timer. */
export const TimerTexts = Object.freeze({
  warning: 'Warnung',
  error: 'Fehler',
  ok: 'OK',
  cancel: 'Abbrechen',
  discard: 'Zeituhr entfernen',
  save: 'Speichern',
  breakSuffix: ' (Pause)',
});

/** The warning of a timer stopped within five minutes; `suffix` is " (Pause)" for a break timer. */
export function shortTimerTexts(suffix: string): { message: string; resume: string; stop: string } {
  return {
    message: `Positionen${suffix}, die kürzer als 5 Minuten sind, werden nicht gespeichert.`,
    resume: `Zeituhr${suffix} fortsetzen`,
    stop: `Zeituhr${suffix} stoppen`,
  };
}

/**
 * The warning of a timer stopped while the device's clock shows a moment before its start (the clock
 * was set back); `suffix` as for the short timer. The timer runs on.
 */
export function clockBeforeStartTexts(suffix: string, now: string, start: string): { message: string; resume: string } {
  return {
    message:
      `Die Uhrzeit des Geräts (${now}) liegt vor dem Start der Zeituhr${suffix} (${start}). ` +
      'Die Zeituhr läuft weiter; bitte stellen Sie die Uhrzeit des Geräts richtig.',
    resume: `Zeituhr${suffix} fortsetzen`,
  };
}

/** The warning of a timer that ran over midnight, with the two positions it would store. */
export function overnightMessage(start: string, endOfStartDay: string, startOfEndDay: string, end: string): string {
  return (
    'Die Zeituhr läuft seit gestern. Möchten Sie trotzdem speichern?<br />Folgende Positionen werden gespeichert:' +
    `<br/><b>Eintrag 1</b><br />Startzeit:${start}<br />Endzeit:${endOfStartDay}` +
    `<br/><b>Eintrag 2</b><br />Startzeit:${startOfEndDay}<br />Endzeit:${end}`
  );
}

/** The error of a timer that ran over more than one midnight. */
export function unsavableTimerMessage(startDate: string, endDate: string): string {
  return `Diese Position kann nicht gespeichert werden.<br />Startdatum:${startDate}<br />Enddatum:${endDate}`;
}
