/** Texts that every position list item shows alike. */
export const PositionItemTexts = Object.freeze({
  projectDeleted: '[Projekt gelöscht]',
  projectClosed: '[Projekt geschlossen]',
  taskDeleted: '[Aufgabe gelöscht]',
  taskClosed: '[Aufgabe geschlossen]',
  noProject: 'Keine Angaben zum Projekt',
  noTask: 'Keine Angaben zur Aufgabe',
  author: 'Autor: ',
  recordedOn: 'Erfasst am: ',
  regie: 'Regie',
  deleteTitle: 'Position löschen',
  deleteTitleServerPrefix: 'Hochgeladene ',
  deleteMessage: 'Möchten Sie diese Position wirklich löschen?',
  cancel: 'Abbrechen',
  delete: 'Löschen',
  sendFailedTitle: 'Übermittungsfehler',
  ok: 'OK',
});
