/*
 * Keeps the tool master data in the `tools` table: writing goes through a `CatalogueStore`, while
 * reading queries the table directly and sorts the rows by the worker's setting. No list is held
 * here, so each read reflects the rows stored at that moment.
 */
import { CatalogueStore, field } from '../catalogue/catalogue-store';
import type { DatabaseProvider } from '../database/database.provider';
import type { SettingsProvider } from '../settings/settings.provider';
import { sortByKey } from '../settings/sorting';
import type { Tool } from './tool.types';

/** The tools catalogue. */
export class ToolCatalogue {
  private readonly store: CatalogueStore;

  constructor(
    private readonly database: DatabaseProvider,
    private readonly settings: SettingsProvider,
  ) {
    // `description` is the one column not marked as required, which matches its nullable type in
    // `Tool`.
    this.store = new CatalogueStore(database, {
      table: 'tools',
      columns: [
        { name: 'id', value: field('id'), required: true },
        { name: 'name', value: field('name'), required: true },
        { name: 'description', value: field('description') },
        { name: 'unit', value: field('unit'), required: true },
      ],
    });
  }

  /** Replaces the tools with the records of "get_all_tools". */
  insertAllTools(data: unknown): Promise<true> {
    return this.store.replaceAll(data);
  }

  /** The tools in the `sortTool` order. */
  async tools(): Promise<Tool[]> {
    const { sortTool } = await this.settings.getSettings();
    // Ordering by id gives the sort a defined starting order, which SQLite does not promise
    // without ORDER BY.
    return sortByKey(await this.database.query<Tool>('SELECT * FROM tools ORDER BY id;'), 'tool', sortTool);
  }
}
