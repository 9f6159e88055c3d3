import type { ActionHandler } from '../action-registry';
import { isSet, type PositionRecord, positionActions, type ServerPositionKind } from './position-actions';

/** The fields every expense, tool and material position keeps on the server (`canBeEdited` is the server's). */
const COMMON_FIELDS = ['authorName', 'lastManipulatorId', 'lastManipulatorName', 'reportId', 'date', 'amount', 'timestamp'];
const REGIE_FIELDS = ['regieReference', 'isRegieSuggested'];

/** Why a position naming its catalogue entry in `reference` cannot be taken: date, task, entry and an amount above 0. */
function amountFault(record: PositionRecord, reference: string): string | undefined {
  if (!isSet(record['date'])) return 'invalid_data';
  if (!isSet(record['reportId'])) return 'missing_task';
  if (!isSet(record[reference])) return 'missing_entry_data';
  if (!(Number(record['amount']) > 0)) return 'missing_amount';
  return undefined;
}

/** Expense positions: a flat-rate type (`type` 1) once per worker and day. */
const EXPENSES: ServerPositionKind = {
  kind: 'expenses',
  fields: [...COMMON_FIELDS, 'expensesId'],
  finalised: 2,
  closed: 3,
  withMembers: true,
  recordFault: (record, ctx) => {
    const fault = amountFault(record, 'expensesId');
    if (fault) return fault;
    return ctx.state.expenseTypes.some((t) => Number(t['id']) === Number(record['expensesId'])) ? undefined : 'missing_entry_data';
  },
  conflict: (record, others, ctx) => {
    const type = ctx.state.expenseTypes.find((t) => Number(t['id']) === Number(record['expensesId']));
    if (Number(type?.['type']) !== 1) return undefined;
    const repeated = others.some((p) => p['date'] === record['date'] && Number(p['expensesId']) === Number(record['expensesId']));
    return repeated ? 'fixed_expenses_already_exists' : undefined;
  },
};

const TOOLS: ServerPositionKind = {
  kind: 'tool',
  fields: [...COMMON_FIELDS, 'toolId', ...REGIE_FIELDS],
  finalised: 2,
  closed: 3,
  withMembers: false,
  recordFault: (record) => amountFault(record, 'toolId'),
};

/** Material positions count their statuses 0 pending, 1 finalised, 3 closed. */
const MATERIALS: ServerPositionKind = {
  kind: 'material',
  fields: [...COMMON_FIELDS, 'articleId', ...REGIE_FIELDS],
  finalised: 1,
  closed: 3,
  withMembers: false,
  recordFault: (record) => amountFault(record, 'articleId'),
};

/** The expense, tool and material position actions of the server script, by action name. */
export const AMOUNT_POSITION_ACTIONS: Readonly<Record<string, ActionHandler>> = {
  ...positionActions(EXPENSES),
  ...positionActions(TOOLS),
  ...positionActions(MATERIALS),
};
