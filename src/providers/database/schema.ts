/** The schema of the user database as data: the first schema's tables and the steps of every later version. */

export interface ColumnDefinition {
  /**
   * Goes into SQL text unquoted and is also reused in the INSERT lists of the copy steps, so it
   * has to be a plain SQL identifier.
   */
  name: string;
  /** Declared type with constraints and default, as written after the name in CREATE TABLE. */
  type: string;
}

/**
 * A table as plain data. The order of `columns` matters beyond the look of the table: the copy
 * steps derive their INSERT lists from it and pair them with source expressions by position.
 */
export interface TableDefinition {
  name: string;
  columns: ColumnDefinition[];
}

/** One step of a version; a missing part runs as a no-op. */
export interface MigrationStep {
  /**
   * The final table name, also when the step first moves the old table away. Several steps of a
   * version may name the same table, as "2.3" does for `timer`: two added columns, then the UPDATE
   * that reads and fills them.
   */
  table: string;
  /** Renames the table out of the way ("<table>_tmp"). */
  move?: string;
  /** Columns of the table created when missing. */
  columns?: ColumnDefinition[];
  /** Fills, alters or updates. */
  migrate?: string;
  /** Removes the moved (or an obsolete) table. */
  drop?: string;
}

/**
 * Equals the last key of `MIGRATIONS`; a new version has to change both together. Versions are
 * stored and sorted as text when the greatest recorded one is looked up, so a new number must also
 * sort last as text: "2.4" follows "2.3", but "2.10" would sort before it.
 */
export const CURRENT_SCHEMA_VERSION = '2.3';
/** The version of a database without any recorded version. */
export const BASE_SCHEMA_VERSION = '1.0';
/**
 * Looked up by exact name in `sqlite_master` before any version is read, so a database without
 * this table counts as having no recorded version instead of failing on the SELECT.
 */
export const VERSION_HISTORY_TABLE = 'version_history';

/**
 * In SQLite an INTEGER PRIMARY KEY is the row id itself: an INSERT that leaves the column out gets
 * a number from the engine. The copy of `taetigkeiten` depends on this.
 */
const KEY = 'INTEGER PRIMARY KEY UNIQUE NOT NULL';
/**
 * AUTOINCREMENT additionally keeps SQLite from handing out the id of a deleted row again. Rows
 * copied with explicit ids raise the counter too, so later inserts continue above the greatest
 * copied id.
 */
const KEY_AUTO = 'INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE NOT NULL';
/**
 * For optional references and numbers; a row without a value holds NULL, not 0, so the two stay
 * distinguishable.
 */
const INT_NULL = 'INTEGER DEFAULT NULL';
/**
 * A yes/no value kept as 0 or 1, as SQLite has no boolean type. NOT NULL together with a default
 * lets an INSERT omit the column and still store 0.
 */
const FLAG = 'NUMERIC NOT NULL DEFAULT 0';
/**
 * Also used for the `timestamp` columns, where 0 stands in a row that was inserted without a time.
 */
const STATUS = 'INTEGER NOT NULL DEFAULT 0';

/**
 * Turns [name, type] pairs into definitions and keeps their order, so shared heads and tails can
 * be spread into a list and still line up with the positional copy lists.
 */
function columns(...list: [name: string, type: string][]): ColumnDefinition[] {
  return list.map(([name, type]) => ({ name, type }));
}

// ---- schema 1.0 -------------------------------------------------------------------------------

const LEGACY_ENTRY_HEAD: [string, string][] = [
  ['id', KEY_AUTO],
  ['live_id', INT_NULL],
  ['author_id', INT_NULL],
  ['author_name', 'TEXT'],
  ['report_id', INT_NULL],
];

/**
 * Closes the three entry tables that point to a catalogue; the column with the reference goes
 * between head and tail. `is_exported` ends with schema 1.0: no copy step of "2.0" selects it, so
 * its values are gone once the moved tables are dropped.
 */
const LEGACY_CATALOGUE_ENTRY_TAIL: [string, string][] = [
  ['menge', 'NUMERIC NOT NULL'],
  ['date', 'TEXT NOT NULL'],
  ['is_exported', FLAG],
  ['status', STATUS],
  ['timestamp', STATUS],
  ['can_be_edited', FLAG],
];

