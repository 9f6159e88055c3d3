import type { SqlStatement, SqlValue } from '../../platform/sql.port';
import type { DatabaseProvider } from '../database/database.provider';
import { RowInserts } from '../database/row-inserts';

/** One record of a server reply. */
export type CatalogueRecord = Record<string, unknown>;

/** A column of a catalogue table and how its value is taken from a record. */
export interface CatalogueColumn {
  readonly name: string;
  readonly value: (record: CatalogueRecord) => SqlValue;
  /** A record without this value is left out (its key, a not-null column, or a field the catalogue needs). */
  readonly required?: boolean;
}

/** A catalogue table: its name and the columns each row is built from. Both are fixed texts. */
export interface CatalogueDefinition {
  readonly table: string;
  readonly columns: readonly CatalogueColumn[];
}

/** The record's value of a field, as sent. */
export const field =
  (name: string) =>
  (record: CatalogueRecord): SqlValue =>
    record[name] as SqlValue;

/** The record's value of a field, or the fallback when the record lacks it. */
export const fieldOr =
  (name: string, fallback: SqlValue) =>
  (record: CatalogueRecord): SqlValue =>
    isMissing(record[name]) ? fallback : (record[name] as SqlValue);

/** 1 when the record's value of a flag is true, else 0. */
export const flag =
  (name: string) =>
  (record: CatalogueRecord): SqlValue => {
    const value = record[name];
    return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
  };

export function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const isRecord = (value: unknown): value is CatalogueRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Replaces a catalogue table whole: the delete and the inserts run in one transaction, so a failed
 * store leaves the previous rows in place. Of two records with the same key the first one stays.
 */
export class CatalogueStore {
  private readonly inserts: RowInserts;

  constructor(
    private readonly database: DatabaseProvider,
    private readonly definition: CatalogueDefinition,
  ) {
    const names = definition.columns.map((c) => c.name);
    this.inserts = new RowInserts(`INSERT OR IGNORE INTO ${definition.table} (${names.join(', ')})`, names.length);
  }

  /** The parameter lists of the rows to insert; empty records and records missing a required value are passed over. */
  buildRows(data: unknown): SqlValue[][] {
    const records = isRecord(data) || Array.isArray(data) ? Object.values(data) : [];
    const rows: SqlValue[][] = [];
    for (const record of records) {
      if (!isRecord(record) || Object.keys(record).length === 0) continue;
      const row = this.definition.columns.map((column) => column.value(record));
      if (this.definition.columns.some((column, i) => column.required && isMissing(row[i]))) continue;
      rows.push(row);
    }
    return rows;
  }

  /** Replaces every row of the table by the records of `data`; completes with true, fails with the database's error. */
  async replaceAll(data: unknown): Promise<true> {
    const statements: SqlStatement[] = [[`DELETE FROM ${this.definition.table};`, []], ...this.inserts.statements(this.buildRows(data))];
    await this.database.query(statements);
    return true;
  }
}
