/*
 * Runs a freshly started company server in this process and checks it from both sides: over HTTP
 * with fetch, and directly through server.state, server.faults and server.actions. beforeEach
 * starts it on a free port with a pinned day and afterEach stops it, so neither faults nor
 * sessions leak from one test to the next. A test that needs other start options stops that server
 * and assigns a new one to the shared variable, which the post helpers and afterEach then use. The
 * session check tests skip HTTP and hand requireSession a body and the live state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireSession } from './session-check';
import { startCompanyServer, type CompanyServer } from './company-server';
import { demoFixtures } from './fixtures/company-fixtures';
import { isoWeekday } from './schedule-builder';

/**
 * The dates expected in the state tests follow from this day: its week starts on Monday 2024-03-04
 * and the next one ends after Saturday 2024-03-16. Moving it means moving those too.
 */
const TODAY = '2024-03-06'; // a Wednesday

describe('local company server', () => {
  let server: CompanyServer;

  beforeEach(async () => {
    server = await startCompanyServer({ port: 0, today: TODAY });
  });
  // A test may already have stopped the server itself. That is harmless, because a second stop()
  // returns the promise of the first.
  afterEach(() => server.stop());

  // An action of null leaves the query out altogether. A string body goes out unchanged, which
  // lets a test send broken JSON. Since init is spread last, its headers replace the default ones
  // as a whole, so callers that set Origin must repeat Content-Type.
  const post = (action: string | null, body: unknown = { device: {} }, init: RequestInit = {}) =>
    fetch(`${server.url}/orvinta/app.php${action === null ? '' : `?action=${action}`}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      ...init,
    });
  // Drops the HTTP status: the script reports its own failures inside a 200 reply, so the envelope
  // is what these tests compare.
  const postJson = async (action: string | null, body?: unknown) => (await post(action, body)).json();

  describe('configuration service', () => {
    it('answers the company record with the server as firmaURL', async () => {
      const res = await fetch(`${server.configServiceUrl}004711.json`);
      expect(res.status).toBe(200);
      // server.url contains the port picked at start, so this also proves that the company record
      // was filled in after the server had begun to listen.
      expect(await res.json()).toEqual({ firmaId: '004711', firmaName: 'Brunner Holzbau AG', firmaURL: server.url });
      expect(server.configServiceUrl).toBe(`${server.url}/config/`);
    });

    // The first two ids are well formed but have no record; the lookup is by string, so 4711 does
    // not find 004711. The others fail the pattern for one path segment: "..%2F004711.json"
    // decodes to "../004711.json", whose dots and slash are not allowed, and ".json" has no id in
    // front.
    it.each([
      ['an unknown id', '999999.json'],
      ['the id without its leading zeros', '4711.json'],
      ['an encoded slash', '..%2F004711.json'],
      ['an encoded parent step', '%2E%2E.json'],
      ['a second segment', 'x/004711.json'],
      ['no id', '.json'],
    ])('answers 404 for %s', async (_, tail) => {
      const res = await fetch(`${server.configServiceUrl}${tail}`);
      expect(res.status).toBe(404);
    });
  });

  it('serves the department file keyed by department id', async () => {
    const res = await fetch(`${server.url}/orvinta/config/department_config.json`);
    const file = await res.json();
    // JavaScript lists integer-like keys in ascending order, so this comparison doesn't depend on
    // the order in which the departments were stored.
    expect(Object.keys(file)).toEqual(['10', '20', '30']);
    expect(file['10']).toMatchObject({
      departmentId: 10,
      departmentName: 'Zimmerei',
      useReporting: true,
      entryModes: { hoursActive: true },
    });
    expect(file['30'].useReporting).toBe(false);
  });

  describe('script', () => {
    it('answers ping in the reply envelope and records the request', async () => {
      expect(await postJson('ping', { device: { device_uuid: 'u-1' } })).toEqual({ succeeded: true, data: { pong: true } });
      // The server keeps the parsed body and the headers of a request under its action. Node
      // lowercases header names, hence the lowercase key below.
      const [request] = server.state.requestsFor('ping');
      expect(request.body).toEqual({ device: { device_uuid: 'u-1' } });
      expect(request.headers['cache-control']).toBe('no-cache');
    });

    // All four cases end in dispatch with HTTP 200. A missing action becomes an empty string that
    // is not looked up, "{device" parses to undefined, and an array does not count as a record.
    it.each([
      ['an unknown action', 'get_everything', { device: {} }],
      ['no action', null, { device: {} }],
      ['a body that is not JSON', 'ping', '{device'],
      ['a body that is not an object', 'ping', '[1,2]'],
    ])('fails with invalid_parameters for %s', async (_, action, body) => {
      expect(await postJson(action, body)).toEqual({ succeeded: false, data: null, feedback: 'invalid_parameters' });
    });

    it('dispatches to handlers added at start, with the parsed body and the state', async () => {
      // The actions option is read only at start, so the running server has to be replaced.
      // afterEach will stop the new one.
      await server.stop();
      server = await startCompanyServer({
        today: TODAY,
        actions: {
          echo_user: ({ body, state }) => ({ succeeded: true, data: { user: state.findUser(body['username'])?.displayName ?? null } }),
          // The throw rejects the request's promise, and the catch around handle turns that into a
          // plain 500 rather than a reply envelope.
          broken: () => {
            throw new Error('handler fault');
          },
        },
      });
      expect(await postJson('echo_user', { username: 'MAX.Muster' })).toEqual({ succeeded: true, data: { user: 'Max Mustermann' } });
      expect((await post('broken')).status).toBe(500);
    });

    it('answers 405 for a GET of the script and 404 elsewhere', async () => {
      // The path is matched before the method, so a known path with the wrong method gives 405 and
      // an unknown path gives 404.
      expect((await fetch(`${server.url}/orvinta/app.php?action=ping`)).status).toBe(405);
      expect((await fetch(`${server.url}/orvinta/other.php`)).status).toBe(404);
    });

    it('refuses a body over the limit', async () => {
      await server.stop();
      server = await startCompanyServer({ today: TODAY, maxBodyBytes: 100 });
      // The 200 filler characters alone exceed the 100 bytes allowed. The refusal is an HTTP
      // status, as the body is never parsed or dispatched.
      expect((await post('ping', { device: {}, notes: 'x'.repeat(200) })).status).toBe(413);
    });
  });

  describe('CORS', () => {
    // Plain http on a loopback name or address is accepted with different ports or none, and the
    // exact origin is echoed back.
    it.each(['http://localhost:8100', 'http://127.0.0.1:4200', 'http://localhost'])('answers the preflight of %s', async (origin) => {
      const res = await fetch(`${server.url}/orvinta/app.php?action=ping`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,cache-control',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Cache-Control');
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    });

    // Each origin misses in one way: the https scheme, a host that merely begins with "localhost",
    // an address in the local network, and the literal "null" that browsers send for opaque
    // origins.
    it.each(['https://localhost:8100', 'http://localhost.example.com', 'http://192.168.1.5:8100', 'null'])(
      'refuses the origin %s',
      async (origin) => {
        const preflight = await fetch(`${server.url}/orvinta/app.php?action=ping`, { method: 'OPTIONS', headers: { Origin: origin } });
        expect(preflight.status).toBe(403);
        expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
        // A client can send a POST without a preflight, so the origin has to be refused here as
        // well.
        const res = await post('ping', { device: {} }, { headers: { Origin: origin, 'Content-Type': 'application/json' } });
        expect(res.status).toBe(403);
      },
    );

    it('sends the CORS header with a faulty answer, so the app sees the status', async () => {
      server.faults.httpStatus(500);
      const res = await post('ping', { device: {} }, { headers: { Origin: 'http://localhost:8100', 'Content-Type': 'application/json' } });
      expect(res.status).toBe(500);
      // Browsers hide a cross-origin answer that lacks this header from the page. It must
      // therefore be set before a fault writes its answer.
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    });
  });

  describe('fault switches', () => {
    it('fires a one-shot fault once, for its action only', async () => {
      // The request for "other" comes first to show that it neither triggers the rule nor uses it
      // up. The first ping then takes the rule, leaving hits at 1 and the active list empty.
      const rule = server.faults.httpStatus(503, { action: 'ping', once: true });
      server.actions.register('other', () => ({ succeeded: true, data: {} }));
      expect((await post('other')).status).toBe(200);
      expect((await post('ping')).status).toBe(503);
      expect((await post('ping')).status).toBe(200);
      expect(rule.hits).toBe(1);
      expect(server.faults.active).toEqual([]);
    });

    it('keeps a sticky fault until it is removed', async () => {
      const rule = server.faults.notJson();
      for (let i = 0; i < 2; i++) {
        const res = await post('ping');
        expect(res.status).toBe(200);
        // A body can be read only once, so it is taken as text and parsed separately. The status
        // stays 200, which leaves the parse error as the only sign of the fault.
        const text = await res.text();
        expect(() => JSON.parse(text)).toThrow();
      }
      server.faults.remove(rule);
      expect(await postJson('ping')).toMatchObject({ succeeded: true });
    });

    it('applies HTTP faults to the other routes only when asked', async () => {
      // Without a route the rule covers the script only, so the configuration service still
      // answers 200. After clear(), the two new rules each hit their own route and ping is
      // untouched.
      server.faults.httpStatus(500);
      expect((await fetch(`${server.configServiceUrl}004711.json`)).status).toBe(200);
      server.faults.clear();
      server.faults.httpStatus(502, { route: 'firma' });
      server.faults.notJson({ route: 'department' });
      expect((await fetch(`${server.configServiceUrl}004711.json`)).status).toBe(502);
      const dept = await fetch(`${server.url}/orvinta/config/department_config.json`);
      await expect(dept.json()).rejects.toThrow();
      expect(await postJson('ping')).toMatchObject({ succeeded: true });
    });

    it('holds the request open until the server stops', async () => {
      server.faults.noAnswer({ action: 'ping' });
      let settled = false;
      const pending = post('ping').finally(() => (settled = true));
      // Requests are recorded before faults are applied, so this entry proves that the request has
      // arrived and is being held. Stopping earlier could test a connection that never got
      // through.
      await vi.waitFor(() => expect(server.state.requestsFor('ping')).toHaveLength(1));
      expect(settled).toBe(false);
      await server.stop();
      await expect(pending).rejects.toThrow();
    });

    it('answers normally after a slow delay, and a pending delay does not keep stop waiting', async () => {
      server.faults.slow(30, { once: true });
      expect(await postJson('ping')).toEqual({ succeeded: true, data: { pong: true } });
      // The 30 ms rule was used up by the first ping, so only this one applies. If stop() waited
      // for the minute to pass, the test would time out. Two records are expected below because
      // the first ping counts as well.
      server.faults.slow(60_000);
      const pending = post('ping');
      await vi.waitFor(() => expect(server.state.requestsFor('ping')).toHaveLength(2));
      await server.stop();
      await expect(pending).rejects.toThrow();
    });

    it('refuses uploads with per-position feedback and leaves other actions alone', async () => {
      // With no action given, the rule matches just the position actions, so ping passes. The
      // refusal replaces the handler's reply, which is why empty data is enough. A save carries
      // feedback per position, a delete only the code.
      server.faults.refusePosition('closed_task');
      expect(await postJson('ping')).toMatchObject({ succeeded: true });
      expect(await postJson('check_save_hour_position', { data: {} })).toEqual({
        succeeded: false,
        feedback: 'closed_task',
        data: { authorFeedback: { succeeded: false, feedback: 'closed_task' } },
      });
      expect(await postJson('check_delete_tool_position', { data: {} })).toEqual({ succeeded: false, data: null, feedback: 'closed_task' });
    });

    it('refuses only the members of a coworker upload when asked', async () => {
      // With authorRefused false the reply has no authorFeedback entry. The envelope still fails
      // as a whole, with the rule's own feedback code at the top.
      server.faults.refusePosition('overlapping_hours', {
        action: 'check_save_author_provided_hour_positions',
        authorRefused: false,
        members: { '102': 'overlapping_hours' },
      });
      expect(await postJson('check_save_author_provided_hour_positions', { data: {} })).toEqual({
        succeeded: false,
        feedback: 'overlapping_hours',
        data: { memberFeedbacks: { '102': { succeeded: false, feedback: 'overlapping_hours' } } },
      });
    });

    it('carries an action out and then drops the connection without an answer', async () => {
      const session = server.state.openSession(server.state.demoUser);
      const upload = { token: session.token, data: { date: '2024-03-06', reportId: 11, toolId: 3, amount: 2, timestamp: '17' } };
      server.faults.loseAnswer({ action: 'check_save_tool_position', once: true });
      // The client sees a network error although the position has been stored. The rule fires
      // once, so the repeated upload gets a real answer, and "already_exists" with a list length
      // of 1 shows that nothing was stored twice.
      await expect(post('check_save_tool_position', upload)).rejects.toThrow();
      expect(server.state.positions.list('tool')).toHaveLength(1);
      expect(await postJson('check_save_tool_position', upload)).toMatchObject({ succeeded: false, feedback: 'already_exists' });
      expect(server.state.positions.list('tool')).toHaveLength(1);
    });

    it('with headFirst sends the head of the answer, then resets the connection before the body', async () => {
      const session = server.state.openSession(server.state.demoUser);
      const upload = { token: session.token, data: { date: '2024-03-06', reportId: 11, toolId: 3, amount: 2, timestamp: '17' } };
      server.faults.loseAnswer({ action: 'check_save_tool_position', headFirst: true });
      // fetch resolves as soon as the head arrives, so the status reads 200. Reading the body
      // fails, because the connection breaks before the announced length is reached.
      const res = await post('check_save_tool_position', upload);
      expect(res.status).toBe(200);
      await expect(res.text()).rejects.toThrow();
      expect(server.state.positions.list('tool')).toHaveLength(1);
    });

    it('forces a logout and revokes the session of the request', async () => {
      const session = server.state.openSession(server.state.demoUser, { device_uuid: 'd-1' });
      server.faults.forceLogout({ once: true });
      expect(await postJson('ping', { token: session.token, device: {} })).toEqual({
        succeeded: false,
        data: null,
        feedback: 'token_invalided',
        doAction: 'forcelogout',
      });
      // The session object is the one held by the state, so the revocation made while answering
      // shows here without another lookup.
      expect(session.status).toBe('revoked');
    });
  });

  describe('state', () => {
    it('places the recording period and the week plans around today', () => {
      const range = server.state.recordingRange;
      // Dates written as YYYY-MM-DD sort as text in calendar order, so plain string comparison is
      // enough.
      expect(range.recordingRangeStart <= TODAY && TODAY <= range.recordingRangeEnd).toBe(true);
      const days = Object.keys(range.timeSpans);
      expect(days).toContain(TODAY);
      expect(days.every((d) => isoWeekday(d) <= 5)).toBe(true);
      expect(range.timeSpans[TODAY]).toMatchObject({ time_m: 4.5, time_a: 3.5 });
      const plan = server.state.weekPlanOf(server.state.demoUser.userId);
      // The plan must reach from Monday of this week into Saturday of the next, whereas the time
      // spans above hold Monday to Friday only. arrayContaining allows further days.
      expect(Object.keys(plan)).toEqual(expect.arrayContaining(['2024-03-04', '2024-03-08', '2024-03-11', '2024-03-16']));
      expect(plan['2024-03-04'][0]).toMatchObject({
        displayTitle: expect.any(String),
        bgColor: expect.any(String),
        fgColor: expect.any(String),
      });
    });

    it('takes users and passwords from the fixtures and compares names without letter case', () => {
      const fixtureUser = demoFixtures().users[0];
      const user = server.state.findUser(fixtureUser.username.toUpperCase());
      expect(user?.userId).toBe(fixtureUser.userId);
      expect(server.state.checkPassword(user!, fixtureUser.password)).toBe(true);
      // One trailing space is enough to fail: passwords are compared exactly, unlike user names,
      // where case is ignored.
      expect(server.state.checkPassword(user!, `${fixtureUser.password} `)).toBe(false);
      expect(server.state.checkPassword(user!, undefined)).toBe(false);
      expect(server.state.findUser('')).toBeUndefined();
    });

    it('lists the department users as coworkers and the assigned projects', () => {
      const { state } = server;
      expect(state.departmentUsers(10).map((c) => c['displayName'])).toEqual(['Max Mustermann', 'Anna Schmid', 'Peter Keller']);
      expect(state.projectsOf(state.demoUser.userId).map((p) => p.projectId)).toEqual([5001, 5002, 5004, 5005]);
    });

    it('gives every kept position its own liveId and the pending status of its kind', () => {
      const { positions } = server.state;
      // The third argument is the user id by which list() filters below: 101 gets its hour back
      // and 102 gets an empty list.
      const hour = positions.add('hour', { date: TODAY, hours: 2 }, 101);
      const material = positions.add('material', { date: TODAY, amount: 3 }, 101);
      expect(hour.liveId).not.toBe(material.liveId);
      expect([hour.status, material.status]).toEqual([1, 0]);
      expect(positions.list('hour', 101)).toEqual([hour]);
      expect(positions.list('hour', 102)).toEqual([]);
    });

    it('hands out fixtures that callers cannot change for the next server', async () => {
      const fixtures = demoFixtures();
      // The change must stay in this copy. A server started with the copy does use the new
      // password, while the next demoFixtures() call returns the old one.
      fixtures.users[0].password = 'changed';
      expect(demoFixtures().users[0].password).not.toBe('changed');
      const other = await startCompanyServer({ fixtures, today: TODAY });
      // afterEach knows only the shared server, so this second one has to be stopped here even
      // when an expectation fails.
      try {
        expect(other.state.checkPassword(other.state.users[0], 'changed')).toBe(true);
        expect(other.url).not.toBe(server.url);
      } finally {
        await other.stop();
      }
    });

    it('refuses to listen beyond loopback', async () => {
      // The cast gets past the option's type to reach the runtime check. As the function is async,
      // its throw arrives as a rejection.
      await expect(startCompanyServer({ host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(/loopback/);
    });
  });

  describe('session check', () => {
    it('accepts the open session of a token', () => {
      const session = server.state.openSession(server.state.demoUser);
      expect(requireSession({ body: { token: session.token }, state: server.state }).session).toBe(session);
    });

    // The middle column holds functions because the table is built while tests are collected,
    // before beforeEach has started a server. Each one prepares its session in the running server
    // and returns the token to try.
    it.each([
      ['no token', () => undefined, 'token_missing'],
      ['an unknown token', () => 'f00', 'token_invalid'],
      [
        'a token of a later login elsewhere',
        (s: CompanyServer) => {
          const first = s.state.openSession(s.state.demoUser);
          // A second login of the same user ends the first session, so the earlier token is
          // answered as invalid.
          s.state.openSession(s.state.demoUser);
          return first.token;
        },
        'token_invalid',
      ],
      [
        'a logged-out token',
        (s: CompanyServer) => {
          const session = s.state.openSession(s.state.demoUser);
          s.state.endSession(session.token);
          return session.token;
        },
        'token_invalid',
      ],
      [
        'a revoked token',
        (s: CompanyServer) => {
          const session = s.state.openSession(s.state.demoUser);
          // Ending a session as revoked gives a different code from a plain logout:
          // "token_invalided" instead of "token_invalid".
          s.state.endSession(session.token, 'revoked');
          return session.token;
        },
        'token_invalided',
      ],
      [
        'an idle token',
        (s: CompanyServer) => {
          s.state.sessionIdleMs = 1000;
          const session = s.state.openSession(s.state.demoUser);
          // Moves the last use 5000 ms into the past, beyond the limit of 1000 ms, so the session
          // counts as idle without any waiting.
          session.lastSeenAt -= 5000;
          return session.token;
        },
        'token_expired',
      ],
    ])('fails for %s', (_, tokenOf, feedback) => {
      const check = requireSession({ body: { token: tokenOf(server) }, state: server.state });
      expect(check.session).toBeUndefined();
      expect(check.reply).toEqual({ succeeded: false, data: null, feedback });
    });
  });
});
