import { escapeHtml } from './html-text';
import { type ResponseCode, ResponseCodes } from './response-codes';
import type { CurrentUser } from './rest.types';

/** The user record before the login reply is laid over it; also its field order. */
export const CURRENT_USER_DEFAULTS: Readonly<CurrentUser> = Object.freeze({
  currentDevice: '',
  departmentId: 0,
  departmentName: '',
  displayName: '',
  employeeId: 0,
  language: '',
  token: '',
  userId: 0,
  isAdmin: 0,
});

/** Fields that an administrator may leave empty. */
const ADMIN_MAY_LACK = new Set(['employeeId', 'departmentId', 'departmentName']);

const isEmpty = (value: unknown) => value === false || value === 0 || value === '' || value === null || value === undefined;

/** The defaults overlaid by the reply's data: reply fields win, other fields follow in the reply's order. */
export function buildCurrentUser(data: unknown): CurrentUser {
  const fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return { ...CURRENT_USER_DEFAULTS, ...fields } as CurrentUser;
}

/** The first field, in record order, that is empty and may not be; undefined when the record is complete. */
export function firstMissingField(user: Readonly<Record<string, unknown>>): string | undefined {
  const admin = !isEmpty(user['isAdmin']);
  for (const [field, value] of Object.entries(user)) {
    if (!isEmpty(value)) continue;
    if (field === 'isAdmin') continue;
    if (admin && ADMIN_MAY_LACK.has(field)) continue;
    return field;
  }
  return undefined;
}

/** A copy of `MISSING_RESPONSE_DATA_ERROR` that names the missing field; the table's row stays as it is. */
export function missingFieldError(field: string): ResponseCode {
  const row = ResponseCodes.MISSING_RESPONSE_DATA_ERROR;
  return { feedback: row.feedback, message: `${row.message}<br/><i>Err: [${escapeHtml(field)}]</i>` };
}

/** The stored form of the record: every field but the session token, in the record's order. */
export function withoutToken(user: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { token: _token, ...rest } = user;
  return rest;
}

/** Puts the token back at its place in the record's order (among the default fields). */
export function withToken(stored: Readonly<Record<string, unknown>>, token: string | null): CurrentUser {
  const user: Record<string, unknown> = {};
  for (const field of Object.keys(CURRENT_USER_DEFAULTS)) {
    if (field === 'token') {
      if (token !== null) user['token'] = token;
      else if (Object.hasOwn(stored, 'token')) user['token'] = stored['token'];
    } else if (Object.hasOwn(stored, field)) {
      user[field] = stored[field];
    }
  }
  for (const [field, value] of Object.entries(stored)) if (!Object.hasOwn(user, field) && field !== 'token') user[field] = value;
  return user as CurrentUser;
}
