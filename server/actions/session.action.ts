/*
 * Opens and ends the sessions that the other actions ask for through `requireSession`. Login runs
 * its checks from input to user, password and device conflict, and changes state only once all
 * have passed, so a refused login leaves an existing session untouched. Logout ends just the
 * session whose token came with the request.
 */
import type { ActionContext, ActionHandler } from '../action-registry';
import { fail, succeed } from '../reply-envelope';
import { requireSession } from '../session-check';

/**
 * `typeof null` is also 'object', hence the truthiness test.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Falls back to an empty record, so a missing or malformed `device` does not stop a login.
 */
function deviceOf(ctx: ActionContext): Record<string, unknown> {
  return isRecord(ctx.body['device']) ? ctx.body['device'] : {};
}

/**
 * Checks the credentials and opens a session. An open session of the same worker on another device is
 * reported as "session_exists" unless the request insists; with `insistlogin` it is superseded.
 */
export const loginAction: ActionHandler = (ctx) => {
  const { username, password, insistlogin } = ctx.body;
  if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
    return fail('missing_login_info');
  }
  const user = ctx.state.findUser(username);
  if (!user) return fail('user_not_found');
  if (!ctx.state.checkPassword(user, password)) return fail('password_invalid');

  const device = deviceOf(ctx);
  const open = ctx.state.activeSessionOf(user.userId);
  // Two logins without a `device_uuid` compare as undefined to undefined and count as the same
  // device; one with an id against one without counts as elsewhere.
  const elsewhere = open !== undefined && open.device['device_uuid'] !== device['device_uuid'];
  // Only the boolean true insists; 'true' or 1 still gets "session_exists".
  if (elsewhere && insistlogin !== true) return fail('session_exists');

  // Supersedes the worker's active session even on the same device, so the earlier token stops
  // being active.
  const session = ctx.state.openSession(user, device);
  const model = typeof device['device_model'] === 'string' && device['device_model'] !== '' ? device['device_model'] : 'unbekanntes Gerät';
  return succeed(
    {
      currentDevice: model,
      departmentId: user.departmentId,
      departmentName: user.departmentName,
      displayName: user.displayName,
      employeeId: user.employeeId,
      language: user.language,
      token: session.token,
      userId: user.userId,
      isAdmin: user.isAdmin,
    },
    'login_succeeded',
  );
};

/** Ends the session of the request's token. */
export const logoutAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  ctx.state.endSession(check.session.token);
  return succeed(null);
};
