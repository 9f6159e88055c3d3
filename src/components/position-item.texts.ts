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
  /** Follows the message on its own line for a server row. */
  deleteServerNote: '<br />Diese Aktion erfordert eine Verbindung zum Server.',
  cancel: 'Abbrechen',
  delete: 'Löschen',
  sendFailedTitle: 'Übermittungsfehler',
  ok: 'OK',
});

/** Title and message of the delete confirmation of a list item; a server row says that the server is needed. */
export function deleteConfirmation(server: boolean): { header: string; message: string } {
  const T = PositionItemTexts;
  return {
    header: (server ? T.deleteTitleServerPrefix : '') + T.deleteTitle,
    message: T.deleteMessage + (server ? T.deleteServerNote : ''),
  };
}
