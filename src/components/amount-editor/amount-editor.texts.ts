/** Texts of the expense, tool and material editors. */
export const AmountEditorTexts = Object.freeze({
  newPrefix: 'Neue ',
  pendingTitle: 'Anstehende Position',
  finalTitle: 'Finalisierte Position',
  pendingWarning: 'Warnung: Bereits hochgeladene Position',
  finalWarning: 'Dieser Eintrag wurde bereits freigegeben und kann nicht mehr bearbeitet werden',
  requiredNote: ' Pflichtfelder',
  date: 'Datum',
  regie: 'Regie',
  amount: 'Menge',
  empty: '-',
  cancel: 'Abbrechen',
  confirm: 'Bestätigen',
  save: 'Speichern',
  change: 'Ändern',
  /** Shown when `save` would store nothing; the form's checks normally prevent it. */
  incomplete: 'Die Position ist unvollständig: Datum, Aufgabe und eine Menge von mindestens 0.01 sind nötig.',
  missingAmount: 'Keine Mengenangabe gesetzt',
});
