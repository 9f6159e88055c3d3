import type { SqlStatement, SqlValue } from '../../platform/sql.port';

/** Parameters of one statement at most: the limit of the oldest SQLite the phones may bring (before 3.32). */
export const MAX_STATEMENT_PARAMS = 999;

/**
 * Inserts of many rows per statement into one table: `head` is the statement up to its values
 * ("INSERT OR IGNORE INTO t (a, b)"), `tail` what follows them (an ON CONFLICT clause or nothing). SQLite
 * takes the rows of a multi-row VALUES list one after the other, each as its own statement would be
 * taken (conflicts and their resolution included), so the statements do what one statement per row did.
 */
export class RowInserts {
  /** Rows per statement, so that no statement binds more than `MAX_STATEMENT_PARAMS` values. */
  readonly rowsPerStatement: number;
  /** The SQL text by number of rows; the full statements share one text, so the engine prepares it once. */
  private readonly texts = new Map<number, string>();
  private readonly row: string;

  constructor(
    private readonly head: string,
    readonly width: number,
    private readonly tail = '',
  ) {
    if (!(width >= 1 && width <= MAX_STATEMENT_PARAMS)) throw new RangeError(`a row of ${width} values cannot be inserted`);
    this.rowsPerStatement = Math.floor(MAX_STATEMENT_PARAMS / width);
    this.row = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  }

  /** The statement of `count` rows. */
  sql(count: number): string {
    let text = this.texts.get(count);
    if (text === undefined) {
      text = `${this.head} VALUES ${Array.from({ length: count }, () => this.row).join(', ')}${this.tail ? ` ${this.tail}` : ''};`;
      this.texts.set(count, text);
    }
    return text;
  }

  /** Statements that insert the rows (each `width` values) in list order; none for no rows. */
  statements(rows: readonly (readonly SqlValue[])[]): SqlStatement[] {
    const statements: SqlStatement[] = [];
    for (let first = 0; first < rows.length; first += this.rowsPerStatement) {
      const count = Math.min(this.rowsPerStatement, rows.length - first);
      const params = new Array<SqlValue>(count * this.width);
      let at = 0;
      for (let r = first; r < first + count; r++) {
        const row = rows[r];
        if (row.length !== this.width) throw new RangeError(`a row of ${row.length} values, not ${this.width}`);
        for (let c = 0; c < this.width; c++) params[at++] = row[c];
      }
      statements.push([this.sql(count), params]);
    }
    return statements;
  }
}
