import type { Database } from 'sql.js';
import type { SqlResult, SqlStatement, SqlValue } from '../sql.port';
import { isReadOnlySql, type PersistHook, SqlJsDatabase } from '../sqljs/sqljs-database';
import type { SqlJsImageStore } from './sqljs-image.store';

/**
 * An sql.js database whose image is kept by an image store. A write is confirmed once its image is saved
 * (or its save failed twice: the store logs it and goes on trying), so a page closed right after it keeps
 * it; the statement queue does not wait for the saves. Closing writes the last image first. While the
 * saves are held (`holdSaves`) writes are confirmed at once and saved together by the release.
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
    if (!isReadOnlySql(sql) && !this.savesHeld) await this.saved();
    return result;
  }

  override async transaction(statements: readonly SqlStatement[]): Promise<SqlResult> {
    const result = await super.transaction(statements);
    if (statements.length > 0 && !this.savesHeld) await this.saved();
    return result;
  }

  /** The writes until the release are confirmed unsaved; the release saves them once and completes when it has. */
  override holdSaves(): () => Promise<void> {
    const release = super.holdSaves();
    return async () => {
      await release();
      if (!this.savesHeld) await this.saved();
    };
  }

  /** Completes when the image of every committed write so far (held ones too) has been saved; fails while it is not. */
  async flush(): Promise<void> {
    await this.saveHeldWrites(true);
    return this.images.flush();
  }

  override async close(): Promise<void> {
    await this.flush();
    await super.close();
    this.closed();
  }

  private saved(): Promise<void> {
    return this.images.flush().catch(() => undefined);
  }
}
