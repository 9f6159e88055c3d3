/*
 * Checks that the upsert statements built for project and task rows leave the tables in the same
 * state as a plain insert followed by an update of every field. Each comparison runs both forms
 * from the same stored rows and compares the resulting table contents and the failure, if there
 * was one. Further tests hold the column lists, the required sets and the value order to the table
 * definitions, since the choice between a shared upsert and the pair rests on them.
 */
import type { SqlRow, SqlStatement, SqlValue } from '../../platform/sql.port';
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import {
  INSERT_PROJECT,
  INSERT_TASK,
  PROJECT_COLUMNS,
  PROJECT_REQUIRED,
  TASK_COLUMNS,
  TASK_REQUIRED,
  UPDATE_PROJECT,
  UPDATE_TASK,
} from './project-sql';
import { type ProjectRow, projectValues, type TaskRow, taskValues, upsertProjects, upsertTasks } from './server-records';

/**
 * Overrides are typed as unknown so a case can pass null, undefined or a value of another type.
 * They are spread last, so an explicit undefined replaces the default too: `{ projectTitle:
 * undefined }` gives a row without a title.
 */
const project = (projectId: number, fields: Partial<Record<keyof ProjectRow, unknown>> = {}) =>
  ({
    projectId,
    projectTitle: `Projekt ${projectId}`,
    projectDescription: '',
    bgColor: '#2e7d32',
    fgColor: '#ffffff',
    expenses: '[]',
    manual: 0,
    projectStatus: 1,
    addedOn: '2024-03-06',
    ...fields,
  }) as ProjectRow;

/**
 * The defaults fill every column that must have a value, so a plain `task(11)` qualifies for the
 * upsert. A test reaches the pair only by overriding one of them.
 */
const task = (taskId: number, fields: Partial<Record<keyof TaskRow, unknown>> = {}) =>
  ({
    taskId,
    taskProject: 1,
    taskTitle: `Aufgabe ${taskId}`,
    taskDescription: null,
    activityGroupId: 1,
    orderIndex: 3,
    referenceNumberMode: 0,
    regieMode: 1,
    workOnWeekend: 0,
    manual: 0,
    taskStatus: 1,
    addedOn: '',
    ...fields,
  }) as TaskRow;

/** The two-statement form: insert when new (a constraint breach drops the row), then update every field. */
function pairOf(insert: string, update: string, columns: readonly string[], row: object): SqlStatement[] {
  const values = columns.map((c) => (row as Record<string, SqlValue>)[c]);
  // Relies on the key being the first column. The insert binds the values in column order, while
  // the update takes the key last: [11, 1, 'Aufgabe 11', …] becomes [1, 'Aufgabe 11', …, 11].
  const [key, ...rest] = values;
  return [
    [insert, values],
    [update, [...rest, key]],
  ];
}
const projectPair = (row: ProjectRow) => pairOf(INSERT_PROJECT, UPDATE_PROJECT, PROJECT_COLUMNS, row);
const taskPair = (row: TaskRow) => pairOf(INSERT_TASK, UPDATE_TASK, TASK_COLUMNS, row);

interface Outcome {
  /**
   * Null when the merge went through; otherwise the error text, shortened for NOT NULL failures.
   */
  failed: string | null;
  projects: SqlRow[];
  tasks: SqlRow[];
}

/** Stores the rows before, then runs the merge's statements in one transaction; the tables and the failure after it. */
async function outcomeOf(s: LocalServices, stored: { projects: ProjectRow[]; tasks: TaskRow[] }, merge: SqlStatement[]): Promise<Outcome> {
  // The starting rows go in through the pair as well, so the initial state does not depend on the
  // upserts being tested.
  await s.database.query([...stored.projects.flatMap(projectPair), ...stored.tasks.flatMap(taskPair)]);
  // A rejection is turned into a value, so the tables are still read after a failed merge and both
  // forms can be compared in that case too.
  const failed = await s.database.query(merge).then(
    () => null,
    (err: unknown) => String(err),
  );
  // Any message mentioning NOT NULL is cut to that label, so the forms need to agree on the kind
  // of failure but not on the rest of the wording.
  return {
    failed: failed && /NOT NULL/.test(failed) ? 'NOT NULL' : failed,
    projects: await s.database.query('SELECT * FROM projekte ORDER BY projectId;'),
    tasks: await s.database.query('SELECT * FROM arbeitsberichte ORDER BY taskId;'),
  };
}

