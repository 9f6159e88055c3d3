/*
 * Checks the pure rules behind the editor: the heading with its read-only state, and the minutes
 * on offer.
 */
import { type HourEntryData, newHourEntryData } from '../../components/editor/hour-entry-data';
import { TODAY } from '../home/testing/recording-fixtures';
import { editorHeading, minuteValues } from './time-entry-rules';

describe('hour editor rules', () => {
  // Status counts only once a liveId is given; before that, the id decides between new and stored,
  // and isBreak the kind.
  it.each([
    [{}, 'Neue Stunden-Position', '', false],
    [{ isBreak: 1 }, 'Neue Pausen-Position', '', false],
    [{ id: 4 }, 'Stunden-Position', '', false],
    [{ id: 4, liveId: 9, status: 1 }, 'Anstehende Position', 'Warnung: Bereits eingereichter Eintrag', false],
    [
      { id: 4, liveId: 9, status: 2 },
      'Finalisierte Position',
      'Dieser Eintrag wurde bereits freigegeben und kann nicht mehr bearbeitet werden',
      true,
    ],
    [
      { id: 4, liveId: 9, status: 3 },
      'Abgeschlossene Position',
      'Dieser Eintrag wurde bereits abgeschlossen und kann nicht mehr bearbeitet werden',
      true,
    ],
  ])('%j is titled %s', (fields, title, warning, readonly) => {
    expect(editorHeading({ ...newHourEntryData(TODAY()), ...fields } as HourEntryData)).toEqual({ title, warning, readonly });
  });

  // Step 0 falls back to 1, since the loop would not advance otherwise. Stored positions ignore
  // the step, so a stored 08:07 stays on offer.
  it.each([
    [true, 15, [0, 15, 30, 45]],
    [true, 0, Array.from({ length: 60 }, (_, i) => i)],
    [false, 15, Array.from({ length: 60 }, (_, i) => i)],
  ])('a new position %s with step %s offers %j', (isNew, step, expected) => {
    expect(minuteValues(isNew, step)).toEqual(expected);
  });
});
