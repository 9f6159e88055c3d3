import { PositionItemTexts } from '../position-item.texts';

/** Texts of the expense, tool and material list items. */
export const AmountEntryTexts = Object.freeze({
  ...PositionItemTexts,
  changed: 'Geändert: ',
  duplicateFlatRate: '[Doppelte Pauschal-Spesen]',
  articlePrefix: 'Artikel ',
  edit: 'Bearbeiten',
  send: 'Senden',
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