describe('the upserts of the merge', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the tasks', 'arbeitsberichte', TASK_COLUMNS, TASK_REQUIRED],
    ['the projects', 'projekte', PROJECT_COLUMNS, PROJECT_REQUIRED],
  ])('know which columns of %s the table declares NOT NULL', async (_label, table, columns, required) => {
    const s = createLocalServices();
    const info = await s.database.query<{ name: string; notnull: number }>(`PRAGMA table_info(${table});`);
    const notNull = info.filter((c) => c.notnull).map((c) => c.name);
    // Both sides are sorted because only membership counts. A column missing from the required set
    // would let a row with a null there into an upsert instead of the pair.
    expect(columns.filter((c) => notNull.includes(c)).sort()).toEqual([...required].sort());
  });

  it.each([
    ['project', PROJECT_COLUMNS, (row: Record<string, unknown>) => projectValues(row as unknown as ProjectRow)],
    ['task', TASK_COLUMNS, (row: Record<string, unknown>) => taskValues(row as unknown as TaskRow)],
  ] as const)('list the values of a %s row in the order of its columns', (_label, columns, values) => {
    // Each column gets a distinct text, such as `taskId-0`, so two swapped fields show up as a
    // mismatch.
    const row = Object.fromEntries(columns.map((c, i) => [c, `${c}-${i}`]));
    expect(values(row)).toEqual(columns.map((c) => row[c]));
  });

  it('take one statement for consecutive rows whose NOT NULL columns all have values, and the pair for any other row', () => {
    const params = (statements: SqlStatement[]) => statements.map(([, values]) => values?.length);
    expect(upsertTasks([task(11)])).toHaveLength(1);
    expect(upsertProjects([project(1)])).toHaveLength(1);
    expect(upsertTasks([task(11, { orderIndex: null })])).toHaveLength(2);
    // NaN passes as a number but is stored as NULL, so it has to lead to the pair just as null
    // does.
    expect(upsertTasks([task(11, { activityGroupId: Number.NaN })])).toHaveLength(2);
    expect(upsertProjects([project(1, { projectTitle: undefined })])).toHaveLength(2);
    // Tasks 11 and 12 share one statement with 2 × 12 = 24 values, task 13 takes an insert and an
    // update of 12 each, and task 14 starts a new upsert of 12. The pair splits the run, which
    // keeps the rows in order.
    expect(params(upsertTasks([task(11), task(12), task(13, { orderIndex: null }), task(14)]))).toEqual([24, 12, 12, 12]);
    expect(upsertProjects([])).toEqual([]);
  });

  const stored = {
    projects: [project(1), project(2, { projectTitle: 'alt', manual: 1 })],
    tasks: [task(11), task(12, { taskTitle: 'alt' })],
  };

  it.each<[string, ProjectRow[], TaskRow[]]>([
    [
      'new and stored rows, every field changed',
      [project(2, { projectTitle: 'neu', expenses: '[1]', projectStatus: 0 }), project(3)],
      [task(12, { taskTitle: 'neu', taskDescription: 'Text', orderIndex: 9, workOnWeekend: 1 }), task(13, { taskProject: 2 })],
    ],
    ['a nullable column set to null', [project(1, { bgColor: null, projectDescription: null })], [task(11, { taskDescription: null })]],
    [
      'a new row without a NOT NULL value beside full ones',
      [project(4, { projectTitle: null }), project(5)],
      [task(14, { activityGroupId: undefined }), task(15, { orderIndex: Number.NaN }), task(16)],
    ],
    ['a stored row losing a NOT NULL value', [project(1, { projectTitle: 'geändert' })], [task(11, { orderIndex: null })]],
    ['a stored project losing its title', [project(2, { projectTitle: null })], []],
    [
      'stored rows sent again as they are, beside one with a single field changed',
      [project(1), project(2, { projectTitle: 'alt', manual: 1 })],
      [task(11), task(12, { taskTitle: 'alt', taskDescription: 'neu' })],
    ],
    [
      'stored values sent as another type',
      [project(1, { manual: '0', projectStatus: 1.0, bgColor: 7 })],
      [task(11, { orderIndex: '3', taskProject: '1', taskTitle: 11 }), task(12, { taskTitle: 'alt', regieMode: '1' })],
    ],
    [
      'the same key twice in one list',
      [project(3, { projectTitle: 'erst' }), project(3, { projectTitle: 'dann' })],
      [task(17, { taskTitle: 'erst' }), task(17, { taskTitle: 'dann', taskProject: 3 })],
    ],
  ])('leave the tables as the insert-then-update pair does: %s', async (_label, projects, tasks) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const expected = await outcomeOf(createLocalServices(), stored, [...projects.flatMap(projectPair), ...tasks.flatMap(taskPair)]);
    // One call per row means no two rows share a statement; the joint call below lets neighbours
    // share one, so both ways are held to the same outcome.
    const oneByOne = [...projects.flatMap((row) => upsertProjects([row])), ...tasks.flatMap((row) => upsertTasks([row]))];
    expect(await outcomeOf(createLocalServices(), stored, oneByOne)).toEqual(expected);
    const together = [...upsertProjects(projects), ...upsertTasks(tasks)];
    expect(await outcomeOf(createLocalServices(), stored, together)).toEqual(expected);
  });

  it('leave the tables as the pairs do for a list longer than one statement holds, with a pair amid it and a key repeated', async () => {
    const tasks = Array.from({ length: 200 }, (_, i) => task(100 + i, { taskTitle: `T${i}`, taskProject: 1 + (i % 3) }));
    // Index 90 follows ids 100 to 189, so the pair for task 11 interrupts a long run and task 150
    // comes again after its first row. The later row has to win.
    tasks.splice(90, 0, task(11, { orderIndex: null }), task(150, { taskTitle: 'früher' }));
    tasks.push(task(120, { taskTitle: 'zuletzt' }), task(12, { taskTitle: 'neu' }));
    const expected = await outcomeOf(createLocalServices(), stored, tasks.flatMap(taskPair));
    const statements = upsertTasks(tasks);
    // Pairs alone would need 408 statements for these 204 rows, so the bound shows that rows
    // really are grouped.
    expect(statements.length).toBeLessThan(10);
    expect(await outcomeOf(createLocalServices(), stored, statements)).toEqual(expected);
  });
});
