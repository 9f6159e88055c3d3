/*
 * Checks the catalogue, coworker and schedule actions over posted requests: they refuse a request
 * without a session and otherwise answer with the server state's own data. The last two tests look
 * at the demo articles themselves, whose group and unit ids have to fit together.
 */
import { describe, expect, it } from 'vitest';
import { buildArticles } from '../fixtures/master-data-fixture-builder';
import { scriptSessionSuite } from './testing/script-session';

describe('master-data and schedule actions of the local company server', () => {
  const suite = scriptSessionSuite();

  const ACTIONS = [
    'get_department_users',
    'get_all_taetigkeiten',
    'get_all_expenses',
    'get_all_tools',
    'get_app_materials',
    'get_all_units',
    'get_available_recording_time_range',
    'get_task_assignments',
  ];

  it.each(ACTIONS)('refuses %s without a session token', async (action) => {
    expect(await suite.post(action, {}, false)).toMatchObject({ succeeded: false, feedback: 'token_missing' });
  });

  // The expected values are functions because the table is built before the tests run; the state
  // is read inside the test. `get_department_users` has a test of its own, as its answer is
  // filtered by worker.
  it.each([
    ['get_all_taetigkeiten', () => suite.server.state.activities],
    ['get_all_expenses', () => suite.server.state.expenseTypes],
    ['get_all_tools', () => suite.server.state.tools],
    ['get_app_materials', () => suite.server.state.articles],
    ['get_all_units', () => suite.server.state.units],
    ['get_available_recording_time_range', () => suite.server.state.recordingRange],
    ['get_task_assignments', () => suite.server.state.weekPlanOf(suite.server.state.demoUser.userId)],
  ])('%s answers with the company data', async (action, expected) => {
    expect(await suite.post(action)).toEqual({ succeeded: true, data: expected() });
  });

  it("lists the worker's coworkers of the same department, not the worker", async () => {
    const reply = await suite.post<{ displayName: string }[]>('get_department_users');
    expect(reply.data.map((u: { displayName: string }) => u.displayName)).toEqual(['Anna Schmid', 'Peter Keller']);
    // The exact match also fixes which fields of a user leave the server.
    expect(reply.data[0]).toEqual({ userId: 102, employeeId: 1002, displayName: 'Anna Schmid', departmentId: 10 });
  });

  it('the demo catalogue holds a few hundred articles in groups, some without a group, with units the server knows', () => {
    const articles = suite.server.state.articles;
    expect(articles.length).toBeGreaterThan(300);
    expect(new Set(articles.map((a) => a['articleGroupId'])).size).toBeGreaterThan(8);
    // Group id 0 marks an article without a group.
    expect(articles.some((a) => a['articleGroupId'] === 0)).toBe(true);
    // An article whose unit is absent from the units list would break this link between the two
    // catalogues.
    const units = new Set(suite.server.state.units.map((u) => u['unitId']));
    expect(articles.every((a) => units.has(a['unitId']))).toBe(true);
    expect(new Set(articles.map((a) => a['articleId'])).size).toBe(articles.length);
  });

  it('builds the same articles on every call', () => {
    // Equal results on two calls rule out random or running values in the builder.
    expect(buildArticles(50)).toEqual(buildArticles(50));
  });
});
