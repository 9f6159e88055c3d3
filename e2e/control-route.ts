// The browser tests' handle on their company server: a small JSON route on loopback, started by e2e/serve.ts
// only. The calls are listed at the top of e2e/helpers.ts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { CompanyServer } from '../server/company-server';
import type { SessionStatus } from '../server/company-server-state';
import type { FaultOptions, FaultRoute } from '../server/fault-switches';
import { demoFixtures } from '../server/fixtures/company-fixtures';
import { BodyTooLargeError, readBody, sendJson } from '../server/http-helpers';
import { POSITION_KINDS, type PositionKind } from '../server/position-store';
import { addDays, buildRecordingRange } from '../server/schedule-builder';
import { companyTexts, keepCompanyTexts, replaceCompanyTexts, TextsRequestError } from './company-texts';

/**
 * Checks the shape only: 2026-02-31 passes here and is caught in `moveRecordingRange`. The fixed
 * width with leading zeros is what lets two day keys be compared as plain strings.
 */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const FAULT_ROUTES: readonly (FaultRoute | 'all')[] = ['app', 'firma', 'department', 'all'];
const ENDED_STATUSES: readonly Exclude<SessionStatus, 'active'>[] = ['ended', 'superseded', 'revoked', 'expired'];

/**
 * A mistake of the caller: `startControlRoute` turns it into a 400 with this message, while an
 * error it does not know becomes a 500.
 */
class BadRequest extends Error {}

type Body = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Body => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Reads the options the faults share. A missing or null route means 'app', a missing action stays
 * undefined, and `once` holds only for a literal true, so the text "true" does not switch it on.
 */
function optionsOf(body: Body): FaultOptions {
  const route = body['route'] ?? 'app';
  if (!FAULT_ROUTES.includes(route as FaultRoute)) throw new BadRequest(`unknown route ${String(route)}`);
  const action = body['action'];
  if (action !== undefined && typeof action !== 'string') throw new BadRequest('action must be text');
  return { route: route as FaultRoute | 'all', action, once: body['once'] === true };
}

function kindOf(value: unknown): PositionKind {
  if (!POSITION_KINDS.includes(value as PositionKind)) throw new BadRequest(`unknown position kind ${String(value)}`);
  return value as PositionKind;
}

/**
 * `Number` turns null and '' into 0, so these are refused by name instead of passing as a zero.
 * Numeric text is accepted, which query parameters need: "12" gives 12, while "abc" gives NaN and
 * is refused.
 */
function numberOf(value: unknown, name: string): number {
  const n = Number(value);
  if (value === undefined || value === null || value === '' || !Number.isFinite(n)) throw new BadRequest(`${name} must be a number`);
  return n;
}

/** Switches one fault on; the body names the fault (`kind`) and its options. */
function switchFault(server: CompanyServer, body: Body): unknown {
  const { faults } = server;
  const options = optionsOf(body);
  // A value that is not text counts as left out; it is not refused.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : undefined);
  switch (body['kind']) {
    case 'status':
      return faults.httpStatus(numberOf(body['status'], 'status'), { ...options, body: text('body') });
    case 'notJson':
      return faults.notJson({ ...options, body: text('body') });
    case 'noAnswer':
      return faults.noAnswer(options);
    case 'slow':
      return faults.slow(numberOf(body['delayMs'], 'delayMs'), options);
    case 'refusePosition': {
      const feedback = text('feedback');
      // Refuses an empty text as well as a missing one.
      if (!feedback) throw new BadRequest('feedback is required');
      const members = isRecord(body['members']) ? (body['members'] as Record<string, string>) : undefined;
      // Only an explicit false is handed on; with anything else the choice is left to
      // `refusePosition`.
      const authorRefused = body['authorRefused'] === false ? false : undefined;
      return faults.refusePosition(feedback, { ...options, members, authorRefused });
    }
    case 'forceLogout':
      return faults.forceLogout({ ...options, feedback: text('feedback') });
    case 'answerData':
      return faults.answerData(body['data'] ?? null, options);
    // The server acts, then the connection breaks after the answer's head: the browser cannot repeat the request.
    case 'loseAnswer':
      return faults.loseAnswer({ ...options, headFirst: true });
    default:
      throw new BadRequest(`unknown fault ${String(body['kind'])}`);
  }
}

