import type { AlertPort } from '../../platform/dialogs.port';
import type { EventBus } from '../../platform/event-bus';
import { type SqlDatabase, type SqlStatement, SqlStatementError } from '../../platform/sql.port';
import type { LoadingProvider } from '../loading/loading.provider';
import { MAINTENANCE_TEXT, RELOADING_TEXT, UPDATED_BUTTON, UPDATED_MESSAGE } from './database.texts';
import { initialTableStatements, planMigration } from './migration-plan';
import { INDEXES, VERSION_HISTORY_TABLE } from './schema';

/** Delay between writing the version rows and closing the maintenance overlay. */
export const MIGRATION_SETTLE_MS = 1000;

export interface MigrationRun {
  /** Versions applied by this opening, in order (none when the schema was current). */
  applied: string[];
  /**
   * Completes with true once the follow-up is done: at once when nothing was applied, else
   * 1000 ms after the commit, when the overlay has closed and the update alert (if any) is shown.
   */
  finished: Promise<boolean>;
}

const CREATE_IF_MISSING = /^\s*CREATE\s+(?:UNIQUE\s+)?(?:TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\s+(\w+)[\s(]/i;

/** The table or index a `CREATE … IF NOT EXISTS` statement creates; undefined for any other statement. */
const createdName = (sql: string): string | undefined => CREATE_IF_MISSING.exec(sql)?.[1];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Builds the schema and applies pending versions inside the opening of the user database. */
export class SchemaMigrator {
  /** Set once the update alert has been shown in this run of the app. */
  showingAlert = false;

  constructor(
    private readonly loading: LoadingProvider,
    private readonly alerts: AlertPort,
    private readonly events: EventBus,
  ) {}

  /** Creates the first schema's tables and `version_history` when missing, then migrates, in one transaction. */
  initializeMigrations(db: SqlDatabase): Promise<MigrationRun> {
    return this.migrate(db, initialTableStatements());
  }

  /**
   * Runs `opening` followed by every pending version's statements and version rows, then the lookup
   * indexes, as one transaction; completes when it has committed. A failure rolls everything back.
   */
  async migrate(db: SqlDatabase, opening: readonly SqlStatement[]): Promise<MigrationRun> {
    let recorded: string | null;
    let present: Set<string>;
    try {
      present = await this.presentNames(db);
      recorded = await this.recordedVersion(db, present);
    } catch (err) {
      this.logMigrationError(err);
      throw err;
    }
    const plan = planMigration(recorded, Date.now());
    const migration = plan.statements.map((p) => p.statement);
    const indexes: SqlStatement[] = INDEXES.map((sql) => [sql]);
    const statements = [...opening, ...migration, ...indexes];
    // A current schema whose tables and indexes all exist: the statements would change nothing (and the
    // write would save the database image again).
    if (migration.length === 0 && statements.every(([sql]) => present.has(createdName(sql) ?? ''))) {
      return { applied: [], finished: Promise.resolve(true) };
    }
    // The statements start at once; the overlay's entrance animation runs meanwhile.
    if (plan.pending.length > 0) void this.loading.present(MAINTENANCE_TEXT);

    try {
      await db.transaction(statements);
    } catch (err) {
      const failed = err instanceof SqlStatementError ? err.sql : undefined;
      if (failed !== undefined && opening.some(([sql]) => sql === failed)) {
        console.error('DB CREATE FAILED', failed, err);
      } else {
        if (failed !== undefined) console.error('DB MIGRATION FAILED', failed);
        this.logMigrationError(err);
      }
      throw err;
    }
    for (const p of plan.statements) if (p.stage !== 'DB VERSION') console.log(p.stage, p.table);

    if (plan.pending.length === 0) return { applied: [], finished: Promise.resolve(true) };
    return { applied: plan.pending, finished: this.finish(recorded !== null) };
  }

  /** Logs the engine's error of a failed migration and publishes it as `migration_error`. */
  logMigrationError(err: unknown): void {
    console.error('Migration error', err);
    this.events.publish('migration_error', err);
  }

  /** The names of the database's tables and indexes. */
  private async presentNames(db: SqlDatabase): Promise<Set<string>> {
    const { rows } = await db.execute("SELECT name FROM sqlite_master WHERE type IN ('table', 'index');");
    return new Set(rows.map((row) => String(row['name'])));
  }

  /** The greatest recorded version (compared as text), or null when none is recorded. */
  private async recordedVersion(db: SqlDatabase, present: ReadonlySet<string>): Promise<string | null> {
    if (!present.has(VERSION_HISTORY_TABLE)) return null;
    const { rows } = await db.execute(`SELECT version FROM ${VERSION_HISTORY_TABLE} ORDER BY version DESC LIMIT 1;`);
    const version = rows[0]?.['version'];
    return version === undefined || version === null ? null : String(version);
  }

  private async finish(upgraded: boolean): Promise<boolean> {
    await delay(MIGRATION_SETTLE_MS);
    this.loading.dismiss();
    if (upgraded && !this.showingAlert) {
      this.showingAlert = true;
      this.alerts
        .show({
          header: '',
          message: UPDATED_MESSAGE,
          backdropDismiss: false,
          buttons: [
            {
              text: UPDATED_BUTTON,
              handler: () => {
                void this.loading.present(RELOADING_TEXT);
                this.events.publish('migration_completed');
              },
            },
          ],
        })
        .catch((err) => console.error('Update alert', err));
    }
    return true;
  }
}
