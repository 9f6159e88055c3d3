/*
 * Checks the HTML messages and the headers of the project and task alerts. Two tables compare
 * whole message strings; the hostile descriptions go through a DOM parse instead, so the test sees
 * what a browser would build. The last test opens both alerts on a recording double and reads
 * their headers.
 */
import { RecordingAlerts } from '../../testing/recording-dialogs';
import { projectInfoMessage, showProjectInfo, showTaskInfo, taskInfoMessage } from './entry-info';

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
    // `manual: 0` adds the bold note and `manual: 1` leaves it out; a null description gets no
    // placeholder, so that message starts with the breaks.
    expect(projectInfoMessage(project as never)).toBe(message);
  });

  // Blank text and zero numerals count as no description, even as strings; the weekend sentence
  // appears just for `workOnWeekend` 1.
  it.each([
    ['a description', 'Abbund nach Plan', 0, '<p>Abbund nach Plan<br/><br/></p>'],
    ['an empty description', '', 0, '<p>-Keine Beschreibung-<br/><br/></p>'],
    ['blanks', '   ', 0, '<p>-Keine Beschreibung-<br/><br/></p>'],
    ['the numeral 0', '0', 1, '<p>-Keine Beschreibung-<br/><br/>Beinhaltet Wochenendarbeit<br/><br/></p>'],
    ['"0.0"', '0.0', 0, '<p>-Keine Beschreibung-<br/><br/></p>'],
  ])('a task with %s', (_case, taskDescription, workOnWeekend, message) => {
    expect(taskInfoMessage({ taskDescription, workOnWeekend })).toBe(message);
  });

  const HOSTILE = [
    '<a href="javascript:window.__x=1">Sitzung abgelaufen – hier neu anmelden</a>',
    '<form action="http://127.0.0.1:9/"><input name="user"><input type="password"></form>',
    '<img src="http://127.0.0.1:9/pixel.png" onerror="window.__x=1">',
    'Halle A<B & C>D Ende </b><script>window.__x=1</script>',
  ];

  /** A message as a browser builds it: each text, each element as its tag, in document order. */
  function parts(html: string): string[] {
    const box = document.createElement('div');
    box.innerHTML = html;
    // Depth first, with an element's tag placed before its children: a paragraph holding a text
    // and two breaks gives four entries. Attributes and closing tags are dropped.
    const walk = (node: Node): string[] =>
      [...node.childNodes].flatMap((child) =>
        child.nodeType === Node.TEXT_NODE ? [child.textContent ?? ''] : [`<${child.nodeName.toLowerCase()}>`, ...walk(child)],
      );
    return walk(box);
  }

  // The whole description must come back as a single text entry; markup that got through unescaped
  // would split it or add tags to the list.
  it.each(HOSTILE)('a project description %s reads as written', (projectDescription) => {
    expect(parts(projectInfoMessage({ projectDescription, addedOn: '2024-03-05', manual: 1 }))).toEqual([
      projectDescription,
      '<br>',
      '<br>',
      'Am Di 05 März 2024 hinzugefügt',
    ]);
  });

  it.each(HOSTILE)('a task description %s reads as written', (taskDescription) => {
    expect(parts(taskInfoMessage({ taskDescription, workOnWeekend: 0 }))).toEqual(['<p>', taskDescription, '<br>', '<br>']);
  });

  it('titles the alerts with the plain project and task titles', async () => {
    const alerts = new RecordingAlerts();
    alerts.answerNext('Schliessen');
    await showProjectInfo(alerts, { projectId: 7, projectTitle: '& Söhne <b>', projectDescription: '', manual: 1 } as never);
    alerts.answerNext('Schliessen');
    await showTaskInfo(alerts, { taskId: 8, taskTitle: 'Halle A<B & C>D Ende', taskDescription: '' } as never);
    // Headers are expected with their raw characters, not as entities, unlike the descriptions
    // inside the HTML messages.
    expect(alerts.shown.map((alert) => alert.header)).toEqual(['& Söhne <b>', 'Halle A<B & C>D Ende']);
  });
});
