/*
 * Runs the task provider against a test kit and checks the project tree and the statistics it
 * derives from the stored rows. A test fills the tables first, through the provider's merge or the
 * kit's direct inserts, then awaits a rebuild and only then reads `data`, `dataStats` or a lookup,
 * because these show the result of the last rebuild. `prepareData` rebuilds the tree together with
 * the statistics, while `updateStats` renews the statistics alone and judges removability by
 * another rule. Events lead to the same two methods, which the last test shows by spying on them.
 */
import type { Project } from './task.types';
import { answerOf, createTaskKit, serverProject, serverTask, type TaskKit, today, yesterday } from './testing/task-test-kit';

const titles = (projects: readonly Project[]) => projects.map((p) => p.projectTitle);
/**
 * A project that was not found yields an empty list, so a failed lookup shows up as a mismatch of
 * ids instead of a type error.
 */
const taskIdsOf = (project: Project | null | undefined) => (project?.tasks ?? []).map((t) => t.taskId);

describe('TaskProvider project tree and statistics', () => {
  let kit: TaskKit;
  beforeEach(async () => {
    kit = createTaskKit();
    await kit.settle();
  });
  // Some tests silence `console.error` or make a provider method reject; without the restore those
  // spies would outlive their test.
  afterEach(() => vi.restoreAllMocks());

  // Ids, titles and order indexes disagree on purpose: the six known task sorts give six different
  // orders of 31, 32 and 33, so no sort can pass by behaving like another. The mixed case and the
  // umlaut do the same for comparing texts.
  async function storeSortFixture() {
    await kit.provider.insertAll(
      answerOf(
        serverProject(
          3,
          [
            serverTask(31, { taskTitle: 'b Dach', orderIndex: 2 }),
            serverTask(32, { taskTitle: 'Abbund', orderIndex: 3 }),
            serverTask(33, { taskTitle: 'Zuschnitt', orderIndex: 1 }),
          ],
          { projectTitle: 'Carport' },
        ),
        serverProject(1, [serverTask(11)], { projectTitle: 'carport klein' }),
        serverProject(2, [serverTask(21)], { projectTitle: 'Ärztehaus' }),
      ),
    );
  }

  // By code point 'C' (67) comes before 'c' (99) and 'Ä' (196) after both, so Ärztehaus is last
  // under AZ; a locale-aware comparison would put it first. An unknown setting gives the same
  // order as AZ.
  it.each([
    ['AZ', ['Carport', 'carport klein', 'Ärztehaus']],
    ['ZA', ['Ärztehaus', 'carport klein', 'Carport']],
    ['projectIdAsc', ['carport klein', 'Ärztehaus', 'Carport']],
    ['projectIdDesc', ['Carport', 'Ärztehaus', 'carport klein']],
    ['unlisted', ['Carport', 'carport klein', 'Ärztehaus']],
  ])('orders the projects by sortProject %s (texts by code point)', async (sortProject, expected) => {
    await storeSortFixture();
    await kit.useSettings({ sortProject });
    await kit.provider.prepareData();
    expect(titles(kit.provider.data())).toEqual(expected);
  });

  // Upper case sorts before lower case here too: 'Zuschnitt' (33) precedes 'b Dach' (31) under AZ.
  // An unknown setting falls back to the ascending order index, not to the title as it does for
  // projects.
  it.each([
    ['orderIndexAsc', [33, 31, 32]],
    ['orderIndexDesc', [32, 31, 33]],
    ['AZ', [32, 33, 31]],
    ['ZA', [31, 33, 32]],
    ['taskIdAsc', [31, 32, 33]],
    ['taskIdDesc', [33, 32, 31]],
    ['unlisted', [33, 31, 32]],
  ])('orders the tasks of a project by sortTask %s', async (sortTask, expected) => {
    await storeSortFixture();
    await kit.useSettings({ sortTask });
    await kit.provider.prepareData();
    expect(taskIdsOf(kit.provider.getProject(3))).toEqual(expected);
  });

  // Equal titles must not merge two projects into one, so the rows have to be grouped by project
  // id.
  it('re-sorts when the settings are saved, and keeps two projects of the same title apart', async () => {
    await kit.provider.insertAll(
      answerOf(
        serverProject(1, [serverTask(11)], { projectTitle: 'Halle' }),
        serverProject(2, [serverTask(21), serverTask(22)], { projectTitle: 'Halle' }),
      ),
    );
    await kit.provider.prepareData();
    expect(kit.provider.data().map((p) => [p.projectId, taskIdsOf(p)])).toEqual([
      [1, [11]],
      [2, [21, 22]],
    ]);
    // The subscription comes before the save, since an announcement made during the save would
    // otherwise be missed and the wait would never end.
    const prepared = new Promise<void>((resolve) => kit.platform.events.subscribe('prepared_project_data', () => resolve()));
    // The current settings are spread in first, so that only the two sort keys change.
    await kit.settingsProvider.setSettings({
      ...(await kit.settingsProvider.getSettings()),
      sortProject: 'projectIdDesc',
      sortTask: 'taskIdDesc',
    });
    await prepared;
    expect(kit.provider.data().map((p) => [p.projectId, taskIdsOf(p)])).toEqual([
      [2, [22, 21]],
      [1, [11]],
    ]);
  });

  it('counts the positions of all five tables per task and project, the running timer included', async () => {
    await kit.provider.insertAll(
      answerOf(serverProject(1, [serverTask(11), serverTask(12), serverTask(13)]), serverProject(2, [serverTask(21)])),
    );
    // Task 11 gets 2 rows in one table and 1 in another, task 12 gets 1 in each of the remaining
    // three: 3 + 3 = 6 for the project. The repeated table shows that rows are counted, not
    // tables.
    await kit.addPosition(11, 'rec_hours');
    await kit.addPosition(11, 'rec_hours');
    await kit.addPosition(11, 'timer');
    await kit.addPosition(12, 'spesen_entries');
    await kit.addPosition(12, 'tool_entries');
    await kit.addPosition(12, 'material_entries');
    // No stored task has id 99. The query starts from the projects and joins the counts to their
    // tasks, so this position must not raise any total.
    await kit.addPosition(99, 'rec_hours');
    // Publishing already starts a recount but returns nothing to wait for; the explicit call below
    // gives the test a promise to await before it reads the result.
    kit.platform.events.publish('stats_changed');
    await kit.provider.updateStats();
    const stats = kit.provider.dataStats();
    expect(stats[1]).toMatchObject({ projectId: 1, numEntries: 6, isAutoAdded: true, isSynchronized: 1, isRemovable: 0 });
    expect(Object.values(stats[1].taskStats)).toEqual([
      { taskId: 11, taskProject: 1, numEntries: 3 },
      { taskId: 12, taskProject: 1, numEntries: 3 },
      { taskId: 13, taskProject: 1, numEntries: 0 },
    ]);
    expect(stats[2]).toMatchObject({ numEntries: 0, taskStats: { 21: { numEntries: 0 } } });
  });

  // The left join returns one row with null task fields for such a project, and `IFNULL` turns its
  // missing count into 0. Readers of the tree must therefore expect a task whose id is null.
  it('gives a project without tasks one empty task and one statistics entry with count 0', async () => {
    await kit.storeProject({ projectId: 8, projectTitle: 'Leer' });
    await kit.provider.prepareData();
    const [project] = kit.provider.data();
    expect(project.tasks).toHaveLength(1);
    expect(project.tasks[0]).toMatchObject({ taskId: null, taskTitle: null, taskStatus: null, activityGroupId: null });
    expect(project.tasks[0].activities).toBeUndefined();
    expect(kit.provider.dataStats()[8]).toMatchObject({
      numEntries: 0,
      taskStats: { '': { taskId: null, taskProject: null, numEntries: 0 } },
    });
  });

  it('empties both views and still announces them when no project is stored', async () => {
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
    await kit.provider.prepareData();
    await kit.provider.dropProject(1);
    const announced = vi.fn();
    // Subscribed only after the first rebuild, so that its announcement does not satisfy the
    // expectation at the end.
    kit.platform.events.subscribe('prepared_project_data', announced);
    await kit.provider.prepareData();
    expect(kit.provider.data()).toEqual([]);
    expect(kit.provider.dataStats()).toEqual({});
    expect(announced).toHaveBeenCalled();
  });

  describe('removal rules', () => {
    // Project 5 is the plain case: delivered today, not manual, open. Projects 1, 2 and 3 each
    // differ from it in one respect, namely date, `manual` or status, so each flag can be traced
    // to one condition. Project 4 is both old and manual but carries a position.
    beforeEach(async () => {
      await kit.storeProject({ projectId: 1, addedOn: yesterday(), manual: 0, projectStatus: 1 });
      await kit.storeProject({ projectId: 2, addedOn: today(), manual: 1, projectStatus: 1 });
      await kit.storeProject({ projectId: 3, addedOn: today(), manual: 0, projectStatus: 2 });
      await kit.storeProject({ projectId: 4, addedOn: yesterday(), manual: 1, projectStatus: 1 });
      await kit.storeProject({ projectId: 5, addedOn: today(), manual: 0, projectStatus: 1 });
      for (const id of [1, 2, 3, 4, 5]) await kit.storeTask({ taskId: id * 10 + 1, taskProject: id });
      // The position sits on the second task of project 4 while task 41 has none: one named task
      // is enough to protect the whole project.
      await kit.storeTask({ taskId: 42, taskProject: 4 });
      await kit.addPosition(42);
    });

    const removable = () => Object.fromEntries(Object.values(kit.provider.dataStats()).map((s) => [s.projectId, s.isRemovable]));

    it('follows rule A after the full rebuild and rule B after a statistics rebuild, never with a position on the project', async () => {
      await kit.provider.prepareData();
      // Rule A asks for an earlier `addedOn` or `manual = 1`. Project 1 meets the first and
      // project 2 the second; project 3 stays at 0 because this rule ignores the status. Project 4
      // meets both, yet its position overrides them.
      expect(removable()).toEqual({ 1: 1, 2: 1, 3: 0, 4: 0, 5: 0 });
      expect(kit.provider.dataStats()[1]).toMatchObject({ isSynchronized: 0, isAutoAdded: true });
      expect(kit.provider.dataStats()[2]).toMatchObject({ isSynchronized: 1, isAutoAdded: false });
      kit.platform.events.publish('stats_changed');
      await kit.provider.updateStats();
      // Rule B replaces the `manual` test with `projectStatus <> 1`, so projects 2 and 3 swap
      // their flags although no row has changed.
      expect(removable()).toEqual({ 1: 1, 2: 0, 3: 1, 4: 0, 5: 0 });
    });
  });

  describe('expense types and activities', () => {
    beforeEach(async () => {
      // The ids share digits: a search for 1 or 2 in the text of `[12]` would succeed, so only a
      // comparison of whole ids passes the cases below.
      await kit.expenseTypes.insertAllExpenses([
        { id: 1, name: 'Kilometer', type: 0, unitId: 0 },
        { id: 2, name: 'Verpflegung', type: 1, unitId: 0 },
        { id: 12, name: 'Übernachtung', type: 0, unitId: 0 },
        { id: 21, name: 'Parkgebühren', type: 0, unitId: 0 },
      ]);
      await kit.activities.insertAllActivity([
        { activityId: 1, activityGroupId: 1, activityName: 'Abbund' },
        { activityId: 2, activityGroupId: 1, activityName: 'Aufrichten' },
        { activityId: 3, activityGroupId: 2, activityName: 'Montage' },
      ]);
    });

    const expenseIds = (projectId: number) => (kit.provider.getProject(projectId)?._expenses ?? []).map((e) => e.id);

    // A project that names no expense types gets none, whether the list is empty or absent;
    // absence does not mean that all are allowed.
    it.each([
      ['[12]', [12], [12]],
      ['[1,2]', [1, 2], [1, 2]],
      ['an object keyed by id', { 21: { id: 21 }, 2: { id: 2 } }, [2, 21]],
      ['an empty list', [], []],
      ['none', undefined, []],
    ])('allows exactly the expense types whose ids the project names: %s', async (_label, expenses, expected) => {
      await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)], { expenses })));
      await kit.useSettings({ sortExp: 'expIdAsc' });
      await kit.provider.prepareData();
      expect(expenseIds(1)).toEqual(expected);
    });

    // By name and code point, descending, 'Übernachtung' (12) precedes 'Verpflegung' (2) and
    // 'Kilometer' (1). The order in which the project lists the ids has no effect.
    it('lists the allowed expense types in the expense-type order', async () => {
      await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)], { expenses: [1, 2, 12] })));
      await kit.useSettings({ sortExp: 'ZA' });
      await kit.provider.prepareData();
      expect(expenseIds(1)).toEqual([12, 2, 1]);
    });

    it('gives each task the activities of its group, every activity for group 0, none for a group without activities', async () => {
      await kit.provider.insertAll(
        answerOf(
          serverProject(1, [
            serverTask(11, { activityGroupId: 1 }),
            serverTask(12, { activityGroupId: 0 }),
            serverTask(13, { activityGroupId: 7 }),
          ]),
        ),
      );
      await kit.provider.prepareData();
      const names = (taskId: number) => kit.provider.getTask(1, taskId)?.activities?.map((a) => a.activityName);
      expect(names(11)).toEqual(['Abbund', 'Aufrichten']);
      expect(names(12)).toEqual(['Abbund', 'Aufrichten', 'Montage']);
      // The property is absent altogether, not an empty list, so callers need the optional access
      // used above.
      expect(kit.provider.getTask(1, 13)).not.toHaveProperty('activities');
    });

    // A failed read of the activities costs the tasks their activities but must not make
    // `prepareData` reject or lose the tree.
    it('still rebuilds when the activities cannot be read', async () => {
      await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
      vi.spyOn(kit.activities, 'activities').mockRejectedValue(new Error('no table'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await kit.provider.prepareData();
      expect(kit.provider.getTask(1, 11)).toMatchObject({ taskId: 11 });
      expect(kit.provider.getTask(1, 11)?.activities).toBeUndefined();
    });
  });

  describe('lookups', () => {
    beforeEach(async () => {
      await kit.provider.insertAll(
        answerOf(
          serverProject(1, [serverTask(11)], { projectTitle: 'Neubau Halle Ost' }),
          serverProject(2, [serverTask(21), serverTask(22)], { projectTitle: 'Carport Oberdorf' }),
          serverProject(3, [serverTask(31)], { projectTitle: 'Schulhaus' }),
        ),
      );
      await kit.provider.prepareData();
    });

    it.each([
      ['HALLE', ['Neubau Halle Ost']],
      ['ber', ['Carport Oberdorf']],
      ['', ['Carport Oberdorf', 'Neubau Halle Ost', 'Schulhaus']],
      [null, ['Carport Oberdorf', 'Neubau Halle Ost', 'Schulhaus']],
      ['Lindenhof', []],
    ])('filters the projects by title with %j, ignoring case', (term, expected) => {
      const found = kit.provider.filterProjekts(term);
      expect(titles(found)).toEqual(expected);
      // The list is a new array even when nothing is filtered out, so reordering it leaves the
      // provider's own list alone. The projects in it are the same objects, however, and a change
      // to one shows in both.
      expect(found).not.toBe(kit.provider.data());
      for (const project of found) expect(kit.provider.data()).toContain(project);
    });

    it('finds projects and tasks by id or decimal text and gives null for empty ids', () => {
      // Index 0 holds project 2 because 'Carport Oberdorf' sorts first by title.
      expect(kit.provider.getProject(2)).toBe(kit.provider.data()[0]);
      expect(kit.provider.getProject('2')).toBe(kit.provider.data()[0]);
      expect(kit.provider.getTask('2', 22)).toBe(kit.provider.data()[0].tasks[1]);
      expect(kit.provider.getProject(0)).toBeNull();
      expect(kit.provider.getProject(undefined)).toBeNull();
      expect(kit.provider.getProject(9)).toBeNull();
      expect(kit.provider.getTask(2, 0)).toBeNull();
      // Task 31 exists, but under project 3: a task is looked up only within the project given.
      expect(kit.provider.getTask(2, 31)).toBeNull();
      expect(kit.provider.getTask(9, 11)).toBeNull();
    });
  });

  it('rebuilds the tree on task_data_changed and the statistics on stats_changed', async () => {
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
    // The spies still run the real methods. They are set before publishing, and the calls are
    // expected right after it, so the handlers must call the methods through the provider and
    // without delay.
    const prepare = vi.spyOn(kit.provider, 'prepareData');
    const count = vi.spyOn(kit.provider, 'updateStats');
    kit.platform.events.publish('task_data_changed');
    expect(prepare).toHaveBeenCalledTimes(1);
    // The recorded result is the promise of the rebuild that the event started; awaiting it avoids
    // a second rebuild that could hide a failure of the first.
    await prepare.mock.results[0].value;
    expect(titles(kit.provider.data())).toEqual(['Projekt 1']);
    // Added after the tree was rebuilt, so the count of 1 can only come from the recount that
    // `stats_changed` starts.
    await kit.addPosition(11);
    kit.platform.events.publish('stats_changed');
    expect(count).toHaveBeenCalledTimes(1);
    await count.mock.results[0].value;
    expect(kit.provider.dataStats()[1].numEntries).toBe(1);
  });
});
