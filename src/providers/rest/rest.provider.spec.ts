import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import type { ActionHandler } from '../../../server/action-registry';
import { coordinatesOf } from '../../../server/actions/reports.action';
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import type { ReplyEnvelope as ServerReply } from '../../../server/reply-envelope';
import { SESSION_TOKEN_KEY } from '../database/storage-keys';
import { NodeApp } from '../../testing/node-platform';
import { RestProvider } from './rest.provider';
import { ResponseCodes } from './response-codes';
import { createServerLinkTestbed, type ServerLinkTestbed } from './testing/server-link-testbed';

/** An address on loopback where nothing listens. */
async function closedPortUrl(): Promise<string> {
  // Port 0 lets the system choose a free port. Closing the probe before returning leaves an
  // address that refuses connections, so a request to it fails without any HTTP status.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The cast holds only while the socket listens on TCP: `address()` gives null before listening
  // and a string for a pipe, so it has to come after the awaited `listen` and before `close`.
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('RestProvider: requests and replies', () => {
  // One server serves the whole block, so its record of requests is not tied to a single test.
  // Read the newest request, or compare with a count taken beforehand.
  let server: CompanyServer;
  let link: ServerLinkTestbed;
  /** The reply of the test actions, set per test. */
  let nextReply: unknown;
  // Reads `nextReply` when a request arrives, not when the action is registered, so a value
  // assigned inside a test still takes effect.
  const answer: ActionHandler = () => nextReply as ServerReply;
  const TEST_ACTIONS = ['probe', 'search_projects', 'check_save_hour_position', 'check_save_author_provided_hour_positions'];

  // Takes the newest request of the action, since earlier ones may be recorded too, and returns
  // the whole request with its URL and headers. Throwing names the missing action instead of
  // failing later on undefined.
  const lastBody = (action: string) => {
    const request = server.state.requestsFor(action).at(-1);
    if (!request) throw new Error(`no ${action} request`);
    return request;
  };

  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
    // The same handler serves plain and "check_save_" actions: `post` passes the reply of the
    // former through and reduces that of the latter to a submission result, so both paths can be
    // driven with one `nextReply`.
    for (const action of TEST_ACTIONS) server.actions.register(action, answer);
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    link = await createServerLinkTestbed(server);
    // Without a stored company `post` fails before sending anything, so this has to precede the
    // requests of a test.
    await link.useFirma();
    // The default reply is one that `post` accepts, so tests interested only in the request need
    // not set their own.
    nextReply = { succeeded: true, data: {} };
  });
  afterEach(() => {
    server.faults.clear();
    vi.restoreAllMocks();
    // The timeout test replaces `setTimeout`; left in place, later tests would run on a faked
    // clock.
    vi.useRealTimers();
  });

  describe('request envelope', () => {
    it('sends the user fields, the device record and the payload in this order, with the two headers', async () => {
      const user = await link.loginAs();
      await link.rest.post('probe', { searchTerm: 'Dach', weekShift: 0 });

      const request = lastBody('probe');
      // The order of the spreads matters: `JSON.stringify` writes text keys in insertion order, so
      // this literal also fixes the order user fields, device, payload.
      const expected = { ...user, device: link.rest.deviceProperties, searchTerm: 'Dach', weekShift: 0 };
      // Comparing the raw text catches a changed field order, which `toEqual` on parsed objects
      // would accept.
      expect(request.rawBody).toBe(JSON.stringify(expected));
      // `expected` is built from `user` itself and would follow a reordering there, so the first
      // nine keys are pinned separately.
      expect(Object.keys(user).slice(0, 9)).toEqual([
        'currentDevice',
        'departmentId',
        'departmentName',
        'displayName',
        'employeeId',
        'language',
        'token',
        'userId',
        'isAdmin',
      ]);
      expect(request.url).toBe('/orvinta/app.php?action=probe');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers['cache-control']).toBe('no-cache');
    });

    // Overwriting an existing key keeps its position: a payload `token` changes the value of the
    // seventh user field but does not move it to the end. A payload `device` likewise stays
    // directly after the user fields, ahead of `x`. Undefined values disappear in JSON, whereas
    // null is written out, hence `b` without `a` in the third case.
    it.each([
      [
        'a payload token replaces the user token at its place',
        { token: 'from-payload' },
        (u: Record<string, unknown>, d: unknown) => ({ ...u, token: 'from-payload', device: d }),
      ],
      [
        'a payload device replaces the device record at its place',
        { device: 'mine', x: 1 },
        (u: Record<string, unknown>) => ({ ...u, device: 'mine', x: 1 }),
      ],
      [
        'an unset payload field is left out, null is sent',
        { a: undefined, b: null },
        (u: Record<string, unknown>, d: unknown) => ({ ...u, device: d, b: null }),
      ],
      [
        'a payload without fields gives the user fields and the device',
        {},
        (u: Record<string, unknown>, d: unknown) => ({ ...u, device: d }),
      ],
    ])('%s', async (_name, payload, expected) => {
      const user = await link.loginAs();
      await link.rest.post('probe', payload);
      const body = lastBody('probe').rawBody;
      expect(body).toBe(JSON.stringify(expected(user, link.rest.deviceProperties)));
      expect(Object.keys(JSON.parse(body))).toEqual(Object.keys(expected(user, link.rest.deviceProperties)));
    });

    it('holds only the device record and the payload before a login', async () => {
      // No user is stored yet, so the user part of the body contributes no keys at all, not even
      // empty ones.
      await link.rest.post('probe', { username: 'max.muster' });
      expect(JSON.parse(lastBody('probe').rawBody)).toEqual({ device: link.rest.deviceProperties, username: 'max.muster' });
    });

    it('sends the pretend device of a browser', async () => {
      await link.rest.post('probe');
      const { device } = JSON.parse(lastBody('probe').rawBody);
      // The uuid is checked by its shape only, 8-4-4-4-12 characters from 0-9 and a-z; the other
      // fields are exact, including the empty version.
      expect(device).toEqual({
        device_uuid: expect.stringMatching(/^[0-9a-z]{8}-[0-9a-z]{4}-[0-9a-z]{4}-[0-9a-z]{4}-[0-9a-z]{12}$/),
        device_model: 'browser',
        device_platform: 'browser',
        device_version: '',
        app_version: '1.2.2.000',
      });
    });

    it('sends the phone own record on a device', async () => {
      const phone = await createServerLinkTestbed(server, { isDevice: true });
      await phone.useFirma();
      // The constructor starts reading the device record, so the device data is set first and a
      // further provider is then built on the same ports.
      phone.platform.device.deviceInfo = { uuid: 'a1b2', manufacturer: 'Fairphone', model: 'FP5', platform: 'android', osVersion: '14' };
      phone.platform.device.version = { versionNumber: '1.2.3', versionCode: '045' };
      const rest = new RestProvider(
        phone.platform.http,
        phone.platform.app,
        phone.platform.device,
        phone.platform.secure,
        phone.database,
        phone.connection,
        phone.loading,
        phone.platform.events,
        phone.platform.alerts,
        phone.platform.toasts,
        phone.platform.config.configServiceUrl,
      );
      // `post` does not wait for the device record itself; without this line the request could go
      // out with an empty one.
      await rest.ready;
      await rest.post('probe');
      expect(JSON.parse(lastBody('probe').rawBody).device).toEqual({
        device_uuid: 'a1b2',
        device_model: 'Fairphone FP5',
        device_platform: 'android',
        device_version: '14',
        app_version: '1.2.3.045',
      });
    });

    it('sends an empty device record before the platform is ready', async () => {
      const notReady = new NodeApp();
      // A promise that never settles holds the provider in its initial state, where the device
      // record is an empty frozen object.
      notReady.ready = () => new Promise<void>(() => undefined);
      const { platform, database, connection, loading } = link;
      // Shares the database of `link`, so the company stored in `beforeEach` is found and the
      // request can be sent. The constructor also makes this instance the connection's
      // `restProvider`, which lasts only until the testbed is rebuilt.
      const early = new RestProvider(
        platform.http,
        notReady,
        platform.device,
        platform.secure,
        database,
        connection,
        loading,
        platform.events,
        platform.alerts,
        platform.toasts,
        platform.config.configServiceUrl,
      );
      await early.post('probe');
      expect(JSON.parse(lastBody('probe').rawBody)).toEqual({ device: {} });
    });
  });

  describe('outcomes of post', () => {
    // Null, arrays and objects all count as usable data. The last case shows that an order is
    // looked at only in a reply that did not succeed: "forcelogout" beside `succeeded: true`
    // leaves the session open.
    it.each([
      ['an object', { succeeded: true, data: { a: 1 } }, undefined],
      ['null, with a feedback', { succeeded: true, data: null, feedback: 'saved_position' }, ResponseCodes.POSITION_SAVING_SUCCESS],
      ['an array', { succeeded: true, data: [1, 2] }, undefined],
      ['an object, with doAction "forcelogout"', { succeeded: true, data: {}, doAction: 'forcelogout' }, undefined],
    ])('completes with a succeeded reply whose data is %s', async (_name, reply, feedback) => {
      await link.loginAs();
      nextReply = reply;
      await expect(link.rest.post('probe')).resolves.toEqual(reply);
      // A reply without a feedback field resets the last feedback to undefined, so three of the
      // four cases expect no row.
      expect(link.rest.lastFeedback).toBe(feedback);
      expect(await link.rest.getAuthenticated).toBeDefined();
      expect(link.events).not.toContain('logged_out');
    });

    // A succeeded reply must carry `data` as an object, an array or null; a missing field is not
    // treated like null.
    it.each([
      ['absent', { succeeded: true }],
      ['a text', { succeeded: true, data: 'ok' }],
      ['a number', { succeeded: true, data: 5 }],
      ['a boolean', { succeeded: true, data: true, feedback: 'saved_position' }],
    ])('fails with MALFORMED_RESPONSE_ERROR when the data of a succeeded reply is %s', async (_name, reply) => {
      nextReply = reply;
      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.MALFORMED_RESPONSE_ERROR);
      // In the boolean case the reply's own "saved_position" is recorded first and then
      // overwritten, so a malformed reply cannot leave a success row behind.
      expect(link.rest.lastFeedback).toBe(ResponseCodes.MALFORMED_RESPONSE_ERROR);
    });

    it.each([
      [
        'a known code',
        { succeeded: false, data: null, feedback: 'token_expired' },
        ResponseCodes.TOKEN_EXPIRED_ERROR,
        ResponseCodes.TOKEN_EXPIRED_ERROR,
      ],
      [
        'a code outside the table',
        { succeeded: false, feedback: 'no_such_code' },
        ResponseCodes.UNKNOWN_ERROR,
        ResponseCodes.UNKNOWN_ERROR,
      ],
      ['no code', { succeeded: false, data: null }, ResponseCodes.UNKNOWN_ERROR, undefined],
    ])('fails a refused reply with %s with its row', async (_name, reply, row, feedback) => {
      // The last two columns differ only when the reply has no feedback: the caller still gets
      // `UNKNOWN_ERROR`, while the last feedback stays undefined. An unlisted code sets both to
      // `UNKNOWN_ERROR`.
      nextReply = reply;
      await expect(link.rest.post('search_projects', { searchTerm: 'x' })).rejects.toBe(row);
      expect(link.rest.lastFeedback).toBe(feedback);
    });

    it('fails an empty body as a reply without any field', async () => {
      // An empty body is handled as a reply, not as a broken exchange: nothing says it succeeded,
      // there is no order and no code, so the lookup ends at `UNKNOWN_ERROR`. A non-empty body
      // that is not JSON gives `MALFORMED_RESPONSE_ERROR` instead.
      server.faults.notJson({ action: 'probe', body: '' });
      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.UNKNOWN_ERROR);
      expect(link.rest.lastFeedback).toBeUndefined();
    });

    it('runs the order of a failed reply first: "forcelogout" logs the worker out locally', async () => {
      await link.loginAs();
      // A row of stored data that has to survive: a forced logout ends the session but keeps the
      // company and the database contents.
      await link.database.query('INSERT INTO units (unitId, unitName) VALUES (?, ?);', [1, 'Stk']);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      nextReply = { succeeded: false, data: null, feedback: 'token_expired', doAction: 'forcelogout' };

      await expect(link.rest.post('search_projects', { searchTerm: 'x' })).rejects.toBe(ResponseCodes.TOKEN_EXPIRED_ERROR);
      // The order is only started before `post` rejects, not finished, so the announcement may
      // come after the rejection.
      await vi.waitFor(() => expect(link.events).toContain('logged_out'));
      expect(errors).toHaveBeenCalledWith('Forced logout');
      expect(await link.rest.getAuthenticated).toBeUndefined();
      expect(await link.rest.getFirma()).toEqual(server.state.firma);
      expect(await link.database.query('SELECT unitName FROM units;')).toEqual([{ unitName: 'Stk' }]);
    });

    it('leaves a newer session alone when a late reply to a request of the ended session orders "forcelogout"', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The handler waits at the gate, so the test decides when the reply leaves the server. A
      // separate action name keeps the handler of `probe` untouched.
      server.actions.register('held_probe', async () => {
        await gate;
        return { succeeded: false, data: null, feedback: 'token_invalid', doAction: 'forcelogout' };
      });
      await link.loginAs();
      const stale = link.rest.post('held_probe');
      // The client reads the user asynchronously before sending. Logging out before the request
      // has arrived could mean it never carried the first session's token.
      await vi.waitFor(() => expect(server.state.requestsFor('held_probe')).toHaveLength(1));
      link.rest.logout(true);
      await vi.waitFor(() => expect(link.events).toContain('logged_out'));
      const second = await link.loginAs();
      // Set only after the deliberate logout above, so that any call it sees comes from the late
      // reply.
      const logout = vi.spyOn(link.rest, 'logout');

      release();
      // The token sent with the request no longer equals the current one, so the order is skipped;
      // the caller still receives the row of the reply.
      await expect(stale).rejects.toBe(ResponseCodes.TOKEN_INVALID_ERROR);
      expect(logout).not.toHaveBeenCalled();
      expect(await link.rest.getAuthenticated).toEqual(second);
    });

    it('fails a failed upload reply with an order with the row, not with a submission result', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await link.loginAs();
      // Contains both an order and a per-position refusal. The order is handled first, so the
      // caller gets the plain row of "token_invalided" and "closed_task" is not reported.
      nextReply = {
        succeeded: false,
        feedback: 'token_invalided',
        doAction: 'forcelogout',
        data: { authorFeedback: { succeeded: false, feedback: 'closed_task' } },
      };
      await expect(link.rest.post('check_save_hour_position', { data: {} })).rejects.toBe(ResponseCodes.TOKEN_INVALIDED_ERROR);
      await vi.waitFor(() => expect(link.events).toContain('logged_out'));
    });

    it.each([
      [
        'a succeeded upload',
        'check_save_hour_position',
        { succeeded: true, data: { authorFeedback: { succeeded: true } } },
        'resolves',
        {},
        {},
      ],
      ['a succeeded upload without data', 'check_save_hour_position', { succeeded: true, data: null }, 'resolves', {}, {}],
      [
        'a refusal without per-position feedback',
        'check_save_hour_position',
        { succeeded: false, feedback: 'closed_task', data: {} },
        'rejects',
        ResponseCodes.CLOSED_TASK,
        {},
      ],
      [
        'a refusal without any code',
        'check_save_hour_position',
        { succeeded: false, data: null },
        'rejects',
        ResponseCodes.UNKNOWN_ERROR,
        {},
      ],
      [
        'a refusal of one member only',
        'check_save_author_provided_hour_positions',
        {
          succeeded: false,
          feedback: 'invalid_data',
          data: { memberFeedbacks: { '102': { succeeded: false, feedback: 'overlapping_hours' }, '103': { succeeded: true } } },
        },
        'rejects',
        {},
        { '102': ResponseCodes.OVERLAPPING_HOURS_ERROR },
      ],
      [
        'a refusal of the author and of a member',
        'check_save_author_provided_hour_positions',
        {
          succeeded: false,
          data: {
            authorFeedback: { succeeded: false, feedback: 'out_of_reporting_range' },
            memberFeedbacks: { '7': { succeeded: false, feedback: 'closed_project' } },
          },
        },
        'rejects',
        ResponseCodes.OUT_OF_REPORTING_RANGE_ERROR,
        { '7': ResponseCodes.CLOSED_PROJECT },
      ],
      [
        'a refusal whose author feedback is not an object and whose member list is empty',
        'check_save_hour_position',
        { succeeded: false, feedback: 'invalid_data', data: { authorFeedback: 'x', memberFeedbacks: {} } },
        'rejects',
        ResponseCodes.INVALID_DATA_ERROR,
        {},
      ],
      [
        'a repeat of a position the server holds, which counts as taken',
        'check_save_hour_position',
        { succeeded: false, feedback: 'already_exists', data: { authorFeedback: { succeeded: false, feedback: 'already_exists' } } },
        'rejects',
        {},
        {},
      ],
      [
        'a repeat named only by the reply feedback',
        'check_save_hour_position',
        { succeeded: false, feedback: 'already_exists', data: null },
        'rejects',
        {},
        {},
      ],
      [
        'a repeat of an upload with coworkers, one of them refused',
        'check_save_author_provided_hour_positions',
        {
          succeeded: false,
          feedback: 'already_exists',
          data: {
            authorFeedback: { succeeded: false, feedback: 'already_exists' },
            memberFeedbacks: { '102': { succeeded: false, feedback: 'closed_task' }, '103': { succeeded: true } },
          },
        },
        'rejects',
        {},
        { '102': ResponseCodes.CLOSED_TASK },
      ],
      [
        'a repeat of an upload with coworkers whose copies the server all holds',
        'check_save_author_provided_hour_positions',
        {
          succeeded: false,
          feedback: 'already_exists',
          data: {
            authorFeedback: { succeeded: false, feedback: 'already_exists' },
            memberFeedbacks: {
              '102': { succeeded: false, feedback: 'already_exists' },
              '103': { succeeded: false, feedback: 'already_exists' },
            },
          },
        },
        'rejects',
        {},
        {},
      ],
      [
        'a coworker copy held while another is refused and the own one taken',
        'check_save_author_provided_hour_positions',
        {
          succeeded: false,
          feedback: 'closed_task',
          data: {
            authorFeedback: { succeeded: true, feedback: 'saved_new_position' },
            memberFeedbacks: {
              '102': { succeeded: false, feedback: 'already_exists' },
              '103': { succeeded: false, feedback: 'closed_task' },
            },
          },
        },
        'rejects',
        {},
        { '103': ResponseCodes.CLOSED_TASK },
      ],
      [
        'a refusal that marks every position as taken',
        'check_save_hour_position',
        { succeeded: false, feedback: 'failed_saving', data: { authorFeedback: { succeeded: true } } },
        'rejects',
        ResponseCodes.POSITION_SAVING_ERROR,
        {},
      ],
    ] as const)('reduces %s to a submission result', async (_name, action, reply, outcome, authorFeedback, memberFeedbacks) => {
      await link.loginAs();
      nextReply = reply;
      const result = { authorFeedback, memberFeedbacks };
      if (outcome === 'resolves') await expect(link.rest.post(action, { data: { id: 1 } })).resolves.toEqual(result);
      else await expect(link.rest.post(action, { data: { id: 1 } })).rejects.toEqual(result);
    });

    it.each([
      ['an HTTP error status', (s: CompanyServer) => s.faults.httpStatus(500, { action: 'probe' })],
      ['a body that is not JSON', (s: CompanyServer) => s.faults.notJson({ action: 'probe' })],
    ])('fails with MALFORMED_RESPONSE_ERROR after %s, without an alert, keeping the last feedback', async (_name, fault) => {
      // A first good exchange leaves a known row behind. The fault is installed afterwards, so the
      // check below can tell "kept" from "never set".
      nextReply = { succeeded: true, data: {}, feedback: 'saved_position' };
      await link.rest.post('probe');
      fault(server);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.MALFORMED_RESPONSE_ERROR);
      expect(link.rest.lastFeedback).toBe(ResponseCodes.POSITION_SAVING_SUCCESS);
      // The server did answer, so no connection alert is due; that one is reserved for exchanges
      // without an HTTP status.
      expect(link.platform.alerts.shown).toEqual([]);
    });

    it('fails with SERVER_NOT_RESPONDING_ERROR and its alert when the host is unreachable', async () => {
      // Replaces the company stored by `beforeEach`, keeping its other fields, so only the address
      // is at fault.
      await link.useFirma({ ...server.state.firma, firmaURL: await closedPortUrl() });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.SERVER_NOT_RESPONDING_ERROR);
      expect(link.platform.alerts.shown).toEqual([
        expect.objectContaining({ header: 'Verbindungsstatus', message: 'Keine Antwort erhalten: Der Server ist nicht erreichbar.' }),
      ]);
      expect(link.rest.lastFeedback).toBeUndefined();
    });

    it('gives up a request without an answer after 60 s, as a server that does not respond', async () => {
      // Only the two timeout functions are faked, leaving the rest of the runtime real so that the
      // network exchange still works. `shouldAdvanceTime` lets the faked clock move along with
      // real time as well.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      server.faults.noAnswer({ action: 'probe' });

      // Both handlers are attached at once, turning the failure into a value. Otherwise the
      // rejection would occur while the clock is being advanced, before anything handles it.
      const outcome = link.rest.post('probe').then(
        () => 'completed',
        (failure: unknown) => failure,
      );
      await vi.waitFor(() => expect(server.state.requestsFor('probe')).not.toHaveLength(0));
      // The faked clock has already moved a little by now, so checking at 59 s leaves a second of
      // slack before the 60 s limit; the next step then crosses it.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(link.platform.alerts.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);

      expect(await outcome).toBe(ResponseCodes.SERVER_NOT_RESPONDING_ERROR);
      expect(link.platform.alerts.headers()).toEqual(['Verbindungsstatus']);
    });

    it('sends nothing and fails with NETWORK_ERROR after the not-connected alert while offline', async () => {
      // The connection is checked before the company and the action, so being offline wins over
      // those failures.
      link.connection.connected = false;
      const before = server.state.requests.length;

      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.NETWORK_ERROR);
      expect(link.platform.alerts.shown).toEqual([
        expect.objectContaining({ header: 'Verbindungsstatus', message: 'Keine Internetverbindung' }),
      ]);
      expect(server.state.requests.length).toBe(before);
    });

    // Both cases end in the same branch and log the same message, so the log does not tell which
    // of the two was missing.
    it.each([
      ['no company is stored', async (l: ServerLinkTestbed) => l.rest.deleteFirma(), 'probe'],
      ['the action is empty', async () => undefined, ''],
    ])('sends nothing and fails with UNKNOWN_ERROR when %s', async (_name, arrange, action) => {
      await arrange(link);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = server.state.requests.length;

      await expect(link.rest.post(action)).rejects.toBe(ResponseCodes.UNKNOWN_ERROR);
      expect(errors).toHaveBeenCalledWith('firma or action not set. these are required for posting to the server');
      expect(server.state.requests.length).toBe(before);
    });
  });

  describe('get', () => {
    it('completes with the parsed body as it came and leaves the last feedback alone', async () => {
      // `get` returns the body without treating it as a reply envelope: no `succeeded` field is
      // required and no feedback is recorded.
      await expect(link.rest.get('/orvinta/config/department_config.json')).resolves.toEqual(server.state.departments);
      expect(link.rest.lastFeedback).toBeUndefined();
      expect(server.state.requests.at(-1)?.url).toBe('/orvinta/config/department_config.json');
    });

    // `get` runs through the same entry check as `post`, with the path in place of the action, so
    // an empty path fails like an empty action.
    it.each([
      [
        'while offline',
        (l: ServerLinkTestbed) => {
          l.connection.connected = false;
        },
        '/orvinta/config/department_config.json',
        ResponseCodes.NETWORK_ERROR,
      ],
      ['with an empty path', () => undefined, '', ResponseCodes.UNKNOWN_ERROR],
      [
        'after an HTTP error status',
        () => {
          server.faults.httpStatus(500, { route: 'department' });
        },
        '/orvinta/config/department_config.json',
        ResponseCodes.MALFORMED_RESPONSE_ERROR,
      ],
    ])('fails %s', async (_name, arrange, path, row) => {
      arrange(link);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(link.rest.get(path)).rejects.toBe(row);
    });
  });

  describe('error reports, coordinates and the toast', () => {
    it('reports the user, the raw error, the notes and the device, with the token masked', async () => {
      const user = await link.loginAs();
      // Error reports bypass the online check of `post`, so one is still attempted while the
      // connection counts as offline.
      link.connection.connected = false;
      // The token is nested inside the raw error here, to show that masking reaches deeper than
      // the user record.
      link.rest.reportErrors({ feedback: 'x', echo: { token: user.token } }, 'DailySync Error');

      await vi.waitFor(() => expect(server.state.errorReports).toHaveLength(1));
      const request = lastBody('error_reporting');
      expect(Object.keys(JSON.parse(request.rawBody))).toEqual(['user', 'raw_error', 'notes', 'device']);
      // Searching the whole raw body covers places that the field checks below do not look at.
      expect(request.rawBody).not.toContain(user.token);
      // Taking the report out of the list keeps the expected length of 1 valid for the next test
      // that sends one.
      const report = server.state.errorReports.pop()!;
      expect(report.user).toEqual({ ...user, token: '[redacted]' });
      expect(report.raw_error).toEqual({ feedback: 'x', echo: { token: '[redacted]' } });
      expect(report.notes).toBe('DailySync Error');
      expect(report.device).toEqual(link.rest.deviceProperties);
    });

    it('reports an exception as its name and message', async () => {
      // The fields of an `Error` are not enumerable, so plain JSON would turn it into an empty
      // object; name and message have to be copied explicitly. The notes may be a whole response
      // row as well as a text.
      link.rest.reportErrors(new TypeError('boom'), ResponseCodes.PROJECT_SEARCH_ERROR);
      await vi.waitFor(() => expect(server.state.errorReports).toHaveLength(1));
      const report = server.state.errorReports.pop()!;
      expect(report.raw_error).toEqual({ name: 'TypeError', message: 'boom' });
      expect(report.notes).toEqual(ResponseCodes.PROJECT_SEARCH_ERROR);
      expect(report.user).toBeNull();
    });

    it('only logs a report without a stored company', async () => {
      await link.rest.deleteFirma();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = server.state.requests.length;
      link.rest.reportErrors('x', 'Migration Error');
      // Nothing is returned or thrown to the caller, so this log line is the only sign that the
      // report was given up. The request count is compared only after it.
      await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('firma or action not set. these are required for posting to the server'));
      expect(server.state.requests.length).toBe(before);
    });

    it('posts a location reading with the names of the protocol', async () => {
      const user = await link.loginAs();
      // Includes null and 0 on purpose: both must arrive unchanged, not dropped as empty. Only
      // `altitudeAccuracy` changes its name on the way, and the timestamp joins the reading from
      // the second argument.
      const reading = { latitude: 47.1, longitude: 8.5, altitude: 430, accuracy: 5, altitudeAccuracy: 3, heading: null, speed: 0 };
      expect(link.rest.sendCoordinates(reading, 1_700_000_000_000)).toBeUndefined();

      await vi.waitFor(() => expect(coordinatesOf(server.state)).toHaveLength(1));
      expect(coordinatesOf(server.state).pop()).toMatchObject({
        userId: user.userId,
        position: {
          latitude: 47.1,
          longitude: 8.5,
          altitude: 430,
          accuracy: 5,
          altitude_accuracy: 3,
          heading: null,
          speed: 0,
          timestamp: 1_700_000_000_000,
        },
      });
    });

    it('shows the error toast in the middle until it is closed', () => {
      link.rest.showToast('Fehler<br>Zeile 2');
      // A duration of 0 goes together with the close button: the toast stays until the worker
      // closes it. The line break markup is passed on as it came.
      expect(link.platform.toasts.shown).toEqual([
        { message: 'Fehler<br>Zeile 2', position: 'middle', closeButtonText: 'Ok', cssClass: 'errorToast', duration: 0 },
      ]);
    });

    it('looks codes up without an instance', () => {
      expect(RestProvider.findResponseError('overlapping_hours')).toBe(ResponseCodes.OVERLAPPING_HOURS_ERROR);
      expect(RestProvider.findResponseError(undefined)).toBe(ResponseCodes.UNKNOWN_ERROR);
    });
  });

  describe('the session token', () => {
    it('lives in protected storage only and never reaches a log line', async () => {
      const lines: unknown[][] = [];
      // The spies are in place before the login, so its own log lines are collected too.
      for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args));
      }
      const user = await link.loginAs();
      // The session is stored in two parts: the token in protected storage, the remaining user
      // fields in the ordinary store. Both the value and the key must be missing from the latter.
      expect(link.platform.secure.map.get(SESSION_TOKEN_KEY)).toBe(user.token);
      expect(link.platform.kv.map.get('currentUser')).not.toContain(user.token);
      expect(JSON.parse(link.platform.kv.map.get('currentUser')!)).not.toHaveProperty('token');

      // The server echoes the token in an error body, so it could reach the log through the
      // failure itself. The next two steps cover an unreachable host with the token in the
      // payload, and the ping, which logs on its own path.
      server.faults.httpStatus(500, { action: 'probe', body: `echo ${user.token}`, once: true });
      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.MALFORMED_RESPONSE_ERROR);
      await link.useFirma({ ...server.state.firma, firmaURL: await closedPortUrl() });
      await expect(link.rest.post('probe', { token: user.token })).rejects.toBe(ResponseCodes.SERVER_NOT_RESPONDING_ERROR);
      await expect(link.rest.pingAPI()).resolves.toBe(false);

      // Without at least one collected line the loop below would pass without checking anything.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        // `JSON.stringify` returns undefined for values such as undefined or a function, so
        // `String` steps in to keep every argument searchable as text.
        const text = line.map((part) => (typeof part === 'string' ? part : (JSON.stringify(part) ?? String(part)))).join(' ');
        expect(text).not.toContain(user.token);
      }
    });
  });
});
