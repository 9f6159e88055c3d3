/**
 * German texts for the page title and the empty list.
 */
export const GHOST_TITLE = 'Hängige Positionen';
export const NO_GHOSTS = 'Keine Position ausserhalb vom Erfassungszeitraum gefunden';
