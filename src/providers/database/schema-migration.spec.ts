/*
 * Opens databases of several schema versions through the database provider and checks what the
 * migration leaves behind: tables, columns, rows, version history, overlays, alerts and events.
 * Each test gets a new platform, a handle `db` to the user database and a frozen clock. A test
 * first shapes the database through `db`, then lets a provider open the same database, and finally
 * reads the result through `db` again. Since the migrator waits 1000 ms after its commit, a test
 * that awaits `init` of a migrating provider must move the fake clock itself.
 */
import { SqlStatementError, type SqlDatabase } from '../../platform/sql.port';
import { createNodePlatform, loadSqlJs, type NodePlatform } from '../../testing/node-platform';
import { createDatabaseProvider, recordEvents } from './testing/database-testing';
import type { DatabaseProvider } from './database.provider';
import {
  buildDatabaseAt,
  columnNames,
  FIXTURE_DAY,
  FIXTURE_STAMP,
  FIXTURE_TASK,
  type FixtureVersion,
  snapshot,
  tableNames,
} from './testing/schema-fixtures';

/**
 * The order of the names counts, because the lists are compared as arrays. SQLite appends a column
 * added by ALTER TABLE at the end, which is why `hours` comes after `timestamp` in `timer` but not
 * in `rec_hours`.
 */
const FINAL_COLUMNS: Record<string, string[]> = {
  rec_hours: [
    'id',
    'liveId',
    'authorId',
    'authorName',
    'lastManipulatorId',
    'lastManipulatorName',
    'reportId',
    'activityId',
    'date',
    'startTime',
    'endTime',
    'hours',
    'description',
    'referenceNr',
    'regieReference',
    'hasTimeSpan',
    'isBreak',
    'isRegieSuggested',
    'isAbsence',
    'dayPeriod',
    'status',
    'timestamp',
  ],
  timer: [
    'id',
    'liveId',
    'authorId',
    'authorName',
    'lastManipulatorId',
    'lastManipulatorName',
    'reportId',
    'activityId',
    'date',
    'startTime',
    'endTime',
    'description',
    'referenceNr',
    'regieReference',
    'canBeEdited',
    'isBreak',
    'isRegieSuggested',
    'isAbsence',
    'dayPeriod',
    'status',
    'timestamp',
    'hours',
    'hasTimeSpan',
  ],
  spesen_entries: [
    'id',
    'liveId',
    'authorId',
    'authorName',
    'lastManipulatorId',
    'lastManipulatorName',
    'reportId',
    'expensesId',
    'date',
    'amount',
    'canBeEdited',
    'status',
    'timestamp',
  ],
  tool_entries: [
    'id',
    'liveId',
    'authorId',
    'authorName',
    'lastManipulatorId',
    'lastManipulatorName',
    'reportId',
    'toolId',
    'date',
    'amount',
    'canBeEdited',
    'regieReference',
    'isRegieSuggested',
    'status',
    'timestamp',
  ],
  material_entries: [
    'id',
    'liveId',
    'authorId',
    'authorName',
    'lastManipulatorId',
    'lastManipulatorName',
    'reportId',
    'articleId',
    'date',
    'amount',
    'canBeEdited',
    'regieReference',
    'isRegieSuggested',
    'status',
    'timestamp',
  ],
  taetigkeiten: ['id', 'activityId', 'activityGroupId', 'activityName', 'isRegie', 'isBreak', 'isBillable'],
  spesenarten: ['id', 'name', 'type', 'unitId'],
  tools: ['id', 'name', 'description', 'unit'],
  materials: ['articleId', 'articleName', 'articleGroupId', 'articleGroupName', 'articleNr', 'catalog', 'orderIndex', 'unitId'],
  units: ['unitId', 'unitName'],
  projekte: [
    'projectId',
    'projectTitle',
    'projectDescription',
    'bgColor',
    'distance',
    'projectManagerName',
    'expenses',
    'manual',
    'addedOn',
    'fgColor',
    'projectStatus',
  ],
  arbeitsberichte: [
    'taskId',
    'taskProject',
    'taskTitle',
    'taskDescription',
    'activityGroupId',
    'orderIndex',
    'referenceNumberMode',
    'regieMode',
    'workOnWeekend',
    'manual',
    'addedOn',
    'taskStatus',
  ],
  meta: ['id', 'key', 'value'],
  version_history: ['version', 'migratedAt'],
};

