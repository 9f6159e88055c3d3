/*
 * Checks the provider of the two local stores against a real SQLite engine (sql.js) and in-memory
 * platform parts. Before each test a new platform is created and the database opened, which runs
 * the migrations; the key-value store stays untouched until a test uses it. Tests act through the
 * provider and then look at the result underneath it, through `db`, `platform.kv` and
 * `platform.secure`, so that the check does not pass through the code under test. The full reset
 * waits on timers, so its tests switch to a fake clock once the database is open.
 */
import { type SqlDatabase, SqlStatementError } from '../../platform/sql.port';
import { createNodePlatform, loadSqlJs, type NodePlatform } from '../../testing/node-platform';
import type { DatabaseProvider } from './database.provider';
import { DatabaseProvider as Provider } from './database.provider';
import { SESSION_TOKEN_KEY, StorageKeys } from './storage-keys';
import { createDatabaseProvider, recordEvents } from './testing/database-testing';
import { tableNames } from './testing/schema-fixtures';

/**
 * Leaves the row id to the database, so repeated inserts get 1, 2, 3 and show whether the counter
 * survives a reset.
 */
const HOUR_INSERT = "INSERT INTO rec_hours (date, startTime, endTime, hours) VALUES ('2024-03-04', '08:00:00', '09:00:00', 1);";

