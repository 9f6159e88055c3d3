// The texts of the browser tests' company server that a test may replace through the control route: the
// company name, the master-data lists, the week plans, the workers' names and the plans' HTML.
import type { CompanyServer } from '../server/company-server';
import { WEB_PLAN_ACTIONS } from '../server/actions/web-plans.action';
import { succeed } from '../server/reply-envelope';
import { requireSession } from '../server/session-check';

const LISTS = ['projects', 'activities', 'expenseTypes', 'tools', 'articles', 'units'] as const;
const PLAN_ACTIONS = Object.keys(WEB_PLAN_ACTIONS);

type Lists = Record<(typeof LISTS)[number], unknown[]>;

/** What GET /texts answers and POST /texts takes (each part optional there). */
export interface CompanyTexts extends Lists {
  firmaName: string;
  /** userId -> day key -> planned assignments. */
  weekPlans: Record<string, Record<string, Record<string, unknown>[]>>;
  /** The workers by id, with the texts the app shows of them. */
  users: { userId: number; displayName: string; departmentName: string }[];
}

export class TextsRequestError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The server's current texts (a copy). */
export function companyTexts(server: CompanyServer): CompanyTexts {
  const { state } = server;
  return structuredClone({
    firmaName: state.firma.firmaName,
    ...(Object.fromEntries(LISTS.map((list) => [list, state[list]])) as Lists),
    weekPlans: state.weekPlans,
    users: state.users.map(({ userId, displayName, departmentName }) => ({ userId, displayName, departmentName })),
  });
}

/**
 * Replaces the parts `body` holds. `planHtml` (text) makes both plans answer that markup; `planHtml: null`
 * gives them back their own.
 */
export function replaceCompanyTexts(server: CompanyServer, body: Record<string, unknown>): CompanyTexts {
  const { state } = server;
  if (body['firmaName'] !== undefined) {
    if (typeof body['firmaName'] !== 'string') throw new TextsRequestError('firmaName must be text');
    state.firma.firmaName = body['firmaName'];
  }
  for (const list of LISTS) {
    if (body[list] === undefined) continue;
    if (!Array.isArray(body[list])) throw new TextsRequestError(`${list} must be a list`);
    state[list] = structuredClone(body[list]) as never;
  }
  if (body['weekPlans'] !== undefined) {
    if (!isRecord(body['weekPlans'])) throw new TextsRequestError('weekPlans must be an object');
    state.weekPlans = structuredClone(body['weekPlans']) as CompanyTexts['weekPlans'];
  }
  if (body['users'] !== undefined) {
    if (!Array.isArray(body['users'])) throw new TextsRequestError('users must be a list');
    for (const patch of body['users'] as unknown[]) {
      const user = isRecord(patch) ? state.userById(patch['userId']) : undefined;
      if (!user || !isRecord(patch)) throw new TextsRequestError('users: unknown userId');
      if (typeof patch['displayName'] === 'string') user.displayName = patch['displayName'];
      if (typeof patch['departmentName'] === 'string') user.departmentName = patch['departmentName'];
    }
  }
  const html = body['planHtml'];
  if (typeof html === 'string') {
    for (const action of PLAN_ACTIONS) {
      server.actions.register(action, (ctx) => requireSession(ctx).reply ?? succeed({ html }));
    }
  } else if (html === null) {
    server.actions.registerAll(WEB_PLAN_ACTIONS);
  } else if (html !== undefined) {
    throw new TextsRequestError('planHtml must be text or null');
  }
  return companyTexts(server);
}

/** Keeps the server's texts as they are now; the returned function puts them back. */
export function keepCompanyTexts(server: CompanyServer): () => void {
  const seed = companyTexts(server);
  return () => void replaceCompanyTexts(server, { ...seed, planHtml: null });
}
