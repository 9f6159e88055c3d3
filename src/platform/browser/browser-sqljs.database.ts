import type { Database } from 'sql.js';
import type { SqlResult, SqlStatement, SqlValue } from '../sql.port';
import { isReadOnlySql, type PersistHook, SqlJsDatabase } from '../sqljs/sqljs-database';
import type { SqlJsImageStore } from './sqljs-image.store';

/**
 * An sql.js database whose image is kept by an image store. A write is confirmed once its image is saved
 * (or its save failed twice: the store logs it and goes on trying), so a page closed right after it keeps
 * it; the statement queue does not wait for the saves. Closing writes the last image first.
 */
export class BrowserSqlJsDatabase extends SqlJsDatabase {
  constructor(
    name: string,
    db: Database,
    persist: PersistHook,
    readonly images: SqlJsImageStore,
    /** Runs once the database is closed. */
    private readonly closed: () => void = () => undefined,
  ) {
    super(name, db, persist);
  }

  override async execute(sql: string, params?: readonly SqlValue[] | null): Promise<SqlResult> {
    const result = await super.execute(sql, params);
    if (!isReadOnlySql(sql)) await this.saved();
    return result;
  }

  override async transaction(statements: readonly SqlStatement[]): Promise<SqlResult> {
    const result = await super.transaction(statements);
    if (statements.length > 0) await this.saved();
    return result;
  }

  /** Completes when the image of every committed write so far has been saved; fails while it is not. */
  flush(): Promise<void> {
    return this.images.flush();
  }

  override async close(): Promise<void> {
    await this.images.flush();
    await super.close();
    this.closed();
  }

  private saved(): Promise<void> {
    return this.images.flush().catch(() => undefined);
  }
}
