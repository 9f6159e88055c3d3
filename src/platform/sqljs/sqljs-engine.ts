/*
 * Opens sql.js databases by name and keeps them in `opened`, so a name already there gets the same
 * object back; a new name starts from its entry in `images`, or empty without one.
 */
import type { SqlJsStatic } from 'sql.js';
import { SqlEngine } from '../sql.port';
import { SqlJsDatabase } from './sqljs-database';

/** sql.js databases held in memory: the Node engine of tests and tools. */
export class MemorySqlJsEngine extends SqlEngine {
  readonly opened = new Map<string, SqlJsDatabase>();

  constructor(
    private readonly sql: () => Promise<SqlJsStatic>,
    private readonly images: Record<string, Uint8Array> = {},
  ) {
    super();
  }

  async open(name: string): Promise<SqlJsDatabase> {
    const existing = this.opened.get(name);
    if (existing) return existing;
    const db = SqlJsDatabase.create(await this.sql(), name, this.images[name]);
    this.opened.set(name, db);
    return db;
  }
}
