import type { SqlDatabase } from '../../platform/sql.port';
import { DatabaseProvider } from '../database/database.provider';
import { isGiven } from '../positions/position-records';
import { isValidAmount } from './amount-position-kind';
import type { ExpenseType } from './expense-type.types';
import { EXPENSES_LOG, ExpenseFormMessages } from './expense-texts';

/** What the check reads of the expense editor's form (an Angular `FormGroup` fits). */
export interface ExpenseForm {
  get(name: string): { readonly value: unknown } | null;
}

/** An error map with exactly one key; null when the form is valid. */
export type ExpenseFormErrors = Record<string, string> | null;

/**
 * The expense form's check. A flat-rate type (`type` 1) may be recorded once per day: any other
 * position of that type on the date (the form's own row left out) is an error. Every other form needs
 * an amount of at least 0.01. A failing lookup is logged and lets the form pass; the server checks the
 * flat rate again on upload.
 */
export async function validateSpesenObj(form: ExpenseForm): Promise<ExpenseFormErrors> {
  const value = (name: string): unknown => form.get(name)?.value;
  const expensesId = value('expensesId');
  const date = value('date');
  const expense = value('_expense') as Partial<ExpenseType> | null | undefined;

  if (isGiven(expensesId) && isGiven(date) && Number(expense?.type) === 1) {
    const id = value('id');
    try {
      const db = value('_db') as SqlDatabase | null | undefined;
      if (!db) throw new Error('The form carries no database handle');
      const rows = await DatabaseProvider.query<{ id: number }>(
        `SELECT id FROM spesen_entries WHERE date = ? AND expensesId = ?${isGiven(id) ? ' AND id <> ?' : ''};`,
        isGiven(id) ? [String(date), expensesId as number, id as number] : [String(date), expensesId as number],
        db,
      );
      if (rows.length === 0) return null;
      console.warn({ existing_restrictive_entry: ExpenseFormMessages.existingFlatRateLog });
      return { existing_restrictive_entry: ExpenseFormMessages.existingFlatRate };
    } catch (err) {
      console.error(EXPENSES_LOG, 'The flat-rate check could not read the positions; the form passes', err);
      return null;
    }
  }

  const amount = value('amount');
  return isValidAmount(amount) ? null : { missingAmount: ExpenseFormMessages.missingAmount };
}
