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

/** The clash of a changed server position with another server position of the day. */
export function clashMessage(start: string, end: string): string {
  return `Es gibt bereits Positionen innerhalb<br />dieses Zeitraums (${start}-${end})`;
}
