/*
 * Fills databases with the tables and rows of an earlier schema version and reads them back for
 * comparison. One path creates the 1.0 tables and fills their snake_case columns; the other runs
 * the migration plan up to the wanted 2.x version and fills the camelCase columns. Both row sets
 * describe largely the same records under different column names, so a value changed in one
 * usually has to change in the other. Table statements and inserts go to the database in a single
 * transaction call, tables first. The reading helpers change nothing, so they can run before and
 * after an operation.
 */
import type { SqlDatabase, SqlStatement, SqlValue } from '../../../platform/sql.port';
import { createTableSql, initialTableStatements, planMigration } from '../migration-plan';
import { SCHEMA_1_0 } from '../schema';

/** Versions a database can be recorded at before it is brought to the current one. */
export type FixtureVersion = '1.0' | '2.0' | '2.1' | '2.2';

/** The day and task that every fixture position belongs to. */
export const FIXTURE_DAY = '2024-03-04';
export const FIXTURE_TASK = 11;
export const FIXTURE_STAMP = 17095392000000;

/**
 * Columns and parameters both follow the key order of `row`, which keeps each value under its own
 * column. Values are bound through placeholders, while the table and column names become part of
 * the SQL text and so have to be plain identifiers. For example, `{ id: 1, bezeichnung: 'Stk.' }`
 * for `units` gives "INSERT INTO units (id, bezeichnung) VALUES (?, ?);" with the parameters 1 and
 * "Stk.".
 */
function insert(table: string, row: Record<string, SqlValue>): SqlStatement {
  const cols = Object.keys(row);
  return [`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')});`, Object.values(row)];
}

/** Three hour positions: 08:00-12:30 work, 12:30-13:00 break, and a server position with an empty end. */
const HOURS = [
  { id: 1, live: null, start: '08:00:00', end: '12:30:00', brk: 0, status: 0, text: 'Montage' },
  { id: 2, live: null, start: '12:30:00', end: '13:00:00', brk: 1, status: 0, text: 'Mittag' },
  { id: 3, live: 900, start: '13:00:00', end: '', brk: 0, status: 2, text: 'offen' },
];

/**
 * The keys must be column names of the 1.0 tables, or the insert fails. Some values differ on
 * purpose from `rows2x`: the activities have the row ids 50 and 51 here but 1 and 2 there, the
 * article group id is the text "3" here but a number there, and the coworker row has no
 * counterpart there.
 */
function legacyRows(): SqlStatement[] {
  // Spread into the hour, expense, tool and material rows, so each key has to exist as a column in
  // all four tables.
  const author = { author_id: 7, author_name: 'Anna Muster', report_id: FIXTURE_TASK };
  return [
    ...HOURS.map((h) =>
      insert('hours', {
        id: h.id,
        live_id: h.live,
        ...author,
        type: 3,
        date: FIXTURE_DAY,
        start_time: h.start,
        end_time: h.end,
        description: h.text,
        is_absence: 0,
        absence_day_period: '',
        is_exported: 1,
        status: h.status,
        timestamp: FIXTURE_STAMP,
        can_be_edited: 1,
        is_break: h.brk,
        suggest_regie: 1,
      }),
    ),
    insert('spesen_entries', {
      id: 1,
      live_id: null,
      ...author,
      spesen_art: 2,
      menge: 12.5,
      date: FIXTURE_DAY,
      is_exported: 0,
      status: 0,
      timestamp: FIXTURE_STAMP,
      can_be_edited: 1,
    }),
    insert('tool_entries', {
      id: 1,
      live_id: 901,
      ...author,
      werkzeug_id: 4,
      menge: 3,
      date: FIXTURE_DAY,
      status: 1,
      timestamp: FIXTURE_STAMP,
      can_be_edited: 0,
      suggest_regie: 1,
    }),
    insert('material_entries', {
      id: 1,
      live_id: null,
      ...author,
      produkt_id: 8,
      menge: 2,
      date: FIXTURE_DAY,
      status: 0,
      timestamp: FIXTURE_STAMP,
      can_be_edited: 1,
      suggest_regie: 0,
    }),
    insert('projekte', {
      projekt_id: 100,
      projekt_titel: 'Neubau Schulhaus',
      projekt_beschreibung: 'Etappe 2',
      color: '#ff0000',
      manual: 1,
      added_on: '2024-03-01',
    }),
    insert('arbeitsberichte', {
      arbeitsbericht_id: FIXTURE_TASK,
      arbeitsbericht_projekt: 100,
      arbeitsbericht_titel: 'Elektroinstallation',
      arbeitsbericht_beschreibung: 'UG',
      arbeitsbericht_taetigkeitsgruppe: 5,
      arbeitsbericht_position: 2,
      work_on_weekend: 1,
      manual: 0,
      added_on: '2024-03-01',
    }),
    insert('taetigkeiten', {
      id: 50,
      taetigkeit_id: 3,
      taetigkeitsgruppe_id: 5,
      taetigkeit_text: 'Montage',
      regie: 1,
      is_break: 0,
      is_billable: 1,
    }),
    insert('taetigkeiten', {
      id: 51,
      taetigkeit_id: 4,
      taetigkeitsgruppe_id: 5,
      taetigkeit_text: 'Pause',
      regie: 0,
      is_break: 1,
      is_billable: 0,
    }),
    insert('spesenarten', { spesenart_id: 2, spesenart_typ: 1, spesenart_text: 'Verpflegung' }),
    insert('tools', { werkzeug_id: 4, name: 'Bohrmaschine', beschreibung: 'Akku', einheit: 'Std.' }),
    insert('units', { id: 1, bezeichnung: 'Stk.' }),
    insert('materials', {
      produkt_id: 8,
      bezeichnung: 'Kabel',
      katalog: 'K1',
      artikel: 'A-8',
      produkt_gruppe: 'Elektro',
      produkt_gruppe_id: '3',
      sortindex: 1,
      einheit: 1,
    }),
    insert('coworkers', { user_id: 7, employee_id: 77, display_name: 'Anna Muster' }),
  ];
}

