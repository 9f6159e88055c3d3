/*
 * Runs the same storage rules against five catalogues: replace whole, empty on an empty reply,
 * keep the old rows on failure, pass over unusable records, and keep the first of two equal keys.
 * `CATALOGUES` gives for each the store call, its table, its key column and a record maker;
 * `it.each` repeats the tests over these entries, so a further catalogue joins by adding one
 * entry.
 */
import { ActivityCatalogue } from '../hours/activity-catalogue';
import { MaterialCatalogue } from '../material/material-catalogue';
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { ExpenseTypeCatalogue } from '../spesen/expense-type-catalogue';
import { ToolCatalogue } from '../tool/tool-catalogue';

type Store = (s: LocalServices, data: unknown) => Promise<true>;

/**
 * `key` serves both as the column in the table and as the field in the record, so the two names
 * must match.
 */
interface Catalogue {
  store: Store;
  table: string;
  key: string;
  /** A complete record whose key is `id`. */
  record: (id: number) => Record<string, unknown>;
}

const CATALOGUES: Record<string, Catalogue> = {
  activities: {
    store: (s, data) => new ActivityCatalogue(s.database, s.settingsProvider).insertAllActivity(data),
    table: 'taetigkeiten',
    key: 'activityId',
    record: (id) => ({
      activityId: id,
      activityGroupId: 1,
      activityName: `Tätigkeit ${id}`,
      isRegie: false,
      isBreak: false,
      isBillable: true,
    }),
  },
  'expense types': {
    store: (s, data) => new ExpenseTypeCatalogue(s.database, s.settingsProvider).insertAllExpenses(data),
    table: 'spesenarten',
    key: 'id',
    record: (id) => ({ id, name: `Spesen ${id}`, type: 0, unitId: 1 }),
  },
  tools: {
    store: (s, data) => new ToolCatalogue(s.database, s.settingsProvider).insertAllTools(data),
    table: 'tools',
    key: 'id',
    record: (id) => ({ id, name: `Werkzeug ${id}`, description: 'Beschreibung', unit: 'Std.' }),
  },
  articles: {
    store: (s, data) => new MaterialCatalogue(s.database, s.settingsProvider).insertAllMaterials(data),
    table: 'materials',
    key: 'articleId',
    record: (id) => ({
      articleId: id,
      articleName: `Artikel ${id}`,
      articleGroupId: 3,
      articleGroupName: 'Holz',
      articleNr: `A-${id}`,
      catalog: 'Standard',
      orderIndex: id,
      unitId: 1,
    }),
  },
  units: {
    store: (s, data) => new MaterialCatalogue(s.database, s.settingsProvider).insertAllUnits(data),
    table: 'units',
    key: 'unitId',
    record: (id) => ({ unitId: id, unitName: `Einheit ${id}` }),
  },
};
const ALL = Object.entries(CATALOGUES);

describe('catalogue stores', () => {
  let s: LocalServices;
  beforeEach(() => {
    s = createLocalServices();
  });
  // Table and column names cannot be bound as parameters, so they are put into the text; they come
  // from the fixed entries above.
  const keysIn = async ({ table, key }: Catalogue) =>
    (await s.database.query<Record<string, number>>(`SELECT ${key} AS k FROM ${table} ORDER BY rowid;`)).map((r) => r['k']);

  it.each(ALL)('%s: a new reply replaces the old catalogue whole', async (_name, c) => {
    await c.store(s, [c.record(1), c.record(2)]);
    // A reply may be an object instead of an array; its values are then the records.
    await expect(c.store(s, { x: c.record(3), y: c.record(4) })).resolves.toBe(true);
    expect(await keysIn(c)).toEqual([3, 4]);
  });

  it.each(ALL)('%s: an empty reply empties the catalogue', async (_name, c) => {
    await c.store(s, [c.record(1)]);
    await expect(c.store(s, [])).resolves.toBe(true);
    expect(await keysIn(c)).toEqual([]);
    await c.store(s, [c.record(1)]);
    await expect(c.store(s, {})).resolves.toBe(true);
    expect(await keysIn(c)).toEqual([]);
  });

  it.each(ALL)('%s: a failed store keeps the old rows and fails with the database error', async (_name, c) => {
    await c.store(s, [c.record(1), c.record(2)]);
    // The trigger lets record 5 in and fails at 99, when the old rows are already deleted, so
    // finding 1 and 2 afterwards shows that the delete was rolled back too.
    await s.database.query(
      `CREATE TEMP TRIGGER fail_insert BEFORE INSERT ON ${c.table} WHEN NEW.${c.key} = 99 BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
    );
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(c.store(s, [c.record(5), c.record(99)])).rejects.toThrow('disk full');
    error.mockRestore();
    expect(await keysIn(c)).toEqual([1, 2]);
  });

  it.each(ALL)('%s: records without their key, empty records and non-records are passed over', async (_name, c) => {
    const keyless = c.record(7);
    delete keyless[c.key];
    // Between the two usable records stand one with the key absent, one with it null, an empty
    // object, null and a text.
    await c.store(s, [c.record(10), keyless, { ...c.record(8), [c.key]: null }, {}, null, 'text', c.record(20)]);
    expect(await keysIn(c)).toEqual([10, 20]);
  });

  // Activities are left out because there a repeated id yields a row each time.
  it.each(ALL.filter(([name]) => name !== 'activities'))('%s: of two records with the same key the first one stays', async (_name, c) => {
    // The second field of each record is its name; changing it in the repeat makes visible which
    // of the two was kept.
    await c.store(s, [{ ...c.record(1), marker: 1 }, c.record(2), { ...c.record(1), [Object.keys(c.record(1))[1]]: 'zweiter' }]);
    expect(await keysIn(c)).toEqual([1, 2]);
    const rows = await s.database.query<Record<string, unknown>>(`SELECT * FROM ${c.table} WHERE ${c.key} = 1;`);
    expect(Object.values(rows[0])).not.toContain('zweiter');
  });
});
