import type { ActionHandler } from '../../../server/action-registry';
import { DEFAULT_ACTIONS } from '../../../server/actions';
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import { fail } from '../../../server/reply-envelope';
import { StorageKeys } from '../database/storage-keys';
import { ResponseCodes } from '../rest/response-codes';
import { BASE_SYNC_STEPS, DAILY_SYNC_STEPS } from './sync-steps';
import { createSyncTestbed, type SyncTestbed } from './testing/sync-testbed';

const BASE_ACTIONS = BASE_SYNC_STEPS.map((s) => s.action);
const DAY_ACTIONS = DAILY_SYNC_STEPS.map((s) => s.action);
const CONTACT = ResponseCodes.CONTACT_ADMIN.message;

describe('SyncProvider: the runs against the company server', () => {
  let server: CompanyServer;
  let bed: SyncTestbed;

  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    bed = await createSyncTestbed(server);
  });
  afterEach(() => {
    server.faults.clear();
    server.actions.registerAll(DEFAULT_ACTIONS);
    vi.restoreAllMocks();
  });

  /** Answers an action with a failed reply; `after` holds the answer back until it completes. */
  function failWith(action: string, feedback: string, after?: Promise<unknown>): void {
    const handler: ActionHandler = async () => {
      await after;
      return fail(feedback);
    };
    server.actions.register(action, handler);
  }

  /** Completes once the run of that topic has recorded a failure of `action`. */
  function recorded(action: string): Promise<void> {
    return new Promise((resolve) => {
      const errors = () => [...bed.sync.aBaseSyncErrors, ...bed.sync.aDailySyncErrors];
      const stop = [
        bed.platform.events.subscribe('stamm_sync_progress', () => check()),
        bed.platform.events.subscribe('daily_sync_progress', () => check()),
      ];
      const check = () => {
        if (!errors().some((e) => e.failedAction === action)) return;
        stop.forEach((s) => s());
        resolve();
      };
    });
  }

  const count = async (table: string) => Number((await bed.rows(`SELECT COUNT(*) AS n FROM ${table};`))[0]['n']);
  const storage = (key: string) => bed.services.database.getStorage(key);
  const openProjectsOf = (userId: number) => server.state.projectsOf(userId).filter((p) => (p.projectStatus ?? 1) === 1);

  it('syncAll fills empty stores from both runs, writes both stamps and closes with its events', async () => {
    await bed.services.database.setStorage(StorageKeys.lastTimer, { startTime: '07:00:00' });
    const before = Date.now();

    const result = await bed.sync.syncAll();

    expect(result).toBeGreaterThanOrEqual(before);
    const actions = bed.steps();
    expect(actions.slice(0, 6).sort()).toEqual([...BASE_ACTIONS].sort());
    expect(actions[6]).toBe('check_cache_used_task_ids');
    expect(actions.slice(7).sort()).toEqual([...DAY_ACTIONS].sort());

    const user = server.state.demoUser;
    expect(await count('taetigkeiten')).toBe(server.state.activities.length);
    expect(await count('spesenarten')).toBe(server.state.expenseTypes.length);
    expect(await count('tools')).toBe(server.state.tools.length);
    expect(await count('materials')).toBe(server.state.articles.length);
    expect(await count('units')).toBe(server.state.units.length);
    expect(await storage(StorageKeys.coworkers)).toEqual(
      server.state.departmentUsers(user.departmentId).filter((u) => u['userId'] !== user.userId),
    );
    expect(await storage(StorageKeys.calendar)).toEqual(server.state.recordingRange);
    expect(await storage(StorageKeys.weekplan)).toEqual(server.state.weekPlanOf(user.userId));
    expect((await bed.rows('SELECT projectId FROM projekte ORDER BY projectId;')).map((r) => r['projectId'])).toEqual(
      openProjectsOf(user.userId).map((p) => p.projectId).sort((a, b) => a - b),
    );
    expect(await count('arbeitsberichte')).toBe(openProjectsOf(user.userId).reduce((n, p) => n + Object.keys(p.tasks).length, 0));
    expect(await storage(StorageKeys.abteilungConfig)).toEqual(server.state.departments[String(user.departmentId)]);

    expect(await bed.services.meta.getLastStammSync()).toMatchObject({ statusInt: 2, error: '' });
    expect(await bed.services.meta.getLastSync()).toMatchObject({ statusInt: 2, error: '' });
    expect(await storage(StorageKeys.lastTimer)).toBeNull();

    const closing = bed.published.filter((e) => ['navigate_to', 'daily_sync_finished', 'task_data_changed'].includes(e));
    expect(closing.slice(0, 1)).toEqual(['navigate_to']);
    const finished = bed.published.indexOf('daily_sync_finished');
    expect(bed.published[finished + 1]).toBe('task_data_changed');
    expect(bed.published.slice(finished)).not.toContain('navigate_to');
    await vi.waitFor(() => expect(bed.published.slice(finished)).toContain('navigate_to'), { timeout: 2000 });

    const overlays = bed.platform.loadingOverlay.created.map((o) => o.options.message ?? '');
    expect(overlays.filter((m) => m.includes('Stammdaten synchronisieren...'))).toHaveLength(1);
    expect(overlays.filter((m) => m.includes('Umlaufdaten synchronisieren...'))).toHaveLength(1);
    expect(bed.platform.loadingOverlay.showing()).toEqual([]);
    expect(bed.platform.toasts.shown).toEqual([]);
    expect(bed.reports).toEqual([]);
    expect(bed.sync.aBaseSync).toEqual(Object.fromEntries(BASE_ACTIONS.map((a) => [a, false])));
    expect(bed.sync.aDailySync).toEqual(Object.fromEntries(DAY_ACTIONS.map((a) => [a, false])));
  });

  it('pushes the stored task ids before any day data is fetched', async () => {
    await bed.sync.syncDailyData();
    const taskIds = (await bed.rows('SELECT taskId FROM arbeitsberichte ORDER BY taskId;')).map((r) => r['taskId']);
    bed.clearRequests();

    await bed.sync.syncDailyData();

    const push = server.state.requestsFor('check_cache_used_task_ids');
    expect(push).toHaveLength(1);
    expect([...((push[0].body as { taskIds: number[] }).taskIds)].sort((a, b) => a - b)).toEqual(taskIds);
    expect(bed.steps()[0]).toBe('check_cache_used_task_ids');
  });

  describe('with recording off', () => {
    beforeEach(async () => {
      bed = await createSyncTestbed(server, { username: 'sabine.huber' });
    });

    it('the master-data run sends only the coworkers step, counts the others as done and writes its stamp', async () => {
      expect(await bed.sync.syncStammData()).toEqual(expect.any(Number));
      expect(bed.steps()).toEqual(['get_department_users']);
      expect(await count('taetigkeiten')).toBe(0);
      expect((await bed.services.meta.getLastStammSync()).statusInt).toBe(2);
    });

    it('the day run sends four steps, leaves the position tables alone and ends with its stamp', async () => {
      await bed.rows(
        "INSERT INTO rec_hours (liveId, reportId, date, startTime, endTime, hours, status) VALUES (777, 11, '2024-03-05', '08:00:00', '09:00:00', 1, 1);",
      );
      const flagsAtFirstStep: Record<string, boolean>[] = [];
      bed.platform.events.subscribe('daily_sync_progress', () => flagsAtFirstStep.push(bed.sync.aDailySync));

      expect(await bed.sync.syncDailyData()).toEqual(expect.any(Number));

      expect([...bed.steps()].sort()).toEqual(
        ['check_cache_used_task_ids', 'get_available_recording_time_range', 'get_task_assignments', 'get_tasks_with_projects'].sort(),
      );
      expect(flagsAtFirstStep[0]).toMatchObject({
        get_existing_hour_positions: true, get_existing_expenses_positions: true, get_existing_tool_positions: true,
        get_existing_material_positions: true,
      });
      expect(await bed.rows('SELECT liveId FROM rec_hours;')).toEqual([{ liveId: 777 }]);
      expect((await bed.services.meta.getLastSync()).statusInt).toBe(2);
      expect(bed.published).toContain('task_data_changed');
    });
  });

  describe('failed steps', () => {
    it('two failed master-data steps: the others are stored, one toast lists both under the heading, one report, no stamp', async () => {
      server.faults.httpStatus(500, { action: 'get_all_tools' });
      failWith('get_all_units', 'interaction_denied', recorded('get_all_tools'));

      expect(await bed.sync.syncStammData()).toBeNull();

      expect(bed.toastLines()).toEqual([
        [
          'Aufgetretene Fehler bei:',
          ResponseCodes.MALFORMED_RESPONSE_ERROR.message,
          '• [Sync: Werkzeuge]',
          ResponseCodes.INTERACTION_DENIED_ERROR.message,
          '• [Sync: Einheiten]',
          '',
          '',
          CONTACT,
        ],
      ]);
      expect(bed.platform.toasts.shown[0]).toMatchObject({ position: 'middle', closeButtonText: 'Ok', cssClass: 'errorToast', duration: 5000 });
      expect(await count('taetigkeiten')).toBe(server.state.activities.length);
      expect(await count('materials')).toBe(server.state.articles.length);
      expect(await count('tools')).toBe(0);
      expect(await storage(StorageKeys.coworkers)).not.toBeNull();
      expect(await storage(StorageKeys.lastStammSync)).toBeNull();
      await vi.waitFor(() => expect(bed.reports).toHaveLength(1));
      expect(bed.reports[0]).toMatchObject({
        notes: 'StammSync Error',
        raw_error: [
          { failedAction: 'get_all_tools', internalResponse: ResponseCodes.MALFORMED_RESPONSE_ERROR },
          { failedAction: 'get_all_units', internalResponse: ResponseCodes.INTERACTION_DENIED_ERROR },
        ],
      });
      expect(bed.published).not.toContain('navigate_to');
      expect(bed.sync.aBaseSyncErrors).toEqual([]);
      expect(bed.platform.loadingOverlay.showing()).toEqual([]);
    });

    it('a day step that fails names its day label; the other answers are stored and the projects are announced', async () => {
      failWith('get_existing_hour_positions', 'interaction_denied');

      expect(await bed.sync.syncDailyData()).toBeNull();

      expect(bed.toastLines()).toEqual([
        ['Aufgetretene Fehler bei:', ResponseCodes.INTERACTION_DENIED_ERROR.message, '• [Sync: Erfasste Stunden-Positionen]', '', '', CONTACT],
      ]);
      expect(await count('projekte')).toBeGreaterThan(0);
      expect(await storage(StorageKeys.calendar)).toEqual(server.state.recordingRange);
      expect(await storage(StorageKeys.lastSync)).toBeNull();
      const finished = bed.published.indexOf('daily_sync_finished');
      expect(finished).toBeGreaterThanOrEqual(0);
      expect(bed.published.slice(finished)).toContain('task_data_changed');
      expect(bed.published).not.toContain('navigate_to');
    });

    it('a store that fails counts as a failed step, shown with the general message', async () => {
      await bed.rows('DROP TABLE units;');

      expect(await bed.sync.syncStammData()).toBeNull();

      expect(bed.toastLines()).toEqual([['Aufgetretene Fehler bei:', ResponseCodes.UNKNOWN_ERROR.message, '• [Sync: Einheiten]', '', '', CONTACT]]);
      expect(await count('materials')).toBe(server.state.articles.length);
      await vi.waitFor(() => expect(bed.reports).toHaveLength(1));
      const [entry] = bed.reports[0].raw_error as { failedAction: string; internalResponse: { message: string } }[];
      expect(entry.failedAction).toBe('get_all_units');
      expect(entry.internalResponse.message).toMatch(/units/);
    });

    it('a token failure among other failures shows its message alone, once', async () => {
      failWith('get_task_assignments', 'interaction_denied');
      const afterOther = recorded('get_task_assignments');
      failWith('get_existing_tool_positions', 'token_invalid', afterOther);
      failWith('get_existing_material_positions', 'token_invalid', afterOther);

      expect(await bed.sync.syncDailyData()).toBeNull();

      expect(bed.platform.toasts.messages()).toEqual([`${ResponseCodes.TOKEN_INVALID_ERROR.message}<br>`]);
      await vi.waitFor(() => expect(bed.reports).toHaveLength(1));
      expect(bed.reports[0].notes).toBe('DailySync Error');
      expect(bed.reports[0].raw_error).toHaveLength(3);
    });

    it('a failed push of the used tasks sends no day step and ends the run at once', async () => {
      failWith('check_cache_used_task_ids', 'interaction_denied');

      expect(await bed.sync.syncDailyData()).toBeNull();

      expect(bed.steps()).toEqual(['check_cache_used_task_ids']);
      expect(bed.toastLines()).toEqual([
        ['Aufgetretene Fehler bei:', ResponseCodes.INTERACTION_DENIED_ERROR.message, '• [Push: Verwendete Projekte]', '', '', CONTACT],
      ]);
      expect(bed.published).toContain('daily_sync_finished');
      expect(bed.published).not.toContain('task_data_changed');
      expect(bed.sync.abortedDailySync).toBe(true);
      expect(await storage(StorageKeys.lastSync)).toBeNull();
    });
  });

  it('offline: syncAll shows the not-connected alert once and completes with false; nothing is posted', async () => {
    bed.services.connection.connected = false;
    bed.platform.alerts.answerNext('OK');
    const overlays = bed.platform.loadingOverlay.created.length;

    expect(await bed.sync.syncAll()).toBe(false);

    expect(bed.platform.alerts.shown.map((a) => a.message)).toEqual([ResponseCodes.NETWORK_ERROR.message]);
    expect(server.state.requests).toEqual([]);
    expect(bed.platform.loadingOverlay.created).toHaveLength(overlays);
    expect(bed.published).toEqual([]);
  });

  it('runs requested while one is in progress all complete; they share one run after it', async () => {
    const results = await Promise.all([bed.sync.syncDailyData(), bed.sync.syncDailyData(), bed.sync.syncDailyData()]);

    expect(results).toEqual([expect.any(Number), expect.any(Number), expect.any(Number)]);
    expect(results[1]).toBe(results[2]);
    expect(bed.steps().filter((a) => a === 'check_cache_used_task_ids')).toHaveLength(2);
    expect(bed.published.filter((e) => e === 'daily_sync_finished')).toHaveLength(2);
  });

  it('a server change of a position starts a day run', async () => {
    bed.platform.events.publish('live_entries_changed');
    await vi.waitFor(() => expect(bed.published).toContain('daily_sync_finished'));
    expect(bed.steps()).toContain('get_existing_hour_positions');
  });

  it('a migration error is reported with the notes "Migration Error"', async () => {
    bed.platform.events.publish('migration_error', { message: 'no such table: rec_hours' });
    await vi.waitFor(() => expect(bed.reports).toHaveLength(1));
    expect(bed.reports[0]).toMatchObject({ notes: 'Migration Error', raw_error: { message: 'no such table: rec_hours' } });
  });

  describe('handleNewData', () => {
    it('stores the department configuration and announces it', async () => {
      const config = { departmentId: 10, useReporting: false, entryModes: { hoursActive: true } };
      await bed.sync.handleNewData('abteilung_config', config);
      expect(await storage(StorageKeys.abteilungConfig)).toEqual(config);
      expect(bed.published).toEqual(['updated_abteilung_config']);
    });

    it.each(['check_cache_used_task_ids', 'get_web_weekplan_html', ''])('fails with UNKNOWN_ERROR for the key %j', async (key) => {
      await expect(bed.sync.handleNewData(key, {})).rejects.toBe(ResponseCodes.UNKNOWN_ERROR);
    });

    it('fails with the failure of the store', async () => {
      await bed.rows('DROP TABLE tools;');
      await expect(bed.sync.handleNewData('get_all_tools', [{ id: 1, name: 'Kran', unit: 'h' }])).rejects.toThrow(/tools/);
    });
  });
});
