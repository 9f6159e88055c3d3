import type { ExpenseType } from '../spesen/expense-type.types';

/**
 * The expense type ids that a project's expenses text names: every whole number in it. A number is
 * matched whole, so "12" names type 12 only, never 1 or 2.
 */
export function expenseIdsOf(expenses: string | null | undefined): Set<number> {
  const ids = new Set<number>();
  if (typeof expenses !== 'string') return ids;
  for (const token of expenses.match(/\d+/g) ?? []) ids.add(Number(token));
  return ids;
}

/** The expense types allowed on a project, in the order of `types`; empty without an expenses text. */
export function allowedExpenseTypes(expenses: string | null | undefined, types: readonly ExpenseType[]): ExpenseType[] {
  const ids = expenseIdsOf(expenses);
  return ids.size === 0 ? [] : types.filter((type) => ids.has(Number(type.id)));
}
