import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SqlEngine } from '../sql.port';
import { CapacitorSqliteDatabase } from './capacitor-sqlite.database';

/**
 * SQLite databases on a phone through `@capacitor-community/sqlite`. The plugin stores a database
 * named "orvinta_user" as the file "orvinta_userSQLite.db" (it always appends "SQLite.db"); a file
 * "orvinta_user.db" left at the default location by an earlier generation of the app is moved in
 * under that name before the first use.
 */
export class CapacitorSqliteEngine extends SqlEngine {
  private readonly opened = new Map<string, Promise<CapacitorSqliteDatabase>>();

  constructor(private readonly sqlite: SQLiteConnection = new SQLiteConnection(CapacitorSQLite)) {
    super();
  }

  /** Opens the database once per name; later calls get the same handle. */
  open(name: string): Promise<CapacitorSqliteDatabase> {
    const plain = name.endsWith('.db') ? name.slice(0, -3) : name;
    let db = this.opened.get(plain);
    if (!db) {
      db = this.openNew(plain);
      this.opened.set(plain, db);
      db.catch(() => this.opened.delete(plain));
    }
    return db;
  }

  private async openNew(name: string): Promise<CapacitorSqliteDatabase> {
    await this.adoptLegacyFile(name);
    // After a reload of the web view the native side may still hold the connection of the previous run.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    const exists = (await this.sqlite.isConnection(name, false)).result;
    let connection;
    if (consistent && exists) {
      connection = await this.sqlite.retrieveConnection(name, false);
      if (!(await connection.isDBOpen()).result) await connection.open();
    } else {
      connection = await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await connection.open();
    }
    return new CapacitorSqliteDatabase(name, connection, async () => {
      this.opened.delete(name);
      await this.sqlite.closeConnection(name, false);
    });
  }

  private async adoptLegacyFile(name: string): Promise<void> {
    const legacy = `${name}.db`;
    try {
      if ((await this.sqlite.isDatabase(name)).result) return;
      const files = (await this.sqlite.getMigratableDbList('default')).values ?? [];
      if (files.includes(legacy)) await this.sqlite.moveDatabasesAndAddSuffix('default', [legacy]);
    } catch (err) {
      console.error(`taking over the database file "${legacy}" failed`, err);
    }
  }
}
