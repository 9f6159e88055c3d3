/*
 * Stores the expense types in the local table `spesenarten` and reads them back with their unit
 * names. Writing goes through a shared catalogue store that is told the columns; reading joins
 * `units` and then sorts by the user's setting.
 */
import { CatalogueStore, field, fieldOr } from '../catalogue/catalogue-store';
import type { DatabaseProvider } from '../database/database.provider';
import type { SettingsProvider } from '../settings/settings.provider';
import { sortByKey } from '../settings/sorting';
import type { ExpenseType } from './expense-type.types';

/** The expense types catalogue. */
export class ExpenseTypeCatalogue {
  private readonly store: CatalogueStore;

  constructor(
    private readonly database: DatabaseProvider,
    private readonly settings: SettingsProvider,
  ) {
    // A record without `unitId` is stored with 0, while the other three columns are required.
    this.store = new CatalogueStore(database, {
      table: 'spesenarten',
      columns: [
        { name: 'id', value: field('id'), required: true },
        { name: 'name', value: field('name'), required: true },
        { name: 'type', value: field('type'), required: true },
        { name: 'unitId', value: fieldOr('unitId', 0) },
      ],
    });
  }

  /** Replaces the expense types with the records of "get_all_expenses". */
  insertAllExpenses(data: unknown): Promise<true> {
    return this.store.replaceAll(data);
  }

  /** The expense types with their unit names, in the `sortExp` order; an empty list on any failure. */
  async expensesTypes(): Promise<ExpenseType[]> {
    // The settings are read inside the `try` too, so a failure there also ends in the empty list.
    try {
      const { sortExp } = await this.settings.getSettings();
      // The left join keeps a type whose unit is not stored; `COALESCE` turns its missing name
      // into an empty string.
      const rows = await this.database.query<ExpenseType>(
        `SELECT s.id, s.name, s.type, s.unitId, COALESCE(u.unitName, '') AS unitName
           FROM spesenarten s LEFT JOIN units u ON u.unitId = s.unitId ORDER BY s.id;`,
      );
      return sortByKey(rows, 'expense', sortExp);
    } catch (err) {
      console.error('Expense types could not be read', err);
      return [];
    }
  }
}