describe('DatabaseProvider', () => {
  let platform: NodePlatform;
  let provider: DatabaseProvider;
  let db: SqlDatabase;

  beforeAll(async () => {
    await loadSqlJs();
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platform = createNodePlatform();
    provider = createDatabaseProvider(platform);
    // Waiting here completes the schema before the test starts. The handle is the one the provider
    // uses, so spies and triggers set on it affect the provider's own statements.
    db = await provider.database;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The table name is pasted into the SQL, so pass fixed names only.
  const count = async (table: string) => Number((await db.execute(`SELECT COUNT(*) AS n FROM ${table};`)).rows[0]['n']);

  describe('query', () => {
    it('completes an empty list with true and touches nothing', async () => {
      const spy = vi.spyOn(db, 'transaction');
      await expect(provider.query([])).resolves.toBe(true);
      await expect(Provider.query([], null, db)).resolves.toBe(true);
      expect(spy).not.toHaveBeenCalled();
    });

    // The second insert repeats unitId 1 and violates the unique key. The first row had already
    // gone in by then, so a count of 0 proves the rollback. The static form takes the open handle
    // and skips the wait for platform and opening, but has to fail in the same way.
    it.each(['instance', 'static'])('rolls a list back whole when its second statement fails (%s)', async (form) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failing = 'INSERT INTO units (unitId, unitName) VALUES (?, ?);';
      const list: [string, (string | number)[]][] = [
        ['INSERT INTO units (unitId, unitName) VALUES (?, ?);', [1, 'Stk.']],
        [failing, [1, 'doppelt']],
        ['INSERT INTO units (unitId, unitName) VALUES (?, ?);', [3, 'm']],
      ];

      // The catch turns the rejection into a value that several checks can inspect. If the query
      // succeeded, `failure` would be true and the first check would fail.
      const failure = await (form === 'instance' ? provider.query(list) : Provider.query(list, null, db)).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(SqlStatementError);
      expect(failure).toMatchObject({ sql: failing, params: [1, 'doppelt'] });
      expect(String(failure)).toContain('UNIQUE');
      expect(await count('units')).toBe(0);
      expect(errors).toHaveBeenCalledWith(expect.any(String), failing, [1, 'doppelt']);
    });

    // A single statement answers with rows even when it is an insert, hence the empty list; true
    // is kept for lists of statements.
    it('completes a single statement with its rows, an empty list when there are none', async () => {
      await expect(provider.query('SELECT * FROM units WHERE unitId = ?;', [9])).resolves.toEqual([]);
      await expect(provider.query('INSERT INTO units (unitId, unitName) VALUES (?, ?);', [9, 'kg'])).resolves.toEqual([]);
      await expect(provider.query('SELECT unitId, unitName FROM units;')).resolves.toEqual([{ unitId: 9, unitName: 'kg' }]);
      await expect(Provider.query('SELECT unitName FROM units WHERE unitId = ?;', [9], db)).resolves.toEqual([{ unitName: 'kg' }]);
    });

    // `query` passes on rows only, so the id has to come from `execute`. The first insert took id
    // 1, the second gets 2.
    it('hands out the row id of an insert through execute', async () => {
      await provider.query(HOUR_INSERT);
      await expect(provider.execute(HOUR_INSERT)).resolves.toMatchObject({ changes: 1, insertId: 2 });
    });

    it('rejects a single failing statement with the engine error', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(provider.query('SELECT * FROM nowhere;')).rejects.toBeInstanceOf(SqlStatementError);
    });
  });

  describe('key-value storage', () => {
    // The store has no version yet, so the first read marks it as the legacy layout, converts it,
    // writes version 2 and publishes both events. The second read finds version 2 and converts
    // nothing, so the event count stays at 2.
    it('reads a key that was never written as null, after bringing the fresh store to layout 2', async () => {
      const events = recordEvents(platform, 'entries_changed', 'stats_changed');
      await expect(provider.getStorage('lastSync')).resolves.toBeNull();
      expect(await platform.kv.get(StorageKeys.storageVersion)).toBe(2);
      expect(events).toEqual(['entries_changed', 'stats_changed']);
      await provider.getStorage('lastSync');
      expect(events).toHaveLength(2);
    });

    it('writes and removes keys; the session token goes with currentUser', async () => {
      await expect(provider.setStorage('settings', { sort: 'AZ' })).resolves.toEqual({ sort: 'AZ' });
      await provider.setStorage(StorageKeys.currentUser, { userId: 7 });
      await platform.secure.set(SESSION_TOKEN_KEY, 'secret');

      await provider.removeStorage(StorageKeys.currentUser);

      // Nothing has written a layout version so far, so this first read also runs the conversion.
      // The `settings` value has to come through it unchanged.
      expect(await provider.getStorage('settings')).toEqual({ sort: 'AZ' });
      expect(await provider.getStorage(StorageKeys.currentUser)).toBeNull();
      expect(await platform.secure.get(SESSION_TOKEN_KEY)).toBeNull();
    });

    // The cases vary whether `firma` is present and where it stands among the keys, since the
    // provider filters the key list and removes the rest in parallel.
    it.each([
      { name: 'only firma', keys: ['firma'] },
      { name: 'firma listed last', keys: ['lastSync', 'currentUser', 'storage_version', 'firma'] },
      { name: 'no key', keys: [] },
      { name: 'no firma', keys: ['settings', 'calendar'] },
    ])('clearStorage(false) with $name keeps firma only', async ({ keys }) => {
      for (const key of keys) await platform.kv.set(key, key === 'firma' ? { firmaId: '000123' } : 1);
      await platform.secure.set(SESSION_TOKEN_KEY, 'secret');

      await expect(provider.clearStorage(false)).resolves.toBe(true);

      // Read from the store directly: `getStorage` would first write a layout version and so add a
      // key to the list.
      expect(await platform.kv.keys()).toEqual(keys.includes('firma') ? ['firma'] : []);
      if (keys.includes('firma')) expect(await platform.kv.get('firma')).toEqual({ firmaId: '000123' });
      expect(await platform.secure.get(SESSION_TOKEN_KEY)).toBeNull();
    });

    it('clearStorage(true) removes every key, firma included', async () => {
      await platform.kv.set('firma', { firmaId: '000123' });
      await platform.kv.set('lastSync', 1);
      await platform.secure.set(SESSION_TOKEN_KEY, 'secret');

      await expect(provider.clearStorage(true)).resolves.toBe(true);

      expect(await platform.kv.keys()).toEqual([]);
      expect(await platform.secure.get(SESSION_TOKEN_KEY)).toBeNull();
    });
  });

  describe('database user', () => {
    // Storing a user deletes the old record and inserts the new one in one transaction, so the
    // second call replaces anna and leaves a single row.
    it('stores one record and reads it back', async () => {
      await provider.setDbUser({ userId: 7, username: 'anna' });
      await provider.setDbUser({ userId: 8, username: 'beat' });
      await expect(provider.dbUser).resolves.toEqual({ userId: 8, username: 'beat' });
      expect(await count('meta')).toBe(1);
      await provider.deleteDbUser();
      await expect(provider.dbUser).resolves.toBeNull();
    });

    // Each value fails a different check: parsing, a missing or empty field (0 and the empty
    // string count as empty), or the test for an object. JSON null needs its own check because its
    // `typeof` is also 'object'. The row count shows that reading removes the bad record.
    it.each([
      ['not JSON', '{userId: 7'],
      ['without username', '{"userId":7}'],
      ['with userId 0', '{"userId":0,"username":"anna"}'],
      ['with an empty username', '{"userId":7,"username":""}'],
      ['a JSON text that is no record', '"anna"'],
      ['JSON null', 'null'],
    ])('deletes a row %s and reads null', async (_name, value) => {
      await db.execute("INSERT INTO meta (key, value) VALUES ('user', ?);", [value]);
      await expect(provider.dbUser).resolves.toBeNull();
      expect(await count('meta')).toBe(0);
    });

    // An empty value returns null before any parsing, so it never reaches the deletion that
    // malformed records meet.
    it('reads an empty value as null and keeps the row', async () => {
      await db.execute("INSERT INTO meta (key, value) VALUES ('user', '');");
      await expect(provider.dbUser).resolves.toBeNull();
      expect(await count('meta')).toBe(1);
    });
  });

  describe('reset', () => {
    // Rows are deleted but tables stay, and SQLite's own counter table is left out. After ids 1
    // and 2 the next insert therefore gets 3, so an old local id is not handed out again.
    it('empties every table but version_history; local ids go on counting', async () => {
      const events = recordEvents(platform, 'entries_changed', 'stats_changed');
      await provider.query(HOUR_INSERT);
      await provider.query(HOUR_INSERT);
      await provider.query("INSERT INTO timer (date, startTime) VALUES ('2024-03-04', '07:00:00');");
      await provider.setDbUser({ userId: 7, username: 'anna' });
      const versions = await provider.query('SELECT * FROM version_history;');

      await provider.reset();

      expect(events).toEqual(['entries_changed', 'stats_changed']);
      for (const table of ['rec_hours', 'timer', 'meta']) expect(await count(table), table).toBe(0);
      await expect(provider.dbUser).resolves.toBeNull();
      expect(await provider.query('SELECT * FROM version_history;')).toEqual(versions);
      await expect(provider.execute(HOUR_INSERT)).resolves.toMatchObject({ insertId: 3 });
    });

    it('rejects when a table cannot be emptied, and keeps every row', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const events = recordEvents(platform, 'entries_changed', 'stats_changed');
      await provider.query(HOUR_INSERT);
      await provider.setDbUser({ userId: 7, username: 'anna' });
      // The trigger fires per deleted row, so it needs the hour inserted above. Tables are emptied
      // in name order, `meta` before `rec_hours`; the user is thus already deleted when the abort
      // comes, and reading it back below proves the rollback.
      await db.execute("CREATE TRIGGER keep_hours BEFORE DELETE ON rec_hours BEGIN SELECT RAISE(ABORT, 'locked'); END;");

      await expect(provider.reset()).rejects.toBeInstanceOf(SqlStatementError);

      expect(events).toEqual([]);
      expect(await count('rec_hours')).toBe(1);
      await expect(provider.dbUser).resolves.toEqual({ userId: 7, username: 'anna' });
    });
  });

  describe('resetEnvironment', () => {
    it('changes nothing when answered with "Abbrechen"', async () => {
      await platform.kv.set('firma', { firmaId: '000123' });
      const before = await tableNames(db);
      platform.alerts.answerNext('Abbrechen');

      await expect(provider.resetEnvironment()).resolves.toBe(false);

      expect(platform.alerts.shown[0]).toMatchObject({
        header: 'Orvinta zurücksetzen',
        message: 'Hiermit löschen Sie alle Daten dieser App. Orvinta wird sich im Anschluss neu einrichten. Möchten Sie fortfahren?',
        buttons: [expect.objectContaining({ text: 'Abbrechen' }), expect.objectContaining({ text: 'Ja' })],
      });
      expect(await tableNames(db)).toEqual(before);
      expect(await platform.kv.keys()).toEqual(['firma']);
      // Looks for the reset text instead of expecting no overlay, because the migration on opening
      // may have created one of its own.
      expect(platform.loadingOverlay.created.map((o) => o.options.message)).not.toContainEqual(expect.stringContaining('zurückgesetzt'));
      expect(platform.app.reloads).toBe(0);
    });

    // Advancing by 0 ms only lets pending promises run: the question is answered and the overlay
    // requested, but the tables still stand. At 1000 ms tables and keys are gone without a reload;
    // at 2000 ms the splash screen shows and the app reloads once.
    it('answered with "Ja" drops every table, clears every key and reloads after two waits of 1000 ms', async () => {
      vi.useFakeTimers();
      await platform.kv.set('firma', { firmaId: '000123' });
      await platform.kv.set('lastSync', 1);
      await platform.secure.set(SESSION_TOKEN_KEY, 'secret');
      await provider.query(HOUR_INSERT);
      platform.alerts.answerNext('Ja');
      platform.splash.visible = false;

      const done = provider.resetEnvironment();
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.loadingOverlay.created.at(-1)?.options.message).toContain('Orvinta wird zurückgesetzt...');
      expect(await tableNames(db)).toContain('rec_hours');

      await vi.advanceTimersByTimeAsync(1000);
      // `version_history` goes too, unlike in `reset`. SQLite does not allow its internal
      // `sqlite_sequence` to be dropped, so the provider leaves it out.
      expect(await tableNames(db)).toEqual(['sqlite_sequence']);
      expect(await platform.kv.keys()).toEqual([]);
      expect(await platform.secure.get(SESSION_TOKEN_KEY)).toBeNull();
      expect(platform.app.reloads).toBe(0);

      await vi.advanceTimersByTimeAsync(1000);
      await expect(done).resolves.toBe(true);
      expect(platform.splash.visible).toBe(true);
      expect(platform.app.reloads).toBe(1);
    });

    it('after the reset the next start builds the schema from scratch', async () => {
      vi.useFakeTimers();
      platform.alerts.answerNext('Ja');
      const done = provider.resetEnvironment();
      await vi.advanceTimersByTimeAsync(2000);
      await done;

      // A second provider on the same platform stands for the app after its reload: it meets the
      // emptied database and stores.
      const next = createDatabaseProvider(platform);
      const init = next.init();
      // `init` also waits for the migration's overlay to close, which takes time on the faked
      // clock; without this step it would stay pending.
      await vi.advanceTimersByTimeAsync(1000);
      await expect(init).resolves.toBe(true);
      expect((await next.query('SELECT version FROM version_history;')).map((r) => r['version'])).toEqual(['2.0', '2.1', '2.2', '2.3']);
      // The reset question is the only alert, so building the schema from nothing does not
      // announce an update.
      expect(platform.alerts.headers()).toEqual(['Orvinta zurücksetzen']);
    });
  });

  it('init completes with true once the layout is current and the database is open', async () => {
    const fresh = createDatabaseProvider(createNodePlatform());
    await expect(fresh.init()).resolves.toBe(true);
    expect(fresh.db).toBeDefined();
  });
});
