/*
 * Exercises the flag that decides whether requests are sent: network events and pings set it, and
 * the server link reads it before sending or asking for an alert. One company server runs for the
 * whole suite, while the link with its provider and platform is built anew for each test. Tests
 * therefore undo what they change on the server and compare request counts with one taken
 * beforehand. An alert stays open until a test presses its button, so a pending check can be
 * observed meanwhile.
 */
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import { fail } from '../../../server/reply-envelope';
import { pingAction } from '../../../server/actions/ping.action';
import { ResponseCodes } from '../rest/response-codes';
import { createServerLinkTestbed, type ServerLinkTestbed } from '../rest/testing/server-link-testbed';
import { ConnectionProvider } from './connection.provider';

describe('ConnectionProvider and the connection check', () => {
  let server: CompanyServer;
  let link: ServerLinkTestbed;

  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
    server.actions.register('probe', () => ({ succeeded: true, data: {} }));
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    link = await createServerLinkTestbed(server);
    await link.useFirma();
  });
  afterEach(() => {
    // Faults and action handlers live on the shared server and would leak into the next test. One
    // ping case swaps in a refusing handler, so the real one is registered again; `probe` is never
    // replaced.
    server.faults.clear();
    server.actions.register('ping', pingAction);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('starts connected, whatever the network, and is handed the server link', () => {
    link.platform.network.connected = false;
    const connection = new ConnectionProvider(link.platform.network, link.platform.alerts, link.platform.app);
    expect(connection.connected).toBe(true);
    expect(link.connection.restProvider).toBe(link.rest);
  });

  describe('network events', () => {
    beforeEach(() => {
      // Only the functions behind the provider's delay are faked. Other timers stay real, so an
      // exchange with the server can finish while this clock stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    // The disconnect at 0 ms is due at 1000 and the connect at 600 ms is due at 1600. The steps
    // 600 + 400 reach 1000 (false), 599 more reach 1599 (still false), and the last one reaches
    // 1600 (true). If the second event cancelled the first, the flag would never become false.
    it('applies every event 1000 ms after it came, in order', async () => {
      const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { network } = link.platform;

      network.set(false);
      expect(logs).toHaveBeenLastCalledWith('Network just got disconnected.');
      await vi.advanceTimersByTimeAsync(600);
      network.set(true);
      expect(logs).toHaveBeenLastCalledWith('Network just got connected.');
      expect(link.connection.connected).toBe(true);

      await vi.advanceTimersByTimeAsync(400);
      expect(link.connection.connected).toBe(false);
      await vi.advanceTimersByTimeAsync(599);
      expect(link.connection.connected).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(link.connection.connected).toBe(true);
    });

    // At 500 ms the flag is still true, so the post goes out and meets the 503. At 1000 ms it has
    // turned false, and the second post is rejected without reaching the server: the count stays
    // at `before + 1`.
    it('still sends a request started within 1000 ms of a disconnect, which then fails in the exchange', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      server.faults.httpStatus(503, { action: 'probe', once: true });
      link.platform.network.set(false);
      await vi.advanceTimersByTimeAsync(500);

      const before = server.state.requestsFor('probe').length;
      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.MALFORMED_RESPONSE_ERROR);
      expect(server.state.requestsFor('probe')).toHaveLength(before + 1);

      await vi.advanceTimersByTimeAsync(500);
      await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.NETWORK_ERROR);
      expect(server.state.requestsFor('probe')).toHaveLength(before + 1);
    });
  });

  describe('resume ping', () => {
    it('returns the old flag at once and applies a reachable server later', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      link.connection.connected = false;

      // The provider reads the flag before the ping can settle, so this is false although the
      // server answers. The new value arrives later, hence the polling below.
      expect(link.connection.pingCheckConnection()).toBe(false);
      await vi.waitFor(() => expect(link.connection.connected).toBe(true));
    });

    it('pings when the app is resumed', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      link.connection.connected = false;
      const before = server.state.requestsFor('ping').length;

      link.platform.app.resume();
      await vi.waitFor(() => expect(link.connection.connected).toBe(true));
      expect(server.state.requestsFor('ping')).toHaveLength(before + 1);
    });

    // The flag starts as true here, so false can only come from the ping. `pingAPI` resolves with
    // false on an HTTP error; a rejection would merely be logged and leave the flag alone.
    it('sets the flag to false when the ping fails', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      server.faults.httpStatus(500, { action: 'ping' });
      link.connection.pingCheckConnection();
      await vi.waitFor(() => expect(link.connection.connected).toBe(false));
    });

    it('changes nothing and sends nothing without a stored company', async () => {
      await link.rest.deleteFirma();
      link.connection.connected = false;
      const before = server.state.requests.length;

      // Without a company the ping answers undefined, which the provider ignores instead of
      // storing it in the flag.
      expect(link.connection.pingCheckConnection()).toBe(false);
      await expect(link.rest.pingAPI()).resolves.toBeUndefined();
      expect(link.connection.connected).toBe(false);
      expect(server.state.requests).toHaveLength(before);
    });
  });

  describe('pingAPI', () => {
    // A ping must get past the offline check that stops other posts, otherwise it could never turn
    // a false flag back. The whole body is compared, so login data beside the device record would
    // fail the test.
    it('posts the device record alone, even while logged in and offline', async () => {
      await link.loginAs();
      link.connection.connected = false;
      await expect(link.rest.pingAPI()).resolves.toBe(true);

      const request = server.state.requestsFor('ping').at(-1)!;
      expect(JSON.parse(request.rawBody)).toEqual({ device: link.rest.deviceProperties });
      expect(request.headers['cache-control']).toBe('no-cache');
      expect(request.headers['content-type']).toBe('application/json');
    });

    // Reachable means that the server answered, not that it accepted: a refusal still counts as
    // true. The arrange steps are functions because this table is built before `beforeAll` has set
    // `server`.
    it.each([
      ['a refused reply', () => server.actions.register('ping', () => fail('token_missing')), true],
      ['an empty body', () => server.faults.notJson({ action: 'ping', body: '' }), true],
      ['an HTTP error status', () => server.faults.httpStatus(500, { action: 'ping' }), false],
      ['a body that is not JSON', () => server.faults.notJson({ action: 'ping' }), false],
    ])('answers %s with %s', async (_name, arrange, reachable) => {
      const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      arrange();
      await expect(link.rest.pingAPI()).resolves.toBe(reachable);
      if (!reachable) expect(logs).toHaveBeenCalledWith('Ping failed', expect.objectContaining({ name: 'HttpError' }));
    });
  });

  describe('checkEnsureConnection', () => {
    it('answers true while connected, without an alert', async () => {
      await expect(link.rest.checkEnsureConnection()).resolves.toBe(true);
      expect(link.platform.alerts.shown).toEqual([]);
    });

    it('shows the not-connected alert while offline and answers false once it is closed, whatever the network does', async () => {
      link.connection.connected = false;
      // Not awaited, because the check settles only when the alert closes. The flag goes back to
      // true in between to show that the answer does not depend on it.
      const check = link.rest.checkEnsureConnection();
      const alert = await link.platform.alerts.next();
      expect(alert.options).toEqual({
        header: 'Verbindungsstatus',
        message: 'Keine Internetverbindung',
        buttons: [{ text: 'OK', role: 'cancel' }],
        backdropDismiss: true,
      });
      link.connection.connected = true;
      await alert.press('OK');
      await expect(check).resolves.toBe(false);
    });
  });

  it('opens each connection alert once while it is open, and again after it closed', async () => {
    link.connection.connected = false;
    const checks = [link.rest.checkEnsureConnection(), link.rest.checkEnsureConnection()];
    await expect(link.rest.post('probe')).rejects.toBe(ResponseCodes.NETWORK_ERROR);
    link.connection.displayServerNotRespondingAlert();
    link.connection.displayServerNotRespondingAlert();
    expect(link.platform.alerts.shown.map((a) => a.message)).toEqual([
      'Keine Internetverbindung',
      'Keine Antwort erhalten: Der Server ist nicht erreichbar.',
    ]);

    // Closing an alert takes it out of `open`, so the loop walks a copy. It also resets the guard
    // of each alert, which lets the calls below open both again.
    for (const alert of [...link.platform.alerts.open]) await alert.press('OK');
    await expect(Promise.all(checks)).resolves.toEqual([false, false]);
    const again = link.rest.checkEnsureConnection();
    link.connection.displayServerNotRespondingAlert();
    expect(link.platform.alerts.open).toHaveLength(2);
    for (const alert of [...link.platform.alerts.open]) await alert.press('OK');
    await expect(again).resolves.toBe(false);
  });

  it('shows the server-not-responding alert and returns at once', () => {
    expect(link.connection.displayServerNotRespondingAlert()).toBeUndefined();
    expect(link.platform.alerts.shown).toEqual([
      {
        header: 'Verbindungsstatus',
        message: 'Keine Antwort erhalten: Der Server ist nicht erreichbar.',
        buttons: ['OK'],
        backdropDismiss: true,
      },
    ]);
  });
});
