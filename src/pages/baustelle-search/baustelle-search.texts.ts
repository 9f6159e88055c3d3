export const SEARCH_TITLE = 'Projekt hinzufügen';
export const SEARCH_PLACEHOLDER = 'Vorgang Nr. oder Projekt Titel...';
export const ADD_HEADER = 'Projekt hinzufügen';
export const ADD_MESSAGE = 'M&ouml;chten Sie dieses Projekt zu Ihrer Liste hinzuf&uuml;gen?';
export const ADD_CANCEL = 'Abbrechen';
export const ADD_OK = 'OK';
export const BACK_LABEL = 'Zurück';

/** A search starts from this many characters. */
export const MIN_SEARCH_CHARS = 3;
/** Delay between storing the added project and returning to a fresh project list. */
export const RETURN_DELAY_MS = 500;