/** The tables of schema 1.0, created in this order when missing at every opening. */
export const SCHEMA_1_0: readonly TableDefinition[] = [
  { name: 'coworkers', columns: columns(['user_id', KEY], ['employee_id', 'INTEGER'], ['display_name', 'TEXT']) },
  {
    name: 'arbeitsberichte',
    columns: columns(
      ['arbeitsbericht_id', KEY],
      ['arbeitsbericht_projekt', 'INTEGER NOT NULL'],
      ['arbeitsbericht_titel', 'TEXT NOT NULL'],
      ['arbeitsbericht_beschreibung', 'TEXT'],
      ['arbeitsbericht_taetigkeitsgruppe', 'INTEGER NOT NULL'],
      ['arbeitsbericht_position', 'INTEGER NOT NULL'],
      ['work_on_weekend', FLAG],
      ['manual', FLAG],
      ['added_on', 'TEXT NOT NULL'],
    ),
  },
  {
    name: 'taetigkeiten',
    columns: columns(
      ['id', KEY],
      ['taetigkeit_id', 'INTEGER NOT NULL'],
      ['taetigkeitsgruppe_id', 'INTEGER NOT NULL'],
      ['taetigkeit_text', 'TEXT'],
      ['regie', 'INTEGER NOT NULL'],
      ['is_break', FLAG],
      ['is_billable', FLAG],
    ),
  },
  { name: 'spesenarten', columns: columns(['spesenart_id', KEY], ['spesenart_typ', 'INTEGER NOT NULL'], ['spesenart_text', 'TEXT']) },
  { name: 'tools', columns: columns(['werkzeug_id', KEY], ['name', 'TEXT'], ['beschreibung', 'TEXT'], ['einheit', 'TEXT']) },
  { name: 'units', columns: columns(['id', KEY], ['bezeichnung', 'TEXT']) },
  {
    name: 'materials',
    columns: columns(
      ['produkt_id', KEY],
      ['bezeichnung', 'TEXT'],
      ['katalog', 'TEXT'],
      ['artikel', 'TEXT'],
      ['produkt_gruppe', 'TEXT'],
      ['produkt_gruppe_id', 'TEXT'],
      ['sortindex', 'INTEGER NOT NULL'],
      ['einheit', 'INTEGER NOT NULL'],
    ),
  },
  {
    name: 'tool_entries',
    columns: columns(...LEGACY_ENTRY_HEAD, ['werkzeug_id', INT_NULL], ...LEGACY_CATALOGUE_ENTRY_TAIL, ['suggest_regie', FLAG]),
  },
  {
    name: 'material_entries',
    columns: columns(...LEGACY_ENTRY_HEAD, ['produkt_id', INT_NULL], ...LEGACY_CATALOGUE_ENTRY_TAIL, ['suggest_regie', FLAG]),
  },
  {
    name: 'hours',
    columns: columns(
      ...LEGACY_ENTRY_HEAD,
      ['type', INT_NULL],
      ['date', 'TEXT NOT NULL'],
      ['start_time', 'TEXT NOT NULL'],
      ['end_time', 'TEXT NOT NULL'],
      ['description', 'TEXT'],
      ['is_absence', FLAG],
      ['absence_day_period', 'TEXT'],
      ['is_exported', FLAG],
      ['status', STATUS],
      ['timestamp', STATUS],
      ['can_be_edited', FLAG],
      ['is_break', FLAG],
      ['suggest_regie', FLAG],
    ),
  },
  {
    name: 'spesen_entries',
    columns: columns(...LEGACY_ENTRY_HEAD, ['spesen_art', INT_NULL], ...LEGACY_CATALOGUE_ENTRY_TAIL),
  },
  {
    name: 'projekte',
    columns: columns(
      ['projekt_id', KEY],
      ['projekt_titel', 'TEXT NOT NULL'],
      ['projekt_beschreibung', 'TEXT'],
      ['color', 'TEXT'],
      ['manual', FLAG],
      ['added_on', 'TEXT NOT NULL'],
    ),
  },
];

/**
 * With `version` as primary key a version can be recorded once; a second plain INSERT of the same
 * version would fail and roll back the transaction it belongs to.
 */
export const VERSION_HISTORY: TableDefinition = {
  name: VERSION_HISTORY_TABLE,
  columns: columns(['version', 'TEXT PRIMARY KEY'], ['migratedAt', 'DATE']),
};

