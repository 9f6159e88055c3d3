import type { SqlJsStatic } from 'sql.js';
import { SqlEngine } from '../sql.port';
import { BrowserSqlJsDatabase } from './browser-sqljs.database';
import { IndexedDbImageBackend } from './indexed-db-image.backend';
import { type ImageStoreBackend, SqlJsImageStore } from './sqljs-image.store';

/** Prefix of the Web Lock names of the databases. */
const LOCK_PREFIX = 'orvinta-sqljs:';

/** Where the build puts sql.js's browser wasm file (see the assets of angular.json). */
export const SQL_WASM_URL = 'assets/sqljs/sql-wasm-browser.wasm';

export interface BrowserSqlJsEngineOptions {
  /** Loads sql.js; by default its browser build with the wasm file from the app's assets. */
  loadSqlJs?: () => Promise<SqlJsStatic>;
  /** The storage of a database's images; by default an IndexedDB database of the same name. */
  backend?: (name: string) => ImageStoreBackend;
  /** The page whose hiding and leaving save the images; by default this browser page, null for none. */
  page?: PageEvents | null;
  /** Grants each database to one tab at a time; by default the browser's Web Locks, null for none. */
  locks?: DatabaseLocks | null;
  /** Told when another tab holds a database, with the wait that ends once this tab holds it. */
  heldElsewhere?: (name: string, owned: Promise<void>) => void;
}

/** What the engine uses of the browser's Web Locks. */
export type DatabaseLocks = Pick<LockManager, 'request'>;

/** What the engine watches of the page: it saves when the document turns hidden and when the page is left. */
export interface PageEvents {
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  window: Pick<Window, 'addEventListener'>;
}

function thisPage(): PageEvents | null {
  return typeof document !== 'undefined' && typeof window !== 'undefined' ? { document, window } : null;
}

/**
 * sql.js databases in the browser, each image kept in IndexedDB and saved after every committed write,
 * again when a save failed, and when the page is hidden or left.
 * One tab at a time holds a database: its image is read only once this tab holds the database's lock,
 * which it keeps until the database is closed or the page is gone, so two tabs never write over each other.
 */
export class BrowserSqlJsEngine extends SqlEngine {
  private readonly opened = new Map<string, Promise<BrowserSqlJsDatabase>>();
  private readonly loadSqlJs: () => Promise<SqlJsStatic>;
  private readonly backend: (name: string) => ImageStoreBackend;
  private readonly locks: DatabaseLocks | null;
  private readonly heldElsewhere?: (name: string, owned: Promise<void>) => void;
  private sqlJs?: Promise<SqlJsStatic>;

  constructor(options: BrowserSqlJsEngineOptions = {}) {
    super();
    this.loadSqlJs = options.loadSqlJs ?? loadBrowserSqlJs;
    this.backend = options.backend ?? ((name) => new IndexedDbImageBackend(name));
    this.locks = options.locks === undefined ? (globalThis.navigator?.locks ?? null) : options.locks;
    this.heldElsewhere = options.heldElsewhere;
    const page = options.page === undefined ? thisPage() : options.page;
    if (page) {
      // A hidden page may be closed or frozen without further notice: the images are saved now.
      const save = (when: string) => this.flush().catch((err: unknown) => console.error(`saving the database ${when} failed`, err));
      page.document.addEventListener('visibilitychange', () => {
        if (page.document.visibilityState === 'hidden') void save('as the page was hidden');
      });
      page.window.addEventListener('pagehide', () => void save('as the page was left'));
    }
  }

  /** Starts loading sql.js ahead of the first opening; a failed load is tried again by the opening. */
  preload(): void {
    this.sql().catch(() => undefined);
  }

  /** Opens the database once per name; later calls get the same handle. */
  open(name: string): Promise<BrowserSqlJsDatabase> {
    let db = this.opened.get(name);
    if (!db) {
      db = this.openNew(name);
      this.opened.set(name, db);
      db.catch(() => this.opened.delete(name));
    }
    return db;
  }

  /** Completes when the images of all opened databases are saved. */
  async flush(): Promise<void> {
    const dbs = await Promise.allSettled([...this.opened.values()]);
    await Promise.all(dbs.map((r) => (r.status === 'fulfilled' ? r.value.flush() : undefined)));
  }

  private async openNew(name: string): Promise<BrowserSqlJsDatabase> {
    const sqlJs = this.sql();
    const release = await this.own(name);
    try {
      const images = new SqlJsImageStore(this.backend(name));
      const [sql, image] = await Promise.all([sqlJs, images.load()]);
      const raw = image ? new sql.Database(image) : new sql.Database();
      // The hook only schedules the save, so the statement queue never waits for IndexedDB.
      const db = new BrowserSqlJsDatabase(
        name,
        raw,
        async () => images.requestSave(),
        images,
        () => {
          this.opened.delete(name);
          release();
        },
      );
      images.attach(() => db.export());
      return db;
    } catch (err) {
      release();
      throw err;
    }
  }

  /**
   * Completes once this tab holds the lock of the database, at once when no other tab holds it; the lock
   * is kept until the returned release is called (or the page is gone).
   */
  private async own(name: string): Promise<() => void> {
    const locks = this.locks;
    if (!locks) return () => undefined;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let granted!: () => void;
    const owned = new Promise<void>((resolve) => (granted = resolve));
    const keep = () => {
      granted();
      return held;
    };
    const key = `${LOCK_PREFIX}${name}`;
    const free = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(key, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? keep() : undefined;
        })
        .catch(reject);
    });
    if (!free) {
      this.heldElsewhere?.(name, owned);
      // The request's promise settles only when the lock is given up again, or fails when it cannot be made.
      await Promise.race([owned, locks.request(key, keep)]);
    }
    return release;
  }

  private sql(): Promise<SqlJsStatic> {
    if (!this.sqlJs) {
      this.sqlJs = this.loadSqlJs();
      this.sqlJs.catch(() => (this.sqlJs = undefined));
    }
    return this.sqlJs;
  }
}

async function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => SQL_WASM_URL });
}
