/*
 * Drives the task provider's merge of server answers into the local project and task tables and
 * reads the rows back. Tests seed through the merge itself or with direct rows, optionally add
 * positions, then merge a second answer. The order of those calls is part of each case: a position
 * added before updateStats is known to the statistics, one added afterwards can only be found by
 * reading the tables again. Dates matter too, since a project whose addedOn is today escapes the
 * clean-up even when the answer leaves it out, so tests backdate rows to expose them.
 */
import { NAMED_TASK_IDS } from './project-sql';
import { answerOf, createTaskKit, serverProject, serverTask, type TaskKit, today, yesterday } from './testing/task-test-kit';

describe('TaskProvider merge', () => {
  let kit: TaskKit;
  beforeEach(async () => {
    kit = createTaskKit();
    await kit.settle();
  });
  // Some tests silence console.error, which is global; without the restore, later tests would run
  // with it muted.
  afterEach(() => vi.restoreAllMocks());

  describe('insertAll into empty tables', () => {
    it('stores every project and task with the record rules', async () => {
      // The three projects spread the conversions over one answer: true and false become 1 and 0,
      // an undefined status becomes 1, and an explicit status 0 is kept as 0 instead of being
      // treated as absent.
      await kit.provider.insertAll(
        answerOf(
          serverProject(1, [serverTask(11, { workOnWeekend: true }), serverTask(12, { taskStatus: undefined })], {
            expenses: [1, 12],
            manual: 1,
          }),
          serverProject(2, [serverTask(21, { taskStatus: 0 })], { projectStatus: 0, expenses: undefined }),
          serverProject(3, [serverTask(31)], { projectStatus: undefined, manual: false }),
        ),
      );
      const projects = await kit.projectRows();
      // Project 2 has status 0 and no position: merged, then removed by the clean-up with its task.
      expect(projects.map((p) => p['projectId'])).toEqual([1, 3]);
      // The expenses array ends up as the text "[1,12]". expenseIdsOf picks whole digit runs out
      // of such a text, so it yields the ids 1 and 12.
      expect(projects[0]).toMatchObject({
        projectTitle: 'Projekt 1',
        bgColor: '#2e7d32',
        fgColor: '#ffffff',
        expenses: '[1,12]',
        manual: 1,
        projectStatus: 1,
        addedOn: today(),
      });
      expect(projects[1]).toMatchObject({ manual: 0, projectStatus: 1 });
      const tasks = await kit.taskRows();
      expect(tasks.map((t) => t['taskId'])).toEqual([11, 12, 31]);
      // Tasks carry an empty addedOn. The day of delivery is tracked on the project row, and the
      // clean-up of tasks follows their project.
      expect(tasks[0]).toMatchObject({ taskProject: 1, workOnWeekend: 1, manual: 0, addedOn: '', taskStatus: 1 });
      expect(tasks[1]).toMatchObject({ taskStatus: 1, workOnWeekend: 0 });
    });

    it('keeps a new project with status 0 while a position names one of its tasks, and stores no expenses text when none came', async () => {
      // The day run may store the server's positions before the projects arrive.
      await kit.addPosition(21);
      // The same record as project 2 in the test above, which was removed there. The position on
      // task 21 is the only difference, so it alone decides that the row survives.
      await kit.provider.insertAll(
        answerOf(serverProject(2, [serverTask(21, { taskStatus: 0 })], { projectStatus: 0, expenses: undefined })),
      );
      // Without an expenses text the column holds null, for which allowedExpenseTypes returns an
      // empty list.
      expect(await kit.projectRows()).toMatchObject([{ projectId: 2, projectStatus: 0, expenses: null }]);
      expect(await kit.taskRows()).toMatchObject([{ taskId: 21, taskStatus: 0 }]);
    });

    it('passes over projects and tasks without an id', async () => {
      // The answer is an object whose keys do not matter: project 4 arrives under "b" and is
      // stored by the projectId in its record. A bad entry is passed over without failing its
      // neighbours.
      await kit.provider.insertAll({
        a: { projectTitle: 'ohne Id', tasks: {} },
        b: serverProject(4, [{ taskTitle: 'ohne Id' } as never, serverTask(41)]),
      });
      expect(await kit.projectIds()).toEqual([4]);
      expect(await kit.taskIds()).toEqual([41]);
    });
  });

  describe('a second day run', () => {
    // Seeds four open projects dated today and awaits a count while no position exists. A test
    // that adds a position and does not count again therefore works with outdated statistics.
    beforeEach(async () => {
      await kit.provider.insertAll(
        answerOf(
          serverProject(1, [serverTask(11), serverTask(12), serverTask(13)]),
          serverProject(2, [serverTask(21)]),
          serverProject(3, [serverTask(31), serverTask(32)]),
          serverProject(4, [serverTask(41)]),
        ),
      );
      await kit.provider.updateStats();
    });

    it('updates kept projects and tasks, deletes closed ones without positions, and cleans up what the server stopped sending', async () => {
      // The seed dated each project today, which would shield 3 and 4 from the clean-up. After
      // backdating, only a project in the new answer gets today's date again.
      await kit.database.query('UPDATE projekte SET addedOn = ?;', [yesterday()]);
      await kit.provider.insertAll(
        answerOf(
          serverProject(1, [serverTask(11, { taskTitle: 'Abbund neu' }), serverTask(12, { taskStatus: 2 }), serverTask(14)], {
            projectTitle: 'Neubau EFH',
          }),
          serverProject(2, [serverTask(21, { taskStatus: 2 })], { projectStatus: 2 }),
        ),
      );
      // 1 kept and updated; 2 closed without positions: deleted at once, its task in the clean-up;
      // 3 and 4 not delivered today: cleaned up with their tasks.
      expect(await kit.projectRows()).toMatchObject([{ projectId: 1, projectTitle: 'Neubau EFH', addedOn: today() }]);
      // 12 closed without positions: deleted. 13 no longer sent: stays while its project stays.
      expect(await kit.taskIds()).toEqual([11, 13, 14]);
      expect((await kit.taskRows())[0]).toMatchObject({ taskTitle: 'Abbund neu' });
    });

    it('keeps a closed project and its closed task while a local position names the task', async () => {
      await kit.addPosition(21, 'spesen_entries');
      // Counting again makes the position on task 21 known to the statistics before the merge
      // decides about closed project 2.
      await kit.provider.updateStats();
      await kit.provider.insertAll(
        answerOf(serverProject(2, [serverTask(21, { taskStatus: 2 }), serverTask(22, { taskStatus: 2 })], { projectStatus: 2 })),
      );
      expect((await kit.projectRows()).find((p) => p['projectId'] === 2)).toMatchObject({ projectStatus: 2 });
      // 22 is new and so merged; it stays while its project does.
      const tasks = (await kit.taskRows()).filter((t) => t['taskProject'] === 2);
      expect(tasks).toMatchObject([
        { taskId: 21, taskStatus: 2 },
        { taskId: 22, taskStatus: 2 },
      ]);
    });

    it('keeps a task that a position names although its project is no longer delivered', async () => {
      await kit.database.query('UPDATE projekte SET addedOn = ?;', [yesterday()]);
      // Added after the last count, and on a project the answer omits, so the clean-up has to look
      // at the positions itself.
      await kit.addPosition(32, 'timer');
      await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
      expect(await kit.projectIds()).toEqual([1, 3]);
      // Task 32 is named, which keeps project 3, and that in turn keeps its unnamed task 31. Tasks
      // 12 and 13 stay with delivered project 1, while 21 and 41 go with projects 2 and 4.
      expect(await kit.taskIds()).toEqual([11, 12, 13, 31, 32]);
    });

    it('merges a closed project when a position written after the statistics were counted names its task', async () => {
      // The statistics still say that project 3 has no positions, which for a closed project would
      // mean deletion. Only a fresh read during the merge reveals this one.
      await kit.addPosition(31, 'material_entries');
      await kit.provider.insertAll(
        answerOf(serverProject(3, [serverTask(31, { taskStatus: 2 }), serverTask(32, { taskStatus: 2 })], { projectStatus: 2 })),
      );
      expect(await kit.projectRows()).toMatchObject([
        { projectId: 1 },
        { projectId: 2 },
        { projectId: 3, projectStatus: 2 },
        { projectId: 4 },
      ]);
      // Being spared is decided per task: closed task 32 has no position and is deleted, although
      // its project stays.
      expect((await kit.taskRows()).filter((t) => t['taskProject'] === 3)).toMatchObject([{ taskId: 31, taskStatus: 2 }]);
    });

    it('lets the deletes themselves spare what positions name when the statistics and the fresh read both miss them', async () => {
      await kit.addPosition(31);
      await kit.addPosition(12);
      // Bound before the spy is installed; fetched later, it would be the mock itself and call
      // itself without end.
      const query = kit.database.query.bind(kit.database);
      // Fails just the read that looks up named tasks and passes every other statement to the real
      // database. The merge then takes project 3 and task 12 for unused and tries to delete them,
      // so the condition inside the delete is the last guard.
      vi.spyOn(kit.database, 'query').mockImplementation(((sql: unknown, params?: unknown) =>
        typeof sql === 'string' && sql.startsWith('SELECT taskId, taskProject') && sql.includes(NAMED_TASK_IDS)
          ? Promise.reject(new Error('read failed'))
          : query(sql as never, params as never)) as never);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await kit.provider.insertAll(
        answerOf(
          serverProject(1, [serverTask(11), serverTask(12, { taskStatus: 2 })]),
          serverProject(3, [serverTask(31, { taskStatus: 2 })], { projectStatus: 2 }),
        ),
      );
      expect(await kit.projectIds()).toEqual([1, 2, 3, 4]);
      // Checks only the two named tasks and leaves the other task ids open.
      expect(await kit.taskIds()).toEqual(expect.arrayContaining([12, 31]));
    });

    it('removes every project not delivered today that no position names when the answer holds no project', async () => {
      // Only 1 and 2 are backdated. Project 1 goes with tasks 11 to 13, project 2 is held by the
      // position on task 21, and 3 and 4 stay because they still carry today's date.
      await kit.database.query('UPDATE projekte SET addedOn = ? WHERE projectId IN (1, 2);', [yesterday()]);
      await kit.addPosition(21);
      // A task whose project row is missing stays while a position names it.
      await kit.storeTask({ taskId: 91, taskProject: 9 });
      // The counterpart to task 91: same absent project 9 but no position, so it is removed.
      await kit.storeTask({ taskId: 92, taskProject: 9 });
      await kit.addPosition(91, 'tool_entries');
      await kit.provider.insertAll({});
      expect(await kit.projectIds()).toEqual([2, 3, 4]);
      expect(await kit.taskIds()).toEqual([21, 31, 32, 41, 91]);
    });
  });

  it('keeps the addedOn of a manual project that the statistics know, while insert sets today', async () => {
    await kit.storeProject({ projectId: 7, manual: 1, addedOn: yesterday() });
    await kit.storeTask({ taskId: 71, taskProject: 7 });
    await kit.addPosition(71);
    // The count has to come first, because the old date is kept only for a manual project the
    // statistics know. The position also protects the project from the clean-up, which yesterday's
    // date would otherwise expose it to.
    await kit.provider.updateStats();
    const manual = serverProject(7, [serverTask(71)], { manual: true });
    await kit.provider.insertAll(answerOf(manual));
    expect((await kit.projectRows())[0]['addedOn']).toBe(yesterday());
    await kit.provider.insert(manual);
    expect((await kit.projectRows())[0]['addedOn']).toBe(today());
  });

  it('drops a new task without an activity group and fails the whole merge when a stored task loses it', async () => {
    // A new task lacking the field is left out quietly, and task 11 from the same answer is
    // stored.
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11), serverTask(12, { activityGroupId: undefined })])));
    expect(await kit.taskIds()).toEqual([11]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11, { orderIndex: null })], { projectTitle: 'geändert' }))),
    ).rejects.toThrow(/NOT NULL/);
    // The changed title came in the same answer as the failing task. Finding the old title shows
    // that the merge is all or nothing.
    expect(await kit.projectRows()).toMatchObject([{ projectTitle: 'Projekt 1' }]);
  });

  it('publishes task_data_changed from insertAll only when asked to, and starts the statistics either way', async () => {
    const published = vi.fn();
    kit.platform.events.subscribe('task_data_changed', published);
    // The spy has no replacement, so the real count still runs; the two expected calls are one for
    // each insertAll.
    const stats = vi.spyOn(kit.provider, 'updateStats');
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
    expect(published).not.toHaveBeenCalled();
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])), true);
    expect(published).toHaveBeenCalledTimes(1);
    expect(stats).toHaveBeenCalledTimes(2);
  });

  describe('insert of one fetched project', () => {
    it('stores a closed project with today, its open and used tasks, and deletes its other closed tasks', async () => {
      await kit.storeProject({ projectId: 5, addedOn: yesterday() });
      await kit.storeTask({ taskId: 51, taskProject: 5 });
      await kit.storeTask({ taskId: 52, taskProject: 5 });
      await kit.addPosition(52, 'tool_entries');
      await kit.provider.updateStats();
      const published = vi.fn();
      kit.platform.events.subscribe('task_data_changed', published);
      // The four tasks cover the combinations: 51 stored, closed and unused; 52 stored, closed and
      // used; 53 new and open; 54 new and closed.
      await kit.provider.insert(
        serverProject(
          5,
          [serverTask(51, { taskStatus: 2 }), serverTask(52, { taskStatus: 2 }), serverTask(53), serverTask(54, { taskStatus: 2 })],
          { projectStatus: 2 },
        ),
      );
      expect(await kit.projectRows()).toMatchObject([{ projectId: 5, projectStatus: 2, addedOn: today() }]);
      // 51 closed without positions: deleted; 54 closed and new: not stored.
      expect(await kit.taskIds()).toEqual([52, 53]);
      // Unlike insertAll, insert announces the change without being asked, and once for the
      // project rather than once per task.
      expect(published).toHaveBeenCalledTimes(1);
    });

    it('fails for a record that is not a project', async () => {
      // The failure has to arrive as a rejected promise; an exception thrown directly from the
      // call would not satisfy this check.
      await expect(kit.provider.insert(null)).rejects.toThrow();
    });
  });

  describe('dropProject', () => {
    beforeEach(async () => {
      await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11), serverTask(12)]), serverProject(2, [serverTask(21)])));
    });

    it('keeps a project and all its tasks while a position names one of them', async () => {
      await kit.addPosition(12, 'material_entries');
      const published = vi.fn();
      kit.platform.events.subscribe('task_data_changed', published);
      expect(await kit.provider.dropProject(1)).toBe(false);
      expect(await kit.taskIds()).toEqual([11, 12, 21]);
      // The event goes out even when the project is kept and no row was removed, so subscribers
      // cannot read it as proof of a deletion.
      expect(published).toHaveBeenCalledTimes(1);
    });

    it('removes a project without positions with its tasks', async () => {
      expect(await kit.provider.dropProject(1)).toBe(true);
      expect(await kit.projectIds()).toEqual([2]);
      expect(await kit.taskIds()).toEqual([21]);
    });

    it('fails with the database error', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failure = new Error('disk I/O error');
      vi.spyOn(kit.database, 'query').mockRejectedValue(failure);
      // Compares identity: callers receive the database's own error object, not a wrapped copy.
      await expect(kit.provider.dropProject(1)).rejects.toBe(failure);
    });
  });

  it('lists the stored task ids and project ids, and an empty list when the query fails', async () => {
    // Inserted out of order on purpose, with 22 before 21 and project 2 before 1, so the ascending
    // lists below cannot come from insertion order.
    await kit.provider.insertAll(answerOf(serverProject(2, [serverTask(22), serverTask(21)]), serverProject(1, [serverTask(11)])));
    expect(await kit.provider.getUsedTasks()).toEqual([11, 21, 22]);
    expect(await kit.provider.getUsedProjects()).toEqual([1, 2]);
    // From here each query fails. These two reads turn that into an empty list, so a caller cannot
    // tell a failure from empty tables, whereas dropProject passes the error on.
    vi.spyOn(kit.database, 'query').mockRejectedValue(new Error('no table'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await kit.provider.getUsedTasks()).toEqual([]);
    expect(await kit.provider.getUsedProjects()).toEqual([]);
  });
});
