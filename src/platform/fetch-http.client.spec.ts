/*
 * Runs the fetch client against a real local server, so headers, bodies, time-outs and broken
 * connections pass through an actual network stack. Each test gets a fresh server, injects a fault
 * where needed, and checks either the parsed reply or the HttpError. The presence of a status on
 * that error is what separates a bad answer from no answer.
 */
import { createServer } from 'node:net';
import { startCompanyServer, type CompanyServer } from '../../server/company-server';
import { FetchHttpClient } from './fetch-http.client';
import { HttpError } from './http.port';

const HEADERS = { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' };

describe('FetchHttpClient against the local company server', () => {
  let server: CompanyServer;
  const client = new FetchHttpClient();
  // Reads `server` when called, so it reaches the current test's instance; without an argument the
  // client's 60000 ms default applies.
  const ping = (timeoutMs?: number) =>
    client.request({
      method: 'POST',
      url: `${server.url}/orvinta/app.php?action=ping`,
      headers: HEADERS,
      body: { device: { device_uuid: 'spec' } },
      timeoutMs,
    });

  beforeEach(async () => {
    server = await startCompanyServer({ port: 0 });
  });
  afterEach(() => server.stop());

  /** The HttpError a request failed with. */
  async function failure(request: Promise<unknown>): Promise<HttpError> {
    // Success is turned into undefined, so a request that unexpectedly completes fails the
    // instance check below instead of passing unnoticed.
    const err = await request.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(HttpError);
    return err as HttpError;
  }

  it('posts the JSON body with the headers and completes with the parsed reply', async () => {
    expect(await ping()).toEqual({ status: 200, data: { succeeded: true, data: { pong: true } } });
    const [request] = server.state.requestsFor('ping');
    expect(JSON.parse(request.rawBody)).toEqual({ device: { device_uuid: 'spec' } });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['cache-control']).toBe('no-cache');
    // A fetch cache mode such as "no-store" would add this header; its absence shows that the mode
    // was left at the default.
    expect(request.headers).not.toHaveProperty('pragma');
  });

  it('gets a JSON file without a body and without headers of its own', async () => {
    const res = await client.request({ method: 'GET', url: `${server.configServiceUrl}004711.json` });
    expect(res.data).toMatchObject({ firmaId: '004711', firmaURL: server.url });
    const request = server.state.requests.at(-1)!;
    expect(request.rawBody).toBe('');
    for (const header of ['cache-control', 'pragma', 'content-type']) expect(request.headers).not.toHaveProperty(header);
  });

  // The error must carry the body as raw text, since error pages need not be JSON.
  it.each([500, 404, 503])('fails with the status of an HTTP %i answer and keeps its body', async (status) => {
    server.faults.httpStatus(status, { body: 'kaputt' });
    const err = await failure(ping());
    expect(err.status).toBe(status);
    expect(err.body).toBe('kaputt');
  });

  it('fails with the status when the body is not JSON', async () => {
    server.faults.notJson({ body: '<html>Fatal error</html>' });
    const err = await failure(ping());
    // The exchange itself succeeded, so the status stays 200 although the call fails; only parsing
    // the body went wrong.
    expect(err.status).toBe(200);
    expect(err.body).toBe('<html>Fatal error</html>');
  });

  it('completes an empty 200 body with null data', async () => {
    server.faults.notJson({ body: '' });
    expect(await ping()).toEqual({ status: 200, data: null });
  });

  it('fails without a status when no answer comes within the time-out', async () => {
    server.faults.noAnswer();
    // The short limit replaces the default of one minute, and the error message must name the
    // limit actually used.
    const err = await failure(ping(150));
    expect(err.status).toBeUndefined();
    expect(err.message).toContain('150 ms');
  });

  it('fails without a status when the connection is refused', async () => {
    const port = await closedPort();
    const err = await failure(
      client.request({ method: 'POST', url: `http://127.0.0.1:${port}/orvinta/app.php?action=ping`, headers: HEADERS, body: {} }),
    );
    expect(err.status).toBeUndefined();
  });

  it('fails without a status when the server goes away while the request waits', async () => {
    server.faults.noAnswer();
    // The failure handler is attached before the server stops, so the rejection is already handled
    // when it arrives.
    const pending = failure(ping());
    // Stopping before the request has arrived could test a refused connection instead of one that
    // breaks while waiting.
    await vi.waitFor(() => expect(server.state.requestsFor('ping')).toHaveLength(1));
    await server.stop();
    expect((await pending).status).toBeUndefined();
  });
});

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port, which is read back from the probe's address.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  // Waits until the listener has really closed; otherwise a request to the port could still
  // connect.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