/** Moves the recording period: `start`/`end` day keys, or `daysBefore`/`daysAfter` around the server's today. */
function moveRecordingRange(server: CompanyServer, body: Body): unknown {
  const { state } = server;
  // Only the length of the period changes; the weekdays stay those of the demo company.
  const weekdays = demoFixtures().recordingPeriod.weekdays;
  let daysBefore: number;
  let daysAfter: number;
  // One of the two keys is enough to choose this form, so a body with `start` alone is refused
  // below and does not fall back to the day counts.
  if (body['start'] !== undefined || body['end'] !== undefined) {
    const start = body['start'];
    const end = body['end'];
    if (typeof start !== 'string' || typeof end !== 'string' || !DAY_KEY.test(start) || !DAY_KEY.test(end) || start > end) {
      throw new BadRequest('start and end must be day keys, start not after end');
    }
    // Date-only keys are parsed as UTC midnight, so the difference is a whole number of days. With
    // today 2026-01-10 and start 2026-01-05, `daysBefore` is 5; a start after today gives a
    // negative count.
    daysBefore = Math.round((Date.parse(state.today) - Date.parse(start)) / 86_400_000);
    daysAfter = Math.round((Date.parse(end) - Date.parse(state.today)) / 86_400_000);
    // Counts back from today to the keys: one that names no real day, such as 2026-02-31, cannot
    // come out again as it was sent.
    if (addDays(state.today, -daysBefore) !== start || addDays(state.today, daysAfter) !== end) throw new BadRequest('invalid day key');
  } else {
    daysBefore = numberOf(body['daysBefore'], 'daysBefore');
    daysAfter = numberOf(body['daysAfter'], 'daysAfter');
  }
  state.recordingRange = buildRecordingRange({ daysBefore, daysAfter, weekdays }, state.today);
  return state.recordingRange;
}

/** Back to the state the server started with: no faults, no positions, the demo recording period and texts. */
function reset(server: CompanyServer, restoreTexts: () => void): unknown {
  const { state } = server;
  server.faults.clear();
  restoreTexts();
  for (const kind of POSITION_KINDS) for (const p of state.positions.list(kind)) state.positions.remove(kind, p.liveId);
  state.recordingRange = buildRecordingRange(demoFixtures().recordingPeriod, state.today);
  return { today: state.today };
}

/**
 * Picks the handler by method and exact path. Undefined means that no route matched and becomes a
 * 404, so each handler has to return something else, even when it has nothing to tell. Bad input
 * is reported by throwing, not by a return value.
 */
function route(server: CompanyServer, restoreTexts: () => void, method: string, path: string, url: URL, body: Body): unknown {
  const { state } = server;
  const key = `${method} ${path}`;
  switch (key) {
    case 'GET /state':
      return { today: state.today, recordingRange: state.recordingRange, faults: server.faults.active, positions: state.positions.count() };
    case 'POST /reset':
      return reset(server, restoreTexts);
    case 'GET /faults':
      return server.faults.active;
    case 'POST /faults':
      return switchFault(server, body);
    case 'DELETE /faults':
      server.faults.clear();
      // The empty list stands for the faults now active; returning nothing here would be answered
      // with a 404.
      return [];
    case 'GET /positions': {
      // An absent parameter is null and becomes undefined, so no author is passed on. An empty
      // `authorId=` is not absent: `numberOf` refuses it.
      const author = url.searchParams.get('authorId');
      return state.positions.list(kindOf(url.searchParams.get('kind')), author === null ? undefined : numberOf(author, 'authorId'));
    }
    case 'POST /positions': {
      if (!isRecord(body['record'])) throw new BadRequest('record is required');
      // Without an author the position belongs to the demo worker.
      const authorId = body['authorId'] === undefined ? state.demoUser.userId : numberOf(body['authorId'], 'authorId');
      const status = body['status'] === undefined ? undefined : numberOf(body['status'], 'status');
      return state.positions.add(kindOf(body['kind']), body['record'], authorId, status);
    }
    case 'DELETE /positions':
      return { removed: state.positions.remove(kindOf(body['kind']), numberOf(body['liveId'], 'liveId')) };
    case 'POST /recording-range':
      return moveRecordingRange(server, body);
    case 'POST /sessions/end': {
      const status = (body['status'] ?? 'revoked') as Exclude<SessionStatus, 'active'>;
      // The cast above checks nothing; this line does. 'active' is not in the list, so a session
      // cannot be "ended" into the open state.
      if (!ENDED_STATUSES.includes(status)) throw new BadRequest(`unknown session status ${String(status)}`);
      let ended = 0;
      // Sessions that had already ended keep their status and are not counted; an active one
      // counts only if `endSession` reports success.
      for (const s of state.sessions.values()) if (s.status === 'active' && state.endSession(s.token, status)) ended++;
      return { ended };
    }
    case 'GET /requests': {
      const action = url.searchParams.get('action');
      const list = action === null ? state.requests : state.requestsFor(action);
      // Copies just these five fields, so anything else a recorded request holds stays out of the
      // answer.
      return list.map(({ method: m, url: u, action: a, body: b, receivedAt }) => ({ method: m, url: u, action: a, body: b, receivedAt }));
    }
    case 'GET /texts':
      return companyTexts(server);
    case 'POST /texts':
      return replaceCompanyTexts(server, body);
    default:
      return undefined;
  }
}

