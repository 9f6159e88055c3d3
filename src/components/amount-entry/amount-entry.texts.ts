/** Texts of the expense, tool and material list items. */
export const AmountEntryTexts = Object.freeze({
  projectDeleted: '[Projekt gelöscht]',
  projectClosed: '[Projekt geschlossen]',
  taskDeleted: '[Aufgabe gelöscht]',
  taskClosed: '[Aufgabe geschlossen]',
  noProject: 'Keine Angaben zum Projekt',
  noTask: 'Keine Angaben zur Aufgabe',
  author: 'Autor: ',
  changed: 'Geändert: ',
  recordedOn: 'Erfasst am: ',
  regie: 'Regie',
  duplicateFlatRate: '[Doppelte Pauschal-Spesen]',
  articlePrefix: 'Artikel ',
  deleteTitle: 'Position löschen',
  deleteTitleServerPrefix: 'Hochgeladene ',
  deleteMessage: 'Möchten Sie diese Position wirklich löschen?',
  deleteServerNote: '<br />Diese Aktion erfordert eine Verbindung zum Server.',
  cancel: 'Abbrechen',
  delete: 'Löschen',
  edit: 'Bearbeiten',
  send: 'Senden',
  sendFailedTitle: 'Übermittungsfehler',
  ok: 'OK',
  toolsUnreadable: 'Die Werkzeugliste konnte nicht gelesen werden. Bitte versuchen Sie es erneut.',
  articlesUnreadable: 'Der Materialkatalog konnte nicht gelesen werden. Bitte versuchen Sie es erneut.',
});

/** The colour of a status note, by its text; "Hängig" keeps the ordinary colour. */
export const STATUS_NOTE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  Abgeschlossen: 'abgeschlossen',
  Finalisiert: 'finalisiert',
  Anstehend: 'anstehend',
  Beleg: 'beleg',
});
