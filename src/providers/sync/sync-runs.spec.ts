/*
 * Drives the sync provider against a test server whose action handlers and faults can be changed
 * from the test, then compares the client's tables and storage with the server's state. A run is
 * started by a direct call on `suite.bed.sync` or by publishing an event. Its outcome shows in the
 * return value (a number on success, null on failure), the stored stamp, the published events, the
 * toasts and the reports. The step lists supply the expected actions. Because steps may answer in
 * varying order, expectations on requests are sorted, and tests that depend on the order of
 * failures hold one answer back until another failure is recorded.
 */
import type { ActionHandler } from '../../../server/action-registry';
import { DEFAULT_ACTIONS } from '../../../server/actions';
import { fail, succeed } from '../../../server/reply-envelope';
import { StorageKeys } from '../database/storage-keys';
import { hourDayRowsQuery, hourStatsQuery } from '../hours/hour-queries';
import { ResponseCodes } from '../rest/response-codes';
import { BASE_SYNC_STEPS, DAILY_SYNC_STEPS } from './sync-steps';
import { onTask } from './testing/day-positions';
import { createSyncTestbed, syncSuite } from './testing/sync-testbed';

const BASE_ACTIONS = BASE_SYNC_STEPS.map((s) => s.action);
const DAY_ACTIONS = DAILY_SYNC_STEPS.map((s) => s.action);
/**
 * Last line of the error toast when no token failure is involved.
 */
const CONTACT = ResponseCodes.CONTACT_ADMIN.message;

