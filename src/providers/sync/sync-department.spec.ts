/*
 * Runs the synchronisation against a server whose department file is altered, broken or intact,
 * and checks what becomes of the session and the local data. An answer without an entry leads to a
 * toast, a report and, after a delay, a logout on this device; a failed request leaves the worker
 * logged in. The delay is stepped with fake timers while the HTTP exchanges run in real time, so
 * effects that depend on both are awaited with `vi.waitFor`.
 */
import { demoFixtures } from '../../../server/fixtures/company-fixtures';
import { StorageKeys } from '../database/storage-keys';
import { ResponseCodes } from '../rest/response-codes';
import { syncSuite } from './testing/sync-testbed';

describe('SyncProvider: the department configuration', () => {
  // The cases below alter entry '10', the one the suite's worker belongs to.
  const suite = syncSuite((server) => {
    server.state.departments = demoFixtures().departments;
  });
  beforeEach(() => {
    // Real time keeps running for the HTTP exchanges; the app's own delays are stepped by the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    suite.server.faults.clear();
  });

  /** A local (unsent) hour position and a project with its task, as a worker has them before a sync. */
  async function localData(): Promise<void> {
    await suite.bed.rows(
      "INSERT INTO projekte (projectId, projectTitle, addedOn, projectStatus) VALUES (1, 'Neubau Huber', '2024-03-01', 1);",
    );
    await suite.bed.rows(
      "INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (11, 1, 'Dach', 1, 0, '', 1);",
    );
    // Inserted without a live id, which marks the position as not yet sent.
    await suite.bed.rows(
      "INSERT INTO rec_hours (reportId, date, startTime, endTime, hours, hasTimeSpan, status) VALUES (11, '2024-03-05', '07:00:00', '12:00:00', 5, 1, 1);",
    );
  }

  // Asks anew at every call, so a test can compare the session before and after the delay.
  const storedUser = () => suite.bed.services.rest.getAuthenticated;

  // Four ways to the same outcome: the loader accepts a filled object, so undefined, `{}` and an
  // empty answer all count as no entry. The empty body in the last case is treated as an answer,
  // not as a failed request.
  it.each([
    ['the file has no entry for the worker', () => void delete suite.server.state.departments['10']],
    ['the entry is empty', () => void (suite.server.state.departments['10'] = {})],
    ['the file is an empty object', () => void (suite.server.state.departments = {})],
    ['the answer is empty', () => void suite.server.faults.notJson({ route: 'department', body: '' })],
  ])('%s: one toast and one report, then only the local logout; tables and unsent positions stay', async (_case, arrange) => {
    await localData();
    arrange();

    expect(await suite.bed.sync.syncAll()).toBeNull();

    expect(suite.bed.platform.toasts.messages()).toEqual([ResponseCodes.CONFIG_NOT_FOUND_ERROR.message]);
    await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
    expect(suite.bed.reports[0]).toMatchObject({ raw_error: ResponseCodes.CONFIG_NOT_FOUND_ERROR, notes: 'Config Error (fetching)' });
    expect(suite.bed.departmentFetches()).toBe(1);
    // The report is the sole action: no synchronisation step follows without a configuration.
    await vi.waitFor(() => expect(suite.bed.actions()).toEqual(['error_reporting']));
    // Toast and report come at once, the logout later; until then the session must still exist.
    expect(await storedUser()).toBeDefined();
    expect(suite.bed.published).not.toContain('logged_out');

    // Brings the logout timer to fire. The logout then reads the stored user asynchronously, so
    // its event is awaited.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(suite.bed.published).toContain('logged_out'));

    expect(await storedUser()).toBeUndefined();
    // The logout is local: the server is not told.
    expect(suite.bed.actions()).not.toContain('logout');
    // The live id is still null, so the unsent position has survived the logout and can go up
    // later.
    expect(await suite.bed.rows('SELECT reportId, liveId FROM rec_hours;')).toEqual([{ reportId: 11, liveId: null }]);
    expect(await suite.bed.rows('SELECT projectId FROM projekte;')).toEqual([{ projectId: 1 }]);
    expect(await suite.bed.services.rest.getFirma()).toEqual(suite.server.state.firma);
    expect(suite.bed.platform.toasts.shown).toHaveLength(1);
  });

  // The pending timer holds the token of the first session. When it fires, the loader compares
  // that token with the stored one, finds another and does nothing.
  it('a login made before the delay is over is not logged out', async () => {
    delete suite.server.state.departments['10'];
    expect(await suite.bed.sync.syncStammData()).toBeNull();
    await suite.bed.loginAs('anna.schmid');
    // Emptied after the login, so the check below sees events from the delay alone.
    suite.bed.published.length = 0;

    await vi.advanceTimersByTimeAsync(3000);

    expect(suite.bed.published).not.toContain('logged_out');
    expect((await storedUser())?.userId).toBe(102);
  });

  // In all three cases the request itself rejects, so the loader returns before it looks for an
  // entry and no logout is scheduled.
  it.each([
    ['an HTTP error status', () => void suite.server.faults.httpStatus(500, { route: 'department' })],
    ['an answer that is not JSON', () => void suite.server.faults.notJson({ route: 'department' })],
    ['no answer from the host', () => suite.bed.services.rest.setFirma({ ...suite.server.state.firma, firmaURL: 'http://127.0.0.1:9' })],
  ])('%s logs nobody out: both runs end with null, without toast, report or step', async (_case, arrange) => {
    await localData();
    // Awaited because the last case writes a changed company address through the rest provider.
    await arrange();

    expect(await suite.bed.sync.syncAll()).toBeNull();
    // Goes well past the 2000 ms that suffice for the logout above, to show that no timer was set.
    await vi.advanceTimersByTimeAsync(5000);

    expect(suite.bed.platform.toasts.shown).toEqual([]);
    expect(suite.bed.reports).toEqual([]);
    expect(suite.bed.actions()).toEqual([]);
    expect(suite.bed.published).toEqual([]);
    expect(await storedUser()).toBeDefined();
    // The run must not be recorded as done, or the master data would seem up to date.
    expect(await suite.bed.services.database.getStorage(StorageKeys.lastStammSync)).toBeNull();
    expect(suite.bed.platform.loadingOverlay.showing()).toEqual([]);
  });

  describe('fetchAbteilungConfig', () => {
    it("stores the worker's entry, announces it and completes with true", async () => {
      expect(await suite.bed.sync.fetchAbteilungConfig()).toBe(true);
      expect(await suite.bed.services.meta.abteilungConfig()).toEqual(suite.server.state.departments['10']);
      expect(suite.bed.published).toEqual(['updated_abteilung_config']);
    });

    it('completes with false without a stored user, and asks nothing', async () => {
      // Without a user there is no department to look up, so the loader gives up before its
      // request.
      await suite.bed.services.database.removeStorage(StorageKeys.currentUser);
      expect(await suite.bed.sync.fetchAbteilungConfig()).toBe(false);
      expect(suite.bed.departmentFetches()).toBe(0);
    });

    it('an entry that cannot be stored is reported with "Config Error (saving)"', async () => {
      // Bound to its store, because the replacement below calls it as a plain function.
      const write = suite.bed.platform.kv.set.bind(suite.bed.platform.kv);
      suite.bed.platform.kv.set = async (key, value) => {
        // One key fails and the others are still written, so the error can be traced to the
        // configuration.
        if (key === StorageKeys.abteilungConfig) throw new Error('storage full');
        return write(key, value);
      };
      expect(await suite.bed.sync.syncStammData()).toBeNull();
      await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
      expect(suite.bed.reports[0]).toMatchObject({ notes: 'Config Error (saving)', raw_error: { message: 'storage full' } });
      // As with an absent entry, the run ends here: apart from the report nothing is requested.
      await vi.waitFor(() => expect(suite.bed.actions()).toEqual(['error_reporting']));
      expect(suite.bed.published).not.toContain('updated_abteilung_config');
    });
  });
});
