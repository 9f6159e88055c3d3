/*
 * Tests when `TaskProvider` rebuilds its project tree and statistics, and which result survives
 * when runs overlap or fail. The timing cases hold back the answer of one database query, change
 * data while it is pending, then release it and look at the provider's views. The query to hold is
 * recognised by a piece of its SQL text, so the markers must match the text the provider sends.
 */
import { ActivityCatalogue } from '../hours/activity-catalogue';
import { createLocalServices } from '../settings/testing/local-services';
import { ExpenseTypeCatalogue } from '../spesen/expense-type-catalogue';
import { TaskProvider } from './task.provider';
import { answerOf, createTaskKit, serverProject, serverTask } from './testing/task-test-kit';

/** A promise with its resolver, to hold a step open. */
function gate<T = void>() {
  // The promise constructor runs its callback at once, so `open` is assigned before `gate`
  // returns.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('TaskProvider rebuilds', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Holds the answer of the next query whose text contains `marker` until the gate opens. */
  function holdNextQuery(kit: ReturnType<typeof createTaskKit>, marker: string) {
    const hold = gate();
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const query = kit.database.query.bind(kit.database) as (...args: unknown[]) => Promise<unknown>;
    let held = false;
    const spy = vi.spyOn(kit.database, 'query').mockImplementation(((...args: unknown[]) => {
      // The real query is sent straight away and just its answer is delayed, so the held rows
      // don't include changes made while the gate is closed.
      const result = query(...args);
      // Later matching queries pass at once, even with the gate still closed, so a newer query can
      // overtake the held one.
      if (held || !String(args[0]).includes(marker)) return result;
      held = true;
      return result.then(async (rows) => {
        await hold.promise;
        return rows;
      });
    }) as never);
    return { open: hold.open, calls: () => spy.mock.calls.filter((c) => String(c[0]).includes(marker)).length };
  }

  it('prepares the tree and the statistics once the platform is ready', async () => {
    const s = createLocalServices();
    await s.database.query("INSERT INTO projekte (projectId, projectTitle, addedOn) VALUES (1, 'Neubau', '2024-03-06');");
    const announced = vi.fn();
    s.platform.events.subscribe('prepared_project_data', announced);
    let ready!: () => void;
    // Has to be in place before the provider is built, so that the provider waits for this
    // promise.
    vi.spyOn(s.platform.app, 'ready').mockReturnValueOnce(new Promise<void>((resolve) => (ready = resolve)));
    const provider = new TaskProvider(
      s.database,
      s.platform.events,
      s.platform.app,
      new ActivityCatalogue(s.database, s.settingsProvider),
      new ExpenseTypeCatalogue(s.database, s.settingsProvider),
      s.settingsProvider,
    );
    // Lets a timer turn pass so that pending promise callbacks have run; without it the check
    // below would prove little.
    await new Promise((resolve) => setTimeout(resolve));
    expect(announced).not.toHaveBeenCalled();
    ready();
    await vi.waitFor(() => expect(announced).toHaveBeenCalledTimes(1));
    expect(provider.data().map((p) => p.projectTitle)).toEqual(['Neubau']);
    expect(provider.dataStats()[1]).toMatchObject({ projectId: 1, numEntries: 0 });
  });

  it('makes one more tree rebuild for a change during a rebuild, so the newest projects are shown', async () => {
    const kit = createTaskKit();
    await kit.settle();
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
    const held = holdNextQuery(kit, 'p.manual = 1');
    const running = kit.provider.prepareData();
    // Waits until the first run has sent its query, so project 2 is inserted too late for that run
    // to see.
    await vi.waitFor(() => expect(held.calls()).toBe(1));
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)]), serverProject(2, [serverTask(21)])));
    kit.platform.events.publish('task_data_changed');
    kit.platform.events.publish('task_data_changed');
    held.open();
    // The first trigger's promise has to last through the follow-up run, because project 2 is
    // expected right after it. The two events share that one run, which makes two queries in all.
    await running;
    expect(held.calls()).toBe(2);
    expect(kit.provider.data().map((p) => p.projectId)).toEqual([1, 2]);
  });

  it('never lets statistics of an older query replace those of a newer one', async () => {
    const kit = createTaskKit();
    await kit.settle();
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
    await kit.provider.updateStats();
    const held = holdNextQuery(kit, 'p.projectStatus <> 1');
    const older = kit.provider.updateStats();
    await vi.waitFor(() => expect(held.calls()).toBe(1));
    // Added after the held query was sent: the older answer still counts 0 entries for project 1,
    // the newer one counts 1.
    await kit.addPosition(11);
    // The full rebuild queries after the held statistics and answers first.
    await kit.provider.prepareData();
    expect(kit.provider.dataStats()[1].numEntries).toBe(1);
    held.open();
    await older;
    // The late answer must be discarded; applying it would set the count back from 1 to 0.
    expect(kit.provider.dataStats()[1].numEntries).toBe(1);
  });

  it('keeps the views and still announces the rebuild when the settings cannot be read', async () => {
    const kit = createTaskKit();
    await kit.settle();
    await kit.provider.insertAll(answerOf(serverProject(1, [serverTask(11)])));
    await kit.provider.prepareData();
    const before = kit.provider.data();
    vi.spyOn(kit.settingsProvider, 'getSettings').mockRejectedValue(new Error('storage failed'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const announced = vi.fn();
    kit.platform.events.subscribe('prepared_project_data', announced);
    await kit.provider.prepareData();
    // Compares identity, not content: a failed rebuild must leave the very same array in place.
    expect(kit.provider.data()).toBe(before);
    expect(announced).toHaveBeenCalledTimes(1);
    vi.mocked(kit.settingsProvider.getSettings).mockRestore();
    await kit.provider.prepareData();
    // A new array shows that the earlier failure does not block later rebuilds.
    expect(kit.provider.data()).not.toBe(before);
  });
});
