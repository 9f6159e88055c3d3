import type { ActionContext } from './action-registry';
import type { Session, SessionStatus } from './company-server-state';
import { fail, type ReplyEnvelope } from './reply-envelope';

const FEEDBACK_OF_STATUS: Readonly<Record<Exclude<SessionStatus, 'active'>, string>> = {
  ended: 'token_invalid',
  superseded: 'token_invalid',
  revoked: 'token_invalided',
  expired: 'token_expired',
};

export type SessionCheck = { session: Session; reply?: undefined } | { session?: undefined; reply: ReplyEnvelope };

/**
 * Checks the `token` of a request: either the open session it belongs to (its last use updated),
 * or the failed reply to send ("token_missing", "token_invalid", "token_invalided", "token_expired").
 */
export function requireSession(ctx: Pick<ActionContext, 'body' | 'state'>): SessionCheck {
  const token = ctx.body['token'];
  if (typeof token !== 'string' || token === '') return { reply: fail('token_missing') };
  const session = ctx.state.sessions.get(token);
  if (!session) return { reply: fail('token_invalid') };
  const now = Date.now();
  const idle = ctx.state.sessionIdleMs;
  if (session.status === 'active' && idle > 0 && now - session.lastSeenAt > idle) session.status = 'expired';
  if (session.status !== 'active') return { reply: fail(FEEDBACK_OF_STATUS[session.status]) };
  session.lastSeenAt = now;
  return { session };
}
