import type { SqlStatement } from '../../platform/sql.port';
import {
  BASE_SCHEMA_VERSION,
  type ColumnDefinition,
  CURRENT_SCHEMA_VERSION,
  MIGRATIONS,
  SCHEMA_1_0,
  type TableDefinition,
  VERSION_HISTORY,
  VERSION_HISTORY_TABLE,
} from './schema';

const NO_OP = 'SELECT 1;';

export type MigrationStage = 'DB MOVED' | 'DB CREATED' | 'DB MIGRATED' | 'DB DROPPED' | 'DB VERSION';

export interface PlannedStatement {
  stage: MigrationStage;
  table: string;
  statement: SqlStatement;
}

export interface MigrationPlan {
  /** The recorded version, or null when none is recorded. */
  recorded: string | null;
  /** Versions to apply, in order. */
  pending: string[];
  /** Moves, creations, migrate statements and drops of every pending step, stage by stage, then the version rows. */
  statements: PlannedStatement[];
}

export function createTableSql(table: string, cols: readonly ColumnDefinition[]): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (${cols.map((c) => `${c.name} ${c.type}`).join(', ')});`;
}

/** The creation of the first schema's tables and of `version_history`, each only when missing. */
export function initialTableStatements(): SqlStatement[] {
  return [...SCHEMA_1_0, VERSION_HISTORY].map((t: TableDefinition) => [createTableSql(t.name, t.columns)]);
}

/** Versions of the step table above `current`, compared by decimal value, up to `target`. */
export function pendingVersions(current: string, target = CURRENT_SCHEMA_VERSION): string[] {
  return Object.keys(MIGRATIONS).filter((v) => Number(v) > Number(current) && Number(v) <= Number(target));
}

/**
 * The statements that bring a database from its recorded version (null: none recorded, read as "1.0")
 * to `target`. `migratedAt` is the time written into the version rows.
 */
export function planMigration(recorded: string | null, migratedAt: number, target = CURRENT_SCHEMA_VERSION): MigrationPlan {
  const pending = pendingVersions(recorded ?? BASE_SCHEMA_VERSION, target);
  const steps = pending.flatMap((version) => MIGRATIONS[version]);
  const stage = (name: MigrationStage, sql: (s: (typeof steps)[number]) => string | undefined): PlannedStatement[] =>
    steps.map((s) => ({ stage: name, table: s.table, statement: [sql(s) ?? NO_OP] }));
  const statements = [
    ...stage('DB MOVED', (s) => s.move),
    ...stage('DB CREATED', (s) => (s.columns ? createTableSql(s.table, s.columns) : undefined)),
    ...stage('DB MIGRATED', (s) => s.migrate),
    ...stage('DB DROPPED', (s) => s.drop),
    ...pending.map((version): PlannedStatement => ({
      stage: 'DB VERSION',
      table: VERSION_HISTORY_TABLE,
      statement: [`INSERT INTO ${VERSION_HISTORY_TABLE} (version, migratedAt) VALUES (?, ?);`, [version, migratedAt]],
    })),
  ];
  return { recorded, pending, statements };
}