// ---- later versions ---------------------------------------------------------------------------

const ENTRY_HEAD: [string, string][] = [
  ['id', KEY_AUTO],
  ['liveId', 'INTEGER UNIQUE DEFAULT NULL'],
  ['authorId', INT_NULL],
  ['authorName', 'TEXT'],
  ['lastManipulatorId', INT_NULL],
  ['lastManipulatorName', 'TEXT'],
  ['reportId', INT_NULL],
];

/** `hours` as created by "2.0" and the first 21 columns of `timer`: they differ in `endTime` only. */
function hourColumns21(endTime: string): ColumnDefinition[] {
  // Seven head columns plus fourteen here make 21. The copy of `hours` in "2.0" lists its 21
  // sources in exactly this order, so adding, removing or moving a column here means changing that
  // list as well. It would also change `timer` of "2.1", and databases that already passed these
  // versions would not receive the change.
  return columns(
    ...ENTRY_HEAD,
    ['activityId', INT_NULL],
    ['date', 'TEXT NOT NULL'],
    ['startTime', 'TEXT NOT NULL'],
    ['endTime', endTime],
    ['description', 'TEXT'],
    ['referenceNr', INT_NULL],
    ['regieReference', INT_NULL],
    ['canBeEdited', FLAG],
    ['isBreak', FLAG],
    ['isRegieSuggested', FLAG],
    ['isAbsence', FLAG],
    ['dayPeriod', 'TEXT'],
    ['status', STATUS],
    ['timestamp', STATUS],
  );
}

/**
 * The names double as the SELECT list that reads from `hours` in "2.3". Apart from `hours` and
 * `hasTimeSpan`, which are computed there, each column therefore has to exist under the same name
 * in the "2.0" table. `canBeEdited` is not carried over. As a worked value, 07:00:00 to 12:20:00
 * is 19200 seconds, and 19200 / 3600.0 rounds to 5.33 hours.
 */
const REC_HOURS_COLUMNS = columns(
  ...ENTRY_HEAD,
  ['activityId', INT_NULL],
  ['date', 'TEXT NOT NULL'],
  ['startTime', 'TEXT'],
  ['endTime', 'TEXT'],
  ['hours', 'NUMERIC NOT NULL DEFAULT 0.0'],
  ['description', 'TEXT'],
  ['referenceNr', INT_NULL],
  ['regieReference', INT_NULL],
  ['hasTimeSpan', 'NUMERIC NOT NULL DEFAULT 1'],
  ['isBreak', FLAG],
  ['isRegieSuggested', FLAG],
  ['isAbsence', FLAG],
  ['dayPeriod', 'TEXT'],
  ['status', STATUS],
  ['timestamp', STATUS],
);

/**
 * `reference` names the column that points to the catalogue. With `regie` true, two more columns
 * stand between `canBeEdited` and `status`, which gives 15 columns instead of 13; the source lists
 * in "2.0" have the same lengths. Their '0' fills `regieReference` and their `suggest_regie` fills
 * `isRegieSuggested`, so these two must keep their order.
 */
function catalogueEntryColumns(reference: string, regie: boolean): ColumnDefinition[] {
  return columns(
    ...ENTRY_HEAD,
    [reference, INT_NULL],
    ['date', 'TEXT NOT NULL'],
    ['amount', 'NUMERIC NOT NULL'],
    ['canBeEdited', FLAG],
    ...((regie
      ? [
          ['regieReference', INT_NULL],
          ['isRegieSuggested', FLAG],
        ]
      : []) as [string, string][]),
    ['status', STATUS],
    ['timestamp', STATUS],
  );
}

/** Hours between two "HH:mm[:ss]" texts to two decimals; NULL when either is empty or unparsable. */
const HOURS_BETWEEN_TIMES = "ROUND((strftime('%s', endTime) - strftime('%s', startTime)) / 3600.0, 2)";

/**
 * The first and last part of rebuilding a table under its own name. For `units` it yields "ALTER
 * TABLE units RENAME TO units_tmp;" and "DROP TABLE units_tmp;". The rename must run before the
 * new table is created, or the old one would still hold the name, and the drop must follow the
 * copy, or the rows would be lost. Neither statement tolerates a missing table.
 */
