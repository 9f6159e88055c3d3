/*
 * Logs the user out at different moments of a run and checks that the run completes at once with
 * null and that late answers leave no trace. Each test starts a run without awaiting it, waits
 * until the requests have reached the server, calls `logout` and awaits the result. Where answers
 * were held back, they are let go only then, and the test waits for the log line of the dropped
 * answer before it looks at the tables. That order matters: without the wait, an empty table would
 * prove nothing, since the answer might still be on its way.
 */
import type { ActionHandler } from '../../../server/action-registry';
import { DEFAULT_ACTIONS } from '../../../server/actions';
import { syncSuite } from './testing/sync-testbed';

describe('SyncProvider: a logout during a run', () => {
  const suite = syncSuite();
  let release: () => void;

  afterEach(() => {
    // A test that failed before its own `release` would leave handlers waiting on the gate.
    // Calling it a second time does no harm, as a promise resolves once.
    release?.();
    suite.server.faults.clear();
    suite.server.actions.registerAll(DEFAULT_ACTIONS);
    vi.restoreAllMocks();
  });

  /** Holds the server's answers to these actions back until `release` is called. */
  function holdBack(...actions: string[]): void {
    // The promise executor runs synchronously, so `release` is set when this method returns. A
    // second call in the same test would overwrite it and leave the first gate closed, so the
    // actions are passed together.
    const gate = new Promise<void>((resolve) => (release = resolve));
    for (const action of actions) {
      const answer = DEFAULT_ACTIONS[action];
      // The default handler is called after the gate opens, so the late answer is a regular
      // successful one and would be stored if the run still accepted it.
      const held: ActionHandler = async (ctx) => {
        await gate;
        return answer(ctx);
      };
      suite.server.actions.register(action, held);
    }
  }

  const arrived = (...actions: string[]) =>
    vi.waitFor(() => {
      for (const action of actions) expect(suite.server.state.requestsFor(action)).toHaveLength(1);
    });

  /** Completes once the app has dropped the answers of these actions. */
  function dropped(log: { mock: { calls: unknown[][] } }, ...actions: string[]) {
    // The log is polled because the answer travels back after `release`. This needs the spy on
    // `console.log` to be in place before that.
    return vi.waitFor(() => {
      const lines = log.mock.calls.map((c) => c.join(' '));

      for (const action of actions)
        expect(lines.some((l: string) => l.includes(`answer of ${action} came after the end of its run`))).toBe(true);
    });
  }

  const count = async (table: string) => Number((await suite.bed.rows(`SELECT COUNT(*) AS n FROM ${table};`))[0]['n']);

  it('ends a day run at once with null; no stamp, no navigation, and the answers after the logout are not stored', async () => {
    suite.server.state.positions.add(
      'hour',
      { date: '2024-03-05', startTime: '08:00:00', endTime: '10:00:00', hours: 2, reportId: 11 },
      suite.bed.user!.userId,
    );
    const log = vi.spyOn(console, 'log');
    const stamp = vi.spyOn(suite.bed.services.meta, 'setLastSync');
    holdBack('get_tasks_with_projects', 'get_existing_hour_positions');
    const run = suite.bed.sync.syncDailyData();
    await arrived('get_tasks_with_projects', 'get_existing_hour_positions');

    suite.bed.services.rest.logout(true);

    // Both answers are still held here, so null can only come from the logout.
    expect(await run).toBeNull();
    expect(log).toHaveBeenCalledWith('Aborted synchronizations');
    expect(suite.bed.sync.abortedDailySync).toBe(true);
    release();
    await dropped(log, 'get_tasks_with_projects', 'get_existing_hour_positions');
    expect(await count('projekte')).toBe(0);
    expect(await count('rec_hours')).toBe(0);
    expect(stamp).not.toHaveBeenCalled();
    // An ended day run still announces that it is finished, but `task_data_changed` follows only
    // when the project merge is done, and here it never started.
    expect(suite.bed.published).toContain('daily_sync_finished');
    expect(suite.bed.published).not.toContain('navigate_to');
    expect(suite.bed.published).not.toContain('task_data_changed');
    expect(suite.bed.platform.toasts.shown).toEqual([]);
    expect(suite.bed.sync.aDailySync).toEqual(Object.fromEntries(Object.keys(suite.bed.sync.aDailySync).map((a) => [a, false])));
  });

  it('a day run whose push of the used tasks is answered after the logout posts no day step', async () => {
    holdBack('check_cache_used_task_ids');
    const log = vi.spyOn(console, 'log');
    const run = suite.bed.sync.syncDailyData();
    await arrived('check_cache_used_task_ids');

    suite.bed.services.rest.logout(true);

    expect(await run).toBeNull();
    release();
    await dropped(log, 'check_cache_used_task_ids');
    // The push did succeed on the server, yet its answer meets an ended run, which returns before
    // the day steps are posted.
    expect(suite.bed.steps()).toEqual(['check_cache_used_task_ids']);
  });

  it('a logout while the department file is on its way: the run posts nothing and stores nothing', async () => {
    // At this moment the run is not registered yet, so the logout finds nothing to end. The runner
    // notices it by comparing its logout counter before and after the load.
    suite.server.faults.slow(300, { route: 'department' });
    const run = suite.bed.sync.syncStammData();
    await vi.waitFor(() => expect(suite.bed.departmentFetches()).toBe(1));

    suite.bed.services.rest.logout(true);

    expect(await run).toBeNull();
    expect(await suite.bed.services.database.getStorage('abteilungConfig')).toBeNull();
    expect(suite.bed.steps()).toEqual([]);
    expect(suite.bed.published).not.toContain('updated_abteilung_config');
  });

  it('ends a master-data run too: no stamp, and the catalogue answered after the logout is not stored', async () => {
    holdBack('get_app_materials');
    const log = vi.spyOn(console, 'log');
    const stamp = vi.spyOn(suite.bed.services.meta, 'setLastStammSync');
    const run = suite.bed.sync.syncStammData();
    await arrived('get_app_materials');
    // Another answer is stored first, so the logout hits a run that is half done: `units` stays
    // filled while `materials` stays empty.
    await vi.waitFor(async () => expect(await count('units')).toBeGreaterThan(0));

    suite.bed.services.rest.logout(true);

    expect(await run).toBeNull();
    release();
    await dropped(log, 'get_app_materials');
    expect(await count('materials')).toBe(0);
    expect(stamp).not.toHaveBeenCalled();
    expect(suite.bed.published).not.toContain('navigate_to');
  });

  it('with a failure recorded before the logout the run ends with its error toast and report', async () => {
    suite.server.actions.register('get_task_assignments', () => ({ succeeded: false, data: null, feedback: 'interaction_denied' }));
    holdBack('get_tasks_with_projects');
    const run = suite.bed.sync.syncDailyData();
    // The failure must be recorded before the logout, because recorded errors are looked at before
    // the logout when the run ends and so decide how it closes.
    await vi.waitFor(() => expect(suite.bed.sync.aDailySyncErrors).toHaveLength(1));

    suite.bed.services.rest.logout(true);

    expect(await run).toBeNull();
    expect(suite.bed.toastLines()[0]).toContain('• [Sync: Aufgabenzuweisung]');
    await vi.waitFor(() => expect(suite.bed.reports.map((r) => r.notes)).toEqual(['DailySync Error']));
  });
});
