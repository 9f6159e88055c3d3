import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { SerialQueue } from '../serial-queue';
import { bindable, SqlDatabase, type SqlResult, type SqlRow, type SqlStatement, SqlStatementError, type SqlValue } from '../sql.port';
import { StatementCache } from './statement-cache';

/** Called after each committed write with the database, e.g. to persist its image. */
export type PersistHook = (db: Database) => Promise<void>;

const READ_ONLY = /^\s*(select|explain)\b/i;
/** Statements that change nothing, so no image needs saving after them. */
export const isReadOnlySql = (sql: string): boolean => READ_ONLY.test(sql);
const INSERT = /^\s*(insert|replace)\b/i;

/** An sql.js database behind one serial queue. */
export class SqlJsDatabase extends SqlDatabase {
  private readonly queue = new SerialQueue();
  private readonly statements: StatementCache;
  /** Holds of the saves in force, and whether a write came while they were. */
  private saveHolds = 0;
  private heldWrite = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly persist?: PersistHook,
  ) {
    super();
    this.statements = new StatementCache(db);
  }

  static create(sql: SqlJsStatic, name: string, image?: Uint8Array | null, persist?: PersistHook): SqlJsDatabase {
    return new SqlJsDatabase(name, image ? new sql.Database(image) : new sql.Database(), persist);
  }

  execute(sql: string, params?: readonly SqlValue[] | null): Promise<SqlResult> {
    return this.queue.run(async () => {
      const result = this.runOne(sql, params);
      if (!READ_ONLY.test(sql)) await this.written();
      return result;
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResult> {
    return this.queue.run(async () => {
      if (statements.length === 0) return { rows: [], changes: 0 };
      this.control('BEGIN');
      let last: SqlResult;
      try {
        // Only the last result is answered: the statements before it run without reading rows or row ids.
        const end = statements.length - 1;
        for (let i = 0; i < end; i++) this.runThrough(statements[i][0], statements[i][1]);
        last = this.runOne(statements[end][0], statements[end][1]);
        this.control('COMMIT');
      } catch (err) {
        try {
          this.control('ROLLBACK');
        } catch {
          // already rolled back by the engine
        }
        throw err;
      }
      await this.written();
      return last;
    });
  }

  override holdSaves(): () => Promise<void> {
    this.saveHolds++;
    let released = false;
    return () => {
      if (released) return Promise.resolve();
      released = true;
      this.saveHolds--;
      return this.saveHeldWrites();
    };
  }

  /** Saves the writes made while the saves were held, now, unless a hold is still in force and `always` is not set. */
  protected saveHeldWrites(always = false): Promise<void> {
    return this.queue.run(async () => {
      if ((this.saveHolds > 0 && !always) || !this.heldWrite) return;
      this.heldWrite = false;
      await this.persist?.(this.db);
    });
  }

  /** True while the saves are held. */
  protected get savesHeld(): boolean {
    return this.saveHolds > 0;
  }

  /** After a committed write: the image is saved, or marked for the release of the holds. */
  private async written(): Promise<void> {
    if (!this.persist) return;
    if (this.saveHolds > 0) this.heldWrite = true;
    else await this.persist(this.db);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      this.statements.clear();
      this.db.close();
    });
  }

  /** The raw image of the database (for tests and tools). */
  export(): Promise<Uint8Array> {
    return this.queue.run(async () => this.db.export());
  }

  private runOne(sql: string, params?: readonly SqlValue[] | null): SqlResult {
    return this.withStatement(sql, params, (stmt) => {
      const rows = readRows(stmt);
      const changes = this.db.getRowsModified();
      const result: SqlResult = { rows, changes };
      if (changes > 0 && INSERT.test(sql)) result.insertId = Number(this.scalar('SELECT last_insert_rowid()'));
      return result;
    });
  }

  /** Runs one statement to its end, reading neither rows nor row id. */
  private runThrough(sql: string, params?: readonly SqlValue[] | null): void {
    this.withStatement(sql, params, (stmt) => {
      while (stmt.step());
    });
  }

  /** Binds the held statement of `sql`, hands it to `use` and resets it after; fails with `SqlStatementError`. */
  private withStatement<T>(sql: string, params: readonly SqlValue[] | null | undefined, use: (stmt: Statement) => T): T {
    const bound = bindable(params);
    let stmt: Statement | undefined;
    try {
      stmt = this.statements.get(sql);
      // Binding only reads the list.
      stmt.bind(bound as (string | number | null | Uint8Array)[]);
      return use(stmt);
    } catch (err) {
      throw new SqlStatementError(err, sql, bound);
    } finally {
      // Ends the run (also a failed one) and drops the bindings, so the held statement is idle again.
      stmt?.reset();
    }
  }

  /** Runs a statement of transaction control; its errors are the engine's own. */
  private control(sql: 'BEGIN' | 'COMMIT' | 'ROLLBACK'): void {
    const stmt = this.statements.get(sql);
    try {
      stmt.step();
    } finally {
      stmt.reset();
    }
  }

  private scalar(sql: string): unknown {
    const stmt = this.statements.get(sql);
    try {
      return stmt.step() ? stmt.get()[0] : undefined;
    } finally {
      stmt.reset();
    }
  }
}

/** The rows of a bound statement as records; column names are read once, after the first step. */
function readRows(stmt: Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  if (!stmt.step()) return rows;
  const names = stmt.getColumnNames();
  const count = names.length;
  // Assigning '__proto__' would set the prototype instead of a field.
  if (names.includes('__proto__')) {
    do {
      const values = stmt.get();
      rows.push(Object.fromEntries(names.map((name, i) => [name, values[i]])));
    } while (stmt.step());
    return rows;
  }
  // Copies of one template share its field order (a repeated name keeps its first place, the last value wins)
  // and are built much faster than records grown field by field.
  const template: SqlRow = {};
  for (const name of names) template[name] = null;
  do {
    const values = stmt.get();
    const row: SqlRow = { ...template };
    for (let i = 0; i < count; i++) row[names[i]] = values[i];
    rows.push(row);
  } while (stmt.step());
  return rows;
}
