import { DEFAULT_ACTIONS } from '../../../server/actions';
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import { demoFixtures } from '../../../server/fixtures/company-fixtures';
import { fail, succeed } from '../../../server/reply-envelope';
import { Dates } from '../../platform/dates';
import { ResponseCodes } from '../rest/response-codes';
import { createSyncTestbed, type SyncTestbed } from './testing/sync-testbed';

describe('SyncProvider: project search and single-project fetch', () => {
  let server: CompanyServer;
  let bed: SyncTestbed;

  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    server.state.projects = demoFixtures().projects;
    bed = await createSyncTestbed(server);
  });
  afterEach(() => server.actions.registerAll(DEFAULT_ACTIONS));

  const body = (action: string) => server.state.requestsFor(action).at(-1)?.body as Record<string, unknown>;
  const rows = (sql: string) => bed.rows(sql);

  describe('searchBaustelleOnServer', () => {
    it('a term of fewer than three characters finds nothing: an empty list, no failure, no report', async () => {
      expect(await bed.sync.searchBaustelleOnServer('Ne')).toEqual([]);
      expect(body('search_projects')).toMatchObject({ searchTerm: 'Ne' });
      expect(bed.reports).toEqual([]);
    });

    it('a term of three characters lists the matching projects as the server sends them', async () => {
      const found = await bed.sync.searchBaustelleOnServer('neu');
      expect(found.length).toBeGreaterThan(1);
      for (const p of found) {
        expect(p).toEqual({ projectId: expect.any(Number), projectTitle: expect.any(String), projectDescription: expect.any(String) });
        expect(p.projectTitle.toLowerCase()).toContain('neu');
      }
      expect(body('search_projects')).toMatchObject({ searchTerm: 'neu' });
    });

    it('a refused search fails with the row of the server and is reported with the search row as notes', async () => {
      server.state.endSession(bed.user!.token as string, 'expired');
      await expect(bed.sync.searchBaustelleOnServer('Neubau')).rejects.toBe(ResponseCodes.TOKEN_EXPIRED_ERROR);
      await vi.waitFor(() => expect(bed.reports).toHaveLength(1));
      expect(bed.reports[0]).toMatchObject({ raw_error: ResponseCodes.TOKEN_EXPIRED_ERROR, notes: ResponseCodes.PROJECT_SEARCH_ERROR });
    });

    it('offline it fails with NETWORK_ERROR after the alert', async () => {
      bed.services.connection.connected = false;
      bed.platform.alerts.answerNext('OK');
      await expect(bed.sync.searchBaustelleOnServer('Neubau')).rejects.toBe(ResponseCodes.NETWORK_ERROR);
      expect(bed.platform.alerts.shown.map((a) => a.message)).toEqual([ResponseCodes.NETWORK_ERROR.message]);
    });
  });

  describe('fetchTasksWithProjectsById', () => {
    it('pushes the stored task ids, then stores the project with its open tasks, dated today', async () => {
      await bed.rows("INSERT INTO projekte (projectId, projectTitle, addedOn, projectStatus) VALUES (5001, 'Neubau', '2024-01-01', 1);");
      await bed.rows("INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (50011, 5001, 'Abbund', 1, 1, '', 1);");

      expect(await bed.sync.fetchTasksWithProjectsById(5003)).toBe(true);

      expect(bed.actions()).toEqual(['check_cache_used_task_ids', 'get_project_with_tasks_by_id']);
      expect(body('check_cache_used_task_ids')).toMatchObject({ taskIds: [50011] });
      expect(body('get_project_with_tasks_by_id')).toMatchObject({ projectId: 5003 });
      expect(await rows('SELECT projectId, projectTitle, manual, addedOn FROM projekte WHERE projectId = 5003;')).toEqual([
        { projectId: 5003, projectTitle: 'Carport Gemeinde Oberdorf', manual: 1, addedOn: Dates.today() },
      ]);
      expect(await rows('SELECT taskId FROM arbeitsberichte WHERE taskProject = 5003 ORDER BY taskId;')).toEqual([{ taskId: 50031 }, { taskId: 50032 }]);
      expect(bed.published).toContain('task_data_changed');
    });

    it('a closed project is stored closed and dated today; its closed task without positions is not', async () => {
      const closed = server.state.projects.find((p) => p.projectId === 5006)!;
      closed.projectStatus = 2;
      closed.tasks['50062'].taskStatus = 2;

      expect(await bed.sync.fetchTasksWithProjectsById(5006)).toBe(true);

      expect(await rows('SELECT projectStatus, addedOn FROM projekte WHERE projectId = 5006;')).toEqual([{ projectStatus: 2, addedOn: Dates.today() }]);
      expect(await rows('SELECT taskId FROM arbeitsberichte WHERE taskProject = 5006;')).toEqual([{ taskId: 50061 }]);
    });

    it('a failed push of the used tasks stops the fetch before the project is asked for', async () => {
      server.actions.register('check_cache_used_task_ids', () => fail('interaction_denied'));

      await expect(bed.sync.fetchTasksWithProjectsById(5003)).rejects.toBe(ResponseCodes.INTERACTION_DENIED_ERROR);

      await vi.waitFor(() => expect(bed.reports).toHaveLength(1));
      await vi.waitFor(() => expect(bed.actions()).toEqual(['check_cache_used_task_ids', 'error_reporting']));
      expect(await rows('SELECT projectId FROM projekte;')).toEqual([]);
      expect(bed.reports[0]).toMatchObject({ raw_error: ResponseCodes.INTERACTION_DENIED_ERROR, notes: ResponseCodes.PROJECT_SEARCH_ERROR });
    });

    it.each([
      ['an unknown project', 424242, undefined, ResponseCodes.DATA_NOT_FOUND_ERROR],
      ['an answer without a project', 5003, () => succeed({}), ResponseCodes.UNKNOWN_ERROR],
      ['an answer whose project has no id', 5003, () => succeed({ x: { projectTitle: 'ohne Nummer', tasks: {} } }), ResponseCodes.UNKNOWN_ERROR],
    ])('%s fails with its row and stores nothing', async (_case, projectId, answer, row) => {
      if (answer) server.actions.register('get_project_with_tasks_by_id', answer);
      await expect(bed.sync.fetchTasksWithProjectsById(projectId)).rejects.toBe(row);
      expect(await rows('SELECT projectId FROM projekte;')).toEqual([]);
      await vi.waitFor(() => expect(bed.reports.map((r) => r.notes)).toEqual([ResponseCodes.PROJECT_SEARCH_ERROR]));
    });

    it('a project that cannot be stored fails with UNKNOWN_ERROR', async () => {
      await bed.rows('DROP TABLE arbeitsberichte;');
      await expect(bed.sync.fetchTasksWithProjectsById(5003)).rejects.toBe(ResponseCodes.UNKNOWN_ERROR);
    });
  });
});