describe('SyncProvider: the runs against the company server', () => {
  // Read `suite.bed` through this object at the moment of use. The block with recording off
  // assigns a new bed, and a reference taken earlier would still point at the old one.
  const suite = syncSuite();
  afterEach(() => {
    // Faults and handlers set by a test sit on the server, not on the bed. Registering the
    // defaults again overwrites replaced handlers, and restoring the mocks undoes the spy on the
    // database's `query`.
    suite.server.faults.clear();
    suite.server.actions.registerAll(DEFAULT_ACTIONS);
    vi.restoreAllMocks();
  });

  /** Answers an action with a failed reply; `after` holds the answer back until it completes. */
  function failWith(action: string, feedback: string, after?: Promise<unknown>): void {
    // Awaiting an undefined `after` continues at once, so the parameter can be left out. If
    // `after` never completes, the reply never comes and the run stays open until the test times
    // out.
    const handler: ActionHandler = async () => {
      await after;
      return fail(feedback);
    };
    suite.server.actions.register(action, handler);
  }

  /** Completes once the run of that topic has recorded a failure of `action`. */
  function recorded(action: string): Promise<void> {
    // Call this before the run starts. The error lists are looked at only when a progress event
    // arrives, so a failure already recorded at the time of the call goes unnoticed until the next
    // event.
    return new Promise((resolve) => {
      // Reads both lists anew on each check, because the provider empties them when a run ends and
      // a list captured once could go stale.
      const errors = () => [...suite.bed.sync.aBaseSyncErrors, ...suite.bed.sync.aDailySyncErrors];
      // The subscriptions wrap `check` in arrow functions because it is declared further down;
      // passing `check` itself here would throw a ReferenceError.
      const stop = [
        suite.bed.platform.events.subscribe('stamm_sync_progress', () => check()),
        suite.bed.platform.events.subscribe('daily_sync_progress', () => check()),
      ];
      const check = () => {
        if (!errors().some((e) => e.failedAction === action)) return;
        // Ends both subscriptions before completing, so later progress events of the same run no
        // longer reach this check.
        stop.forEach((s) => s());
        resolve();
      };
    });
  }

  // The table name is pasted into the SQL text, so pass literals only.
  const count = async (table: string) => Number((await suite.bed.rows(`SELECT COUNT(*) AS n FROM ${table};`))[0]['n']);
  const storage = (key: string) => suite.bed.services.database.getStorage(key);
  // A project without a status counts as open, the same as status 1.
  const openProjectsOf = (userId: number) => suite.server.state.projectsOf(userId).filter((p) => (p.projectStatus ?? 1) === 1);

  it('syncAll fills empty stores from both runs, writes both stamps and closes with its events', async () => {
    // Stored beforehand so that the null expected for `lastTimer` further down shows that the run
    // removed it, not that it was absent from the start.
    await suite.bed.services.database.setStorage(StorageKeys.lastTimer, { startTime: '07:00:00' });
    const before = Date.now();

    const result = await suite.bed.sync.syncAll();

    expect(result).toBeGreaterThanOrEqual(before);
    const actions = suite.bed.steps();
    // The 6 here and below is the length of `BASE_SYNC_STEPS`: positions 0 to 5 are the
    // master-data run, 6 is the push, and the rest is the day run. A step added to that list moves
    // these borders. Order inside a run is left open by sorting both sides, while the order of the
    // three groups is fixed.
    expect(actions.slice(0, 6).sort()).toEqual([...BASE_ACTIONS].sort());
    expect(actions[6]).toBe('check_cache_used_task_ids');
    expect(actions.slice(7).sort()).toEqual([...DAY_ACTIONS].sort());

    const user = suite.server.state.demoUser;
    expect(await count('taetigkeiten')).toBe(suite.server.state.activities.length);
    expect(await count('spesenarten')).toBe(suite.server.state.expenseTypes.length);
    expect(await count('tools')).toBe(suite.server.state.tools.length);
    expect(await count('materials')).toBe(suite.server.state.articles.length);
    expect(await count('units')).toBe(suite.server.state.units.length);
    // The user's own entry is left out of the stored coworkers.
    expect(await storage(StorageKeys.coworkers)).toEqual(
      suite.server.state.departmentUsers(user.departmentId).filter((u) => u['userId'] !== user.userId),
    );
    expect(await storage(StorageKeys.calendar)).toEqual(suite.server.state.recordingRange);
    expect(await storage(StorageKeys.weekplan)).toEqual(suite.server.state.weekPlanOf(user.userId));
    // Both sides are ordered by number. Without the comparator, `sort` would compare the ids as
    // text and put 10 before 9.
    expect((await suite.bed.rows('SELECT projectId FROM projekte ORDER BY projectId;')).map((r) => r['projectId'])).toEqual(
      openProjectsOf(user.userId)
        .map((p) => p.projectId)
        .sort((a, b) => a - b),
    );
    // One row per task of the open projects: two open projects with 3 and 2 tasks make 5 rows.
    expect(await count('arbeitsberichte')).toBe(openProjectsOf(user.userId).reduce((n, p) => n + Object.keys(p.tasks).length, 0));
    expect(await storage(StorageKeys.abteilungConfig)).toEqual(suite.server.state.departments[String(user.departmentId)]);

    expect(await suite.bed.services.meta.getLastStammSync()).toMatchObject({ statusInt: 2, error: '' });
    expect(await suite.bed.services.meta.getLastSync()).toMatchObject({ statusInt: 2, error: '' });
    expect(await storage(StorageKeys.lastTimer)).toBeNull();

    // Of these three events a `navigate_to` has to come first. The neighbour check below uses the
    // unfiltered list, so nothing at all may be published between `daily_sync_finished` and
    // `task_data_changed`.
    const closing = suite.bed.published.filter((e) => ['navigate_to', 'daily_sync_finished', 'task_data_changed'].includes(e));
    expect(closing.slice(0, 1)).toEqual(['navigate_to']);
    const finished = suite.bed.published.indexOf('daily_sync_finished');
    expect(suite.bed.published[finished + 1]).toBe('task_data_changed');
    // The second `navigate_to` arrives with a delay after `syncAll` has completed. It must still
    // be missing here and is then waited for, so keep this line ahead of the `waitFor`.
    expect(suite.bed.published.slice(finished)).not.toContain('navigate_to');
    await vi.waitFor(() => expect(suite.bed.published.slice(finished)).toContain('navigate_to'), { timeout: 2000 });

    const overlays = suite.bed.platform.loadingOverlay.created.map((o) => o.options.message ?? '');
    // One overlay for each of the two runs, and none left showing afterwards.
    expect(overlays.filter((m) => m.includes('Stammdaten synchronisieren...'))).toHaveLength(1);
    expect(overlays.filter((m) => m.includes('Umlaufdaten synchronisieren...'))).toHaveLength(1);
    expect(suite.bed.platform.loadingOverlay.showing()).toEqual([]);
    expect(suite.bed.platform.toasts.shown).toEqual([]);
    expect(suite.bed.reports).toEqual([]);
    // The done flags are back to false for each step once the runs are over; a flag left true
    // would count a step as done before the next run has asked for it.
    expect(suite.bed.sync.aBaseSync).toEqual(Object.fromEntries(BASE_ACTIONS.map((a) => [a, false])));
    expect(suite.bed.sync.aDailySync).toEqual(Object.fromEntries(DAY_ACTIONS.map((a) => [a, false])));
  });

  it('pushes the stored task ids before any day data is fetched', async () => {
    // The first run fills `arbeitsberichte`, so the second has ids to push. Its requests are then
    // cleared, which leaves exactly one push to find. The ids are read before the second run
    // because that run stores the projects and tasks again.
    await suite.bed.sync.syncDailyData();
    const taskIds = (await suite.bed.rows('SELECT taskId FROM arbeitsberichte ORDER BY taskId;')).map((r) => r['taskId']);
    suite.bed.clearRequests();

    await suite.bed.sync.syncDailyData();

    const push = suite.server.state.requestsFor('check_cache_used_task_ids');
    expect(push).toHaveLength(1);
    expect([...(push[0].body as { taskIds: number[] }).taskIds].sort((a, b) => a - b)).toEqual(taskIds);
    expect(suite.bed.steps()[0]).toBe('check_cache_used_task_ids');
  });

  describe('with recording off', () => {
    beforeEach(async () => {
      // For this user the runs leave out the actions that match `REPORTING_DATA_PATTERN`. Of the
      // master-data steps `get_department_users` alone holds none of its words; of the day run the
      // push, the time range, the assignments and the projects remain.
      suite.bed = await createSyncTestbed(suite.server, { username: 'sabine.huber' });
    });

    it('the master-data run sends only the coworkers step, counts the others as done and writes its stamp', async () => {
      expect(await suite.bed.sync.syncStammData()).toEqual(expect.any(Number));
      expect(suite.bed.steps()).toEqual(['get_department_users']);
      expect(await count('taetigkeiten')).toBe(0);
      expect((await suite.bed.services.meta.getLastStammSync()).statusInt).toBe(2);
    });

    it('the day run sends four steps, leaves the position tables alone and ends with its stamp', async () => {
      // A row with a server id that the test did not give to the server. A fetched hour list would
      // delete the rows that have a `liveId`, so its survival shows that the table was not
      // touched.
      await suite.bed.rows(
        "INSERT INTO rec_hours (liveId, reportId, date, startTime, endTime, hours, status) VALUES (777, 11, '2024-03-05', '08:00:00', '09:00:00', 1, 1);",
      );
      const flagsAtFirstStep: Record<string, boolean>[] = [];
      // Keeps the flags object itself, not a copy. The reading at the first event holds only as
      // long as the run replaces that object instead of changing it in place, since the flags
      // return to false at the end.
      suite.bed.platform.events.subscribe('daily_sync_progress', () => flagsAtFirstStep.push(suite.bed.sync.aDailySync));

      expect(await suite.bed.sync.syncDailyData()).toEqual(expect.any(Number));

      expect([...suite.bed.steps()].sort()).toEqual(
        ['check_cache_used_task_ids', 'get_available_recording_time_range', 'get_task_assignments', 'get_tasks_with_projects'].sort(),
      );
      // Skipped steps are already marked as done at the first progress event, so the run does not
      // wait for answers that will not come.
      expect(flagsAtFirstStep[0]).toMatchObject({
        get_existing_hour_positions: true,
        get_existing_expenses_positions: true,
        get_existing_tool_positions: true,
        get_existing_material_positions: true,
      });
      expect(await suite.bed.rows('SELECT liveId FROM rec_hours;')).toEqual([{ liveId: 777 }]);
      expect((await suite.bed.services.meta.getLastSync()).statusInt).toBe(2);
      expect(suite.bed.published).toContain('task_data_changed');
    });
  });

  describe('failed steps', () => {
    it('two failed master-data steps: the others are stored, one toast lists both under the heading, one report, no stamp', async () => {
      suite.server.faults.httpStatus(500, { action: 'get_all_tools' });
      // `recorded` subscribes right here, before the run starts. The units answer then waits until
      // the tools failure is in the list, which fixes the order that the toast and the report are
      // compared with.
      failWith('get_all_units', 'interaction_denied', recorded('get_all_tools'));

      expect(await suite.bed.sync.syncStammData()).toBeNull();

      // Every failure message is followed by the labels of its steps as bullets. Two empty lines
      // and the contact line close the toast.
      expect(suite.bed.toastLines()).toEqual([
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
      expect(suite.bed.platform.toasts.shown[0]).toMatchObject({
        position: 'middle',
        closeButtonText: 'Ok',
        cssClass: 'errorToast',
        duration: 5000,
      });
      // Steps are stored independently of each other: a failed one leaves its own table as it was
      // and does not hold back the rest.
      expect(await count('taetigkeiten')).toBe(suite.server.state.activities.length);
      expect(await count('materials')).toBe(suite.server.state.articles.length);
      expect(await count('tools')).toBe(0);
      expect(await storage(StorageKeys.coworkers)).not.toBeNull();
      expect(await storage(StorageKeys.lastStammSync)).toBeNull();
      // The report goes out without the run waiting for it, so it may arrive after `syncStammData`
      // has completed.
      await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
      expect(suite.bed.reports[0]).toMatchObject({
        notes: 'StammSync Error',
        raw_error: [
          { failedAction: 'get_all_tools', internalResponse: ResponseCodes.MALFORMED_RESPONSE_ERROR },
          { failedAction: 'get_all_units', internalResponse: ResponseCodes.INTERACTION_DENIED_ERROR },
        ],
      });
      expect(suite.bed.published).not.toContain('navigate_to');
      expect(suite.bed.sync.aBaseSyncErrors).toEqual([]);
      expect(suite.bed.platform.loadingOverlay.showing()).toEqual([]);
    });

    it('a day step that fails names its day label; the other answers are stored and the projects are announced', async () => {
      failWith('get_existing_hour_positions', 'interaction_denied');

      expect(await suite.bed.sync.syncDailyData()).toBeNull();

      expect(suite.bed.toastLines()).toEqual([
        [
          'Aufgetretene Fehler bei:',
          ResponseCodes.INTERACTION_DENIED_ERROR.message,
          '• [Sync: Erfasste Stunden-Positionen]',
          '',
          '',
          CONTACT,
        ],
      ]);
      expect(await count('projekte')).toBeGreaterThan(0);
      expect(await storage(StorageKeys.calendar)).toEqual(suite.server.state.recordingRange);
      expect(await storage(StorageKeys.lastSync)).toBeNull();
      const finished = suite.bed.published.indexOf('daily_sync_finished');
      // Guards the next line: with a missing event `indexOf` gives -1, and `slice(-1)` would
      // quietly look at the last event alone.
      expect(finished).toBeGreaterThanOrEqual(0);
      expect(suite.bed.published.slice(finished)).toContain('task_data_changed');
      expect(suite.bed.published).not.toContain('navigate_to');
    });

    it('a store that fails counts as a failed step, shown with the general message', async () => {
      // The server answers normally here; the failure comes from writing to the missing table. The
      // toast shows the general message, while the report keeps the database's own text, which
      // names the table.
      await suite.bed.rows('DROP TABLE units;');

      expect(await suite.bed.sync.syncStammData()).toBeNull();

      expect(suite.bed.toastLines()).toEqual([
        ['Aufgetretene Fehler bei:', ResponseCodes.UNKNOWN_ERROR.message, '• [Sync: Einheiten]', '', '', CONTACT],
      ]);
      expect(await count('materials')).toBe(suite.server.state.articles.length);
      await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
      const [entry] = suite.bed.reports[0].raw_error as { failedAction: string; internalResponse: { message: string } }[];
      expect(entry.failedAction).toBe('get_all_units');
      expect(entry.internalResponse.message).toMatch(/units/);
    });

    describe('a master-data answer whose data is no list', () => {
      // Action, label and a reader for the number of stored entries. Coworkers live in the
      // key-value storage instead of a table; -1 stands for nothing stored, which keeps that case
      // apart from a stored empty list with 0.
      const kinds: [string, string, () => Promise<number>][] = [
        [
          'get_department_users',
          'Sync: Abteilungen',
          async () => ((await storage(StorageKeys.coworkers)) as unknown[] | null)?.length ?? -1,
        ],
        ['get_all_taetigkeiten', 'Sync: Tätigkeiten', () => count('taetigkeiten')],
        ['get_all_expenses', 'Sync: Spesenarten', () => count('spesenarten')],
        ['get_all_tools', 'Sync: Werkzeuge', () => count('tools')],
        ['get_app_materials', 'Sync: Material-Artikel', () => count('materials')],
        ['get_all_units', 'Sync: Einheiten', () => count('units')],
      ];
      // The envelope reports success, so a failing step can only come from the check of the data
      // inside it.
      const answerWith = (action: string, data: unknown) => suite.server.actions.register(action, async () => succeed(data));

      it.each(kinds)('%s: null keeps the stored list and fails the step under its label', async (action, label, stored) => {
        expect(await suite.bed.sync.syncStammData()).toEqual(expect.any(Number));
        const before = await stored();
        // With an empty list at the start, an unchanged count would say nothing about whether the
        // list was kept.
        expect(before).toBeGreaterThan(0);
        answerWith(action, null);

        expect(await suite.bed.sync.syncStammData()).toBeNull();

        expect(await stored()).toBe(before);
        expect(suite.bed.toastLines().at(-1)).toEqual([
          'Aufgetretene Fehler bei:',
          ResponseCodes.MALFORMED_RESPONSE_ERROR.message,
          `• [${label}]`,
          '',
          '',
          CONTACT,
        ]);
        await vi.waitFor(() =>
          expect(suite.bed.reports.at(-1)?.raw_error).toEqual([
            { failedAction: action, internalResponse: ResponseCodes.MALFORMED_RESPONSE_ERROR },
          ]),
        );
      });

      it.each(kinds)('%s: an empty list is an answer and empties the list', async (action, _label, stored) => {
        expect(await suite.bed.sync.syncStammData()).toEqual(expect.any(Number));
        // The counterpart to null: an empty list is a valid answer, so the run succeeds and the
        // stored entries go.
        answerWith(action, []);

        expect(await suite.bed.sync.syncStammData()).toEqual(expect.any(Number));

        expect(await stored()).toBe(0);
      });
    });

    describe('a day list whose data is no collection', () => {
      // Action, kind of position on the server, label, client table, and the fields that this kind
      // needs besides date and report.
      const kinds: [string, 'hour' | 'expenses' | 'tool' | 'material', string, string, Record<string, unknown>][] = [
        [
          'get_existing_hour_positions',
          'hour',
          'Sync: Erfasste Stunden-Positionen',
          'rec_hours',
          { startTime: '08:00:00', endTime: '10:00:00', hours: 2 },
        ],
        [
          'get_existing_expenses_positions',
          'expenses',
          'Sync: Erfasste Spesen-Positionen',
          'spesen_entries',
          { expensesId: 1, amount: 24 },
        ],
        ['get_existing_tool_positions', 'tool', 'Sync: Erfasste Werkzeug-Positionen', 'tool_entries', { toolId: 1, amount: 3 }],
        [
          'get_existing_material_positions',
          'material',
          'Sync: Erfasste Material-Positionen',
          'material_entries',
          { articleId: 1001, amount: 12 },
        ],
      ];
      // Leaves out rows without a `liveId`, so entries that carry no server id do not affect the
      // comparison.
      const serverRows = (table: string) => suite.bed.rows(`SELECT liveId FROM ${table} WHERE liveId IS NOT NULL;`);

      it.each(kinds)(
        '%s: null keeps the stored server positions and fails the step under its label',
        async (action, kind, label, table, fields) => {
          const held = suite.server.state.positions.add(kind, { date: '2024-03-05', reportId: 50011, ...fields }, suite.bed.user!.userId);
          expect(await suite.bed.sync.syncDailyData()).toEqual(expect.any(Number));
          expect(await serverRows(table)).toEqual([{ liveId: held.liveId }]);

          // The string and the number matter as well as null: 'keine' is truthy and has a length,
          // so a test for either would let it through as a list. The same row has to outlast three
          // failed runs in a row.
          for (const data of [null, 'keine', 7]) {
            suite.server.actions.register(action, async () => succeed(data));
            expect(await suite.bed.sync.syncDailyData()).toBeNull();
            expect(await serverRows(table)).toEqual([{ liveId: held.liveId }]);
            expect(suite.bed.toastLines().at(-1)).toEqual([
              'Aufgetretene Fehler bei:',
              ResponseCodes.MALFORMED_RESPONSE_ERROR.message,
              `• [${label}]`,
              '',
              '',
              CONTACT,
            ]);
          }
        },
      );

      it.each(kinds)('%s: an empty list or object means none', async (action, kind, _label, table, fields) => {
        for (const data of [[], {}]) {
          // In the second round the handler still gives the empty list from the first. Putting the
          // defaults back lets the table fill again, so that `{}` also has something to empty.
          suite.server.actions.registerAll(DEFAULT_ACTIONS);
          suite.server.state.positions.add(kind, { date: '2024-03-05', reportId: 50011, ...fields }, suite.bed.user!.userId);
          expect(await suite.bed.sync.syncDailyData()).toEqual(expect.any(Number));
          expect(await serverRows(table)).not.toEqual([]);
          suite.server.actions.register(action, async () => succeed(data));
          expect(await suite.bed.sync.syncDailyData()).toEqual(expect.any(Number));
          expect(await serverRows(table)).toEqual([]);
        }
      });
    });

    it('a token failure among other failures shows its message alone, once', async () => {
      failWith('get_task_assignments', 'interaction_denied');
      // One promise shared by both token failures. It makes the other failure the first in the
      // list, and the toast must still show the token message alone, although two steps failed
      // with it.
      const afterOther = recorded('get_task_assignments');
      failWith('get_existing_tool_positions', 'token_invalid', afterOther);
      failWith('get_existing_material_positions', 'token_invalid', afterOther);

      expect(await suite.bed.sync.syncDailyData()).toBeNull();

      expect(suite.bed.platform.toasts.messages()).toEqual([`${ResponseCodes.TOKEN_INVALID_ERROR.message}<br>`]);
      await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
      expect(suite.bed.reports[0].notes).toBe('DailySync Error');
      // The report lists all three failures, including the one that the toast leaves out.
      expect(suite.bed.reports[0].raw_error).toHaveLength(3);
    });

    it('a failed push of the used tasks sends no day step and ends the run at once', async () => {
      failWith('check_cache_used_task_ids', 'interaction_denied');

      expect(await suite.bed.sync.syncDailyData()).toBeNull();

      // The day steps wait for the push to succeed, so its failure leaves one request in total.
      // `daily_sync_finished` is still published for those waiting on the end, but
      // `task_data_changed` is not, as no projects were fetched.
      expect(suite.bed.steps()).toEqual(['check_cache_used_task_ids']);
      expect(suite.bed.toastLines()).toEqual([
        ['Aufgetretene Fehler bei:', ResponseCodes.INTERACTION_DENIED_ERROR.message, '• [Push: Verwendete Projekte]', '', '', CONTACT],
      ]);
      expect(suite.bed.published).toContain('daily_sync_finished');
      expect(suite.bed.published).not.toContain('task_data_changed');
      expect(suite.bed.sync.abortedDailySync).toBe(true);
      expect(await storage(StorageKeys.lastSync)).toBeNull();
    });
  });

  it('offline: syncAll shows the not-connected alert once and completes with false; nothing is posted', async () => {
    suite.bed.services.connection.connected = false;
    suite.bed.platform.alerts.answerNext('OK');
    // Counted before the call, so overlays created earlier do not matter and the comparison shows
    // that this call added none.
    const overlays = suite.bed.platform.loadingOverlay.created.length;

    // False means that no run took place, as opposed to the null of a run that failed.
    expect(await suite.bed.sync.syncAll()).toBe(false);

    expect(suite.bed.platform.alerts.shown.map((a) => a.message)).toEqual([ResponseCodes.NETWORK_ERROR.message]);
    expect(suite.server.state.requests).toEqual([]);
    expect(suite.bed.platform.loadingOverlay.created).toHaveLength(overlays);
    expect(suite.bed.published).toEqual([]);
  });

  it('runs requested while one is in progress all complete; they share one run after it', async () => {
    // The first call starts a run; the second and third arrive while it is in progress and get the
    // same later run. Three calls therefore make two runs, counted by their pushes and finish
    // events, and the last two results are equal.
    const results = await Promise.all([suite.bed.sync.syncDailyData(), suite.bed.sync.syncDailyData(), suite.bed.sync.syncDailyData()]);

    expect(results).toEqual([expect.any(Number), expect.any(Number), expect.any(Number)]);
    expect(results[1]).toBe(results[2]);
    expect(suite.bed.steps().filter((a) => a === 'check_cache_used_task_ids')).toHaveLength(2);
    expect(suite.bed.published.filter((e) => e === 'daily_sync_finished')).toHaveLength(2);
  });

  it('a server change of a position starts a day run', async () => {
    suite.bed.platform.events.publish('live_entries_changed');
    await vi.waitFor(() => expect(suite.bed.published).toContain('daily_sync_finished'));
    expect(suite.bed.steps()).toContain('get_existing_hour_positions');
  });

  it('a migration error is reported with the notes "Migration Error"', async () => {
    // The payload of the event becomes the report's `raw_error`.
    suite.bed.platform.events.publish('migration_error', { message: 'no such table: rec_hours' });
    await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
    expect(suite.bed.reports[0]).toMatchObject({ notes: 'Migration Error', raw_error: { message: 'no such table: rec_hours' } });
  });

  describe('handleNewData', () => {
    it('stores the department configuration and announces it', async () => {
      const config = { departmentId: 10, useReporting: false, entryModes: { hoursActive: true } };
      await suite.bed.sync.handleNewData('abteilung_config', config);
      expect(await storage(StorageKeys.abteilungConfig)).toEqual(config);
      expect(suite.bed.published).toEqual(['updated_abteilung_config']);
    });

    it.each(['check_cache_used_task_ids', 'get_web_weekplan_html', ''])('fails with UNKNOWN_ERROR for the key %j', async (key) => {
      // `toBe` asks for the shared response object itself, not an equal copy.
      await expect(suite.bed.sync.handleNewData(key, {})).rejects.toBe(ResponseCodes.UNKNOWN_ERROR);
    });

    it('fails with the failure of the store', async () => {
      await suite.bed.rows('DROP TABLE tools;');
      // A database error reaches the caller with its own text and is not turned into
      // `UNKNOWN_ERROR`; the sync run does that translation for its toast.
      await expect(suite.bed.sync.handleNewData('get_all_tools', [{ id: 1, name: 'Kran', unit: 'h' }])).rejects.toThrow(/tools/);
    });
  });

  it('a day run prepares the hour rows and totals once, after the last of its stores', async () => {
    const hours = suite.bed.services.hourProvider;
    const position = suite.server.state.positions.add(
      'hour',
      { ...onTask, startTime: '07:00:00', endTime: '09:30:00', hasTimeSpan: 1 },
      suite.bed.user!.userId,
    );
    // Runs whether the test passes or fails, so the position does not stay in the server's state.
    onTestFinished(() => void suite.server.state.positions.remove('hour', position.liveId));
    // Prepares rows and totals once before the spy is set, so the calls counted below come from
    // the run and not from a first preparation.
    await Promise.all([hours.prepareData(), hours.prepareStats()]);
    const query = vi.spyOn(suite.bed.services.database, 'query');
    // Built with the same query functions to obtain the exact SQL text that is searched for among
    // the recorded calls.
    const [rowsSql] = hourDayRowsQuery('');
    const [statsSql] = hourStatsQuery('');
    // `query` takes one statement or a list of statement and parameter pairs. A list is joined
    // into one text, so that an index still stands for one call and statements inside a batch can
    // be found.
    const calls = () => query.mock.calls.map(([sql]) => (typeof sql === 'string' ? sql : sql.map(([one]) => one).join('\n')));

    expect(await suite.bed.sync.syncDailyData()).toEqual(expect.any(Number));
    // The preparation may go on after the run has completed; both flags must drop before the calls
    // are read.
    await vi.waitFor(() => expect([hours.isPreparing, hours.isPreparingStats]).toEqual([false, false]));

    const seen = calls();
    const lastStore = seen.map((sql) => sql.includes('DELETE FROM rec_hours WHERE liveId IS NOT NULL')).lastIndexOf(true);
    // Without a matching call `lastStore` would be -1, and each preparation would pass as later
    // than it.
    expect(lastStore).toBeGreaterThanOrEqual(0);
    // Gives one entry per preparing query, true if it came after the last clearing of the hour
    // rows. With that at call 12 and preparations at 15 and 16 the result is [true, true]; an
    // early one at 9 would add a false, a repeated one a third entry.
    expect(seen.flatMap((sql, i) => (sql === rowsSql || sql === statsSql ? [i > lastStore] : []))).toEqual([true, true]);
    const stored = await suite.bed.rows('SELECT liveId FROM rec_hours WHERE liveId IS NOT NULL;');
    const shown = new Set(Object.values(hours.data()).flatMap((rows) => rows.map((row) => row.liveId)));
    // An empty table would make the next check pass without comparing anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((row) => !shown.has(row['liveId'] as number))).toEqual([]);
  });
});
