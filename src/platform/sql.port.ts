/** A value that can be bound to a statement parameter. `undefined` binds as null. */
export type SqlValue = string | number | null | undefined | Uint8Array | boolean;
export type SqlRow = Record<string, unknown>;
/** One statement of a transaction list: SQL text and its parameters. */
export type SqlStatement = [sql: string, params?: readonly SqlValue[] | null];

export interface SqlResult {
  /** Rows as records (column name to value); empty for statements that return none. */
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  /** Row id of the last insert, when the statement inserted a row. */
  insertId?: number;
}

/** An open database. Every statement runs through one serial queue per database. */
export abstract class SqlDatabase {
  abstract readonly name: string;
  /** Runs one statement with parameters. */
  abstract execute(sql: string, params?: readonly SqlValue[] | null): Promise<SqlResult>;
  /**
   * Runs the statements in list order in one transaction and completes with the result of the last.
   * A failing statement rolls the whole list back and fails with its error (`SqlStatementError`).
   * An empty list completes at once with an empty result.
   */
  abstract transaction(statements: readonly SqlStatement[]): Promise<SqlResult>;
  abstract close(): Promise<void>;
  /**
   * Where the database is kept as one image saved after each write: the writes until the returned
   * release are saved once, by the release, which completes when they are. Elsewhere nothing changes.
   */
  holdSaves(): () => Promise<void> {
    return () => Promise.resolve();
  }
}

/** Opens databases by name. */
export abstract class SqlEngine {
  abstract open(name: string): Promise<SqlDatabase>;
}

/** The engine's error of a failed statement, with the statement that failed. */
export class SqlStatementError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly sql: string,
    readonly params: readonly SqlValue[],
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'SqlStatementError';
  }
}

/** The values as the engines bind them: `undefined` as null, booleans as 1 and 0. A list that needs neither is handed on as it is. */
export function bindable(params: readonly SqlValue[] | null | undefined): readonly (string | number | null | Uint8Array)[] {
  if (!params) return [];
  for (const v of params) {
    if (v === undefined || typeof v === 'boolean')
      return params.map((w) => (w === undefined ? null : typeof w === 'boolean' ? (w ? 1 : 0) : w));
  }
  return params as readonly (string | number | null | Uint8Array)[];
}
