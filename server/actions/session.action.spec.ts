/*
 * Drives login, logout, error reports and location readings over real HTTP against a server
 * started before each test and stopped after it. Port 0 lets the system pick a free port, so a
 * test reads the address from `server.url`. Tests check the JSON reply first, then read
 * `server.state` or `coordinatesOf` directly for effects that no reply shows.
 */
import { startCompanyServer, type CompanyServer } from '../company-server';
import { coordinatesOf } from './reports.action';

describe('session and report actions of the local company server', () => {
  let server: CompanyServer;

  beforeEach(async () => {
    server = await startCompanyServer({ port: 0 });
  });
  afterEach(() => server.stop());

  // Refusals come back as ordinary parsed replies: `fetch` does not reject on an HTTP error
  // status, so tests compare `feedback` instead of catching errors.
  const post = async (action: string, body: Record<string, unknown>) =>
    (
      await fetch(`${server.url}/orvinta/app.php?action=${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  // A function, because `server` is assigned only in `beforeEach`; reading it while the suite is
  // being declared would throw.
  const demo = () => ({ username: server.state.demoUser.username, password: server.state.demoUser.password });

  // The rows follow the order of the checks in `loginAction`, each getting one step further:
  // missing input, user lookup, password comparison.
  it.each([
    ['no password', { username: 'max.muster' }, 'missing_login_info'],
    ['an unknown user', { username: 'niemand', password: 'x' }, 'user_not_found'],
    ['a wrong password', { username: 'max.muster', password: 'x' }, 'password_invalid'],
  ])('refuses a login with %s', async (_name, credentials, feedback) => {
    expect(await post('login', { device: {}, ...credentials })).toEqual({ succeeded: false, data: null, feedback });
  });

  it('reports a session on another device unless the login insists, which supersedes it', async () => {
    const first = await post('login', { device: { device_uuid: 'phone-a', device_model: 'Phone A' }, ...demo() });
    expect(first).toMatchObject({ succeeded: true, feedback: 'login_succeeded', data: { currentDevice: 'Phone A', userId: 101 } });

    // A refused login returns before `openSession`, so phone-a's session stays active for the next
    // step.
    expect(await post('login', { device: { device_uuid: 'phone-b' }, ...demo(), insistlogin: false })).toMatchObject({
      feedback: 'session_exists',
    });
    // The same `device_uuid` is not another device, so no insisting is needed. A new token is
    // still issued and replaces the one in `first`, which is why the last check uses `again`.
    const again = await post('login', { device: { device_uuid: 'phone-a' }, ...demo(), insistlogin: false });
    expect(again.succeeded).toBe(true);

    const insisted = await post('login', { device: { device_uuid: 'phone-b' }, ...demo(), insistlogin: true });
    expect(insisted.succeeded).toBe(true);
    expect(server.state.sessions.get(again.data.token)?.status).toBe('superseded');
  });

  it('ends the session of a logout; the token is refused afterwards', async () => {
    const { data } = await post('login', { device: {}, ...demo() });
    expect(await post('logout', { token: data.token, device: {} })).toEqual({ succeeded: true, data: null });
    // The ended session stays in the state's map, so this covers a known token that is no longer
    // active, not an unknown one.
    expect(await post('logout', { token: data.token, device: {} })).toMatchObject({ succeeded: false, feedback: 'token_invalid' });
  });

  it('keeps error reports without a session and coordinates only with one', async () => {
    await post('error_reporting', { user: null, raw_error: { a: 1 }, notes: 'DailySync Error', device: { device_uuid: 'x' } });
    expect(server.state.errorReports).toMatchObject([
      { user: null, raw_error: { a: 1 }, notes: 'DailySync Error', device: { device_uuid: 'x' } },
    ]);

    // Refused before anything is stored; the single reading expected at the end confirms it, as
    // `toMatchObject` also compares array length.
    expect(await post('report_coordinates', { device: {}, position: {} })).toMatchObject({ feedback: 'token_missing' });
    const { data } = await post('login', { device: {}, ...demo() });
    await post('report_coordinates', { token: data.token, device: {}, position: { latitude: 1 } });
    expect(coordinatesOf(server.state)).toMatchObject([{ userId: 101, position: { latitude: 1 } }]);
  });
});
