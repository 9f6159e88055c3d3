export const BAUSTELLEN_TITLE = 'Projekte/Baustellen';
export const LIST_SEARCH_PLACEHOLDER = 'Projekt in Liste suchen';
export const NO_PROJECTS = 'Keine Projekte verhanden';
/** The footer button's label starts with a no-break space, after the icon. */
export const ADD_PROJECT_LABEL = '\u00a0Neues Projekt hinzufügen';
export const COUNT_PREFIX = 'Erfasste Positionen: ';
export const ASSIGNED_MARK = ', zugewiesen';
export const TASKS_TITLE = 'Aufgaben';
export const NO_DESCRIPTION = '-Keine Beschreibung-';

export const PROJECT_STATUS_MARKS: Readonly<Record<number, string>> = { 0: '[Gelöscht] ', 2: '[Geschlossen] ' };
export const PROJECT_OF_TASK_MARKS: Readonly<Record<number, string>> = { 0: '[Projekt gelöscht]', 2: '[Projekt geschlossen]' };
export const TASK_STATUS_MARKS: Readonly<Record<number, string>> = { 0: '[Gelöscht]', 2: '[Geschlossen] ' };

export const DROP_HEADER = 'Projekt löschen';
export const DROP_MESSAGE = 'M&ouml;chten Sie dieses Projekt aus Ihrer Liste l&ouml;schen?';
export const DROP_CANCEL = 'Abbrechen';
export const DROP_OK = 'Ja';
/** Shown when the removal is refused because a position still names one of the project's tasks. */
export const DROP_REFUSED = 'Das Projekt bleibt in der Liste, weil noch Positionen auf seinen Aufgaben erfasst sind.';

export const REMOVE_LABEL = 'Projekt entfernen';
export const REFRESH_LABEL = 'Projekt aktualisieren';
export const ADD_HOURS_LABEL = 'Stunden erfassen';

/** Delay of the filter after the project data was rebuilt, and of the re-rooting after a removal. */
export const REFILTER_DELAY_MS = 400;
export const REROOT_DELAY_MS = 500;
