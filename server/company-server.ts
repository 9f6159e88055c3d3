/*
 * Runs an HTTP server on loopback that plays a company's script, its department file and the
 * configuration service that points to it. A request passes the origin check, routing, the method
 * check and, for the script, body reading; it is then recorded, may meet a fault, and otherwise
 * gets its route's answer. Script requests go through dispatch to a registered handler, which
 * works on the shared state. The returned object exposes the same state, faults and actions that
 * the request handler uses, so changes made there affect the next request. The state is created
 * only after listening, because its URL needs the actual port.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ActionRegistry, type ActionHandler } from './action-registry';
import { DEFAULT_ACTIONS } from './actions';
import { CompanyServerState } from './company-server-state';
import { FaultSwitches, type Fault, type FaultRoute } from './fault-switches';
import { demoFixtures, type CompanyFixtures } from './fixtures/company-fixtures';
import { BodyTooLargeError, answerPreflight, applyCors, originAllowed, readBody, sendJson, sendText } from './http-helpers';
import { fail, type ReplyEnvelope, succeed } from './reply-envelope';
import { localDayKey } from './schedule-builder';

export const APP_SCRIPT_PATH = '/orvinta/app.php';
export const DEPARTMENT_FILE_PATH = '/orvinta/config/department_config.json';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);
const POSITION_SAVE = /check_save_/;

export interface CompanyServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only. */
  host?: '127.0.0.1' | 'localhost' | '::1';
  /** Default: a fresh copy of the demo company. */
  fixtures?: CompanyFixtures;
  /** The day the dated fixtures are placed around, "YYYY-MM-DD"; default the local today. */
  today?: string;
  /** Handlers added to (or replacing) the built-in actions. */
  actions?: Readonly<Record<string, ActionHandler>>;
  /** Path of the configuration service; the company id and ".json" follow it. Default "/config/". */
  configServicePath?: string;
  /** Sessions unused for this long expire; default 0 (never). */
  sessionIdleMs?: number;
  /** Largest accepted request body; default 2 MiB. */
  maxBodyBytes?: number;
  /** Receives one line per request. */
  log?: (line: string) => void;
}

export interface CompanyServer {
  /** Base address, also the demo company's `firmaURL`, e.g. "http://127.0.0.1:8787". */
  url: string;
  /** Base address of the configuration service, ending in "/". */
  configServiceUrl: string;
  state: CompanyServerState;
  faults: FaultSwitches;
  actions: ActionRegistry;
  /** Closes the server and every connection, held ones included. */
  stop(): Promise<void>;
}

