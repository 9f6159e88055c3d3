/*
 * Covers how a worker comes to see projects: by assignment, by reporting task ids already used on
 * the device, by searching, or by asking for one id. Replies key projects by id and mark with
 * `manual` those the worker was not assigned to. Reported task ids are remembered per worker in
 * the server state, so a later `get_tasks_with_projects` includes their projects. The final block
 * checks the fixtures these expectations rest on.
 */
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '../fixtures/company-fixtures';
import { buildProjects } from '../fixtures/project-fixture-builder';
import { cachedTaskIdsOf } from './projects.action';
import { scriptSessionSuite } from './testing/script-session';

/** Projects of a reply keyed by id, as far as the tests read them. */
type ProjectsById = Record<string, { manual: boolean; tasks: Record<string, unknown> }>;
/**
 * A search hit as far as the tests read it; the hit also has a description but no tasks.
 */
type FoundProject = { projectId: number; projectTitle: string };

describe('project actions of the local company server', () => {
  const suite = scriptSessionSuite();

  it.each(['get_tasks_with_projects', 'check_cache_used_task_ids', 'search_projects', 'get_project_with_tasks_by_id'])(
    'refuses %s without a session token',
    async (action) => {
      // One payload carries the parameters of all four actions, so a refusal is due to the absent
      // session and not to a missing field.
      expect(await suite.post(action, { taskIds: [], searchTerm: 'Carport', projectId: 5001 }, false)).toMatchObject({
        succeeded: false,
        feedback: 'token_missing',
      });
    },
  );

  // Two positions of worker 101 lie on different tasks of project 5001 and are of different kinds,
  // yet both count. The one of worker 102 on the same task does not, which gives 2.
  it("lists the assigned projects keyed by id, with their tasks and the worker's position count", async () => {
    suite.server.state.positions.add('hour', { reportId: 50011, date: suite.server.state.today }, 101);
    suite.server.state.positions.add('expenses', { reportId: 50012, date: suite.server.state.today }, 101);
    suite.server.state.positions.add('hour', { reportId: 50011, date: suite.server.state.today }, 102);
    const reply = await suite.post<ProjectsById>('get_tasks_with_projects');
    expect(reply.succeeded).toBe(true);
    // Project 5003 is absent because nothing has linked it to the worker yet. Number-like keys
    // come out in ascending order, so this list says nothing about the order in which the server
    // added them.
    expect(Object.keys(reply.data)).toEqual(['5001', '5002', '5004', '5005']);
    expect(reply.data['5001']).toMatchObject({ projectTitle: 'Neubau EFH Berger', manual: false, numOfPositions: 2, expenses: [1, 2] });
    expect(Object.keys(reply.data['5001'].tasks)).toEqual(['50011', '50012', '50013']);
    expect(reply.data['5005']).toMatchObject({ projectStatus: 2, numOfPositions: 0 });
  });

  it('adds the projects of reported task ids as added by the worker, and keeps only known task ids', async () => {
    // Ids may arrive as numbers or as text. The unknown 999999 is dropped silently and does not
    // fail the request.
    expect(await suite.post('check_cache_used_task_ids', { taskIds: [50031, '50011', 999999] })).toEqual({ succeeded: true, data: null });
    // The text '50011' is kept as a number, so later lookups by numeric task id find it.
    expect([...cachedTaskIdsOf(suite.server.state, 101)]).toEqual([50031, 50011]);
    const reply = await suite.post<ProjectsById>('get_tasks_with_projects');
    expect(Object.keys(reply.data)).toEqual(['5001', '5002', '5003', '5004', '5005']);
    expect(reply.data['5003'].manual).toBe(true);
    // Task 50011 was reported too, but its project is already assigned, and assignment wins over
    // the report.
    expect(reply.data['5001'].manual).toBe(false);
  });

  // One malformed entry refuses the whole list, unlike an unknown but well-formed id, which is
  // skipped.
  it.each([
    ['no list', {}],
    ['a list with a non-id', { taskIds: [50011, { id: 1 }] }],
  ])('refuses check_cache_used_task_ids with %s', async (_label, payload) => {
    expect(await suite.post('check_cache_used_task_ids', payload)).toMatchObject({ succeeded: false, feedback: 'invalid_parameters' });
  });

  describe('search_projects', () => {
    // The padded term has four characters but two after trimming, so the length is judged without
    // the surrounding blanks.
    it.each(['', 'ca', ' ca '])('finds nothing for the short term %j', async (searchTerm) => {
      expect(await suite.post('search_projects', { searchTerm })).toEqual({ succeeded: true, data: [] });
    });

    it('finds projects by title ignoring case, with id, title and description only', async () => {
      const { data } = await suite.post<FoundProject[]>('search_projects', { searchTerm: 'CARPORT' });
      expect(data.length).toBeGreaterThan(1);
      // The exact match keeps tasks and other project fields out of the search reply.
      expect(data[0]).toEqual({ projectId: 5003, projectTitle: 'Carport Gemeinde Oberdorf', projectDescription: expect.any(String) });
      for (const row of data) expect(row.projectTitle.toLowerCase()).toContain('carport');
    });

    it('finds projects by the start of their number and leaves deleted projects out', async () => {
      const { data } = await suite.post<FoundProject[]>('search_projects', { searchTerm: '500' });
      // Three characters are enough to search, and here they match the leading digits of the
      // project number.
      expect(data.map((row: { projectId: number }) => row.projectId)).toEqual([5001, 5002, 5003, 5004, 5005, 5006]);
      // Status 0 marks a deleted project; the demo data must hold at least one for this test to
      // work.
      const deleted = suite.server.state.projects.find((p) => p.projectStatus === 0)!;
      expect(await suite.post('search_projects', { searchTerm: String(deleted.projectId) })).toEqual({ succeeded: true, data: [] });
      expect(await suite.post('search_projects', { searchTerm: deleted.projectTitle })).not.toMatchObject({
        data: [{ projectId: deleted.projectId }],
      });
    });

    it('refuses a search without a term', async () => {
      // A missing term is an invalid request, whereas an empty one is answered with an empty list.
      expect(await suite.post('search_projects', {})).toMatchObject({ succeeded: false, feedback: 'invalid_parameters' });
    });
  });

  describe('get_project_with_tasks_by_id', () => {
    // Project 5001 is assigned to the worker and 5006 is not, so the second comes back as manual
    // even though it was just looked up by id.
    it.each([
      [5001, false],
      [5006, true],
    ])('answers project %i keyed by its id, manual %s', async (projectId, manual) => {
      // The id is sent as text and still finds the project with the numeric id.
      const { data } = await suite.post<ProjectsById>('get_project_with_tasks_by_id', { projectId: String(projectId) });
      expect(Object.keys(data)).toEqual([String(projectId)]);
      expect(data[projectId]).toMatchObject({ projectId, manual });
      expect(Object.keys(data[projectId].tasks).length).toBeGreaterThan(0);
    });

    it.each([
      [4242, 'not_found'],
      [null, 'invalid_parameters'],
    ])('refuses the id %j with %s', async (projectId, feedback) => {
      expect(await suite.post('get_project_with_tasks_by_id', { projectId })).toMatchObject({ succeeded: false, feedback });
    });
  });
});

