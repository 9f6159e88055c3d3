import type { CompanyServerState } from './company-server-state';
import type { ReplyEnvelope } from './reply-envelope';

/** What a handler gets for one request of the server script. */
export interface ActionContext {
  action: string;
  /** The parsed request envelope (user fields, `device`, then the action's payload). */
  body: Record<string, unknown>;
  state: CompanyServerState;
  headers: Record<string, string | string[] | undefined>;
}

export type ActionHandler = (ctx: ActionContext) => ReplyEnvelope | Promise<ReplyEnvelope>;

/** Handlers of the server script, by action name. */
export class ActionRegistry {
  private readonly handlers = new Map<string, ActionHandler>();

  /** Adds or replaces the handler of an action. */
  register(action: string, handler: ActionHandler): this {
    this.handlers.set(action, handler);
    return this;
  }

  /** Adds or replaces several handlers at once. */
  registerAll(handlers: Readonly<Record<string, ActionHandler>>): this {
    for (const [action, handler] of Object.entries(handlers)) this.register(action, handler);
    return this;
  }

  get(action: string): ActionHandler | undefined {
    return this.handlers.get(action);
  }

  has(action: string): boolean {
    return this.handlers.has(action);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }
}
