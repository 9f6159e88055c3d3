import type { AppPort, SplashScreenPort } from '../../platform/device.port';
import type { AlertPort } from '../../platform/dialogs.port';
import type { EventBus } from '../../platform/event-bus';
import type { KeyValueStore, SecureStore } from '../../platform/key-value.port';
import type { SqlDatabase, SqlEngine, SqlResult, SqlRow, SqlStatement } from '../../platform/sql.port';
import type { LoadingProvider } from '../loading/loading.provider';
import { RESET_CANCEL, RESET_CONFIRM, RESET_HEADER, RESET_MESSAGE, RESETTING_TEXT } from './database.texts';
import type { DbUser, StoredUser } from './database.types';
import { convertLegacyLayout, legacyTimerRow } from './legacy-layout';
import { type MigrationRun, SchemaMigrator } from './schema-migrator';
import { VERSION_HISTORY_TABLE } from './schema';
import { executeStatement, quoteIdentifier, runQuery, type SqlParams } from './sql-query';
import { CURRENT_STORAGE_VERSION, LEGACY_STORAGE_VERSION, SESSION_TOKEN_KEY, StorageKeys } from './storage-keys';

/** Waits of the full reset before it drops the tables and before it reloads. */
export const RESET_STEP_MS = 1000;

const DB_USER_KEY = 'user';
/** Tables that belong to the engines themselves. */
const ENGINE_TABLES = ['__WebKitDatabaseInfoTable__', 'sqlite_sequence'];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const filled = (value: unknown) => value !== null && value !== undefined && value !== 0 && value !== '';

/** Runs a storage operation; a failure is logged and rejects with the store's error. */
async function logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    console.error(`DatabaseProvider.${operation} failed`, err);
    throw err;
  }
}

/** The two local stores: the worker's SQLite database and the key-value storage. */
export class DatabaseProvider {
  /** The open database; set once per run (in a browser at once, on a device after its initialisation). */
  db?: SqlDatabase;
  /** The follow-up of the last migration that this provider ran (overlay, update alert). */
  migration?: MigrationRun;

  private opening: Promise<SqlDatabase> | null = null;
  private readonly migrator: SchemaMigrator;

  constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: SecureStore,
    private readonly app: AppPort,
    private readonly sql: SqlEngine,
    private readonly loading: LoadingProvider,
    private readonly alerts: AlertPort,
    private readonly splash: SplashScreenPort,
    private readonly events: EventBus,
    private readonly databaseName: string,
  ) {
    this.migrator = new SchemaMigrator(loading, alerts, events);
  }

  /** The open database, opened and brought to the current schema on first use. */
  get database(): Promise<SqlDatabase> {
    if (this.opening) return this.opening;
    if (this.db) return Promise.resolve(this.db);
    const opening = this.open().finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  /**
   * Brings the key-value layout up to date and opens the database; completes with true when both are
   * there. After a migration it completes only when the migration has (its overlay closed), so that
   * nothing is shown under the closing overlay.
   */
  async init(): Promise<boolean> {
    const version = await this.getStorage(StorageKeys.storageVersion);
    const db = await this.database;
    await this.migration?.finished;
    return version !== null && !!db;
  }

  // ---- SQL ------------------------------------------------------------------------------------

  /**
   * One statement: completes with its rows as records. A list of [sql, params] pairs: runs them in one
   * transaction and completes with true. A failing statement is logged and rejects with the engine's error.
   */
  query<T = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  query(list: readonly SqlStatement[]): Promise<true>;
  async query<T = SqlRow>(sqlOrList: string | readonly SqlStatement[], params?: SqlParams): Promise<T[] | true> {
    await this.app.ready();
    return runQuery<T>(await this.database, sqlOrList, params);
  }

  /** `query` on the given handle, without waiting for the platform or the opening. */
  static query<T = SqlRow>(sql: string, params: SqlParams, db: SqlDatabase): Promise<T[]>;
  static query(list: readonly SqlStatement[], params: SqlParams, db: SqlDatabase): Promise<true>;
  static query<T = SqlRow>(sqlOrList: string | readonly SqlStatement[], params: SqlParams, db: SqlDatabase): Promise<T[] | true> {
    return runQuery<T>(db, sqlOrList, params);
  }

  /**
   * Holds the saves of the open database until the release (see `SqlDatabase.holdSaves`): its writes are
   * then saved once. The release completes when they are; nothing is held while no database is open.
   */
  holdSaves(): () => Promise<void> {
    return this.db?.holdSaves() ?? (() => Promise.resolve());
  }

  /** One statement with the engine's full result (e.g. the row id of an insert). */
  async execute(sql: string, params?: SqlParams): Promise<SqlResult> {
    await this.app.ready();
    return executeStatement(await this.database, sql, params);
  }

  /**
   * The statements in one transaction, with the engine's result of the last one (e.g. the row id of an
   * insert placed last). A failure rolls the whole list back, is logged and rejects with the engine's error.
   */
  async transaction(list: readonly SqlStatement[]): Promise<SqlResult> {
    await this.app.ready();
    const db = await this.database;
    return logged('transaction', () => db.transaction(list));
  }

  // ---- schema ---------------------------------------------------------------------------------

  /** Creates the first schema's tables when missing and applies the pending versions, in one transaction. */
  initializeMigrations(db: SqlDatabase): Promise<MigrationRun> {
    return this.migrator.initializeMigrations(db);
  }

  /** Runs `opening` and the pending versions in one transaction (see `SchemaMigrator.migrate`). */
  migrate(db: SqlDatabase, opening: readonly SqlStatement[]): Promise<MigrationRun> {
    return this.migrator.migrate(db, opening);
  }

  logMigrationError(err: unknown): void {
    this.migrator.logMigrationError(err);
  }

  get showingAlert(): boolean {
    return this.migrator.showingAlert;
  }

  private async open(): Promise<SqlDatabase> {
    try {
      await this.app.ready();
      const db = await this.sql.open(this.databaseName);
      // In a browser the handle is kept at once; its statements queue up behind the initialisation.
      if (!this.app.isDevice) this.db = db;
      this.migration = await this.initializeMigrations(db);
      this.db = db;
      return db;
    } catch (err) {
      console.error('The database could not be opened', err);
      throw err;
    }
  }

  // ---- key-value storage ----------------------------------------------------------------------

  /**
   * The value of a key, or null when it is missing. Without `raw` the key-value layout is brought
   * up to date first.
   */
  getStorage<T = unknown>(key: string, raw = false): Promise<T | null> {
    return logged(`getStorage ${key}`, () => this.readStorage<T>(key, raw));
  }

  private async readStorage<T>(key: string, raw: boolean): Promise<T | null> {
    await this.app.ready();
    if (!raw) {
      const version = await this.kv.get<unknown>(StorageKeys.storageVersion);
      if (version === null || version === undefined) {
        await this.kv.set(StorageKeys.storageVersion, LEGACY_STORAGE_VERSION);
        await this.upgradeStorage(LEGACY_STORAGE_VERSION);
      } else {
        await this.upgradeStorage(version);
      }
    }
    return (await this.kv.get<T>(key)) ?? null;
  }

  setStorage<T>(key: string, value: T): Promise<T> {
    return logged(`setStorage ${key}`, async () => {
      await this.app.ready();
      await this.kv.set(key, value);
      return value;
    });
  }

  /** Removes a key; the session token goes with `currentUser`. */
  removeStorage(key: string): Promise<void> {
    return logged(`removeStorage ${key}`, async () => {
      await this.app.ready();
      await this.kv.remove(key);
      if (key === StorageKeys.currentUser) await this.secure.remove(SESSION_TOKEN_KEY);
    });
  }

  /** `true`: removes every key; `false`: every key but `firma`. The session token goes in both cases. */
  clearStorage(all: boolean): Promise<true> {
    return logged('clearStorage', async () => {
      await this.app.ready();
      if (all) {
        await this.kv.clear();
      } else {
        const keys = await this.kv.keys();
        await Promise.all(keys.filter((k) => k !== StorageKeys.firma).map((k) => this.kv.remove(k)));
      }
      await this.secure.remove(SESSION_TOKEN_KEY);
      return true as const;
    });
  }

  /** Converts a layout-1 store to layout 2; any other version is left as it is. */
  async upgradeStorage(version: unknown): Promise<true> {
    if (Number(version) !== LEGACY_STORAGE_VERSION) return true;
    const firmaConfig = await this.getStorage(StorageKeys.firmaConfig, true);
    const currentUser = await this.getStorage(StorageKeys.currentUser, true);
    const meta = await this.getStorage(StorageKeys.meta, true);
    const conversion = convertLegacyLayout(firmaConfig, currentUser, meta);

    const writes: Promise<unknown>[] = conversion.writes.map(([key, value]) => this.setStorage(key, value));
    if (conversion.token) writes.push(this.secure.set(SESSION_TOKEN_KEY, conversion.token));
    await Promise.all(writes);

    if (conversion.timer) {
      const user = await this.getStorage<StoredUser>(StorageKeys.currentUser, true);
      if (user) {
        const [sql, params] = legacyTimerRow(conversion.timer, user);
        await this.query(sql, params);
      }
    }
    await this.setStorage(StorageKeys.storageVersion, CURRENT_STORAGE_VERSION);
    this.events.publish('entries_changed');
    this.events.publish('stats_changed');
    return true;
  }

  // ---- database user --------------------------------------------------------------------------

  /** The worker whose data the database holds; a malformed record is deleted and reads as null. */
  get dbUser(): Promise<DbUser | null> {
    return this.readDbUser();
  }

  async setDbUser(user: DbUser): Promise<true> {
    return this.query([
      ['DELETE FROM meta WHERE key = ?;', [DB_USER_KEY]],
      ['INSERT INTO meta (key, value) VALUES (?, ?);', [DB_USER_KEY, JSON.stringify(user)]],
    ]);
  }

  async deleteDbUser(): Promise<void> {
    await this.query('DELETE FROM meta WHERE key = ?;', [DB_USER_KEY]);
  }

  private async readDbUser(): Promise<DbUser | null> {
    const rows = await this.query<{ value: unknown }>('SELECT value FROM meta WHERE key = ?;', [DB_USER_KEY]);
    const raw = rows[0]?.value;
    const text = raw instanceof Uint8Array ? new TextDecoder().decode(raw) : raw;
    if (text === undefined || text === null || text === '') return null;
    let parsed: unknown;
    try {
      parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    const user = parsed as Partial<DbUser> | undefined;
    if (typeof user === 'object' && user !== null && filled(user.userId) && filled(user.username)) return user as DbUser;
    await this.deleteDbUser();
    return null;
  }

  // ---- resets ---------------------------------------------------------------------------------

  /**
   * Empties every table but `version_history` (ids keep counting) and publishes `entries_changed` and
   * `stats_changed`. A failure is logged and rejects, so that a caller can refuse to go on.
   */
  async reset(): Promise<void> {
    try {
      const tables = await this.tableNames([VERSION_HISTORY_TABLE]);
      if (tables.length === 0) return;
      await this.query(tables.map((t): SqlStatement => [`DELETE FROM ${quoteIdentifier(t)};`]));
    } catch (err) {
      console.error('The database could not be reset', err);
      throw err;
    }
    this.events.publish('entries_changed');
    this.events.publish('stats_changed');
  }

  /**
   * Asks, then drops every table, clears the key-value storage and reloads the app. Completes with
   * false when cancelled or when the tables could not be dropped (then nothing else is touched).
   */
  async resetEnvironment(): Promise<boolean> {
    const answer = await this.alerts.show({
      header: RESET_HEADER,
      message: RESET_MESSAGE,
      buttons: [{ text: RESET_CANCEL, role: 'cancel' }, { text: RESET_CONFIRM }],
    });
    if (answer.button !== RESET_CONFIRM) return false;

    void this.loading.present(RESETTING_TEXT);
    await delay(RESET_STEP_MS);
    try {
      const tables = await this.tableNames([]);
      await this.query(tables.map((t): SqlStatement => [`DROP TABLE IF EXISTS ${quoteIdentifier(t)};`]));
      await this.clearStorage(true);
    } catch (err) {
      console.error('The app could not be reset', err);
      return false;
    }
    await delay(RESET_STEP_MS);
    await this.splash.show().catch((err) => console.error('Splash screen', err));
    this.app.reload();
    return true;
  }

  /** Names of the database's tables, without the engines' own and without `except`. */
  private async tableNames(except: readonly string[]): Promise<string[]> {
    const excluded = [...ENGINE_TABLES, ...except];
    const rows = await this.query<{ name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ` +
        `AND name NOT IN (${excluded.map(() => '?').join(', ')}) ORDER BY name;`,
      excluded,
    );
    return rows.map((r) => r.name);
  }
}
