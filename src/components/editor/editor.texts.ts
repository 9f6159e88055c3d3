/** Texts of the frame every editor shares. */
export const EditorTexts = Object.freeze({
  back: 'Zurück',
  requiredNote: ' Pflichtfelder',
  date: 'Datum',
  regie: 'Regie',
  save: 'Speichern',
  change: 'Ändern',
});