/** Starts the local company server (company script, department file and configuration service). */
export async function startCompanyServer(options: CompanyServerOptions = {}): Promise<CompanyServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`the company server listens on loopback only, not on ${host}`);
  const configPath = normaliseConfigPath(options.configServicePath ?? '/config/');
  const maxBodyBytes = options.maxBodyBytes ?? 2 * 1024 * 1024;
  const log = options.log ?? (() => undefined);
  const faults = new FaultSwitches();
  // Later registrations replace earlier ones of the same name, so the caller's handlers must come
  // after the defaults.
  const actions = new ActionRegistry().registerAll(DEFAULT_ACTIONS).registerAll(options.actions ?? {});
  // Holds the pending delays so that stop() can cancel them; a timer removes itself when it fires.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let state: CompanyServerState | undefined;

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      // If stop() clears this timer, the promise never settles and the waiting request simply goes
      // no further. Its connection is closed by stop() as well.
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const server = createServer((req, res) => {
    // Node does not await the listener, so without this catch a failing handler would become an
    // unhandled rejection. Once the head is out the status can't change, and cutting the
    // connection is the only way left to signal the error.
    handle(req, res).catch((err: unknown) => {
      log(`${req.method} ${req.url} failed: ${(err as Error)?.stack ?? err}`);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const s = state;
    if (!s) throw new Error('request before start');
    const url = new URL(req.url ?? '/', 'http://loopback');
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (!originAllowed(req)) return sendText(res, 403, 'Forbidden');
    // Comes before routing so that 404, 405, 413 and faulty answers carry the CORS headers too,
    // and a browser app can read their status.
    applyCors(req, res);

    const route = routeOf(url.pathname, configPath);
    if (!route) return sendJson(res, 404, { error: 'not found' });
    const expected = route === 'app' ? 'POST' : 'GET';
    if (req.method !== expected) {
      res.setHeader('Allow', `${expected}, OPTIONS`);
      return sendJson(res, 405, { error: 'method not allowed' });
    }

    let rawBody = '';
    if (route === 'app') {
      try {
        rawBody = await readBody(req, maxBodyBytes);
      } catch (err) {
        // Only the size limit has its own status; other read errors go on to the catch above and
        // end as a 500.
        if (err instanceof BodyTooLargeError) return sendJson(res, 413, { error: 'body too large' });
        throw err;
      }
    }
    // An empty string means a script request without an action, undefined a request to another
    // route.
    const action = route === 'app' ? (url.searchParams.get('action') ?? '') : undefined;
    const body = parseJson(rawBody);
    // Recorded before any fault or delay, so that tests can see a request that is still held open.
    s.recordRequest({ method: req.method, url: req.url ?? '', action, headers: { ...req.headers }, rawBody, body, receivedAt: Date.now() });

    // Called once per request, because it counts hits and uses up one-shot rules. A slow rule and
    // another fault can both apply: the wait comes first, then the fault.
    const { delayMs, fault } = faults.take(route, action);
    if (delayMs > 0) await delay(delayMs);
    if (fault && answerFault(fault, req, res, s, action, body)) {
      log(`${req.method} ${url.pathname}${action ? ` ${action}` : ''} -> fault ${fault.kind}`);
      return;
    }

    if (route === 'firma') {
      const id = firmaIdOf(url.pathname.slice(configPath.length));
      const firma = id === undefined ? undefined : s.firmen.get(id);
      log(`GET config ${id ?? '(invalid id)'} -> ${firma ? 200 : 404}`);
      return firma ? sendJson(res, 200, firma) : sendJson(res, 404, { error: 'unknown company' });
    }
    if (route === 'department') {
      log('GET department_config.json -> 200');
      return sendJson(res, 200, s.departments);
    }
    const reply = await dispatch(action ?? '', body, req, s);
    log(`POST ${action} -> ${reply.succeeded ? 'succeeded' : `failed ${reply.feedback ?? ''}`}`);
    // Checked after dispatch on purpose: the handler's changes to the state stay, and only the
    // answer is lost.
    if (fault?.kind === 'loseAnswer') {
      log(`POST ${action} -> fault loseAnswer`);
      if (fault.headFirst) breakOff(res);
      else req.socket.destroy();
      return;
    }
    sendJson(res, 200, reply);
  }

  async function dispatch(action: string, body: unknown, req: IncomingMessage, s: CompanyServerState): Promise<ReplyEnvelope> {
    const handler = action ? actions.get(action) : undefined;
    // A handler can rely on body being a plain object; null, arrays and unparsable text end here.
    if (!handler || !isRecord(body)) return fail('invalid_parameters');
    return handler({ action, body, state: s, headers: req.headers });
  }

  /** Answers with the fault; false when the fault does not apply and the request goes on. */
  function answerFault(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    s: CompanyServerState,
    action: string | undefined,
    body: unknown,
  ): boolean {
    switch (fault.kind) {
      case 'status':
        sendText(res, fault.status, fault.body ?? 'Internal Server Error');
        return true;
      case 'notJson':
        sendText(
          res,
          200,
          fault.body ?? '<html><body><b>Fatal error</b>: Allowed memory size exhausted</body></html>',
          'text/html; charset=utf-8',
        );
        return true;
      case 'noAnswer':
        // Turns off the socket's idle timeout so that the connection stays open until stop()
        // closes it. Returning true without writing anything keeps the normal answer from being
        // sent.
        req.socket.setTimeout(0);
        return true;
      case 'refusePosition':
        sendJson(res, 200, refusal(fault, action ?? ''));
        return true;
      case 'answerData':
        sendJson(res, 200, succeed(fault.data));
        return true;
      case 'forceLogout': {
        const token = isRecord(body) ? body['token'] : undefined;
        // Revoked before the reply goes out, so a client that reacts at once already finds its
        // session ended. Without a token in the body the reply is the same and no session changes.
        if (typeof token === 'string') s.endSession(token, 'revoked');
        sendJson(res, 200, fail(fault.feedback ?? 'token_invalided', { doAction: 'forcelogout' }));
        return true;
      }
      case 'slow':
      case 'loseAnswer':
        // Both are dealt with in handle: the delay has already passed, and the lost answer follows
        // after dispatch.
        return false;
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects the start. The listener is removed
    // on success, as the promise could no longer report a later error.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  state = new CompanyServerState(options.fixtures ?? demoFixtures(), {
    url,
    today: options.today ?? localDayKey(),
    sessionIdleMs: options.sessionIdleMs,
  });

  let stopped: Promise<void> | undefined;
  return {
    url,
    configServiceUrl: `${url}${configPath}`,
    state,
    faults,
    actions,
    stop() {
      // Repeated calls share one promise, so the server is closed once and each caller waits for
      // the same end.
      stopped ??= new Promise<void>((resolve) => {
        timers.forEach(clearTimeout);
        timers.clear();
        server.close(() => resolve());
        // close() alone waits for open connections to finish, and a held request would never do
        // so.
        server.closeAllConnections();
      });
      return stopped;
    },
  };
}

function normaliseConfigPath(path: string): string {
  // "config" and "//config//" both become "/config/". An empty path or "/" gives "//", which is
  // reduced to "/".
  const trimmed = `/${path.replace(/^\/+|\/+$/g, '')}/`;
  return trimmed === '//' ? '/' : trimmed;
}

function routeOf(pathname: string, configPath: string): FaultRoute | undefined {
  // The fixed paths are tested first, since a configuration path of "/" would otherwise claim the
  // department file as well.
  if (pathname === APP_SCRIPT_PATH) return 'app';
  if (pathname === DEPARTMENT_FILE_PATH) return 'department';
  if (pathname.startsWith(configPath) && pathname.endsWith('.json')) return 'firma';
  return undefined;
}

/** The company id of "<id>.json": one path segment of letters, digits, "-" or "_". */
function firmaIdOf(segment: string): string | undefined {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" throws here and is treated like an unknown company. The
    // pattern is applied to the decoded text, so an encoded slash cannot slip through as part of
    // an id.
    decoded = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  const match = /^([A-Za-z0-9_-]{1,64})\.json$/.exec(decoded);
  return match?.[1];
}

function refusal(fault: Extract<Fault, { kind: 'refusePosition' }>, action: string): ReplyEnvelope {
  if (!POSITION_SAVE.test(action)) return fail(fault.feedback);
  const data: Record<string, unknown> = {};
  // An omitted authorRefused counts as true. With members { '102': 'x' } and authorRefused false,
  // data holds memberFeedbacks alone.
  if (fault.authorRefused !== false) data['authorFeedback'] = { succeeded: false, feedback: fault.feedback };
  if (fault.members) {
    data['memberFeedbacks'] = Object.fromEntries(
      Object.entries(fault.members).map(([id, feedback]) => [id, { succeeded: false, feedback }]),
    );
  }
  return fail(fault.feedback, { data });
}

/** Sends the head of a JSON answer and one byte of its body, then resets the connection. */
function breakOff(res: ServerResponse): void {
  // Announces 1024 bytes though a single one follows, so the client can tell that the body is
  // incomplete. The reset waits for the write callback to let the head and that byte go out first.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': 1024 });
  res.write('{', () => res.socket?.resetAndDestroy());
}

function parseJson(text: string): unknown {
  // Empty and invalid text both give undefined, which dispatch answers with "invalid_parameters".
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
