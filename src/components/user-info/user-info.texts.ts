/**
 * German labels, card titles and messages of the user card, together with the delay that keeps the
 * reload overlay visible before the app restarts.
 */
export const ADMINISTRATOR = 'Administrator';
export const EMPLOYEE_ID = 'Mitarbeiter-ID:';
export const USER_ID = 'Benutzer-ID:';
export const FIRMA = 'Firma:';
export const DEPARTMENT = 'Abteilung:';
export const TECHNICAL_DATA = 'Technische Daten';
export const APP_VERSION = 'App Version:';
export const FIRMA_ID = 'Firma ID:';
export const BACKEND = 'Orvinta Backend:';
export const HELP = 'Hilfestellungen';
export const RELOAD_APP = 'App neu laden';
export const RELOADING = 'Orvinta wird neu geladen...';
/** Between the overlay and the reload. */
export const RELOAD_DELAY_MS = 1000;
