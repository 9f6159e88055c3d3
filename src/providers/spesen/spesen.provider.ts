import type { ExpenseEntry } from '../positions/position-records';
import { AmountPositionProvider, type AmountProviderArgs } from '../positions/amount-position-provider';
import { EXPENSE_KIND } from './expense-kind';
import type { ExpenseRow } from './expense-row.types';
import { ExpenseTypeCatalogue } from './expense-type-catalogue';
import type { ExpenseType } from './expense-type.types';
import { validateSpesenObj } from './expense-validator';

/**
 * The expense positions: storing, server changes, the prepared day rows with the flat-rate check, the
 * upload selection, the expense types catalogue and the form check of the expense editor.
 */
export class SpesenProvider extends AmountPositionProvider<ExpenseEntry, ExpenseRow> {
  static readonly validateSpesenObj = validateSpesenObj;

  private readonly expenseTypes = new ExpenseTypeCatalogue(this.database, this.settingsProvider);

  constructor(...args: AmountProviderArgs) {
    super(EXPENSE_KIND, ...args);
  }

  /** Replaces the expense types with the records of "get_all_expenses". */
  insertAllExpenses(data: unknown): Promise<true> {
    return this.expenseTypes.insertAllExpenses(data);
  }

  /** The expense types with their unit names, in the worker's order; an empty list on any failure. */
  expensesTypes(): Promise<ExpenseType[]> {
    return this.expenseTypes.expensesTypes();
  }
}
