/*
 * Builds the frozen text table of the hour row; the shared position texts are spread first, so a
 * key repeated below replaces the shared one.
 */
import { PositionItemTexts } from '../position-item.texts';

export const HourItemTexts = Object.freeze({
  ...PositionItemTexts,
  overlap: '[Überschneidung mit anderer Position]',
  manipulator: 'Geändert: ',
  description: 'Beschreibung: ',
  referenceNr: 'Referenz Nr.: ',
  pause: 'Pause',
  gap: 'Unterbruch',
  hoursUnit: ' Std.',
  insertPauseLabel: 'Pause einfügen',
  deleteLabel: 'Position löschen',
  copyLabel: 'Position kopieren',
  editLabel: 'Position bearbeiten',
  sendLabel: 'Position senden',
});
