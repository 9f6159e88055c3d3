/*
 * Pins down what a fresh expense, tool or material record holds and when it takes over the task of
 * the last timer. The preset cases share in-memory sources that know one position id, one project
 * and one task, so a case varies only the stored position or the last id. Each negative case
 * expects all three task fields to stay null, since the preset either fills them together or
 * returns early.
 */
import type { Project, Task } from '../../providers/task/task.types';
import { byListPosition, type LastTimerSources, newExpenseRecord, newMaterialRecord, newToolRecord, presetLastTimerTask } from './new-positions';

const PROJECT = { projectId: 5 } as Project;
const TASK = { taskId: 7 } as Task;

/** The last timer's position `position` (none when undefined) over a project list of one project. */
function sources(position: { date: string; reportId: unknown; projectId?: unknown } | undefined, lastId: number | null = 3): LastTimerSources {
  return {
    lastTimer: async () => lastId,
    // Only id 3 leads to the position, and `lastId` defaults to 3. Passing null instead makes the
    // preset return before it looks up a position.
    fetchSingleEntry: (id) => (id === 3 ? position : undefined),
    getProject: (id) => (id === 5 ? PROJECT : null),
    getTask: (projectId, taskId) => (projectId === 5 && taskId === 7 ? TASK : null),
  };
}

describe('new expense, tool and material records', () => {
  it('keys a catalogue by list position', () => {
    expect(byListPosition(['a', 'b'])).toEqual({ 0: 'a', 1: 'b' });
    expect(byListPosition([])).toEqual({});
  });

  it.each([
    ['an expense', newExpenseRecord, { expensesId: null, _expense: null, _expenses: null }],
    ['a tool', newToolRecord, { toolId: null, _tool: null, isRegieSuggested: 0 }],
    ['a material', newMaterialRecord, { articleId: null, _article: null, _articleGroup: null }],
  ])('%s starts on the day with its UI fields empty', (_case, build, fields) => {
    // `toMatchObject` allows further default fields. The builders set the date, the timestamp and
    // the underscore fields themselves, so `id`, `reportId` and the tool's `isRegieSuggested` are
    // taken from the entry defaults.
    expect(build('2027-01-03', '1798963200000')).toMatchObject({
      id: null,
      date: '2027-01-03',
      timestamp: '1798963200000',
      reportId: null,
      _project: null,
      _task: null,
      ...fields,
    });
  });

  it.each([
    ['the last timer position of the day', sources({ date: '2027-01-03', reportId: 7, projectId: 5 }), 7, PROJECT, TASK],
    ['a position of another day', sources({ date: '2027-01-02', reportId: 7, projectId: 5 }), null, null, null],
    ['a position without task', sources({ date: '2027-01-03', reportId: null, projectId: 5 }), null, null, null],
    ['a position no longer stored', sources(undefined), null, null, null],
    ['no last timer', sources({ date: '2027-01-03', reportId: 7, projectId: 5 }, null), null, null, null],
  ])('presets the task of %s', async (_case, from, reportId, project, task) => {
    // The preset reads only the record's date and writes only the three fields compared below, so
    // one kind of record is enough.
    const record = newExpenseRecord('2027-01-03', '1');
    await presetLastTimerTask(record, from);
    expect({ reportId: record.reportId, _project: record._project, _task: record._task }).toEqual({ reportId, _project: project, _task: task });
  });
});
