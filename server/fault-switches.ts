/** The three kinds of requests the server answers. */
export type FaultRoute = 'app' | 'firma' | 'department';

export type Fault =
  /** Answer with this HTTP status (and a short text body). */
  | { kind: 'status'; status: number; body?: string }
  /** Answer 200 with a body that is not JSON. */
  | { kind: 'notJson'; body?: string }
  /** Never answer; the connection stays open until the server stops. */
  | { kind: 'noAnswer' }
  /** Wait before answering normally (or with another fault that matches). */
  | { kind: 'slow'; delayMs: number }
  /** Refuse an uploaded, changed or deleted position with this feedback code. */
  | { kind: 'refusePosition'; feedback: string; members?: Record<string, string>; authorRefused?: boolean }
  /** Answer with a succeeded reply that carries this `data` (also one that is not a collection). */
  | { kind: 'answerData'; data: unknown }
  /** Fail with doAction "forcelogout"; the request's session is revoked. */
  | { kind: 'forceLogout'; feedback?: string }
  /**
   * Act on the request, then drop the connection without an answer (a time-out or a lost connection).
   * `headFirst`: the head of the answer goes out before the reset, so that no client repeats the
   * request on its own (browsers repeat one whose kept-alive connection broke before any answer).
   */
  | { kind: 'loseAnswer'; headFirst?: boolean };

export interface FaultOptions {
  /** Only this action of the script. Omitted: every action (position actions only, for a refused position). */
  action?: string;
  /** Which requests; default "app" (the script). The config service and the department file take only HTTP faults. */
  route?: FaultRoute | 'all';
  /** Fire for the next matching request only; default: until removed or cleared. */
  once?: boolean;
}

export interface FaultRule {
  readonly fault: Fault;
  readonly action?: string;
  readonly route: FaultRoute | 'all';
  readonly once: boolean;
  /** Requests this rule has answered. */
  hits: number;
}

const POSITION_ACTION = /^check_(save|change|delete)_/;
const ENVELOPE_FAULTS = new Set<Fault['kind']>(['refusePosition', 'forceLogout', 'loseAnswer', 'answerData']);

/** Switches for faulty answers, set by tests; the first matching rule wins (slow rules add a delay). */
export class FaultSwitches {
  private rules: FaultRule[] = [];

  httpStatus(status: number, options: FaultOptions & { body?: string } = {}): FaultRule {
    return this.add({ kind: 'status', status, body: options.body }, options);
  }

  notJson(options: FaultOptions & { body?: string } = {}): FaultRule {
    return this.add({ kind: 'notJson', body: options.body }, options);
  }

  noAnswer(options: FaultOptions = {}): FaultRule {
    return this.add({ kind: 'noAnswer' }, options);
  }

  slow(delayMs: number, options: FaultOptions = {}): FaultRule {
    return this.add({ kind: 'slow', delayMs }, options);
  }

  /**
   * Refuses position actions with `feedback`. `members` (member user id -> feedback) adds refused coworker copies;
   * `authorRefused: false` leaves the worker's own position out of the refusal (members only).
   */
  refusePosition(feedback: string, options: FaultOptions & { members?: Record<string, string>; authorRefused?: boolean } = {}): FaultRule {
    return this.add({ kind: 'refusePosition', feedback, members: options.members, authorRefused: options.authorRefused }, options);
  }

  /** Answers with `{ succeeded: true, data }` in place of the action's own reply. */
  answerData(data: unknown, options: FaultOptions = {}): FaultRule {
    return this.add({ kind: 'answerData', data }, options);
  }

  forceLogout(options: FaultOptions & { feedback?: string } = {}): FaultRule {
    return this.add({ kind: 'forceLogout', feedback: options.feedback }, options);
  }

  /** The server carries the action out, but its answer never arrives (`headFirst`: only its head does). */
  loseAnswer(options: FaultOptions & { headFirst?: boolean } = {}): FaultRule {
    return this.add(options.headFirst ? { kind: 'loseAnswer', headFirst: true } : { kind: 'loseAnswer' }, options);
  }

  add(fault: Fault, options: FaultOptions = {}): FaultRule {
    const rule: FaultRule = { fault, action: options.action, route: options.route ?? 'app', once: options.once ?? false, hits: 0 };
    this.rules.push(rule);
    return rule;
  }

  remove(rule: FaultRule): void {
    this.rules = this.rules.filter((r) => r !== rule);
  }

  clear(): void {
    this.rules = [];
  }

  get active(): readonly FaultRule[] {
    return [...this.rules];
  }

  /** For the server: the delay and the fault for one request; one-shot rules are used up. */
  take(route: FaultRoute, action?: string): { delayMs: number; fault?: Fault } {
    const slow = this.rules.find((r) => r.fault.kind === 'slow' && this.matches(r, route, action));
    const other = this.rules.find((r) => r.fault.kind !== 'slow' && this.matches(r, route, action));
    for (const rule of [slow, other]) {
      if (!rule) continue;
      rule.hits++;
      if (rule.once) this.remove(rule);
    }
    return { delayMs: slow?.fault.kind === 'slow' ? slow.fault.delayMs : 0, fault: other?.fault };
  }

  private matches(rule: FaultRule, route: FaultRoute, action?: string): boolean {
    if (rule.route !== 'all' && rule.route !== route) return false;
    if (ENVELOPE_FAULTS.has(rule.fault.kind) && route !== 'app') return false;
    if (rule.action !== undefined) return route === 'app' && rule.action === action;
    if (rule.fault.kind === 'refusePosition') return action !== undefined && POSITION_ACTION.test(action);
    return true;
  }
}
