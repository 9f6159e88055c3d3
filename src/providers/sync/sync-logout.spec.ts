import type { ActionHandler } from '../../../server/action-registry';
import { DEFAULT_ACTIONS } from '../../../server/actions';
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import { createSyncTestbed, type SyncTestbed } from './testing/sync-testbed';

describe('SyncProvider: a logout during a run', () => {
  let server: CompanyServer;
  let bed: SyncTestbed;
  let release: () => void;

  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    bed = await createSyncTestbed(server);
  });
  afterEach(() => {
    release?.();
    server.faults.clear();
    server.actions.registerAll(DEFAULT_ACTIONS);
    vi.restoreAllMocks();
  });

  /** Holds the server's answers to these actions back until `release` is called. */
  function holdBack(...actions: string[]): void {
    const gate = new Promise<void>((resolve) => (release = resolve));
    for (const action of actions) {
      const answer = DEFAULT_ACTIONS[action];
      const held: ActionHandler = async (ctx) => {
        await gate;
        return answer(ctx);
      };
      server.actions.register(action, held);
    }
  }

  const arrived = (...actions: string[]) =>
    vi.waitFor(() => {
      for (const action of actions) expect(server.state.requestsFor(action)).toHaveLength(1);
    });

  /** Completes once the app has dropped the answers of these actions. */
  function dropped(log: { mock: { calls: unknown[][] } }, ...actions: string[]) {
    return vi.waitFor(() => {
      const lines = log.mock.calls.map((c) => c.join(' '));

      for (const action of actions) expect(lines.some((l: string) => l.includes(`answer of ${action} came after the end of its run`))).toBe(true);
    });
  }

  const count = async (table: string) => Number((await bed.rows(`SELECT COUNT(*) AS n FROM ${table};`))[0]['n']);

  it('ends a day run at once with null; no stamp, no navigation, and the answers after the logout are not stored', async () => {
    server.state.positions.add('hour', { date: '2024-03-05', startTime: '08:00:00', endTime: '10:00:00', hours: 2, reportId: 11 }, bed.user!.userId);
    const log = vi.spyOn(console, 'log');
    const stamp = vi.spyOn(bed.services.meta, 'setLastSync');
    holdBack('get_tasks_with_projects', 'get_existing_hour_positions');
    const run = bed.sync.syncDailyData();
    await arrived('get_tasks_with_projects', 'get_existing_hour_positions');

    bed.services.rest.logout(true);

    expect(await run).toBeNull();
    expect(log).toHaveBeenCalledWith('Aborted synchronizations');
    expect(bed.sync.abortedDailySync).toBe(true);
    release();
    await dropped(log, 'get_tasks_with_projects', 'get_existing_hour_positions');
    expect(await count('projekte')).toBe(0);
    expect(await count('rec_hours')).toBe(0);
    expect(stamp).not.toHaveBeenCalled();
    expect(bed.published).toContain('daily_sync_finished');
    expect(bed.published).not.toContain('navigate_to');
    expect(bed.published).not.toContain('task_data_changed');
    expect(bed.platform.toasts.shown).toEqual([]);
    expect(bed.sync.aDailySync).toEqual(Object.fromEntries(Object.keys(bed.sync.aDailySync).map((a) => [a, false])));
  });

  it('a day run whose push of the used tasks is answered after the logout posts no day step', async () => {
    holdBack('check_cache_used_task_ids');
    const log = vi.spyOn(console, 'log');
    const run = bed.sync.syncDailyData();
    await arrived('check_cache_used_task_ids');

    bed.services.rest.logout(true);

    expect(await run).toBeNull();
    release();
    await dropped(log, 'check_cache_used_task_ids');
    expect(bed.steps()).toEqual(['check_cache_used_task_ids']);
  });

  it('a logout while the department file is on its way: the run posts nothing and stores nothing', async () => {
    server.faults.slow(300, { route: 'department' });
    const run = bed.sync.syncStammData();
    await vi.waitFor(() => expect(bed.departmentFetches()).toBe(1));

    bed.services.rest.logout(true);

    expect(await run).toBeNull();
    expect(await bed.services.database.getStorage('abteilungConfig')).toBeNull();
    expect(bed.steps()).toEqual([]);
    expect(bed.published).not.toContain('updated_abteilung_config');
  });

  it('ends a master-data run too: no stamp, and the catalogue answered after the logout is not stored', async () => {
    holdBack('get_app_materials');
    const log = vi.spyOn(console, 'log');
    const stamp = vi.spyOn(bed.services.meta, 'setLastStammSync');
    const run = bed.sync.syncStammData();
    await arrived('get_app_materials');
    await vi.waitFor(async () => expect(await count('units')).toBeGreaterThan(0));

    bed.services.rest.logout(true);

    expect(await run).toBeNull();
    release();
    await dropped(log, 'get_app_materials');
    expect(await count('materials')).toBe(0);
    expect(stamp).not.toHaveBeenCalled();
    expect(bed.published).not.toContain('navigate_to');
  });

  it('with a failure recorded before the logout the run ends with its error toast and report', async () => {
    server.actions.register('get_task_assignments', () => ({ succeeded: false, data: null, feedback: 'interaction_denied' }));
    holdBack('get_tasks_with_projects');
    const run = bed.sync.syncDailyData();
    await vi.waitFor(() => expect(bed.sync.aDailySyncErrors).toHaveLength(1));

    bed.services.rest.logout(true);

    expect(await run).toBeNull();
    expect(bed.toastLines()[0]).toContain('• [Sync: Aufgabenzuweisung]');
    await vi.waitFor(() => expect(bed.reports.map((r) => r.notes)).toEqual(['DailySync Error']));
  });
});
