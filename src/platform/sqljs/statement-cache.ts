import type { Database, Statement } from 'sql.js';

/**
 * Prepared statements of one database by SQL text; beyond `capacity` the least recently used is freed.
 * Statements are handed out as they are: the caller binds them and resets them after every use, also when a
 * step fails, so none stays active. SQLite prepares a statement anew by itself when the schema has changed.
 */
export class StatementCache {
  /** Each held statement with the number of the lookup that used it last. */
  private readonly entries = new Map<string, { stmt: Statement; used: number }>();
  private lookups = 0;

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
    const used = ++this.lookups;
    const held = this.entries.get(sql);
    if (held) {
      // A hit only stamps its entry; the map itself changes only when a statement is prepared.
      held.used = used;
      return held.stmt;
    }
    const stmt = this.db.prepare(sql);
    if (this.entries.size >= this.capacity) this.evictOldest();
    this.entries.set(sql, { stmt, used });
    return stmt;
  }

  private evictOldest(): void {
    let oldestSql = '';
    let oldest = Infinity;
    for (const [sql, entry] of this.entries) {
      if (entry.used < oldest) [oldestSql, oldest] = [sql, entry.used];
    }
    const entry = this.entries.get(oldestSql);
    this.entries.delete(oldestSql);
    entry?.stmt.free();
  }

  /** Frees every held statement. */
  clear(): void {
    for (const { stmt } of this.entries.values()) stmt.free();
    this.entries.clear();
  }
}
