import type { SqlStatement, SqlValue } from '../../platform/sql.port';
import { type StatusNumbers, StatusTexts } from './position-status';

/** Collects statement parameters in the order their markers appear in the SQL text. */
export class SqlParams {
  readonly values: SqlValue[] = [];

  /** The marker of one more parameter. */
  bind(value: SqlValue): string {
    this.values.push(value);
    return '?';
  }
}

/** A row of `alias` is a local position. */
export const localRow = (alias: string) => `${alias}.liveId IS NULL`;

/** 1 for a local row dated before the cut-off (a ghost entry), else 0. */
export function ghostColumn(p: SqlParams, alias: string, cutOff: string): string {
  return `CASE WHEN ${localRow(alias)} AND ${alias}.date < ${p.bind(cutOff)} THEN 1 ELSE 0 END`;
}

/** "Beleg" for a local row, else the status text of its number (NULL outside the kind's three). */
export function statusTextColumn(p: SqlParams, alias: string, numbers: StatusNumbers): string {
  return `CASE
    WHEN ${localRow(alias)} THEN ${p.bind(StatusTexts.local)}
    WHEN ${alias}.status = ${p.bind(numbers.closed)} THEN ${p.bind(StatusTexts.closed)}
    WHEN ${alias}.status = ${p.bind(numbers.finalised)} THEN ${p.bind(StatusTexts.finalised)}
    WHEN ${alias}.status = ${p.bind(numbers.pending)} THEN ${p.bind(StatusTexts.pending)}
  END`;
}

/**
 * The statistics of a kind that only counts: per date, the ghost entries (local positions before the
 * cut-off) apart from every other position of the date.
 */
export function countStatsQuery(table: string, cutOff: string): SqlStatement {
  const p = new SqlParams();
  const sql = `SELECT date, ghost, COUNT(*) AS numPos FROM (SELECT t.date, ${ghostColumn(p, 't', cutOff)} AS ghost FROM ${table} t)
GROUP BY date, ghost ORDER BY date, ghost;`;
  return [sql, p.values];
}