function moved(table: string): Pick<MigrationStep, 'move' | 'drop'> {
  return { move: `ALTER TABLE ${table} RENAME TO ${table}_tmp;`, drop: `DROP TABLE ${table}_tmp;` };
}

/**
 * Pairs `target` and `source` by position, not by name. SQLite rejects lists of different length,
 * but two swapped entries of equal length put values into the wrong columns without an error.
 * Sources are SQL expressions, so a literal such as NULL, 0 or '' can fill a column the old table
 * lacked. For `units` the result is "INSERT INTO units (unitId, unitName) SELECT id, bezeichnung
 * FROM units_tmp;".
 */
function copy(table: string, target: string[], source: string[]): string {
  return `INSERT INTO ${table} (${target.join(', ')}) SELECT ${source.join(', ')} FROM ${table}_tmp;`;
}

/**
 * `endTime` can be NOT NULL here because `end_time` in schema 1.0 was too, so no copied row can
 * break the constraint. `timer` passes a nullable type instead, which admits a row that has no end
 * yet.
 */
const HOURS_2_0 = hourColumns21('TEXT NOT NULL');
/**
 * Feeds the same definition to CREATE TABLE and to the INSERT list, so the two cannot drift apart;
 * only the source list has to be kept in step by hand.
 */
const names = (cols: ColumnDefinition[]) => cols.map((c) => c.name);

/**
 * `toolId` takes the old `werkzeug_id`, the value that also becomes `id` in the rebuilt `tools`,
 * so entries still point to their tool after the upgrade.
 */
const TOOL_ENTRY_COLUMNS = catalogueEntryColumns('toolId', true);
/**
 * `articleId` takes the old `produkt_id`, which likewise becomes the key of the rebuilt
 * `materials`.
 */
const MATERIAL_ENTRY_COLUMNS = catalogueEntryColumns('articleId', true);
/**
 * Created without the regie columns: `spesen_entries` of schema 1.0 had no `suggest_regie` to copy
 * from.
 */
const EXPENSE_ENTRY_COLUMNS = catalogueEntryColumns('expensesId', false);

/**
 * The table as "2.0" leaves it, not its present form: "2.2" adds `fgColor` and "2.3" adds
 * `projectStatus`. A column needed now belongs in a new version with ALTER TABLE; added here, it
 * would reach only databases that still have "2.0" ahead of them. Copied rows start with distance
 * 0, an empty manager name and '{}' as expenses.
 */
const PROJEKTE_2_0 = columns(
  ['projectId', KEY],
  ['projectTitle', 'TEXT NOT NULL'],
  ['projectDescription', 'TEXT'],
  ['bgColor', 'TEXT'],
  ['distance', FLAG],
  ['projectManagerName', 'TEXT'],
  ['expenses', 'TEXT'],
  ['manual', FLAG],
  ['addedOn', 'TEXT NOT NULL'],
);

/**
 * Also fixed at "2.0"; `taskStatus` follows in "2.3". The default 1 of `regieMode` applies to
 * inserts that omit the column, whereas rows copied from schema 1.0 get an explicit 0.
 * `taskProject` carries a lookup index, so renaming it would make the index statement fail.
 */
const ARBEITSBERICHTE_2_0 = columns(
  ['taskId', KEY],
  ['taskProject', 'INTEGER NOT NULL'],
  ['taskTitle', 'TEXT NOT NULL'],
  ['taskDescription', 'TEXT'],
  ['activityGroupId', 'INTEGER NOT NULL'],
  ['orderIndex', 'INTEGER NOT NULL'],
  ['referenceNumberMode', 'INTEGER NOT NULL DEFAULT 0'],
  ['regieMode', 'NUMERIC NOT NULL DEFAULT 1'],
  ['workOnWeekend', FLAG],
  ['manual', FLAG],
  ['addedOn', 'TEXT NOT NULL'],
);

/**
 * `id` has to stay first: the copy cuts it off with slice(1), which leaves six names for six
 * sources, and the engine assigns new row ids. The old `taetigkeit_id` survives as `activityId`,
 * and the old `id` is not kept.
 */
const TAETIGKEITEN = columns(
  ['id', KEY],
  ['activityId', 'INTEGER NOT NULL'],
  ['activityGroupId', 'INTEGER NOT NULL'],
  ['activityName', 'TEXT'],
  ['isRegie', 'INTEGER NOT NULL'],
  ['isBreak', FLAG],
  ['isBillable', FLAG],
);

