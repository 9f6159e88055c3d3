import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialQueue } from '../serial-queue';
import { bindable, SqlDatabase, type SqlResult, type SqlStatement, SqlStatementError, type SqlValue } from '../sql.port';

// A WITH clause is taken as a query: the app's common table expressions all select.
const READ_ONLY = /^\s*(select|with|explain|pragma|values)\b/i;
const INSERT = /^\s*(insert|replace)\b/i;

/** The native SQLite database of a phone behind one serial queue; every write runs in its own transaction. */
export class CapacitorSqliteDatabase extends SqlDatabase {
  private readonly queue = new SerialQueue();

  constructor(
    readonly name: string,
    private readonly connection: SQLiteDBConnection,
    private readonly onClose: () => Promise<void> = () => this.connection.close(),
  ) {
    super();
  }

  execute(sql: string, params?: readonly SqlValue[] | null): Promise<SqlResult> {
    return this.queue.run(() => (READ_ONLY.test(sql) ? this.runOne(sql, params) : this.inTransaction([[sql, params]])));
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResult> {
    return this.queue.run(() => (statements.length === 0 ? { rows: [], changes: 0 } : this.inTransaction(statements)));
  }

  close(): Promise<void> {
    // Closing the plugin's connection also closes the database.
    return this.queue.run(() => this.onClose());
  }

  private async inTransaction(statements: readonly SqlStatement[]): Promise<SqlResult> {
    try {
      await this.connection.beginTransaction();
    } catch (err) {
      throw new SqlStatementError(err, 'BEGIN TRANSACTION', []);
    }
    let last: SqlResult = { rows: [], changes: 0 };
    try {
      for (const [sql, params] of statements) last = await this.runOne(sql, params);
      try {
        await this.connection.commitTransaction();
      } catch (err) {
        throw new SqlStatementError(err, 'COMMIT TRANSACTION', []);
      }
    } catch (err) {
      await this.connection.rollbackTransaction().catch(() => undefined);
      throw err;
    }
    return last;
  }

  private async runOne(sql: string, params?: readonly SqlValue[] | null): Promise<SqlResult> {
    const bound = bindable(params);
    // The bridge carries JSON: blobs go as lists of bytes.
    const values = bound.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
    try {
      if (READ_ONLY.test(sql)) {
        const res = await this.connection.query(sql, values);
        return { rows: (res.values ?? []) as Record<string, unknown>[], changes: 0 };
      }
      // Inside our own transaction: the plugin must not open one per statement.
      const res = await this.connection.run(sql, values, false);
      const changes = res.changes?.changes ?? 0;
      const result: SqlResult = { rows: [], changes };
      const lastId = res.changes?.lastId;
      if (INSERT.test(sql) && changes > 0 && typeof lastId === 'number' && lastId >= 0) result.insertId = lastId;
      return result;
    } catch (err) {
      throw new SqlStatementError(err, sql, bound);
    }
  }
}
