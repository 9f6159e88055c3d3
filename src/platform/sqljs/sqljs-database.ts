import type { Database, SqlJsStatic } from 'sql.js';
import { SerialQueue } from '../serial-queue';
import { bindable, SqlDatabase, type SqlResult, type SqlStatement, SqlStatementError, type SqlValue } from '../sql.port';

/** Called after each committed write with the database, e.g. to persist its image. */
export type PersistHook = (db: Database) => Promise<void>;

const READ_ONLY = /^\s*(select|explain)\b/i;

/** An sql.js database behind one serial queue. */
export class SqlJsDatabase extends SqlDatabase {
  private readonly queue = new SerialQueue();

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly persist?: PersistHook,
  ) {
    super();
  }

  static create(sql: SqlJsStatic, name: string, image?: Uint8Array | null, persist?: PersistHook): SqlJsDatabase {
    return new SqlJsDatabase(name, image ? new sql.Database(image) : new sql.Database(), persist);
  }

  execute(sql: string, params?: readonly SqlValue[] | null): Promise<SqlResult> {
    return this.queue.run(async () => {
      const result = this.runOne(sql, params);
      if (this.persist && !READ_ONLY.test(sql)) await this.persist(this.db);
      return result;
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResult> {
    return this.queue.run(async () => {
      if (statements.length === 0) return { rows: [], changes: 0 };
      this.db.exec('BEGIN');
      let last: SqlResult = { rows: [], changes: 0 };
      try {
        for (const [sql, params] of statements) last = this.runOne(sql, params);
        this.db.exec('COMMIT');
      } catch (err) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // already rolled back by the engine
        }
        throw err;
      }
      if (this.persist) await this.persist(this.db);
      return last;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => this.db.close());
  }

  /** The raw image of the database (for tests and tools). */
  export(): Promise<Uint8Array> {
    return this.queue.run(async () => this.db.export());
  }

  private runOne(sql: string, params?: readonly SqlValue[] | null): SqlResult {
    const bound = bindable(params);
    let stmt;
    try {
      stmt = this.db.prepare(sql);
      stmt.bind(bound);
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      const changes = this.db.getRowsModified();
      const isInsert = /^\s*(insert|replace)\b/i.test(sql);
      const result: SqlResult = { rows, changes };
      if (isInsert && changes > 0) {
        const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
        result.insertId = Number(id);
      }
      return result;
    } catch (err) {
      throw new SqlStatementError(err, sql, bound);
    } finally {
      stmt?.free();
    }
  }
}
