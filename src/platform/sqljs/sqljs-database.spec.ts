/*
 * Exercises an sql.js database through the SQL port against a real engine: lists that commit or
 * roll back whole, the shape of results, binding of values, reuse of prepared statements, and the
 * persist hook. Most tests start from `openDb`, which hands out a new database with an empty
 * `item` table; the hook tests build `SqlJsDatabase` directly, since the hook is passed at
 * creation. Calls on one database run one after another in the order they were made, so several
 * tests start calls without awaiting them and predict the outcome from that order.
 */
import type { Database } from 'sql.js';
import { createNodePlatform, loadSqlJs } from '../../testing/node-platform';
import { type SqlDatabase, type SqlStatement, SqlStatementError } from '../sql.port';
import { SqlJsDatabase } from './sqljs-database';

/**
 * UNIQUE gives the tests a statement that fails on demand, by repeating a name. AUTOINCREMENT does
 * not hand out an id again, which the row id test relies on after its DELETE.
 */
const SCHEMA = 'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, note TEXT)';

async function openDb(): Promise<SqlDatabase> {
  // A new platform for each call keeps tests apart: the plain CREATE TABLE would fail on a
  // database that already holds `item`.
  const db = await createNodePlatform().sql.open('orvinta_user');
  await db.execute(SCHEMA);
  return db;
}

async function names(db: SqlDatabase): Promise<unknown[]> {
  return (await db.execute('SELECT name FROM item ORDER BY id')).rows.map((r) => r['name']);
}

