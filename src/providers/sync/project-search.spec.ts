/*
 * Exercises the project search and the fetch of a single project through the sync provider,
 * against a test server with the demo projects. `body` shows what the app last sent for an action
 * and `rows` what ended up in the local tables, so the tests check both ends of the path. Failures
 * are compared with `toBe`, because `ProjectSearch` rethrows the very row it received. The reports
 * are awaited separately: they are sent without holding up the rejection.
 */
import { DEFAULT_ACTIONS } from '../../../server/actions';
import { demoFixtures } from '../../../server/fixtures/company-fixtures';
import { fail, succeed } from '../../../server/reply-envelope';
import { Dates } from '../../platform/dates';
import { ResponseCodes } from '../rest/response-codes';
import { syncSuite } from './testing/sync-testbed';

describe('SyncProvider: project search and single-project fetch', () => {
  const suite = syncSuite((server) => {
    server.state.projects = demoFixtures().projects;
  });
  // Puts the default handlers back over those a test replaced with `register`.
  afterEach(() => suite.server.actions.registerAll(DEFAULT_ACTIONS));

  // The latest request of the action; undefined if it was never asked, which makes `toMatchObject`
  // fail.
  const body = (action: string) => suite.server.state.requestsFor(action).at(-1)?.body as Record<string, unknown>;
  const rows = (sql: string) => suite.bed.rows(sql);

  describe('searchBaustelleOnServer', () => {
    // The two letters are still sent: `ProjectSearch` checks no length, so the empty list is the
    // server's answer.
    it('a term of fewer than three characters finds nothing: an empty list, no failure, no report', async () => {
      expect(await suite.bed.sync.searchBaustelleOnServer('Ne')).toEqual([]);
      expect(body('search_projects')).toMatchObject({ searchTerm: 'Ne' });
      expect(suite.bed.reports).toEqual([]);
    });

    it('a term of three characters lists the matching projects as the server sends them', async () => {
      const found = await suite.bed.sync.searchBaustelleOnServer('neu');
      // Also keeps the loop below from passing on an empty list.
      expect(found.length).toBeGreaterThan(1);
      for (const p of found) {
        // `toEqual` refuses further keys, so a hit that carried its tasks would fail here.
        expect(p).toEqual({ projectId: expect.any(Number), projectTitle: expect.any(String), projectDescription: expect.any(String) });
        // Lowered before the comparison because the search ignores case: 'neu' has to find titles
        // written with 'Neu'.
        expect(p.projectTitle.toLowerCase()).toContain('neu');
      }
      expect(body('search_projects')).toMatchObject({ searchTerm: 'neu' });
    });

    it('a refused search fails with the row of the server and is reported with the search row as notes', async () => {
      // Ends the session on the server while the app still holds its token, so the refusal comes
      // from the server.
      suite.server.state.endSession(suite.bed.user!.token as string, 'expired');
      await expect(suite.bed.sync.searchBaustelleOnServer('Neubau')).rejects.toBe(ResponseCodes.TOKEN_EXPIRED_ERROR);
      await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
      expect(suite.bed.reports[0]).toMatchObject({
        raw_error: ResponseCodes.TOKEN_EXPIRED_ERROR,
        notes: ResponseCodes.PROJECT_SEARCH_ERROR,
      });
    });

    it('offline it fails with NETWORK_ERROR after the alert', async () => {
      suite.bed.services.connection.connected = false;
      // Queued before the call, because the alert opens while the search is still pending.
      suite.bed.platform.alerts.answerNext('OK');
      await expect(suite.bed.sync.searchBaustelleOnServer('Neubau')).rejects.toBe(ResponseCodes.NETWORK_ERROR);
      expect(suite.bed.platform.alerts.shown.map((a) => a.message)).toEqual([ResponseCodes.NETWORK_ERROR.message]);
    });
  });

  describe('fetchTasksWithProjectsById', () => {
    it('pushes the stored task ids, then stores the project with its open tasks, dated today', async () => {
      // Project 5001 with task 50011 gives `getUsedTasks` an id to push; the request body below
      // must carry exactly `[50011]`.
      await suite.bed.rows(
        "INSERT INTO projekte (projectId, projectTitle, addedOn, projectStatus) VALUES (5001, 'Neubau', '2024-01-01', 1);",
      );
      await suite.bed.rows(
        "INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (50011, 5001, 'Abbund', 1, 1, '', 1);",
      );

      expect(await suite.bed.sync.fetchTasksWithProjectsById(5003)).toBe(true);

      // The order matters: the used task ids go up before the project is asked for.
      expect(suite.bed.actions()).toEqual(['check_cache_used_task_ids', 'get_project_with_tasks_by_id']);
      expect(body('check_cache_used_task_ids')).toMatchObject({ taskIds: [50011] });
      expect(body('get_project_with_tasks_by_id')).toMatchObject({ projectId: 5003 });
      expect(await rows('SELECT projectId, projectTitle, manual, addedOn FROM projekte WHERE projectId = 5003;')).toEqual([
        { projectId: 5003, projectTitle: 'Carport Gemeinde Oberdorf', manual: 1, addedOn: Dates.today() },
      ]);
      expect(await rows('SELECT taskId FROM arbeitsberichte WHERE taskProject = 5003 ORDER BY taskId;')).toEqual([
        { taskId: 50031 },
        { taskId: 50032 },
      ]);
      // In a full run `insertAll` gets false and the run publishes this event at its end. A single
      // fetch has no such run, so the event has to come from this path.
      expect(suite.bed.published).toContain('task_data_changed');
    });

    it('a closed project is stored closed and dated today; its closed task without positions is not', async () => {
      // Alters the server's project before the fetch: project 5006 and its task 50062 get status
      // 2, closed, while task 50061 keeps its status.
      const closed = suite.server.state.projects.find((p) => p.projectId === 5006)!;
      closed.projectStatus = 2;
      closed.tasks['50062'].taskStatus = 2;

      expect(await suite.bed.sync.fetchTasksWithProjectsById(5006)).toBe(true);

      expect(await rows('SELECT projectStatus, addedOn FROM projekte WHERE projectId = 5006;')).toEqual([
        { projectStatus: 2, addedOn: Dates.today() },
      ]);
      // 50062 is closed and has no local positions, so 50061 alone is stored.
      expect(await rows('SELECT taskId FROM arbeitsberichte WHERE taskProject = 5006;')).toEqual([{ taskId: 50061 }]);
    });

    it('a failed push of the used tasks stops the fetch before the project is asked for', async () => {
      // Both requests share one `try` in `ProjectSearch`, so this refusal skips the second one.
      suite.server.actions.register('check_cache_used_task_ids', () => fail('interaction_denied'));

      await expect(suite.bed.sync.fetchTasksWithProjectsById(5003)).rejects.toBe(ResponseCodes.INTERACTION_DENIED_ERROR);

      await vi.waitFor(() => expect(suite.bed.reports).toHaveLength(1));
      // The report is itself a request, so it appears in the list where the project request would
      // have stood.
      await vi.waitFor(() => expect(suite.bed.actions()).toEqual(['check_cache_used_task_ids', 'error_reporting']));
      expect(await rows('SELECT projectId FROM projekte;')).toEqual([]);
      expect(suite.bed.reports[0]).toMatchObject({
        raw_error: ResponseCodes.INTERACTION_DENIED_ERROR,
        notes: ResponseCodes.PROJECT_SEARCH_ERROR,
      });
    });

    // An undefined answer keeps the default handler, which does not know 424242. The other two
    // reach `projectOf`: `{}` has no first value, and the value under `x` has no `projectId`, so
    // both end as `UNKNOWN_ERROR`. The key `x` itself plays no part, as `projectOf` looks at
    // values.
    it.each([
      ['an unknown project', 424242, undefined, ResponseCodes.DATA_NOT_FOUND_ERROR],
      ['an answer without a project', 5003, () => succeed({}), ResponseCodes.UNKNOWN_ERROR],
      [
        'an answer whose project has no id',
        5003,
        () => succeed({ x: { projectTitle: 'ohne Nummer', tasks: {} } }),
        ResponseCodes.UNKNOWN_ERROR,
      ],
    ])('%s fails with its row and stores nothing', async (_case, projectId, answer, row) => {
      if (answer) suite.server.actions.register('get_project_with_tasks_by_id', answer);
      await expect(suite.bed.sync.fetchTasksWithProjectsById(projectId)).rejects.toBe(row);
      expect(await rows('SELECT projectId FROM projekte;')).toEqual([]);
      // Exactly one report per failure, with the search row as its notes.
      await vi.waitFor(() => expect(suite.bed.reports.map((r) => r.notes)).toEqual([ResponseCodes.PROJECT_SEARCH_ERROR]));
    });

    it('a project that cannot be stored fails with UNKNOWN_ERROR', async () => {
      // Without the table the insert cannot succeed; a failure that is no response code is turned
      // into `UNKNOWN_ERROR` by `asResponseCode`.
      await suite.bed.rows('DROP TABLE arbeitsberichte;');
      await expect(suite.bed.sync.fetchTasksWithProjectsById(5003)).rejects.toBe(ResponseCodes.UNKNOWN_ERROR);
    });
  });
});