/**
 * One expression for each of the seven columns of `ENTRY_HEAD`, in the same order: NULL fills
 * `lastManipulatorId` and the empty text fills `lastManipulatorName`, which schema 1.0 did not
 * have. `liveId` is UNIQUE in the new tables while `live_id` was not, so two old rows with the
 * same number make the copy fail and roll back the migration; repeated NULLs are accepted.
 */
const LEGACY_ENTRY_SOURCE = ['id', 'live_id', 'author_id', 'author_name', 'NULL', "''", 'report_id'];

/** The steps of every version after "1.0", in the order they are applied. */
export const MIGRATIONS: Readonly<Record<string, readonly MigrationStep[]>> = {
  '2.0': [
    {
      table: 'hours',
      ...moved('hours'),
      columns: HOURS_2_0,
      migrate: copy('hours', names(HOURS_2_0), [
        ...LEGACY_ENTRY_SOURCE,
        'type',
        'date',
        'start_time',
        'end_time',
        'description',
        'NULL',
        'NULL',
        'can_be_edited',
        'is_break',
        'suggest_regie',
        'is_absence',
        'absence_day_period',
        'status',
        'timestamp',
      ]),
    },
    {
      table: 'spesen_entries',
      ...moved('spesen_entries'),
      columns: EXPENSE_ENTRY_COLUMNS,
      migrate: copy('spesen_entries', names(EXPENSE_ENTRY_COLUMNS), [
        ...LEGACY_ENTRY_SOURCE,
        'spesen_art',
        'date',
        'menge',
        'can_be_edited',
        'status',
        'timestamp',
      ]),
    },
    {
      table: 'tool_entries',
      ...moved('tool_entries'),
      columns: TOOL_ENTRY_COLUMNS,
      migrate: copy('tool_entries', names(TOOL_ENTRY_COLUMNS), [
        ...LEGACY_ENTRY_SOURCE,
        'werkzeug_id',
        'date',
        'menge',
        'can_be_edited',
        '0',
        'suggest_regie',
        'status',
        'timestamp',
      ]),
    },
    {
      table: 'material_entries',
      ...moved('material_entries'),
      columns: MATERIAL_ENTRY_COLUMNS,
      migrate: copy('material_entries', names(MATERIAL_ENTRY_COLUMNS), [
        ...LEGACY_ENTRY_SOURCE,
        'produkt_id',
        'date',
        'menge',
        'can_be_edited',
        '0',
        'suggest_regie',
        'status',
        'timestamp',
      ]),
    },
    {
      table: 'projekte',
      ...moved('projekte'),
      columns: PROJEKTE_2_0,
      migrate: copy('projekte', names(PROJEKTE_2_0), [
        'projekt_id',
        'projekt_titel',
        'projekt_beschreibung',
        'color',
        '0',
        "''",
        "'{}'",
        'manual',
        'added_on',
      ]),
    },
    {
      table: 'arbeitsberichte',
      ...moved('arbeitsberichte'),
      columns: ARBEITSBERICHTE_2_0,
      migrate: copy('arbeitsberichte', names(ARBEITSBERICHTE_2_0), [
        'arbeitsbericht_id',
        'arbeitsbericht_projekt',
        'arbeitsbericht_titel',
        'arbeitsbericht_beschreibung',
        'arbeitsbericht_taetigkeitsgruppe',
        'arbeitsbericht_position',
        '0',
        '0',
        'work_on_weekend',
        'manual',
        'added_on',
      ]),
    },
    { table: 'coworkers', drop: 'DROP TABLE IF EXISTS coworkers;' },
    {
      table: 'taetigkeiten',
      ...moved('taetigkeiten'),
      columns: TAETIGKEITEN,
      // new row ids: `id` is left to the engine
      migrate: copy('taetigkeiten', names(TAETIGKEITEN).slice(1), [
        'taetigkeit_id',
        'taetigkeitsgruppe_id',
        'taetigkeit_text',
        'regie',
        'is_break',
        'is_billable',
      ]),
    },
    {
      table: 'spesenarten',
      ...moved('spesenarten'),
      columns: columns(['id', KEY], ['name', 'TEXT'], ['type', 'INTEGER NOT NULL']),
      migrate: copy('spesenarten', ['id', 'name', 'type'], ['spesenart_id', 'spesenart_text', 'spesenart_typ']),
    },
    {
      table: 'tools',
      ...moved('tools'),
      columns: columns(['id', KEY], ['name', 'TEXT'], ['description', 'TEXT'], ['unit', 'TEXT']),
      migrate: copy('tools', ['id', 'name', 'description', 'unit'], ['werkzeug_id', 'name', 'beschreibung', 'einheit']),
    },
    {
      table: 'materials',
      ...moved('materials'),
      columns: columns(
        ['articleId', KEY],
        ['articleName', 'TEXT'],
        ['articleGroupId', 'INTEGER'],
        ['articleGroupName', 'TEXT'],
        ['articleNr', 'TEXT'],
        ['catalog', 'TEXT'],
        ['orderIndex', 'INTEGER NOT NULL'],
        ['unitId', 'INTEGER NOT NULL'],
      ),
      migrate: copy(
        'materials',
        ['articleId', 'articleName', 'articleGroupId', 'articleGroupName', 'articleNr', 'catalog', 'orderIndex', 'unitId'],
        ['produkt_id', 'bezeichnung', 'produkt_gruppe_id', 'produkt_gruppe', 'artikel', 'katalog', 'sortindex', 'einheit'],
      ),
    },
    {
      table: 'units',
      ...moved('units'),
      columns: columns(['unitId', KEY], ['unitName', 'TEXT']),
      migrate: copy('units', ['unitId', 'unitName'], ['id', 'bezeichnung']),
    },
  ],
  '2.1': [
    { table: 'meta', columns: columns(['id', KEY], ['key', 'TEXT UNIQUE NOT NULL'], ['value', 'BLOB']) },
    { table: 'timer', columns: hourColumns21('TEXT DEFAULT NULL') },
  ],
  '2.2': [{ table: 'projekte', migrate: 'ALTER TABLE projekte ADD COLUMN fgColor TEXT;' }],
  '2.3': [
    { table: 'timer', migrate: 'ALTER TABLE timer ADD COLUMN hours NUMERIC DEFAULT 0.0;' },
    { table: 'timer', migrate: 'ALTER TABLE timer ADD COLUMN hasTimeSpan NUMERIC NOT NULL DEFAULT 1;' },
    { table: 'timer', migrate: `UPDATE timer SET hours = ${HOURS_BETWEEN_TIMES};` },
    { table: 'projekte', migrate: 'ALTER TABLE projekte ADD COLUMN projectStatus NUMERIC NOT NULL DEFAULT 0;' },
    { table: 'arbeitsberichte', migrate: 'ALTER TABLE arbeitsberichte ADD COLUMN taskStatus NUMERIC NOT NULL DEFAULT 0;' },
    { table: 'spesenarten', migrate: 'ALTER TABLE spesenarten ADD COLUMN unitId INTEGER NOT NULL DEFAULT 0;' },
    {
      table: 'rec_hours',
      columns: REC_HOURS_COLUMNS,
      // `hours` is NOT NULL: an empty or unparsable time counts as 0 hours instead of failing the copy.
      migrate:
        `INSERT INTO rec_hours (${names(REC_HOURS_COLUMNS).join(', ')}) SELECT ` +
        names(REC_HOURS_COLUMNS)
          .map((c) => (c === 'hours' ? `IFNULL(${HOURS_BETWEEN_TIMES}, 0)` : c === 'hasTimeSpan' ? '1' : c))
          .join(', ') +
        ' FROM hours;',
      drop: 'DROP TABLE hours;',
    },
  ],
};

/**
 * Lookup indexes of the growing tables, created when missing after the migration. They add no column
 * and no version: every provider reads and writes the same tables as before.
 */
export const INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS rec_hours_date ON rec_hours (date);',
  'CREATE INDEX IF NOT EXISTS spesen_entries_date ON spesen_entries (date);',
  'CREATE INDEX IF NOT EXISTS tool_entries_date ON tool_entries (date);',
  'CREATE INDEX IF NOT EXISTS material_entries_date ON material_entries (date);',
  'CREATE INDEX IF NOT EXISTS arbeitsberichte_task_project ON arbeitsberichte (taskProject);',
];
