import type { ExpenseEntry, Flag } from '../positions/position-records';
import type { PreparedFields } from '../positions/prepared-row';

/** A prepared expense row: the stored position with its expense type, unit, task and project. */
export interface ExpenseRow extends ExpenseEntry, PreparedFields {
  /** The unit of the expense type, "x" when there is none. */
  unitName: string;
  name: string | null;
  type: number | null;
  expenses: string | null;
  /** 0 on a local row whose flat-rate type is recorded once more on its day. */
  expenseValid: Flag;
}