describe('SqlJsDatabase', () => {
  it('rolls a whole list back when its second statement fails, with that statement in the error', async () => {
    const db = await openDb();
    await db.execute('INSERT INTO item (name) VALUES (?)', ['before']);
    // 'first' is already inserted when the second row repeats 'before'; the loop stops there, so
    // 'third' never runs and ROLLBACK takes 'first' back.
    const failing = db.transaction([
      ['INSERT INTO item (name) VALUES (?)', ['first']],
      ['INSERT INTO item (name, note) VALUES (?, ?)', ['before', 'duplicate']],
      ['INSERT INTO item (name) VALUES (?)', ['third']],
    ]);
    const err = await failing.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(SqlStatementError);
    expect(err).toMatchObject({
      sql: 'INSERT INTO item (name, note) VALUES (?, ?)',
      params: ['before', 'duplicate'],
      message: expect.stringContaining('UNIQUE'),
    });
    expect(await names(db)).toEqual(['before']);
    // The database is usable again after the rollback.
    await db.transaction([['INSERT INTO item (name) VALUES (?)', ['after']]]);
    expect(await names(db)).toEqual(['before', 'after']);
  });

  it('completes an empty list at once without touching anything', async () => {
    const db = await openDb();
    await expect(db.transaction([])).resolves.toEqual({ rows: [], changes: 0 });
    expect(await names(db)).toEqual([]);
  });

  it('completes a list with the result of its last statement', async () => {
    const db = await openDb();
    const result = await db.transaction([
      ['INSERT INTO item (name) VALUES (?)', ['a']],
      ['SELECT name, note FROM item', null],
    ]);
    expect(result.rows).toEqual([{ name: 'a', note: null }]);
  });

  it('runs every statement before the last to its end, also ones that return rows', async () => {
    const db = await openDb();
    // Three rows get a note, then three copies named a2, b2 and c2 are added without one. That
    // makes n = 6, while count(note) skips nulls and gives 3.
    const result = await db.transaction([
      ['INSERT INTO item (name) VALUES (?), (?), (?)', ['a', 'b', 'c']],
      ["UPDATE item SET note = 'seen' RETURNING id", null],
      ['INSERT INTO item (name) SELECT name || ? FROM item WHERE note IS NOT NULL RETURNING id', ['2']],
      ['SELECT count(*) AS n, count(note) AS noted FROM item', null],
    ]);
    expect(result).toMatchObject({ rows: [{ n: 6, noted: 3 }] });
    expect(result.insertId).toBeUndefined();
  });

  it('returns rows as records of column name to value', async () => {
    const db = await openDb();
    await db.execute('INSERT INTO item (name, note) VALUES (?, ?), (?, ?)', ['x', 'eins', 'y', null]);
    const { rows } = await db.execute('SELECT id, name, note, length(name) AS len FROM item ORDER BY id');
    expect(rows).toEqual([
      { id: 1, name: 'x', note: 'eins', len: 1 },
      { id: 2, name: 'y', note: null, len: 1 },
    ]);
  });

  it('answers a SELECT that finds nothing, and an INSERT, with no rows', async () => {
    const db = await openDb();
    expect((await db.execute('SELECT * FROM item WHERE name = ?', ['none'])).rows).toEqual([]);
    expect((await db.execute('INSERT INTO item (name) VALUES (?)', ['a'])).rows).toEqual([]);
  });

  it.each([
    ['undefined', undefined, null],
    ['null', null, null],
    ['true', true, 1],
    ['false', false, 0],
    ['text with quotes', "O'Brien; DROP TABLE item", "O'Brien; DROP TABLE item"],
  ])('binds %s as a parameter value', async (_label, value, stored) => {
    const db = await openDb();
    // A column without a declared type has no affinity, so SQLite keeps the value in the class it
    // was bound as and typeof() shows it.
    await db.execute('CREATE TABLE v (x)');
    await db.execute('INSERT INTO v (x) VALUES (?)', [value]);
    const { rows } = await db.execute('SELECT x, typeof(x) AS t FROM v');
    expect(rows[0]['x']).toBe(stored);
    expect(rows[0]['t']).toBe(stored === null ? 'null' : typeof stored === 'number' ? 'integer' : 'text');
  });

  it('reports the row id of an INSERT, also after deletions, and none for other statements', async () => {
    const db = await openDb();
    expect((await db.execute('INSERT INTO item (name) VALUES (?)', ['a'])).insertId).toBe(1);
    expect((await db.execute('INSERT INTO item (name) VALUES (?)', ['b'])).insertId).toBe(2);
    // Emptying the table does not reset the AUTOINCREMENT counter: after ids 1 and 2 the next is
    // 3, not 1.
    await db.execute('DELETE FROM item');
    const third = await db.execute('INSERT INTO item (name) VALUES (?)', ['c']);
    expect(third).toMatchObject({ insertId: 3, changes: 1 });
    const update = await db.execute('UPDATE item SET note = ? WHERE id = ?', ['n', 3]);
    expect(update.changes).toBe(1);
    expect(update.insertId).toBeUndefined();
    // The name 'c' exists, so the insert is ignored with 0 changes. Without the check on changes,
    // last_insert_rowid() would still answer 3 from the earlier insert.
    const ignored = await db.execute('INSERT OR IGNORE INTO item (name) VALUES (?)', ['c']);
    expect(ignored.insertId).toBeUndefined();
  });

  it('fails a single bad statement with its SQL text and parameters', async () => {
    const db = await openDb();
    // The unknown column already fails in prepare, before anything is bound. The error still
    // carries the parameters because they are converted first, undefined to null.
    const err = await db.execute('SELECT nope FROM item WHERE id = ?', [undefined]).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqlStatementError);
    expect(err).toMatchObject({ sql: 'SELECT nope FROM item WHERE id = ?', params: [null] });
  });

  it('never interleaves two transactions started together, nor a statement issued meanwhile', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE log (seq INTEGER NOT NULL, who TEXT NOT NULL)');
    // Each statement numbers its row from the rows already there: interleaving would repeat or skip numbers
    // and mix the writers' rows.
    const next = 'INSERT INTO log (seq, who) SELECT count(*), ? FROM log';
    // None of the five calls is awaited before the next is made, so they queue in this order: a
    // takes 0 to 2, b 3 to 5, c 6.
    const a = db.transaction([
      [next, ['a']],
      [next, ['a']],
      [next, ['a']],
    ]);
    const b = db.transaction([
      [next, ['b']],
      [next, ['b']],
      [next, ['b']],
    ]);
    const single = db.execute(next, ['c']);
    // 'd' gets number 7, but the missing table fails the list and the rollback removes it, so 'e'
    // counts seven rows and takes 7 again.
    const failing = db.transaction([
      [next, ['d']],
      ['INSERT INTO nowhere VALUES (1)', null],
    ]);
    const e = db.transaction([[next, ['e']]]);
    const outcome = await Promise.allSettled([a, b, single, failing, e]);
    expect(outcome.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    const { rows } = await db.execute('SELECT seq, who FROM log ORDER BY seq');
    expect(rows.map((r) => `${r['seq']}${r['who']}`)).toEqual(['0a', '1a', '2a', '3b', '4b', '5b', '6c', '7e']);
  });

  it('keeps a repeated column name once, in its first place, with the last value, and __proto__ as a field', async () => {
    const db = await openDb();
    // The `__proto__` column sends `readRows` down its Object.fromEntries branch, which defines
    // fields instead of assigning them. For the repeated `a` the later 3 replaces 1 while the key
    // stays first.
    const [row] = (await db.execute('SELECT 1 AS a, 2 AS b, 3 AS a, 4 AS "__proto__"')).rows;
    expect(Object.keys(row)).toEqual(['a', 'b', '__proto__']);
    expect(row).toMatchObject({ a: 3, b: 2 });
    expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toBe(4);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });

  it('stores and reads blobs as Uint8Array', async () => {
    const db = await openDb();
    await db.execute('CREATE TABLE b (x BLOB)');
    await db.execute('INSERT INTO b (x) VALUES (?), (?)', [new Uint8Array([0, 1, 255]), new Uint8Array(0)]);
    const { rows } = await db.execute("SELECT x, x'cafe' AS lit FROM b ORDER BY rowid");
    expect(rows.map((r) => r['x'])).toEqual([new Uint8Array([0, 1, 255]), new Uint8Array(0)]);
    expect(rows[0]['lit']).toBeInstanceOf(Uint8Array);
    expect(rows[0]['lit']).toEqual(new Uint8Array([0xca, 0xfe]));
  });

  describe('the same SQL text run again', () => {
    // One shared text means one held statement in the cache, so bindings or an unfinished run left
    // by an earlier call would show in the next.
    const insert = 'INSERT INTO item (name, note) VALUES (?, ?)';

    // The first case binds and then fails in the step on the repeated name 'a'; in the second the
    // third value has no placeholder, so binding itself fails.
    it.each([
      ['a constraint failure', ['a', 'dup']],
      ['too many parameters', ['c', 'x', 'extra']],
      ['a value that cannot be bound', ['c', {} as unknown as string]],
    ])('runs normally after %s, without the values bound before', async (_label, bad) => {
      const db = await openDb();
      await db.execute(insert, ['a', 'kept']);
      const err = await db.execute(insert, bad).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(SqlStatementError);
      expect(err).toMatchObject({ sql: insert });
      // Fewer values than placeholders: the rest binds as null, as on a fresh statement.
      await expect(db.execute(insert, ['b'])).resolves.toMatchObject({ changes: 1, insertId: 2 });
      await db.transaction([[insert, ['c', 'list']]]);
      // A note of 'dup' or 'x' on row b would mean that values of the failed call had stayed
      // bound.
      const { rows } = await db.execute('SELECT name, note FROM item ORDER BY id');
      expect(rows).toEqual([
        { name: 'a', note: 'kept' },
        { name: 'b', note: null },
        { name: 'c', note: 'list' },
      ]);
    });

    it('runs normally after a list it failed in was rolled back', async () => {
      const db = await openDb();
      const failing = db.transaction([
        [insert, ['a', null]],
        [insert, ['a', null]],
      ]);
      await expect(failing).rejects.toBeInstanceOf(SqlStatementError);
      await db.transaction([
        [insert, ['a', null]],
        [insert, ['b', null]],
      ]);
      expect(await names(db)).toEqual(['a', 'b']);
      expect(await (db as SqlJsDatabase).export()).toBeInstanceOf(Uint8Array);
    });

    it('follows schema changes made in between', async () => {
      const db = await openDb();
      // The star is expanded when the statement is prepared, so the held one must be prepared anew
      // after ALTER TABLE. `readRows` reads the column names after the first step, when SQLite has
      // done that.
      const all = 'SELECT * FROM item ORDER BY id';
      await db.execute(insert, ['a', null]);
      expect((await db.execute(all)).rows).toEqual([{ id: 1, name: 'a', note: null }]);
      await db.execute("ALTER TABLE item ADD COLUMN colour TEXT DEFAULT 'rot'");
      expect((await db.execute(all)).rows).toEqual([{ id: 1, name: 'a', note: null, colour: 'rot' }]);

      await db.execute('DROP TABLE item');
      const missing = await db.execute(insert, ['b', null]).catch((e: unknown) => e);
      expect(missing).toMatchObject({ sql: insert, message: expect.stringContaining('no such table') });
      // The new table has its columns in another order and no AUTOINCREMENT; the insert names its
      // columns, so it still fits, and the empty table starts at id 1.
      await db.execute('CREATE TABLE item (note TEXT, name TEXT, id INTEGER PRIMARY KEY)');
      await expect(db.execute(insert, ['c', 'neu'])).resolves.toMatchObject({ insertId: 1 });
      expect((await db.execute(all)).rows).toEqual([{ note: 'neu', name: 'c', id: 1 }]);
    });

    it('stays correct with more distinct statements than are held prepared', async () => {
      const db = await openDb();
      // 150 texts exceed the default capacity of 64. After round one texts 86 to 149 are held;
      // round two starts at 0 and evicts each of them before reaching it, so every text is
      // prepared again.
      const texts = Array.from({ length: 150 }, (_, i) => `SELECT ? + ${i} AS n`);
      for (const round of [1, 2]) {
        const results = await Promise.all(texts.map((sql) => db.execute(sql, [round * 1000])));
        expect(results.map((r) => r.rows[0]['n'])).toEqual(texts.map((_, i) => round * 1000 + i));
      }
      const list = await db.transaction(texts.map((_, i): SqlStatement => [insert, [`n${i}`, null]]));
      expect(list.insertId).toBe(150);
    });
  });

  describe('persist hook', () => {
    async function withHook(hook: (db: Database) => Promise<void>) {
      const db = SqlJsDatabase.create(await loadSqlJs(), 'hooked', null, hook);
      return db;
    }

    it('runs after committed writes, not after a failed statement or list, a SELECT or an empty list', async () => {
      const calls: string[] = [];
      let label = '';
      // The hook records the label current when it runs. Each call is awaited together with its
      // hook before the label changes, so a label in `calls` names the write that caused it.
      const db = await withHook(async () => void calls.push(label));
      label = 'create';
      await db.execute(SCHEMA);
      label = 'insert';
      await db.execute('INSERT INTO item (name) VALUES (?)', ['a']);
      label = 'list';
      await db.transaction([
        ['INSERT INTO item (name) VALUES (?)', ['b']],
        ['UPDATE item SET note = ?', ['x']],
      ]);
      label = 'select';
      await db.execute('SELECT * FROM item');
      await db.execute('  select count(*) FROM item');
      label = 'failed statement';
      await db.execute('INSERT INTO item (name) VALUES (?)', ['a']).catch(() => undefined);
      label = 'failed list';
      await db
        .transaction([
          ['INSERT INTO item (name) VALUES (?)', ['c']],
          ['INSERT INTO item (name) VALUES (?)', ['a']],
        ])
        .catch(() => undefined);
      label = 'empty list';
      await db.transaction([]);
      expect(calls).toEqual(['create', 'insert', 'list']);
    });

    it('sees exactly its own committed state: a later transaction waits until the hook has finished', async () => {
      const seen: unknown[] = [];
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // The hook call for the schema must pass without waiting, or the awaited `execute(SCHEMA)`
      // would never finish and the gate never open.
      let first = true;
      const db = await withHook(async (raw) => {
        if (first) {
          first = false;
          return;
        }
        await gate;
        // Reads from the raw database: a call through the queue would wait for the task this hook
        // is part of and never return.
        seen.push(raw.exec('SELECT group_concat(name) FROM item')[0]?.values[0]?.[0] ?? null);
      });
      await db.execute(SCHEMA);
      const one = db.transaction([['INSERT INTO item (name) VALUES (?)', ['one']]]);
      const two = db.transaction([['INSERT INTO item (name) VALUES (?)', ['two']]]);
      const read = db.execute('SELECT count(*) AS n FROM item');
      // Gives queued work a turn while the gate is shut. Had 'two' not waited for the hook of
      // 'one', it could commit now and the first entry would read 'one,two'.
      await new Promise((r) => setTimeout(r, 0));
      release();
      await Promise.all([one, two]);
      expect(seen).toEqual(['one', 'one,two']);
      expect((await read).rows).toEqual([{ n: 2 }]);
    });
  });
});