/**
 * The parameter type shuts out "1.0", whose columns have other names. The version decides three
 * things: `fgColor` is filled at 2.2 only, the `meta` and `timer` rows are left out at 2.0, and
 * the timer's end time depends on whether the version is 2.1 or 2.2.
 */
function rows2x(version: Exclude<FixtureVersion, '1.0'>): SqlStatement[] {
  // Also spread into the timer row further down, so a key added here must be a column of `timer`
  // as well as of the four position tables.
  const author = { authorId: 7, authorName: 'Anna Muster', lastManipulatorId: null, lastManipulatorName: '', reportId: FIXTURE_TASK };
  const statements: SqlStatement[] = [
    ...HOURS.map((h) =>
      insert('hours', {
        id: h.id,
        liveId: h.live,
        ...author,
        activityId: 3,
        date: FIXTURE_DAY,
        startTime: h.start,
        endTime: h.end,
        description: h.text,
        referenceNr: null,
        regieReference: null,
        canBeEdited: 1,
        isBreak: h.brk,
        isRegieSuggested: 1,
        isAbsence: 0,
        dayPeriod: '',
        status: h.status,
        timestamp: FIXTURE_STAMP,
      }),
    ),
    insert('spesen_entries', {
      id: 1,
      liveId: null,
      ...author,
      expensesId: 2,
      date: FIXTURE_DAY,
      amount: 12.5,
      canBeEdited: 1,
      status: 0,
      timestamp: FIXTURE_STAMP,
    }),
    insert('tool_entries', {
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
    }),
    insert('material_entries', {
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
    }),
    insert('projekte', {
      projectId: 100,
      projectTitle: 'Neubau Schulhaus',
      projectDescription: 'Etappe 2',
      bgColor: '#ff0000',
      distance: 0,
      projectManagerName: '',
      expenses: '{}',
      manual: 1,
      addedOn: '2024-03-01',
      ...(version === '2.2' ? { fgColor: '#ffffff' } : {}),
    }),
    insert('arbeitsberichte', {
      taskId: FIXTURE_TASK,
      taskProject: 100,
      taskTitle: 'Elektroinstallation',
      taskDescription: 'UG',
      activityGroupId: 5,
      orderIndex: 2,
      referenceNumberMode: 1,
      regieMode: 1,
      workOnWeekend: 1,
      manual: 0,
      addedOn: '2024-03-01',
    }),
    insert('taetigkeiten', { id: 1, activityId: 3, activityGroupId: 5, activityName: 'Montage', isRegie: 1, isBreak: 0, isBillable: 1 }),
    insert('taetigkeiten', { id: 2, activityId: 4, activityGroupId: 5, activityName: 'Pause', isRegie: 0, isBreak: 1, isBillable: 0 }),
    insert('spesenarten', { id: 2, name: 'Verpflegung', type: 1 }),
    insert('tools', { id: 4, name: 'Bohrmaschine', description: 'Akku', unit: 'Std.' }),
    insert('units', { unitId: 1, unitName: 'Stk.' }),
    insert('materials', {
      articleId: 8,
      articleName: 'Kabel',
      articleGroupId: 3,
      articleGroupName: 'Elektro',
      articleNr: 'A-8',
      catalog: 'K1',
      orderIndex: 1,
      unitId: 1,
    }),
  ];
  // The timer row has no end time at 2.1 (null) and ends at 09:15:00 at 2.2, which gives a later
  // migration step both an open and a closed timer to work on.
  if (version !== '2.0') {
    statements.push(
      insert('meta', { key: 'user', value: JSON.stringify({ userId: 7, username: 'anna' }) }),
      insert('timer', {
        id: 1,
        liveId: null,
        ...author,
        activityId: 3,
        date: FIXTURE_DAY,
        startTime: '07:00:00',
        endTime: version === '2.2' ? '09:15:00' : null,
        description: 'läuft',
        canBeEdited: 1,
        isBreak: 0,
        isRegieSuggested: 0,
        isAbsence: 0,
        dayPeriod: '',
        status: 0,
        timestamp: FIXTURE_STAMP,
      }),
    );
  }
  return statements;
}

