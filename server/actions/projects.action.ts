import type { ActionHandler } from '../action-registry';
import type { CompanyServerState } from '../company-server-state';
import type { FixtureProject } from '../fixtures/company-fixtures';
import { POSITION_KINDS } from '../position-store';
import { fail, succeed } from '../reply-envelope';
import { requireSession } from '../session-check';

/** Shortest search term the search answers; shorter ones find nothing. */
export const MIN_SEARCH_LENGTH = 3;
/** Most projects one search returns. */
export const MAX_SEARCH_RESULTS = 50;

/** Per server state: userId -> the task ids the worker's device last reported as stored. */
const usedTaskIds = new WeakMap<CompanyServerState, Map<number, Set<number>>>();

/** The task ids the worker's device last reported with `check_cache_used_task_ids`. */
export function cachedTaskIdsOf(state: CompanyServerState, userId: number): ReadonlySet<number> {
  return usedTaskIds.get(state)?.get(userId) ?? new Set();
}

const isId = (value: unknown) =>
  (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number.isSafeInteger(Number(value));

/** The server's count of the worker's positions on the project's tasks. */
function positionsOn(state: CompanyServerState, project: FixtureProject, userId: number): number {
  const taskIds = new Set(Object.values(project.tasks).map((t) => t.taskId));
  let count = 0;
  for (const kind of POSITION_KINDS) {
    for (const p of state.positions.list(kind, userId)) if (taskIds.has(Number(p['reportId']))) count++;
  }
  return count;
}

/** A project as the app receives it: assigned ones with `manual` false, others as added by the worker. */
function projectFor(state: CompanyServerState, project: FixtureProject, userId: number, assigned: ReadonlySet<number>) {
  return {
    ...structuredClone(project),
    manual: !assigned.has(project.projectId),
    numOfPositions: positionsOn(state, project, userId),
  };
}

const keyedById = (projects: ReturnType<typeof projectFor>[]) => Object.fromEntries(projects.map((p) => [String(p.projectId), p]));

/**
 * The worker's project list: the projects assigned to the worker, then the projects whose tasks the
 * worker's device reported as used (those count as added by the worker), keyed by project id.
 */
export const getTasksWithProjectsAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const { userId } = check.session;
  const assignedProjects = ctx.state.projectsOf(userId);
  const assigned = new Set(assignedProjects.map((p) => p.projectId));
  const used = cachedTaskIdsOf(ctx.state, userId);
  const added = ctx.state.projects.filter((p) => !assigned.has(p.projectId) && Object.values(p.tasks).some((t) => used.has(t.taskId)));
  return succeed(keyedById([...assignedProjects, ...added].map((p) => projectFor(ctx.state, p, userId, assigned))));
};

/** Keeps the task ids that the worker's device has stored; only known tasks are kept. */
export const checkCacheUsedTaskIdsAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const taskIds = ctx.body['taskIds'];
  if (!Array.isArray(taskIds) || !taskIds.every(isId)) return fail('invalid_parameters');
  const known = new Set(ctx.state.projects.flatMap((p) => Object.values(p.tasks).map((t) => t.taskId)));
  let perUser = usedTaskIds.get(ctx.state);
  if (!perUser) usedTaskIds.set(ctx.state, (perUser = new Map()));
  perUser.set(check.session.userId, new Set(taskIds.map(Number).filter((id) => known.has(id))));
  return succeed(null);
};

/**
 * Projects of the company whose title holds the term (ignoring case) or whose number starts with it,
 * deleted ones left out, in the company's order; nothing for terms shorter than three characters.
 */
export const searchProjectsAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const term = ctx.body['searchTerm'];
  if (typeof term !== 'string') return fail('invalid_parameters');
  const wanted = term.trim().toLowerCase();
  if (wanted.length < MIN_SEARCH_LENGTH) return succeed([]);
  const found = ctx.state.projects
    .filter((p) => p.projectStatus !== 0)
    .filter((p) => p.projectTitle.toLowerCase().includes(wanted) || String(p.projectId).startsWith(wanted))
    .slice(0, MAX_SEARCH_RESULTS)
    .map((p) => ({ projectId: p.projectId, projectTitle: p.projectTitle, projectDescription: p.projectDescription }));
  return succeed(found);
};

/** One project of the company with all its tasks, keyed by its id; "not_found" for an unknown id. */
export const getProjectWithTasksByIdAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const projectId = ctx.body['projectId'];
  if (!isId(projectId)) return fail('invalid_parameters');
  const project = ctx.state.projects.find((p) => p.projectId === Number(projectId));
  if (!project) return fail('not_found');
  const { userId } = check.session;
  const assigned = new Set(ctx.state.projectsOf(userId).map((p) => p.projectId));
  return succeed(keyedById([projectFor(ctx.state, project, userId, assigned)]));
};

export const PROJECT_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  get_tasks_with_projects: getTasksWithProjectsAction,
  check_cache_used_task_ids: checkCacheUsedTaskIdsAction,
  search_projects: searchProjectsAction,
  get_project_with_tasks_by_id: getProjectWithTasksByIdAction,
};
