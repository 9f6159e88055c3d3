import type { Database, Statement } from 'sql.js';

/**
 * Prepared statements of one database by SQL text; beyond `capacity` the least recently used is freed.
 * Statements are handed out as they are: the caller binds them and resets them after every use, also when a
 * step fails, so none stays active. SQLite prepares a statement anew by itself when the schema has changed.
 */
export class StatementCache {
  private readonly entries = new Map<string, Statement>();

  constructor(
    private readonly db: Database,
    readonly capacity = 64,
  ) {
    if (!(capacity >= 1)) throw new RangeError(`capacity must be at least 1, not ${capacity}`);
  }

  get size(): number {
    return this.entries.size;
  }

  /** The statement of `sql`, prepared now unless held. Fails like `Database.prepare`; nothing is held then. */
  get(sql: string): Statement {
    const held = this.entries.get(sql);
    if (held) {
      // Re-inserting moves the entry to the most recently used end.
      this.entries.delete(sql);
      this.entries.set(sql, held);
      return held;
    }
    const stmt = this.db.prepare(sql);
    if (this.entries.size >= this.capacity) {
      const [oldestSql, oldest] = this.entries.entries().next().value as [string, Statement];
      this.entries.delete(oldestSql);
      oldest.free();
    }
    this.entries.set(sql, stmt);
    return stmt;
  }

  /** Frees every held statement. */
  clear(): void {
    for (const stmt of this.entries.values()) stmt.free();
    this.entries.clear();
  }
}
