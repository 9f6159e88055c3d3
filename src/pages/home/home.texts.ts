/**
 * Texts of the recording screen, with the label groups frozen against changes at runtime; the keys
 * of SectionTitles also decide which sections can be toggled.
 */
export const HOME_TITLE = 'Orvinta';

export const SectionTitles = Object.freeze({
  hours: 'Stunden-Positionen',
  expenses: 'Spesen-Positionen',
  tools: 'Werkzeug-Positionen',
  materials: 'Material-Positionen',
});

export const ModesMenuTexts = Object.freeze({
  expenses: 'Spesen',
  tools: 'Werkzeug',
  materials: 'Material',
});

export const FooterLabels = Object.freeze({
  more: 'Weitere Positionsarten',
  add: 'Stunden-Position hinzufügen',
  pause: 'Pause',
  stop: 'Zeituhr stoppen',
  play: 'Zeituhr starten',
});
