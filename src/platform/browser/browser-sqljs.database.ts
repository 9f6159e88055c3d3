import type { Database } from 'sql.js';
import { type PersistHook, SqlJsDatabase } from '../sqljs/sqljs-database';
import type { SqlJsImageStore } from './sqljs-image.store';

/** An sql.js database whose image is kept by an image store; closing writes the last image first. */
export class BrowserSqlJsDatabase extends SqlJsDatabase {
  constructor(
    name: string,
    db: Database,
    persist: PersistHook,
    readonly images: SqlJsImageStore,
  ) {
    super(name, db, persist);
  }

  /** Completes when the image of every committed write so far has been saved. */
  flush(): Promise<void> {
    return this.images.flush();
  }

  override async close(): Promise<void> {
    await this.images.flush();
    await super.close();
  }
}
