import type { SqlResult, SqlStatement, SqlValue } from '../../platform/sql.port';
import { fieldsOf, HOUR_ENTRY_DEFAULTS, type HourEntry } from '../positions/position-records';
import type { HourSaveInput } from './hour-record-builder';

/**
 * The writes that store several hour positions as one action (pause pieces, a stopped timer): records
 * built exactly as `save` builds them, stored together with other changes in one transaction.
 */
export interface HourWriter {
  /**
   * Builds new local positions from the inputs as `save` does (last touched task and activity
   * included). Completes with null without a logged-in worker; a refused input is logged and comes
   * back as null in its place.
   */
  build(inputs: readonly HourSaveInput[]): Promise<(HourEntry | null)[] | null>;
  /** Runs the statements in one transaction, then publishes the change topic; the last statement's result. */
  commit(statements: readonly SqlStatement[]): Promise<SqlResult>;
}

const COLUMNS = fieldsOf(HOUR_ENTRY_DEFAULTS).filter((c) => c !== 'id');

/** The insert of a new local position (its id from the database). */
export function hourInsert(record: HourEntry): SqlStatement {
  return [
    `INSERT INTO rec_hours (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')});`,
    COLUMNS.map((c) => record[c] as SqlValue),
  ];
}

/** The insert of a new local position that happens only while the condition holds (an SQL expression). */
export function hourInsertWhen(record: HourEntry, condition: string, conditionParams: readonly SqlValue[]): SqlStatement {
  return [
    `INSERT INTO rec_hours (${COLUMNS.join(', ')}) SELECT ${COLUMNS.map(() => '?').join(', ')} WHERE ${condition};`,
    [...COLUMNS.map((c) => record[c] as SqlValue), ...conditionParams],
  ];
}
