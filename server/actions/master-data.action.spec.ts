import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCompanyServer, type CompanyServer } from '../company-server';
import { buildArticles } from '../fixtures/master-data-fixture-builder';

describe('master-data and schedule actions of the local company server', () => {
  let server: CompanyServer;
  let token: string;

  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
    token = (await post('login', { username: server.state.demoUser.username, password: server.state.demoUser.password })).data.token;
  });
  afterAll(() => server.stop());

  async function post(action: string, payload: Record<string, unknown> = {}, withToken = true) {
    const body = { ...(withToken && token ? { token } : {}), device: { device_uuid: 'test-phone' }, ...payload };
    const res = await fetch(`${server.url}/orvinta/app.php?action=${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }

  const ACTIONS = [
    'get_department_users', 'get_all_taetigkeiten', 'get_all_expenses', 'get_all_tools', 'get_app_materials', 'get_all_units',
    'get_available_recording_time_range', 'get_task_assignments',
  ];

  it.each(ACTIONS)('refuses %s without a session token', async (action) => {
    expect(await post(action, {}, false)).toMatchObject({ succeeded: false, feedback: 'token_missing' });
  });

  it.each([
    ['get_all_taetigkeiten', () => server.state.activities],
    ['get_all_expenses', () => server.state.expenseTypes],
    ['get_all_tools', () => server.state.tools],
    ['get_app_materials', () => server.state.articles],
    ['get_all_units', () => server.state.units],
    ['get_available_recording_time_range', () => server.state.recordingRange],
    ['get_task_assignments', () => server.state.weekPlanOf(server.state.demoUser.userId)],
  ])('%s answers with the company data', async (action, expected) => {
    expect(await post(action)).toEqual({ succeeded: true, data: expected() });
  });

  it("lists the worker's coworkers of the same department, not the worker", async () => {
    const reply = await post('get_department_users');
    expect(reply.data.map((u: { displayName: string }) => u.displayName)).toEqual(['Anna Schmid', 'Peter Keller']);
    expect(reply.data[0]).toEqual({ userId: 102, employeeId: 1002, displayName: 'Anna Schmid', departmentId: 10 });
  });

  it('the demo catalogue holds a few hundred articles in groups, some without a group, with units the server knows', () => {
    const articles = server.state.articles;
    expect(articles.length).toBeGreaterThan(300);
    expect(new Set(articles.map((a) => a['articleGroupId'])).size).toBeGreaterThan(8);
    expect(articles.some((a) => a['articleGroupId'] === 0)).toBe(true);
    const units = new Set(server.state.units.map((u) => u['unitId']));
    expect(articles.every((a) => units.has(a['unitId']))).toBe(true);
    expect(new Set(articles.map((a) => a['articleId'])).size).toBe(articles.length);
  });

  it('builds the same articles on every call', () => {
    expect(buildArticles(50)).toEqual(buildArticles(50));
  });
});