/** The Host a request to the route on loopback `port` carries; any other name is a page's (DNS rebinding). */
const loopbackHosts = (port: number) => new Set(['127.0.0.1', 'localhost', '[::1]'].map((host) => `${host}:${port}`));

/**
 * Starts the control route for `server` on 127.0.0.1:`port`; it answers requests that carry a loopback
 * Host and no Origin only.
 */
export function startControlRoute(server: CompanyServer, port: number): Promise<Server> {
  // The names include the port, and the comparison is for the whole text: a loopback name with
  // another port, or with none, does not match.
  const hosts = loopbackHosts(port);
  // Taken before the route answers its first call, so that a reset goes back to the texts from the
  // start and not to ones replaced since.
  const restoreTexts = keepCompanyTexts(server);
  const control = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      // A page in the browser under test has no business here.
      if (req.headers.origin !== undefined || !hosts.has(req.headers.host?.toLowerCase() ?? '')) {
        // Sent before the body is read and before `route` runs, so a refused call changes nothing
        // on the server. A missing Host is treated as '' and ends here too.
        return sendJson(res, 403, { error: 'forbidden' });
      }
      // The base only completes the relative request path; nothing reads its host.
      const url = new URL(req.url ?? '/', 'http://loopback');
      let body: Body = {};
      try {
        // The limit is 1 MiB (1,048,576 bytes), and a longer body ends as a 413. An empty body
        // counts as {}, which lets POST /reset come without one.
        const text = req.method === 'GET' ? '' : await readBody(req, 1024 * 1024);
        const parsed: unknown = text === '' ? {} : JSON.parse(text);
        // `[]`, `null` or `5` are valid JSON but have no members to read.
        if (!isRecord(parsed)) throw new BadRequest('the body must be a JSON object');
        body = parsed;
        const answer = route(server, restoreTexts, req.method ?? 'GET', url.pathname, url, body);
        if (answer === undefined) return sendJson(res, 404, { error: `no route ${req.method} ${url.pathname}` });
        sendJson(res, 200, answer);
      } catch (err) {
        // `JSON.parse` throws a SyntaxError for a malformed body, which is the caller's mistake as
        // well.
        if (err instanceof BadRequest || err instanceof TextsRequestError || err instanceof SyntaxError)
          return sendJson(res, 400, { error: err.message });
        if (err instanceof BodyTooLargeError) return sendJson(res, 413, { error: 'body too large' });
        sendJson(res, 500, { error: String((err as Error)?.message ?? err) });
      }
    })();
  });
  return new Promise((resolve, reject) => {
    // A failed start, for example on a port already taken, rejects the promise. Once it has
    // resolved, a later call of `reject` has no effect.
    control.once('error', reject);
    // Resolves only when the port accepts connections; closing the server is up to the caller.
    control.listen(port, '127.0.0.1', () => resolve(control));
  });
}