describe('project fixtures', () => {
  it('hold dozens of projects with unique project and task ids, the same on every build', () => {
    const { projects, assignments } = demoFixtures();
    expect(projects.length).toBeGreaterThanOrEqual(50);
    const projectIds = projects.map((p) => p.projectId);
    const taskIds = projects.flatMap((p) => Object.values(p.tasks).map((t) => t.taskId));
    // A set drops duplicates, so equal sizes mean that no id occurs twice; task ids must be unique
    // across projects because a task id alone leads back to its project.
    expect(new Set(projectIds).size).toBe(projectIds.length);
    expect(new Set(taskIds).size).toBe(taskIds.length);
    for (const project of projects) expect(Object.keys(project.tasks).length).toBeGreaterThan(0);
    // An assignment to an id without a project would leave a worker with a dangling entry.
    for (const ids of Object.values(assignments)) for (const id of ids) expect(projectIds).toContain(id);
    expect(demoFixtures().projects).toEqual(projects);
  });

  it('builds a requested number of projects with a fixed number of tasks each', () => {
    const projects = buildProjects({ count: 300, firstProjectId: 70000, tasksPerProject: 10, withClosed: false });
    expect(projects).toHaveLength(300);
    // With `withClosed` off, all projects have status 1.
    expect(projects.every((p) => Object.keys(p.tasks).length === 10 && p.projectStatus === 1)).toBe(true);
    // Ids run on without gaps from the first one: index 299 gives 70000 + 299 = 70299.
    expect(projects[299].projectId).toBe(70299);
  });
});
