import type { Database } from 'sql.js';
import { createNodePlatform, loadSqlJs } from '../../testing/node-platform';
import { type SqlDatabase, SqlStatementError } from '../sql.port';
import { SqlJsDatabase } from './sqljs-database';

const SCHEMA = 'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, note TEXT)';

async function openDb(): Promise<SqlDatabase> {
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
    const failing = db.transaction([
      ['INSERT INTO item (name) VALUES (?)', ['first']],
      ['INSERT INTO item (name, note) VALUES (?, ?)', ['before', 'duplicate']],
      ['INSERT INTO item (name) VALUES (?)', ['third']],
    ]);
    const err = await failing.then(() => undefined, (e: unknown) => e);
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
    await db.execute('DELETE FROM item');
    const third = await db.execute('INSERT INTO item (name) VALUES (?)', ['c']);
    expect(third).toMatchObject({ insertId: 3, changes: 1 });
    const update = await db.execute('UPDATE item SET note = ? WHERE id = ?', ['n', 3]);
    expect(update.changes).toBe(1);
    expect(update.insertId).toBeUndefined();
    const ignored = await db.execute('INSERT OR IGNORE INTO item (name) VALUES (?)', ['c']);
    expect(ignored.insertId).toBeUndefined();
  });

  it('fails a single bad statement with its SQL text and parameters', async () => {
    const db = await openDb();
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
    const a = db.transaction([[next, ['a']], [next, ['a']], [next, ['a']]]);
    const b = db.transaction([[next, ['b']], [next, ['b']], [next, ['b']]]);
    const single = db.execute(next, ['c']);
    const failing = db.transaction([[next, ['d']], ['INSERT INTO nowhere VALUES (1)', null]]);
    const e = db.transaction([[next, ['e']]]);
    const outcome = await Promise.allSettled([a, b, single, failing, e]);
    expect(outcome.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    const { rows } = await db.execute('SELECT seq, who FROM log ORDER BY seq');
    expect(rows.map((r) => `${r['seq']}${r['who']}`)).toEqual(['0a', '1a', '2a', '3b', '4b', '5b', '6c', '7e']);
  });

  describe('persist hook', () => {
    async function withHook(hook: (db: Database) => Promise<void>) {
      const db = SqlJsDatabase.create(await loadSqlJs(), 'hooked', null, hook);
      return db;
    }

    it('runs after committed writes, not after a failed statement or list, a SELECT or an empty list', async () => {
      const calls: string[] = [];
      let label = '';
      const db = await withHook(async () => void calls.push(label));
      label = 'create';
      await db.execute(SCHEMA);
      label = 'insert';
      await db.execute('INSERT INTO item (name) VALUES (?)', ['a']);
      label = 'list';
      await db.transaction([['INSERT INTO item (name) VALUES (?)', ['b']], ['UPDATE item SET note = ?', ['x']]]);
      label = 'select';
      await db.execute('SELECT * FROM item');
      await db.execute('  select count(*) FROM item');
      label = 'failed statement';
      await db.execute('INSERT INTO item (name) VALUES (?)', ['a']).catch(() => undefined);
      label = 'failed list';
      await db.transaction([['INSERT INTO item (name) VALUES (?)', ['c']], ['INSERT INTO item (name) VALUES (?)', ['a']]]).catch(() => undefined);
      label = 'empty list';
      await db.transaction([]);
      expect(calls).toEqual(['create', 'insert', 'list']);
    });

    it('sees exactly its own committed state: a later transaction waits until the hook has finished', async () => {
      const seen: unknown[] = [];
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let first = true;
      const db = await withHook(async (raw) => {
        if (first) {
          first = false;
          return;
        }
        await gate;
        seen.push(raw.exec('SELECT group_concat(name) FROM item')[0]?.values[0]?.[0] ?? null);
      });
      await db.execute(SCHEMA);
      const one = db.transaction([['INSERT INTO item (name) VALUES (?)', ['one']]]);
      const two = db.transaction([['INSERT INTO item (name) VALUES (?)', ['two']]]);
      const read = db.execute('SELECT count(*) AS n FROM item');
      await new Promise((r) => setTimeout(r, 0));
      release();
      await Promise.all([one, two]);
      expect(seen).toEqual(['one', 'one,two']);
      expect((await read).rows).toEqual([{ n: 2 }]);
    });
  });
});
