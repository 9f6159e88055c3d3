/** An expense type of the master data (table `spesenarten`). */
export interface ExpenseType {
  id: number;
  name: string;
  /** 0: amount entered freely; 1: flat rate, at most once per day, amount 1. */
  type: number;
  /** 0 when the type has no unit. */
  unitId: number;
  /** Set by `expensesTypes`: the unit's name, empty when the unit is not stored. */
  unitName?: string;
}
