import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { CompanyFixtures, FixtureProject, FixtureUser } from './fixtures/company-fixtures';
import { PositionStore } from './position-store';
import { buildRecordingRange, buildWeekPlan } from './schedule-builder';

export const REQUEST_LOG_SIZE = 1000;

/** The company record as the configuration service returns it. */
export interface FirmaConfig {
  firmaId: string;
  firmaName: string;
  firmaURL: string;
}

/**
 * Life of a session token: `active` until the worker logs out (`ended`), logs in on another device
 * (`superseded`), the server withdraws it (`revoked`) or it lies idle too long (`expired`).
 */
export type SessionStatus = 'active' | 'ended' | 'superseded' | 'revoked' | 'expired';

export interface Session {
  token: string;
  userId: number;
  username: string;
  /** The `device` record of the login request. */
  device: Record<string, unknown>;
  status: SessionStatus;
  openedAt: number;
  lastSeenAt: number;
}

/** One request as received, for tests to inspect. */
export interface ReceivedRequest {
  method: string;
  /** Path with query. */
  url: string;
  /** The `action` of a script request. */
  action?: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body text as sent. */
  rawBody: string;
  /** The parsed JSON body, when it was JSON. */
  body?: unknown;
  receivedAt: number;
}

/** An error report as the app sent it. */
export interface ErrorReport {
  user: unknown;
  raw_error: unknown;
  notes: unknown;
  device: unknown;
  receivedAt: number;
}

export interface CompanyServerStateOptions {
  /** The server's own address, written into the company record as `firmaURL`. */
  url: string;
  /** The day the dated fixtures (recording period, week plans) are placed around, "YYYY-MM-DD". */
  today: string;
  /** A session unused for this long expires; 0 keeps sessions forever. */
  sessionIdleMs?: number;
}

/** Everything the company server knows, in memory, seeded from fixtures; tests read and change it directly. */
export class CompanyServerState {
  readonly today: string;
  /** The demo company. */
  readonly firma: FirmaConfig;
  /** Companies the configuration service knows, by company id (exactly as typed, leading zeros included). */
  readonly firmen = new Map<string, FirmaConfig>();
  /** The department file, served as it stands: department id -> department configuration. */
  departments: Record<string, Record<string, unknown>>;
  readonly users: FixtureUser[];
  readonly demoUser: FixtureUser;
  /** Sessions by token, ended ones included. */
  readonly sessions = new Map<string, Session>();
  sessionIdleMs: number;
  readonly errorReports: ErrorReport[] = [];
  readonly requests: ReceivedRequest[] = [];
  readonly positions = new PositionStore();
  activities: Record<string, unknown>[];
  expenseTypes: Record<string, unknown>[];
  tools: Record<string, unknown>[];
  articles: Record<string, unknown>[];
  units: Record<string, unknown>[];
  projects: FixtureProject[];
  /** userId -> assigned project ids. */
  assignments: Record<string, number[]>;
  recordingRange: { recordingRangeStart: string; recordingRangeEnd: string; timeSpans: Record<string, unknown> };
  /** userId -> week plan (day key -> assignments). */
  weekPlans: Record<string, Record<string, Record<string, unknown>[]>>;

  constructor(fixtures: CompanyFixtures, options: CompanyServerStateOptions) {
    const f = structuredClone(fixtures);
    this.today = options.today;
    this.sessionIdleMs = options.sessionIdleMs ?? 0;
    this.firma = { firmaId: f.firma.firmaId, firmaName: f.firma.firmaName, firmaURL: f.firma.firmaURL ?? options.url };
    this.firmen.set(this.firma.firmaId, this.firma);
    this.departments = f.departments;
    this.users = f.users;
    const demo = f.users.find((u) => u.username === f.demoUsername);
    if (!demo) throw new Error(`fixtures: demo user ${f.demoUsername} is not among the users`);
    this.demoUser = demo;
    this.activities = f.activities;
    this.expenseTypes = f.expenseTypes;
    this.tools = f.tools;
    this.articles = f.articles;
    this.units = f.units;
    this.projects = f.projects;
    this.assignments = f.assignments;
    this.recordingRange = buildRecordingRange(f.recordingPeriod, this.today);
    this.weekPlans = Object.fromEntries(Object.entries(f.weekPlans).map(([id, days]) => [id, buildWeekPlan(days, this.today)]));
  }

  /** The user of a login name; the name is compared without regard to letter case. */
  findUser(username: unknown): FixtureUser | undefined {
    if (typeof username !== 'string' || username === '') return undefined;
    const wanted = username.toLowerCase();
    return this.users.find((u) => u.username.toLowerCase() === wanted);
  }

  userById(userId: unknown): FixtureUser | undefined {
    return this.users.find((u) => u.userId === Number(userId));
  }

  /** Compares in constant time, so the answer time tells nothing about the password. */
  checkPassword(user: FixtureUser, password: unknown): boolean {
    if (typeof password !== 'string') return false;
    const digest = (s: string) => new Uint8Array(createHash('sha256').update(s, 'utf8').digest());
    return timingSafeEqual(digest(password), digest(user.password));
  }

  /** The worker's open session, if any. */
  activeSessionOf(userId: number): Session | undefined {
    for (const s of this.sessions.values()) if (s.userId === userId && s.status === 'active') return s;
    return undefined;
  }

  /** Opens a session with a fresh token; an open session of the same worker elsewhere is superseded. */
  openSession(user: FixtureUser, device: Record<string, unknown> = {}): Session {
    for (const s of this.sessions.values()) if (s.userId === user.userId && s.status === 'active') s.status = 'superseded';
    const now = Date.now();
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      userId: user.userId,
      username: user.username,
      device: structuredClone(device),
      status: 'active',
      openedAt: now,
      lastSeenAt: now,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** Ends a session (logout by default); false when the token is unknown. */
  endSession(token: string, status: Exclude<SessionStatus, 'active'> = 'ended'): boolean {
    const session = this.sessions.get(token);
    if (!session) return false;
    session.status = status;
    return true;
  }

  /** Users of a department in the form of the coworker list. */
  departmentUsers(departmentId: number): Record<string, unknown>[] {
    return this.users
      .filter((u) => u.departmentId === departmentId)
      .map((u) => ({ userId: u.userId, employeeId: u.employeeId, displayName: u.displayName, departmentId: u.departmentId }));
  }

  /** The projects assigned to a worker, in fixture order. */
  projectsOf(userId: number): FixtureProject[] {
    const ids = new Set(this.assignments[String(userId)] ?? []);
    return this.projects.filter((p) => ids.has(p.projectId));
  }

  weekPlanOf(userId: number): Record<string, Record<string, unknown>[]> {
    return this.weekPlans[String(userId)] ?? {};
  }

  /** Keeps a received request; only the latest `REQUEST_LOG_SIZE` are kept. */
  recordRequest(request: ReceivedRequest): void {
    this.requests.push(request);
    if (this.requests.length > REQUEST_LOG_SIZE) this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE);
  }

  /** The script requests received so far for one action, oldest first. */
  requestsFor(action: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.action === action);
  }
}
