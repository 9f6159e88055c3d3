/*
 * Pins the exact HTML of the two message builders; they are plain functions of a record, so no
 * TestBed or alert is needed. The expected day names are German, which relies on the dayjs locale.
 */
import { projectInfoMessage, taskInfoMessage } from './entry-info';

describe('information alerts of the editors', () => {
  it.each([
    [
      'an assigned project',
      { projectDescription: 'Wiesenweg 12', addedOn: '2024-03-05', manual: 0 },
      'Wiesenweg 12<br/><br/>Am Di 05 März 2024 hinzugefügt<br /><b>(zugewiesen)</b>',
    ],
    [
      'a project the worker added, without description',
      { projectDescription: null, addedOn: '2024-12-01', manual: 1 },
      '<br/><br/>Am So 01 Dez. 2024 hinzugefügt',
    ],
  ])('%s names the day it was added', (_case, project, message) => {
    expect(projectInfoMessage(project as never)).toBe(message);
  });

  // Blanks trim to an empty text and "0.0" converts to the number 0, so both give way to the
  // placeholder; the weekend line does not depend on the description.
  it.each([
    ['a description', 'Abbund nach Plan', 0, '<p>Abbund nach Plan<br/><br/></p>'],
    ['an empty description', '', 0, '<p>-Keine Beschreibung-<br/><br/></p>'],
    ['blanks', '   ', 0, '<p>-Keine Beschreibung-<br/><br/></p>'],
    ['the numeral 0', '0', 1, '<p>-Keine Beschreibung-<br/><br/>Beinhaltet Wochenendarbeit<br/><br/></p>'],
    ['"0.0"', '0.0', 0, '<p>-Keine Beschreibung-<br/><br/></p>'],
  ])('a task with %s', (_case, taskDescription, workOnWeekend, message) => {
    expect(taskInfoMessage({ taskDescription, workOnWeekend })).toBe(message);
  });
});
