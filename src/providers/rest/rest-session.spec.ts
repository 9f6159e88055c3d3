import { loginAction } from '../../../server/actions/session.action';
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import type { FirmaConfig as ServerFirma } from '../../../server/company-server-state';
import { fail, succeed } from '../../../server/reply-envelope';
import { createServices } from '../../app/services';
import { createNodePlatform } from '../../testing/node-platform';
import { SESSION_TOKEN_KEY } from '../database/storage-keys';
import { firmaConfirmationMessage } from './html-text';
import { ResponseCodes } from './response-codes';
import { createServerLinkTestbed, type ServerLinkTestbed } from './testing/server-link-testbed';

/**
 * A login reply that passes as it stands; the cases below spread it and spoil single fields. The
 * order of the keys matters too, since one test compares it with the order of the stored record.
 */
const FULL_USER = {
  currentDevice: 'Testgerät',
  departmentId: 10,
  departmentName: 'Zimmerei',
  displayName: 'Max Mustermann',
  employeeId: 1001,
  language: 'de',
  token: 'tok-1',
  userId: 101,
  isAdmin: 0,
};

describe('RestProvider: company, login and logout', () => {
  let server: CompanyServer;
  let link: ServerLinkTestbed;

  // Together with `addLocalRow` this shows what happened to the local tables: after one added row,
  // 1 means they were kept and 0 that they were emptied.
  const countRows = async () => (await link.database.query<{ n: number }>('SELECT COUNT(*) AS n FROM units;'))[0]!.n;
  const addLocalRow = () => link.database.query('INSERT INTO units (unitId, unitName) VALUES (?, ?);', [Date.now() % 100000, 'Stk']);
  /** Makes emptying the tables fail: the engine refuses every delete from `units`. */
  const lockTables = () =>
    link.database.query("CREATE TRIGGER keep_units BEFORE DELETE ON units BEGIN SELECT RAISE(ABORT, 'units are locked'); END;");
  // `logout` returns nothing to await, so the event is the sign that it has finished. `waitFor`
  // repeats the check until it passes or times out.
  const loggedOut = () => vi.waitFor(() => expect(link.events).toContain('logged_out'));
  const password = (username: string) => server.state.findUser(username)!.password;

  // Port 0 lets the operating system pick a free port, so parallel runs don't collide.
  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    link = await createServerLinkTestbed(server);
  });
  // Undoes what a test did to the shared server. A replaced `login` action would answer the next
  // tests too, and a session left active could make a later login stop at the question about the
  // other device.
  afterEach(() => {
    server.faults.clear();
    server.actions.register('login', loginAction);
    for (const session of server.state.sessions.values()) if (session.status === 'active') session.status = 'ended';
    vi.restoreAllMocks();
  });

  describe('company lookup', () => {
    it('fetches the record of the ID as typed, leading zeros kept, without request headers', async () => {
      await expect(link.rest.fetchFirmaConfig('004711')).resolves.toEqual(server.state.firma);
      const request = server.state.requests.at(-1)!;
      expect(request.url).toBe('/config/004711.json');
      // A JSON content type would be one of the provider's usual request headers; the lookup must
      // go out without it.
      expect(request.headers['content-type']).toBeUndefined();
      expect(link.rest.configUrl).toBe(server.configServiceUrl);
    });

    // The ID is encoded twice, for two places. In the address `/` becomes `%2F`, so `04/711` stays
    // one path segment instead of naming a folder `04`; in the message `<` becomes `&lt;`, so the
    // markup shows as text.
    it.each([
      ['an unknown ID', '999999', '/config/999999.json', 'Die Firmenkonfiguration mit ID 999999 konnte nicht gefunden werden'],
      [
        'an ID with a slash, as one path segment',
        '04/711',
        '/config/04%2F711.json',
        'Die Firmenkonfiguration mit ID 04/711 konnte nicht gefunden werden',
      ],
      [
        'an ID with markup, escaped in the message',
        '<b>1</b>',
        '/config/%3Cb%3E1%3C%2Fb%3E.json',
        'Die Firmenkonfiguration mit ID &lt;b&gt;1&lt;/b&gt; konnte nicht gefunden werden',
      ],
    ])('fails for %s', async (_name, id, url, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(link.rest.fetchFirmaConfig(id)).rejects.toEqual({ message });
      expect(server.state.requests.at(-1)!.url).toBe(url);
    });

    it('words a failed lookup while offline as the missing connection', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The ID is the unknown one from above, so the lookup fails either way; the connection state
      // alone changes the wording of the failure.
      link.connection.connected = false;
      await expect(link.rest.fetchFirmaConfig('999999')).rejects.toEqual({ message: 'Keine Internetverbindung' });
    });

    it.each([
      ['an https company server', { firmaId: '000001', firmaName: 'Test AG', firmaURL: 'https://firma.example.ch' }, true],
      ['plain http on loopback', { firmaId: '000001', firmaName: 'Test AG', firmaURL: 'http://localhost:8787' }, true],
      ['plain http elsewhere', { firmaId: '000001', firmaName: 'Test AG', firmaURL: 'http://firma.example.ch' }, false],
      ['a script address', { firmaId: '000001', firmaName: 'Test AG', firmaURL: 'javascript:alert(1)' }, false],
      [
        'an address with credentials',
        { firmaId: '000001', firmaName: 'Test AG', firmaURL: 'https://user:password@firma.example.ch' },
        false,
      ],
      ['no address', { firmaId: '000001', firmaName: 'Test AG' }, false],
      ['no name', { firmaId: '000001', firmaURL: 'https://firma.example.ch' }, false],
      ['no ID', { firmaName: 'Test AG', firmaURL: 'https://firma.example.ch' }, false],
    ])('takes a record with %s: %s', async (_name, record, taken) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      server.state.firmen.set('000001', record as ServerFirma);
      const lookup = link.rest.fetchFirmaConfig('000001');
      if (taken) await expect(lookup).resolves.toEqual(record);
      else await expect(lookup).rejects.toEqual({ message: 'Die Firmenkonfiguration mit ID 000001 konnte nicht gefunden werden' });
    });

    it('escapes the texts of a company record in the confirmation message', () => {
      expect(firmaConfirmationMessage({ firmaName: 'Holz & <img src=x onerror=alert(1)>', firmaURL: 'https://a.ch/?q="x"' })).toBe(
        '<p><b>Holz &amp; &lt;img src&#61;x onerror&#61;alert(1)&gt;</b></p><p>https://a.ch/?q&#61;&quot;x&quot;</p>',
      );
    });

    it('stores, reads and deletes the company record', async () => {
      expect(await link.rest.getFirma()).toBeUndefined();
      await expect(link.rest.setFirma(server.state.firma)).resolves.toEqual(server.state.firma);
      expect(await link.rest.getFirma()).toEqual(server.state.firma);
      await link.rest.deleteFirma();
      expect(await link.rest.getFirma()).toBeUndefined();
    });
  });

  describe('login', () => {
    // Stores the server's company record on the client, which gives the login its server address.
    beforeEach(() => link.useFirma());

    it('stores the user record with its token apart and the database user, then publishes logged_in', async () => {
      const result = await link.rest.login({ username: 'max.muster', password: password('max.muster') }, false);

      expect(result).toBe(ResponseCodes.LOGIN_SUCCESS);
      expect(link.events).toContain('logged_in');
      // `getAuthenticated` is a getter that yields a promise, hence the await without a call. The
      // record it gives is joined from two stores, as the checks on `currentUser` and the token
      // key show.
      const user = await link.rest.getAuthenticated;
      const session = server.state.activeSessionOf(101)!;
      expect(user).toEqual({
        currentDevice: 'browser',
        departmentId: 10,
        departmentName: 'Zimmerei',
        displayName: 'Max Mustermann',
        employeeId: 1001,
        language: 'de',
        token: session.token,
        userId: 101,
        isAdmin: 0,
      });
      // `toEqual` ignores the order of keys, so this separate check proves that the token returns
      // to its old place between `language` and `userId` and isn't appended at the end.
      expect(Object.keys(user!)).toEqual(Object.keys(FULL_USER));
      expect(JSON.parse(link.platform.kv.map.get('currentUser')!)).not.toHaveProperty('token');
      expect(link.platform.secure.map.get(SESSION_TOKEN_KEY)).toBe(session.token);
      expect(await link.database.dbUser).toEqual({ userId: 101, username: 'max.muster' });
      expect(JSON.parse(server.state.requestsFor('login').at(-1)!.rawBody)).toEqual({
        device: link.rest.deviceProperties,
        username: 'max.muster',
        password: password('max.muster'),
        insistlogin: false,
      });
    });

    // For a worker each field must be filled, with `isAdmin: 0` itself allowed. An administrator
    // may lack employee number and department, so the third case names `token` and not the equally
    // empty `employeeId`. Unexpected extra fields are checked as well, and the first empty one in
    // record order is reported. Without any data that is `currentDevice`.
    it.each([
      ['without currentDevice', { ...FULL_USER, currentDevice: undefined }, 'currentDevice'],
      ['of a worker without department', { ...FULL_USER, departmentId: 0 }, 'departmentId'],
      ['of an administrator without token', { ...FULL_USER, isAdmin: 1, employeeId: 0, token: '' }, 'token'],
      ['of an administrator without user id', { ...FULL_USER, isAdmin: 1, departmentName: '', userId: 0 }, 'userId'],
      ['with an extra field that is false', { ...FULL_USER, active: false }, 'active'],
      ['with an extra field that is 0', { ...FULL_USER, x: 0 }, 'x'],
      ['with two empty fields, the first in record order', { ...FULL_USER, displayName: '', token: null }, 'displayName'],
      ['without data', null, 'currentDevice'],
    ])('refuses a reply %s, naming the field and storing nothing', async (_name, data, field) => {
      server.actions.register('login', () => succeed(data, 'login_succeeded'));
      const failure = link.rest.login({ username: 'max.muster', password: 'x' }, false);

      await expect(failure).rejects.toEqual({
        feedback: 'missing_response_data',
        message: `${ResponseCodes.MISSING_RESPONSE_DATA_ERROR.message}<br/><i>Err: [${field}]</i>`,
      });
      // The field name was added to a copy; had the shared row been changed, the next failure
      // would carry the name of this field too.
      expect(ResponseCodes.MISSING_RESPONSE_DATA_ERROR.message).toBe(
        'Fehlende Angaben in der Serverantwort. Bitte kontaktieren Sie den Administrator.',
      );
      // The reply is checked before anything is written, so a refused login leaves no half-stored
      // session behind.
      expect(await link.rest.getAuthenticated).toBeUndefined();
      expect(link.platform.secure.map.size).toBe(0);
      expect(await link.database.dbUser).toBeNull();
      expect(link.events).not.toContain('logged_in');
    });

    it.each([
      [
        'an administrator without employee number and department',
        { ...FULL_USER, isAdmin: 1, employeeId: 0, departmentId: 0, departmentName: '' },
      ],
      ['a worker with every field set', FULL_USER],
    ])('accepts a reply of %s', async (_name, data) => {
      // This reply carries no code of its own, yet the login still resolves to the success row.
      server.actions.register('login', () => succeed(data));
      await expect(link.rest.login({ username: 'max.muster', password: 'x' }, false)).resolves.toBe(ResponseCodes.LOGIN_SUCCESS);
      expect(await link.rest.getAuthenticated).toEqual(data);
    });

    it.each([
      ['a wrong password', 'max.muster', 'falsch', ResponseCodes.INVALID_PASSWORD_ERROR],
      ['an unknown user', 'niemand', 'x', ResponseCodes.USER_NOT_FOUND_ERROR],
    ])('fails with the row of the server after %s', async (_name, username, pw, row) => {
      await expect(link.rest.login({ username, password: pw }, false)).rejects.toBe(row);
      expect(await link.rest.getAuthenticated).toBeUndefined();
    });

    it('fails offline with NETWORK_ERROR after the alert, sending nothing', async () => {
      link.connection.connected = false;
      // The server's log holds requests of earlier tests, so the count is compared with its value
      // before the attempt.
      const before = server.state.requestsFor('login').length;
      await expect(link.rest.login({ username: 'max.muster', password: 'x' }, false)).rejects.toBe(ResponseCodes.NETWORK_ERROR);
      expect(link.platform.alerts.headers()).toEqual(['Verbindungsstatus']);
      expect(server.state.requestsFor('login')).toHaveLength(before);
    });

    describe('with a session on another device', () => {
      beforeEach(() => {
        // The demo user is the worker with ID 101, the one who logs in below, so the server finds
        // an active session of another device.
        server.state.openSession(server.state.demoUser, { device_uuid: 'other-phone' });
      });

      it('asks, and "Fortsetzen" logs in again insisting, ending the other session', async () => {
        const other = server.state.activeSessionOf(101)!;
        // Not awaited here: the login stays pending until the alert is answered, and waiting for
        // it first would block the test.
        const login = link.rest.login({ username: 'max.muster', password: password('max.muster') }, false);
        const alert = await link.platform.alerts.next();
        expect(alert.options).toMatchObject({
          header: 'Bereits angemeldet',
          message: ResponseCodes.SESSION_EXISTS_ERROR.message,
          backdropDismiss: false,
          buttons: [{ text: 'Abbrechen', role: 'cancel' }, { text: 'Fortsetzen' }],
        });
        await alert.press('Fortsetzen');

        await expect(login).resolves.toBe(ResponseCodes.LOGIN_SUCCESS);
        // The last two requests belong to this attempt: the first with `insistlogin` false, the
        // repeat after the answer with true.
        expect(
          server.state
            .requestsFor('login')
            .slice(-2)
            .map((r) => (r.body as { insistlogin: boolean }).insistlogin),
        ).toEqual([false, true]);
        expect(other.status).toBe('superseded');
        expect((await link.rest.getAuthenticated)?.token).toBe(server.state.activeSessionOf(101)!.token);
      });

      it('"Abbrechen" ends the attempt as cancelled, leaving everything as it was', async () => {
        const other = server.state.activeSessionOf(101)!;
        const requests = server.state.requestsFor('login').length;
        // The answer is prepared before the login starts, so the login can be awaited directly.
        link.platform.alerts.answerNext('Abbrechen');

        // Cancelling is not a failure: the promise resolves with undefined, so a caller has to
        // check for the success row before it goes on.
        await expect(link.rest.login({ username: 'max.muster', password: password('max.muster') }, false)).resolves.toBeUndefined();
        expect(server.state.requestsFor('login')).toHaveLength(requests + 1);
        expect(other.status).toBe('active');
        expect(await link.rest.getAuthenticated).toBeUndefined();
        expect(await link.database.dbUser).toBeNull();
        expect(link.events).not.toContain('logged_in');
      });
    });

    it('fails the insisting retry with SESSION_EXISTS_ERROR without a second alert', async () => {
      // The server refuses the repeat as well. The second refusal is passed on as an error, which
      // keeps the user from being asked in an endless circle.
      server.actions.register('login', () => fail('session_exists'));
      link.platform.alerts.answerNext('Fortsetzen');
      await expect(link.rest.login({ username: 'max.muster', password: 'x' }, false)).rejects.toBe(ResponseCodes.SESSION_EXISTS_ERROR);
      expect(link.platform.alerts.shown).toHaveLength(1);
    });

    it('keeps the local tables for the same worker after a forced logout', async () => {
      await link.loginAs('max.muster');
      await addLocalRow();
      // A forced logout leaves the rows and the database user in place, so the next login can
      // recognise the same worker and keep the rows not yet sent.
      link.rest.logout(true);
      await loggedOut();

      await link.loginAs('max.muster');
      expect(await countRows()).toBe(1);
    });

    it('empties the tables first when the user name is typed in other letter case', async () => {
      await link.loginAs('max.muster');
      await addLocalRow();
      link.rest.logout(true);
      await loggedOut();

      // The name is compared as typed. The server accepts `Max.Muster` and answers with the same
      // user ID 101, but against the stored `max.muster` it counts as a change of worker, so the
      // count drops from 1 to 0.
      await link.rest.login({ username: 'Max.Muster', password: password('max.muster') }, false);
      expect(await countRows()).toBe(0);
      expect(await link.database.dbUser).toEqual({ userId: 101, username: 'Max.Muster' });
    });

    it('refuses a worker change when the tables cannot be emptied, storing neither session nor database user', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await link.loginAs('anna.schmid');
      await addLocalRow();
      link.rest.logout(true);
      await loggedOut();
      // The trigger fires for each deleted row, so the row added above is needed; on an empty
      // table the delete would succeed.
      await lockTables();
      // The login of the first worker already published `logged_in`, which would spoil the check
      // at the end.
      link.events.length = 0;

      await expect(link.rest.login({ username: 'max.muster', password: password('max.muster') }, false)).rejects.toBe(
        ResponseCodes.UNKNOWN_ERROR,
      );
      expect(await link.rest.getAuthenticated).toBeUndefined();
      expect(link.platform.secure.map.has(SESSION_TOKEN_KEY)).toBe(false);
      // Emptying comes before storing. With the former worker still on record, the next login of
      // someone else again sees that the rows aren't theirs.
      expect(await link.database.dbUser).toEqual({ userId: 102, username: 'anna.schmid' });
      expect(await countRows()).toBe(1);
      expect(link.events).not.toContain('logged_in');
    });
  });

  describe('logout', () => {
    // Gives every test something to lose: a session, a table row and the entry `lastSync`. The
    // events are emptied last, so that later ones come from the logout.
    beforeEach(async () => {
      await link.useFirma();
      await link.loginAs('max.muster');
      await addLocalRow();
      await link.database.setStorage('lastSync', 1);
      link.events.length = 0;
    });

    it('ends the session on the server, empties the tables and clears the storage but the company', async () => {
      // Fetched beforehand, since an ended session would no longer be found as the active one; the
      // object itself shows the new status later.
      const session = server.state.activeSessionOf(101)!;
      expect(link.rest.logout(false)).toBeUndefined();
      await loggedOut();

      expect(session.status).toBe('ended');
      expect(await countRows()).toBe(0);
      expect(await link.database.dbUser).toBeNull();
      expect(await link.platform.kv.keys()).toEqual(['firma']);
      expect(link.platform.secure.map.size).toBe(0);
      expect(link.platform.loadingOverlay.showing()).toEqual([]);
      expect(link.platform.loadingOverlay.created.filter((o) => o.options.cssClass === 'small-loading')).toMatchObject([
        { presented: true },
      ]);

      // A new login proves that the emptied database can still be used and takes a database user
      // again.
      await link.loginAs('max.muster');
      expect(await link.database.dbUser).toEqual({ userId: 101, username: 'max.muster' });
    });

    it('logs out locally, keeping the tables, when the server logout fails while connected', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The device is connected but the server answers with status 500. The session is dropped
      // locally all the same, while the rows and the database user stay for the worker's next
      // login.
      server.faults.httpStatus(500, { action: 'logout' });
      link.rest.logout(false);
      await loggedOut();

      expect(await link.rest.getAuthenticated).toBeUndefined();
      expect(await countRows()).toBe(1);
      expect(await link.database.dbUser).toEqual({ userId: 101, username: 'max.muster' });
      expect(await link.rest.getFirma()).toEqual(server.state.firma);
      expect(link.platform.loadingOverlay.showing()).toEqual([]);
    });

    it('keeps the worker logged in when offline, after the not-connected alert', async () => {
      link.connection.connected = false;
      const before = server.state.requestsFor('logout').length;
      link.rest.logout(false);
      // No `logged_out` comes in this case, so the test waits for the alert and then for the
      // loading overlay to close before it checks that nothing was cleared.
      await vi.waitFor(() => expect(link.platform.alerts.headers()).toEqual(['Verbindungsstatus']));
      await vi.waitFor(() => expect(link.platform.loadingOverlay.showing()).toEqual([]));

      expect(await link.rest.getAuthenticated).toBeDefined();
      expect(link.platform.secure.map.has(SESSION_TOKEN_KEY)).toBe(true);
      expect(server.state.requestsFor('logout')).toHaveLength(before);
      expect(link.events).not.toContain('logged_out');
    });

    it('logs out of the server even when the tables cannot be emptied', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await lockTables();
      link.rest.logout(false);
      // The failed emptying is logged and doesn't stop the logout: the event still arrives and the
      // storage is cleared down to the company.
      await loggedOut();

      expect(await link.platform.kv.keys()).toEqual(['firma']);
      expect(errors).toHaveBeenCalled();
      expect(await link.rest.getAuthenticated).toBeUndefined();
    });

    it('logs out locally without asking the server', async () => {
      const before = server.state.requests.length;
      link.rest.logout(true);
      await loggedOut();
      // Compares all requests, not just those for `logout`, so a forced logout must not contact
      // the server in any way.
      expect(server.state.requests).toHaveLength(before);
      expect(await link.rest.getAuthenticated).toBeUndefined();
      expect(await countRows()).toBe(1);
    });

    it('follows a forced logout ordered by the server: storage cleared but the company, tables kept', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const session = server.state.activeSessionOf(101)!;
      server.faults.forceLogout({ action: 'search_projects' });

      // The caller gets the row for the withdrawn session first; the local logout runs on its own,
      // so its event is awaited separately. The status `revoked` differs from the `ended` of a
      // logout asked for by the worker.
      await expect(link.rest.post('search_projects', { searchTerm: 'Dach' })).rejects.toBe(ResponseCodes.TOKEN_INVALIDED_ERROR);
      await loggedOut();
      expect(session.status).toBe('revoked');
      expect(await link.platform.kv.keys()).toEqual(['firma']);
      expect(await countRows()).toBe(1);
      expect(await link.database.dbUser).toEqual({ userId: 101, username: 'max.muster' });
    });
  });

  it('lets a worker look up the demo company, log in and log out with the app services alone', async () => {
    const platform = createNodePlatform({ config: { configServiceUrl: server.configServiceUrl } });
    // Builds the services without the testbed, to show that the normal wiring is enough. The
    // listeners are attached before the login so that no event is missed.
    const { rest, database } = createServices(platform);
    const seen: string[] = [];
    platform.events.subscribe('logged_in', () => seen.push('logged_in'));
    platform.events.subscribe('logged_out', () => seen.push('logged_out'));

    const firma = await rest.setFirma(await rest.fetchFirmaConfig('004711'));
    expect(firma.firmaName).toBe('Brunner Holzbau AG');
    // The second argument is left out here, so this also covers a login that doesn't say whether
    // to insist.
    await expect(rest.login({ username: 'max.muster', password: password('max.muster') })).resolves.toBe(ResponseCodes.LOGIN_SUCCESS);
    expect((await rest.getAuthenticated)?.displayName).toBe('Max Mustermann');

    rest.logout(false);
    await vi.waitFor(() => expect(seen).toEqual(['logged_in', 'logged_out']));
    expect(await rest.getAuthenticated).toBeUndefined();
    expect(await database.dbUser).toBeNull();
    expect(await rest.getFirma()).toEqual(firma);
  });

  it('treats a failing user record read as logged out', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The getter turns a rejected read into undefined and logs the error, so callers need no
    // handling of their own for a broken store.
    vi.spyOn(link.platform.kv, 'get').mockRejectedValue(new Error('store broken'));
    await expect(link.rest.getAuthenticated).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
  });
});
