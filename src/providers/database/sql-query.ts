import {
  type SqlDatabase,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  SqlStatementError,
  type SqlValue,
} from '../../platform/sql.port';

export type SqlParams = readonly SqlValue[] | null | undefined;

function logFailure(err: unknown, sql?: string, params?: SqlParams): void {
  if (err instanceof SqlStatementError) console.error('SQL failed:', err.sql, err.params);
  else console.error('SQL failed:', sql, params ?? []);
  console.error(err);
}

/** Runs one statement and completes with the engine's result; a failure is logged and rejects. */
export async function executeStatement(db: SqlDatabase, sql: string, params?: SqlParams): Promise<SqlResult> {
  try {
    return await db.execute(sql, params);
  } catch (err) {
    logFailure(err, sql, params);
    throw err;
  }
}

/**
 * One statement: completes with its rows. A list of statements: runs them in one transaction and
 * completes with true (an empty list at once). A failure is logged with the failing statement and
 * rejects with the engine's error; a list is rolled back whole.
 */
export async function runQuery<T = SqlRow>(
  db: SqlDatabase,
  sqlOrList: string | readonly SqlStatement[],
  params?: SqlParams,
): Promise<T[] | true> {
  if (typeof sqlOrList !== 'string') {
    if (sqlOrList.length === 0) return true;
    try {
      await db.transaction(sqlOrList);
    } catch (err) {
      logFailure(err);
      throw err;
    }
    return true;
  }
  return (await executeStatement(db, sqlOrList, params)).rows as T[];
}

/** Quotes a table name read from the database's own catalogue for use as an identifier. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
