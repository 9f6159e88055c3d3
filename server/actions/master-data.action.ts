import type { ActionHandler } from '../action-registry';
import type { CompanyServerState } from '../company-server-state';
import { succeed } from '../reply-envelope';
import { requireSession } from '../session-check';

/** An action that answers a logged-in worker with one catalogue (the reply is serialised at once, so no copy is needed). */
const catalogue =
  (rows: (state: CompanyServerState) => unknown[]): ActionHandler =>
  (ctx) => {
    const check = requireSession(ctx);
    if (check.reply) return check.reply;
    return succeed(rows(ctx.state));
  };

/** The other workers of the worker's department, as the coworker list. */
export const getDepartmentUsersAction: ActionHandler = (ctx) => {
  const check = requireSession(ctx);
  if (check.reply) return check.reply;
  const worker = ctx.state.userById(check.session.userId);
  if (!worker) return succeed([]);
  return succeed(ctx.state.departmentUsers(worker.departmentId).filter((u) => u['userId'] !== worker.userId));
};

/** The master-data actions of the master-data run. */
export const MASTER_DATA_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  get_department_users: getDepartmentUsersAction,
  get_all_taetigkeiten: catalogue((s) => s.activities),
  get_all_expenses: catalogue((s) => s.expenseTypes),
  get_all_tools: catalogue((s) => s.tools),
  get_app_materials: catalogue((s) => s.articles),
  get_all_units: catalogue((s) => s.units),
};