/**
 * SQLite creates `sqlite_sequence` itself as soon as a table uses AUTOINCREMENT, so it belongs to
 * the expected tables although no schema step names it.
 */
const FINAL_TABLES = [...Object.keys(FINAL_COLUMNS), 'sqlite_sequence'].sort();
const ALL_VERSIONS = ['2.0', '2.1', '2.2', '2.3'];
/**
 * Local time, with months counted from 0: 6 May 2024, 10:30. The clock stands still here until a
 * test advances it, so `migratedAt` can be compared exactly.
 */
const NOW = new Date(2024, 4, 6, 10, 30, 0);
/**
 * Written out instead of imported from the texts module, so a changed wording there fails the
 * test.
 */
const UPDATE_MESSAGE =
  'Orvinta wurde gerade aktualisiert und l&auml;dt sich nach der Best&auml;tigung neu. Bitte melden Sie sich gegebenenfalls kurz neu an.';

describe('schema and migrations', () => {
  let platform: NodePlatform;
  let db: SqlDatabase;

  beforeAll(async () => {
    await loadSqlJs();
  });

  beforeEach(async () => {
    // Replaces both `Date.now()`, which supplies `migratedAt`, and the `setTimeout` behind the
    // 1000 ms delay.
    vi.useFakeTimers({ now: NOW });
    // The migrator logs one line per planned statement other than the version rows; the stub keeps
    // them out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platform = createNodePlatform();
    // The provider gets this very handle for the same database name, so fixtures written through
    // `db` are what it migrates, and spies on `db` see its calls.
    db = await platform.sql.open(platform.config.userDatabaseName);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const rows = async (sql: string) => (await db.execute(sql)).rows;
  const versions = () => rows('SELECT version, migratedAt FROM version_history ORDER BY version;');
  // Reads every overlay created so far, closed ones included; `showing()` covers those still open.
  const overlayTexts = () => platform.loadingOverlay.created.map((o) => o.options.message ?? '');
  /** `init` of a provider, once the 1000 ms after a migration have passed. */
  const initialised = async (provider: DatabaseProvider) => {
    // `init` is started but not awaited before the clock moves: its delay runs on the fake timer,
    // so awaiting it first would never return.
    const done = provider.init();
    await vi.advanceTimersByTimeAsync(1000);
    return done;
  };

  it('builds a new database at once to 2.3, without alert, and adds only the empty first-schema tables at the next start', async () => {
    const events = recordEvents(platform, 'migration_error', 'migration_completed');
    const provider = createDatabaseProvider(platform);

    // Tells whether `init` has completed without awaiting it, which the check one millisecond
    // before the end needs.
    let initDone = false;
    const init = provider.init().then((ready) => ((initDone = true), ready));
    // Advancing by 0 ms lets the pending promises run through the commit but does not reach the
    // delay, so the state between commit and closing of the overlay can be examined.
    await vi.advanceTimersByTimeAsync(0);

    // `hours` and `coworkers` are missing here: the opening statements create them, and later
    // steps of the same transaction drop them again.
    expect(await tableNames(db)).toEqual(FINAL_TABLES);
    for (const [table, cols] of Object.entries(FINAL_COLUMNS)) expect(await columnNames(db, table), table).toEqual(cols);
    // Without a recorded version the database counts as "1.0", so all four steps are pending.
    // "1.0" itself gets no row.
    expect(await versions()).toEqual(ALL_VERSIONS.map((version) => ({ version, migratedAt: NOW.getTime() })));
    expect(overlayTexts()).toEqual([expect.stringContaining('Datenbankwartung läuft. Bitte warten')]);
    expect(platform.loadingOverlay.showing()).toHaveLength(1);

    // init completes with the migration: when its overlay closes, 1000 ms after the version rows
    await vi.advanceTimersByTimeAsync(999);
    expect([initDone, platform.loadingOverlay.showing().length]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(init).resolves.toBe(true);
    expect(platform.loadingOverlay.showing()).toHaveLength(0);
    // No version was recorded before, so the migrator takes this for a new installation and shows
    // no update alert.
    expect(platform.alerts.shown).toHaveLength(0);
    expect(events).toEqual([]);

    const before = (await snapshot(db)) as { tables: Record<string, unknown> };
    // A second provider on the same platform stands for the next start of the app.
    const next = createDatabaseProvider(platform);
    // Nothing pending: init completes without waiting.
    await expect(next.init()).resolves.toBe(true);

    // The opening statements create missing first-schema tables each time they run. With no step
    // pending, nothing drops `hours` and `coworkers` afterwards, so they stay.
    expect(await tableNames(db)).toEqual([...FINAL_TABLES, 'coworkers', 'hours'].sort());
    // `start_time` is the first schema's column name; it shows that this is the old table form,
    // not the later one with `startTime`.
    expect(await columnNames(db, 'hours')).toContain('start_time');
    expect(await rows('SELECT * FROM hours;')).toEqual([]);
    expect(await rows('SELECT * FROM coworkers;')).toEqual([]);
    const after = (await snapshot(db)) as { tables: Record<string, unknown> };
    // `toEqual` treats an undefined property like a missing one, so this compares all tables
    // except the two that were added.
    expect({ ...after.tables, hours: undefined, coworkers: undefined }).toEqual(before.tables);
    expect(platform.loadingOverlay.created).toHaveLength(1);
    expect(platform.alerts.shown).toHaveLength(0);
  });

  // `recorded` lists the version rows the fixture starts with. The alert depends on whether there
  // is such a row, not on the age of the tables: the same "1.0" tables give no alert without a row
  // and one with it.
  const cases: { version: FixtureVersion; recordBase?: boolean; recorded: string[]; alert: boolean }[] = [
    { version: '1.0', recorded: [], alert: false },
    { version: '1.0', recordBase: true, recorded: ['1.0'], alert: true },
    { version: '2.0', recorded: ['2.0'], alert: true },
    { version: '2.1', recorded: ['2.0', '2.1'], alert: true },
    { version: '2.2', recorded: ['2.0', '2.1', '2.2'], alert: true },
  ];

  it.each(cases)(
    'brings a database at $version (recorded: $recorded) to 2.3 with every row',
    async ({ version, recordBase, recorded, alert }) => {
      await buildDatabaseAt(db, version, { recordBase });
      const events = recordEvents(platform, 'migration_error', 'migration_completed');
      const provider = createDatabaseProvider(platform);

      await expect(initialised(provider)).resolves.toBe(true);

      // schema; a database past "2.0" gets the empty first-schema `coworkers` back at every opening
      expect(await tableNames(db)).toEqual(version === '1.0' ? FINAL_TABLES : [...FINAL_TABLES, 'coworkers'].sort());
      // Step "2.0" is the one that drops `coworkers`. From "1.0" it runs after the opening
      // statements and removes the table; from later versions it is no longer pending, so the
      // newly created empty table remains.
      if (version !== '1.0') expect(await rows('SELECT * FROM coworkers;')).toEqual([]);
      for (const [table, cols] of Object.entries(FINAL_COLUMNS)) expect(await columnNames(db, table), table).toEqual(cols);
      // The same numeric comparison as in `pendingVersions`: with "2.0" and "2.1" recorded, "2.2"
      // and "2.3" are left; with nothing recorded, all four are.
      const pending = ALL_VERSIONS.filter((v) => Number(v) > Number(recorded.at(-1) ?? '1.0'));
      // Fixture rows carry the time 0 and new ones the frozen time, so a step that was applied
      // again or a rewritten old row would show.
      expect(await versions()).toEqual([
        ...recorded.map((v) => ({ version: v, migratedAt: 0 })),
        ...pending.map((v) => ({ version: v, migratedAt: NOW.getTime() })),
      ]);

      // positions
      const author = { authorId: 7, authorName: 'Anna Muster', lastManipulatorId: null, lastManipulatorName: '', reportId: FIXTURE_TASK };
      // Values shared by the three hour rows; what differs between them is written out in each row
      // below.
      const hour = {
        ...author,
        activityId: 3,
        date: FIXTURE_DAY,
        referenceNr: null,
        regieReference: null,
        hasTimeSpan: 1,
        isRegieSuggested: 1,
        isAbsence: 0,
        dayPeriod: '',
        timestamp: FIXTURE_STAMP,
      };
      // The step derives `hours` from the two times: 08:00 to 12:30 gives 4.5, 12:30 to 13:00
      // gives 0.5, and an entry with an empty end gives 0. Ids and `liveId` must survive the copy.
      expect(await rows('SELECT * FROM rec_hours ORDER BY id;')).toEqual([
        {
          id: 1,
          liveId: null,
          ...hour,
          startTime: '08:00:00',
          endTime: '12:30:00',
          hours: 4.5,
          description: 'Montage',
          isBreak: 0,
          status: 0,
        },
        {
          id: 2,
          liveId: null,
          ...hour,
          startTime: '12:30:00',
          endTime: '13:00:00',
          hours: 0.5,
          description: 'Mittag',
          isBreak: 1,
          status: 0,
        },
        { id: 3, liveId: 900, ...hour, startTime: '13:00:00', endTime: '', hours: 0, description: 'offen', isBreak: 0, status: 2 },
      ]);
      expect(await rows('SELECT * FROM spesen_entries;')).toEqual([
        {
          id: 1,
          liveId: null,
          ...author,
          expensesId: 2,
          date: FIXTURE_DAY,
          amount: 12.5,
          canBeEdited: 1,
          status: 0,
          timestamp: FIXTURE_STAMP,
        },
      ]);
      // This row has a `liveId`, `canBeEdited` 0 and `status` 1, where the expense and material
      // rows have null, 1 and 0. A migration that filled in constants instead of copying would
      // fail on one of them.
      expect(await rows('SELECT * FROM tool_entries;')).toEqual([
        {
          id: 1,
          liveId: 901,
          ...author,
          toolId: 4,
          date: FIXTURE_DAY,
          amount: 3,
          canBeEdited: 0,
          regieReference: 0,
          isRegieSuggested: 1,
          status: 1,
          timestamp: FIXTURE_STAMP,
        },
      ]);
      expect(await rows('SELECT * FROM material_entries;')).toEqual([
        {
          id: 1,
          liveId: null,
          ...author,
          articleId: 8,
          date: FIXTURE_DAY,
          amount: 2,
          canBeEdited: 1,
          regieReference: 0,
          isRegieSuggested: 0,
          status: 0,
          timestamp: FIXTURE_STAMP,
        },
      ]);

      // projects and tasks
      const legacy = version === '1.0';
      // Just the "2.2" case expects a text colour; a project coming from an older version ends
      // with null in `fgColor`, not with a default colour.
      expect(await rows('SELECT * FROM projekte;')).toEqual([
        {
          projectId: 100,
          projectTitle: 'Neubau Schulhaus',
          projectDescription: 'Etappe 2',
          bgColor: '#ff0000',
          distance: 0,
          projectManagerName: '',
          expenses: '{}',
          manual: 1,
          addedOn: '2024-03-01',
          fgColor: version === '2.2' ? '#ffffff' : null,
          projectStatus: 0,
        },
      ]);
      // Coming from "1.0", both mode columns end at 0; from "2.0" on, the fixture's value 1 must
      // be preserved.
      expect(await rows('SELECT * FROM arbeitsberichte;')).toEqual([
        {
          taskId: FIXTURE_TASK,
          taskProject: 100,
          taskTitle: 'Elektroinstallation',
          taskDescription: 'UG',
          activityGroupId: 5,
          orderIndex: 2,
          referenceNumberMode: legacy ? 0 : 1,
          regieMode: legacy ? 0 : 1,
          workOnWeekend: 1,
          manual: 0,
          addedOn: '2024-03-01',
          taskStatus: 0,
        },
      ]);

      // master data (legacy activities get new row ids)
      expect(await rows('SELECT * FROM taetigkeiten ORDER BY id;')).toEqual([
        { id: 1, activityId: 3, activityGroupId: 5, activityName: 'Montage', isRegie: 1, isBreak: 0, isBillable: 1 },
        { id: 2, activityId: 4, activityGroupId: 5, activityName: 'Pause', isRegie: 0, isBreak: 1, isBillable: 0 },
      ]);
      expect(await rows('SELECT * FROM spesenarten;')).toEqual([{ id: 2, name: 'Verpflegung', type: 1, unitId: 0 }]);
      expect(await rows('SELECT * FROM tools;')).toEqual([{ id: 4, name: 'Bohrmaschine', description: 'Akku', unit: 'Std.' }]);
      expect(await rows('SELECT * FROM units;')).toEqual([{ unitId: 1, unitName: 'Stk.' }]);
      expect(await rows('SELECT * FROM materials;')).toEqual([
        {
          articleId: 8,
          articleName: 'Kabel',
          articleGroupId: 3,
          articleGroupName: 'Elektro',
          articleNr: 'A-8',
          catalog: 'K1',
          orderIndex: 1,
          unitId: 1,
        },
      ]);

      // bookkeeping and the running timer
      const hasMeta = version === '2.1' || version === '2.2';
      // Databases starting at "1.0" or "2.0" end with an empty `meta` and an empty `timer`; from
      // "2.1" on, the rows already there must survive.
      expect(await rows('SELECT key, value FROM meta;')).toEqual(hasMeta ? [{ key: 'user', value: '{"userId":7,"username":"anna"}' }] : []);
      // With an end time the hours are computed, 07:00 to 09:15 giving 2.25. A timer still running
      // has no end, and its `hours` stay null rather than becoming 0 as for an open hour position.
      expect(await rows('SELECT id, startTime, endTime, hours, hasTimeSpan FROM timer;')).toEqual(
        hasMeta
          ? [
              {
                id: 1,
                startTime: '07:00:00',
                endTime: version === '2.2' ? '09:15:00' : null,
                hours: version === '2.2' ? 2.25 : null,
                hasTimeSpan: 1,
              },
            ]
          : [],
      );

      // follow-up: overlay closed after 1000 ms, then the update alert for an upgrade
      expect(platform.loadingOverlay.showing()).toHaveLength(0);
      // Still empty at this point even for an upgrade: `migration_completed` is published by the
      // alert's button, not by the commit.
      expect(events).toEqual([]);
      if (!alert) {
        expect(platform.alerts.shown).toHaveLength(0);
        return;
      }
      const shown = await platform.alerts.next();
      expect(shown.options).toMatchObject({ header: '', message: UPDATE_MESSAGE, buttons: [expect.objectContaining({ text: 'OK' })] });
      await shown.press('OK');
      expect(events).toEqual(['migration_completed']);
      // Pressing OK opens a second overlay, so the reload text is the last one created, after the
      // maintenance text.
      expect(overlayTexts().at(-1)).toContain('Orvinta wird neu geladen...');
      // The flag stays set after the alert has been confirmed; while it is set, the migrator shows
      // no further update alert.
      expect(provider.showingAlert).toBe(true);
    },
  );

  // None of these is a time SQLite can read: the empty text, a word, one-digit parts instead of
  // HH:MM, and an hour above 23.
  it.each(['', 'später', '7:5', '25:00:00'])(
    'copies an hour position whose end is %j with 0 hours instead of failing the opening',
    async (end) => {
      await buildDatabaseAt(db, '2.2');
      // Row 1 would otherwise end with 4.5 hours, so the 0 expected below can only come from the
      // changed end time.
      await db.execute('UPDATE hours SET endTime = ? WHERE id = 1;', [end]);

      await initialised(createDatabaseProvider(platform));

      expect(await rows('SELECT id, hours FROM rec_hours WHERE id = 1;')).toEqual([{ id: 1, hours: 0 }]);
      // The "2.3" row is written in the same transaction as the copy, so its presence shows that
      // the whole step was committed.
      expect((await versions()).at(-1)).toMatchObject({ version: '2.3' });
    },
  );

  it('leaves the database untouched and publishes migration_error once when a step fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await buildDatabaseAt(db, '2.2');
    // SQLite refuses a second column of the same name, so the step's own ALTER TABLE fails in the
    // middle of the transaction.
    await db.execute('ALTER TABLE timer ADD COLUMN hours NUMERIC;'); // the "2.3" column exists already
    const before = await snapshot(db);
    const published: unknown[] = [];
    platform.events.subscribe('migration_error', (err) => published.push(err));
    const provider = createDatabaseProvider(platform);

    // Turns the rejection into a value to inspect. The clock need not move, because the failure is
    // thrown before the 1000 ms delay would start.
    const failure = await provider.init().catch((err: unknown) => err);

    expect(failure).toBeInstanceOf(SqlStatementError);
    expect((failure as SqlStatementError).sql).toContain('ADD COLUMN hours');
    // One element that equals the thrown error: the event was published once and carries what the
    // caller receives.
    expect(published).toEqual([failure]);
    // Whatever ran before the failing ALTER TABLE, such as tables created by the opening
    // statements, must be rolled back too.
    expect(await snapshot(db)).toEqual(before);
    // Matches the log entry for a failed migration statement, which has the SQL as its second
    // argument. A failing opening statement would be logged with the error as a third argument and
    // would not match.
    expect(errors).toHaveBeenCalledWith(expect.any(String), (failure as SqlStatementError).sql);
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.alerts.shown).toHaveLength(0);
  });

  it('applies the versions once when two requests for the handle come before the opening has completed', async () => {
    await buildDatabaseAt(db, '2.0');
    const provider = createDatabaseProvider(platform);

    // Both requests are made before either can finish, so they must share one opening; a second
    // one could apply the steps twice.
    const [a, b] = await Promise.all([provider.database, provider.database]);

    expect(a).toBe(db);
    expect(b).toBe(db);
    expect((await versions()).map((v) => v.version)).toEqual(ALL_VERSIONS);
    expect(platform.loadingOverlay.created).toHaveLength(1);
    // The handle is available right after the commit, so the alert has to be awaited separately by
    // moving the clock past the delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.alerts.shown).toHaveLength(1);
  });

  it('runs nothing at the next opening of a database at 2.3', async () => {
    // Starting from an upgrade rather than an empty database means one alert has been shown
    // already; the second opening must not add another.
    await buildDatabaseAt(db, '2.1');
    await initialised(createDatabaseProvider(platform));
    const before = await versions();
    const alerts = platform.alerts.shown.length;

    const next = createDatabaseProvider(platform);
    await next.init();
    await vi.advanceTimersByTimeAsync(1000);

    expect(next.migration?.applied).toEqual([]);
    expect(await versions()).toEqual(before);
    expect(platform.loadingOverlay.created).toHaveLength(1);
    expect(platform.alerts.shown).toHaveLength(alerts);
  });

  it('writes nothing at an opening that finds the schema current and complete, and creates again what is missing', async () => {
    await initialised(createDatabaseProvider(platform));
    // The second opening is needed for a complete schema: the first one ends without `hours` and
    // `coworkers`, and this one creates them again. Only then does the migrator find every name
    // present and skip its transaction.
    await createDatabaseProvider(platform).init();
    const complete = await rows("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name;");

    // The spy still calls the real method, so the repairs further down really take place while the
    // calls are counted.
    const writes = vi.spyOn(db, 'transaction');
    await createDatabaseProvider(platform).init();
    expect(writes).not.toHaveBeenCalled();

    // One object from each source: the index comes from the migrator's index list, the table from
    // the opening statements. Each must be noticed as missing although no version is pending.
    for (const drop of ['DROP INDEX rec_hours_date;', 'DROP TABLE coworkers;']) {
      await db.execute(drop);
      // Resets the count but keeps the spy, so each round counts its own opening.
      writes.mockClear();
      await createDatabaseProvider(platform).init();
      expect(writes, drop).toHaveBeenCalledTimes(1);
      expect(await rows("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name;"), drop).toEqual(complete);
    }
  });

  it('adds lookup indexes on the position dates and the task project', async () => {
    await initialised(createDatabaseProvider(platform));
    // Indexes that SQLite makes itself for UNIQUE or PRIMARY KEY have a null `sql` and are left
    // out. The rows are sorted by index name, which the expected list must follow.
    const indexes = await rows("SELECT tbl_name AS tbl, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name;");
    expect(indexes).toEqual([
      { tbl: 'arbeitsberichte', sql: expect.stringContaining('(taskProject)') },
      { tbl: 'material_entries', sql: expect.stringContaining('(date)') },
      { tbl: 'rec_hours', sql: expect.stringContaining('(date)') },
      { tbl: 'spesen_entries', sql: expect.stringContaining('(date)') },
      { tbl: 'tool_entries', sql: expect.stringContaining('(date)') },
    ]);
  });

  describe('the handle', () => {
    // Notes what `provider.db` holds whenever a transaction starts, which shows whether the handle
    // was stored before or after the migration.
    function watchTransactions(provider: { db?: SqlDatabase }): (SqlDatabase | undefined)[] {
      const seen: (SqlDatabase | undefined)[] = [];
      // Bound before the spy is installed; fetched inside the mock, it would be the spy itself and
      // call itself without end.
      const original = db.transaction.bind(db);
      vi.spyOn(db, 'transaction').mockImplementation((statements) => {
        seen.push(provider.db);
        return original(statements);
      });
      return seen;
    }

    it.each([
      { isDevice: false, duringOpening: true },
      { isDevice: true, duringOpening: false },
    ])('is kept before the initialisation only in a browser (device: $isDevice)', async ({ isDevice, duringOpening }) => {
      platform.app.isDevice = isDevice;
      const provider = createDatabaseProvider(platform);
      const seen = watchTransactions(provider);

      await expect(provider.database).resolves.toBe(db);

      // A new database needs a single transaction, hence one entry: in a browser the handle is
      // already set by then, on a device it is still undefined.
      expect(seen).toEqual([duringOpening ? db : undefined]);
      expect(provider.db).toBe(db);
    });

    it.each([
      { isDevice: true, reopens: true },
      { isDevice: false, reopens: false },
    ])('after a failed opening: device $isDevice opens again on the next request: $reopens', async ({ isDevice, reopens }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      platform.app.isDevice = isDevice;
      await buildDatabaseAt(db, '2.2');
      await db.execute('ALTER TABLE timer ADD COLUMN hours NUMERIC;');
      const provider = createDatabaseProvider(platform);
      await expect(provider.database).rejects.toBeInstanceOf(SqlStatementError);
      // On a device a failed opening leaves no handle behind, whereas a browser keeps the one
      // stored before the migration.
      expect(provider.db).toBe(isDevice ? undefined : db);

      await db.execute('ALTER TABLE timer DROP COLUMN hours;'); // the obstacle is gone: an opening would now succeed
      const second = await provider.database.then(
        () => 'open',
        () => 'failed',
      );

      expect(second).toBe('open');
      // Both requests end in "open", so the recorded version tells them apart: a device opens anew
      // and reaches "2.3", while a browser returns the kept handle without migrating, which leaves
      // "2.2".
      expect((await versions()).at(-1)?.['version']).toBe(reopens ? '2.3' : '2.2');
    });
  });
});
