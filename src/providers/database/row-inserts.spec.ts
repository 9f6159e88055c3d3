/*
 * Runs the statements built by `RowInserts` against a SQL database of the Node test platform and
 * compares the stored rows with the input rows. The storing tests generate rows, hand the
 * resulting statement list to one `transaction` and read the table back. Together they cover the
 * split at the parameter limit, row order, key conflicts, rollback and refused widths.
 */
import type { SqlDatabase, SqlValue } from '../../platform/sql.port';
import { createNodePlatform } from '../../testing/node-platform';
import { MAX_STATEMENT_PARAMS, RowInserts } from './row-inserts';

/**
 * The autoincremented `id` records the order of insertion; UNIQUE on `code` provokes the conflicts
 * and NOT NULL the failing row of the tests below.
 */
const SCHEMA = 'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, code INTEGER NOT NULL UNIQUE, name TEXT, note TEXT)';

async function openDb(): Promise<SqlDatabase> {
  const db = await createNodePlatform().sql.open('orvinta_user');
  await db.execute(SCHEMA);
  return db;
}

const rowsOf = async (db: SqlDatabase) =>
  (await db.execute('SELECT code, name, note FROM item ORDER BY id')).rows.map((r) => Object.values(r));

/** `count` rows with codes from `first` on. */
const items = (count: number, first = 1, name = 'n'): SqlValue[][] =>
  Array.from({ length: count }, (_, i) => [first + i, `${name}${first + i}`, i % 2 ? null : 'x']);

describe('RowInserts', () => {
  it('binds at most the engine limit of values per statement and stores every row in list order', async () => {
    const inserts = new RowInserts('INSERT INTO item (code, name, note)', 3);
    expect(inserts.rowsPerStatement).toBe(333);
    const rows = items(700);
    const statements = inserts.statements(rows);
    // 999 / 3 = 333 rows fit, so 700 rows split into 333 + 333 + 34, and the last statement binds
    // 34 * 3 = 102 values.
    expect(statements.map(([, params]) => params?.length)).toEqual([999, 999, 102]);
    expect(statements.every(([, params]) => (params?.length ?? 0) <= MAX_STATEMENT_PARAMS)).toBe(true);
    // The full statements share one text.
    expect(statements[0][0]).toBe(statements[1][0]);

    const db = await openDb();
    await db.transaction(statements);
    expect(await rowsOf(db)).toEqual(rows);
  });

  it.each([1, 2, 7, 12, 40, 500, 999])(
    'with %i columns no statement binds more than the limit, and all rows arrive in order',
    async (width) => {
      const columns = Array.from({ length: width }, (_, i) => `c${i}`);
      const db = await createNodePlatform().sql.open('orvinta_user');
      await db.execute(`CREATE TABLE wide (${columns.map((c) => `${c} INTEGER`).join(', ')})`);
      const inserts = new RowInserts(`INSERT INTO wide (${columns.join(', ')})`, width);
      // Two full statements and one of a single row: with 7 columns 142 rows fit (994 values), so
      // 285 rows give 994, 994 and 7 values.
      const count = 2 * inserts.rowsPerStatement + 1;
      // Each cell holds a different number, so a swapped row or column would show in the
      // comparison.
      const rows = Array.from({ length: count }, (_, r) => Array.from({ length: width }, (_, c) => r * width + c));
      const statements = inserts.statements(rows);
      expect(statements).toHaveLength(3);
      for (const [, params] of statements) expect(params!.length).toBeLessThanOrEqual(MAX_STATEMENT_PARAMS);
      // As many rows as fit: one more would pass the limit.
      expect((inserts.rowsPerStatement + 1) * width).toBeGreaterThan(MAX_STATEMENT_PARAMS);
      await db.transaction(statements);
      // `wide` has no key to sort by; the comparison relies on SQLite reading it in rowid order.
      expect((await db.execute(`SELECT * FROM wide`)).rows.map((r) => Object.values(r))).toEqual(rows);
    },
  );

  it.each([
    ['within one statement', 5, 3],
    ['across two statements', 333, 1],
  ])('keeps the first of two rows with one key under OR IGNORE, %s', async (_label, count, duplicateAt) => {
    // With 5 rows the duplicate is the sixth row of the same statement; with 333 it is row 334,
    // the first of the second statement.
    const rows = [...items(count), [duplicateAt, 'later', 'later']];
    const db = await openDb();
    await db.transaction(new RowInserts('INSERT OR IGNORE INTO item (code, name, note)', 3).statements(rows));
    expect(await rowsOf(db)).toEqual(items(count));
  });

  it('takes the last of two rows with one key under an update on conflict, also inside one statement', async () => {
    const inserts = new RowInserts(
      'INSERT INTO item (code, name, note)',
      3,
      'ON CONFLICT (code) DO UPDATE SET name = excluded.name, note = excluded.note',
    );
    const db = await openDb();
    await db.transaction(inserts.statements(items(3)));
    // Code 2 meets a row already stored, while the second code 4 meets one inserted earlier in the
    // same statement.
    await db.transaction(
      inserts.statements([
        [2, 'zwei', null],
        [4, 'vier', 'v'],
        [4, 'vier neu', null],
      ]),
    );
    // An update keeps the row's `id`, so code 2 stays in second place.
    expect(await rowsOf(db)).toEqual([
      [1, 'n1', 'x'],
      [2, 'zwei', null],
      [3, 'n3', 'x'],
      [4, 'vier neu', null],
    ]);
  });

  it('rolls the whole list back when a row of a later statement fails', async () => {
    const db = await openDb();
    // 402 rows: 333 go into the first statement, 69 into the second, whose last row violates NOT
    // NULL.
    const rows = [...items(400), [401, 'ohne', 'x'], [null, 'kein Schlüssel', null]];
    const failing = db.transaction(new RowInserts('INSERT INTO item (code, name, note)', 3).statements(rows));
    await expect(failing).rejects.toThrow(/NOT NULL/);
    expect(await rowsOf(db)).toEqual([]);
  });

  it('gives no statement for no rows, and refuses rows of another width and widths beyond the limit', () => {
    const inserts = new RowInserts('INSERT INTO item (code, name, note)', 3);
    expect(inserts.statements([])).toEqual([]);
    expect(() => inserts.statements([[1, 'a']])).toThrow(RangeError);
    expect(() => new RowInserts('INSERT INTO item (code)', 0)).toThrow(RangeError);
    expect(() => new RowInserts('INSERT INTO item (code)', MAX_STATEMENT_PARAMS + 1)).toThrow(RangeError);
  });
});