/**
 * Fills an empty database as a database of `version` looked: its tables built from the schema (a
 * "1.0" database without `version_history`, or with the row "1.0" when `recordBase` is set) and a
 * few rows in that version's columns.
 */
export async function buildDatabaseAt(db: SqlDatabase, version: FixtureVersion, options: { recordBase?: boolean } = {}): Promise<void> {
  // 1.0 takes its own path because its tables come straight from `SCHEMA_1_0` and not from a
  // migration plan.
  if (version === '1.0') {
    // Each statement is a tuple with the SQL alone, since creating a table binds no parameters.
    const tables: SqlStatement[] = SCHEMA_1_0.map((t) => [createTableSql(t.name, t.columns)]);
    if (options.recordBase) {
      tables.push(
        ['CREATE TABLE version_history (version TEXT PRIMARY KEY, migratedAt DATE);'],
        ["INSERT INTO version_history VALUES ('1.0', 0);"],
      );
    }
    // The tables have to precede the rows that are inserted into them. `legacyRows` does not touch
    // `version_history`, so the rows are the same with and without `recordBase`.
    await db.transaction([...tables, ...legacyRows()]);
    return;
  }
  // Planned from no recorded version up to `version`. `recordBase` has no effect from here on, as
  // it is read in the 1.0 branch only.
  const plan = planMigration(null, 0, version);
  // The order matters: the initial tables, then the planned statements that bring them to
  // `version`, then the rows, whose column names exist only once the plan has run.
  await db.transaction([...initialTableStatements(), ...plan.statements.map((p) => p.statement), ...rows2x(version)]);
}

/** Every table's declaration and every row, to compare a database before and after an operation. */
export async function snapshot(db: SqlDatabase): Promise<unknown> {
  // Sorting by type and name makes two snapshots comparable even when the objects were created in
  // a different order. The `sql` column carries the declaration, so a changed column shows up here
  // even if no row changed.
  const { rows: objects } = await db.execute('SELECT type, name, sql FROM sqlite_master ORDER BY type, name;');
  const tables: Record<string, unknown> = {};
  for (const o of objects) {
    // Indexes and other objects hold no rows of their own and appear in `objects` only. An empty
    // table is kept as an empty list, which tells it apart from a table that does not exist.
    if (o['type'] === 'table') tables[String(o['name'])] = (await db.execute(`SELECT * FROM "${String(o['name'])}";`)).rows;
  }
  return { objects, tables };
}

/**
 * Sorted by name, so the result can be compared with a fixed list. Tables that SQLite creates for
 * itself, such as `sqlite_sequence`, are listed too when they exist.
 */
export async function tableNames(db: SqlDatabase): Promise<string[]> {
  const { rows } = await db.execute("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name;");
  return rows.map((r) => String(r['name']));
}

export async function columnNames(db: SqlDatabase, table: string): Promise<string[]> {
  const { rows } = await db.execute(`PRAGMA table_info("${table}");`);
  return rows.map((r) => String(r['name']));
}
