/*
 * Checks field by field which rows four catalogues write from server records: defaults, flags,
 * nulls, and the records left out. Each test stores a small list through a catalogue and compares
 * the table, read back with plain SQL, to the full expected rows, so a shifted or extra value
 * shows at once. New local services are created before each test.
 */
import { ActivityCatalogue } from '../hours/activity-catalogue';
import { MaterialCatalogue } from '../material/material-catalogue';
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { ExpenseTypeCatalogue } from '../spesen/expense-type-catalogue';
import { ToolCatalogue } from '../tool/tool-catalogue';

describe('catalogue rows', () => {
  let s: LocalServices;
  beforeEach(() => {
    s = createLocalServices();
  });
  const rows = (sql: string) => s.database.query(sql);

  it('stores activities with flags as 0 or 1, an activity listed twice twice, and skips those without ids', async () => {
    // Flags come in mixed forms: true, 1 and '1' count as set, while false, 0, 'false' and a
    // missing flag give 0. Records without an activity id or a group id are dropped, so six
    // records leave four rows.
    await new ActivityCatalogue(s.database, s.settingsProvider).insertAllActivity([
      { activityId: 1, activityGroupId: 1, activityName: 'Abbund', isRegie: true, isBreak: false, isBillable: 1, extra: 'x' },
      { activityId: 90, activityGroupId: 1, activityName: 'Pause', isBreak: true },
      { activityId: 90, activityGroupId: 1, activityName: 'Pause', isBreak: true },
      { activityGroupId: 1, activityName: 'ohne Id' },
      { activityId: 5, activityName: 'ohne Gruppe' },
      { activityId: 6, activityGroupId: 2, isRegie: 'false', isBreak: 0, isBillable: '1' },
    ]);
    // Sorted by the table's own `id`, since the two rows with activityId 90 could not be told
    // apart by that key.
    expect(
      await rows('SELECT activityId, activityGroupId, activityName, isRegie, isBreak, isBillable FROM taetigkeiten ORDER BY id;'),
    ).toEqual([
      { activityId: 1, activityGroupId: 1, activityName: 'Abbund', isRegie: 1, isBreak: 0, isBillable: 1 },
      { activityId: 90, activityGroupId: 1, activityName: 'Pause', isRegie: 0, isBreak: 1, isBillable: 0 },
      { activityId: 90, activityGroupId: 1, activityName: 'Pause', isRegie: 0, isBreak: 1, isBillable: 0 },
      { activityId: 6, activityGroupId: 2, activityName: null, isRegie: 0, isBreak: 0, isBillable: 1 },
    ]);
  });

  it('stores expense types with unit id 0 when they have none, and skips those without name or type', async () => {
    // Type 0 is a value and must be kept; an empty name counts as missing, just like an absent
    // one.
    await new ExpenseTypeCatalogue(s.database, s.settingsProvider).insertAllExpenses([
      { id: 1, name: 'Verpflegung', type: 1, unitId: 2 },
      { id: 2, name: 'Parkgebühr', type: 0 },
      { id: 3, type: 0, unitId: 2 },
      { id: 4, name: '', type: 0 },
      { id: 5, name: 'ohne Typ', unitId: 2 },
    ]);
    expect(await rows('SELECT * FROM spesenarten ORDER BY id;')).toEqual([
      { id: 1, name: 'Verpflegung', type: 1, unitId: 2 },
      { id: 2, name: 'Parkgebühr', type: 0, unitId: 0 },
    ]);
  });

  it('stores tools and skips those without name or unit', async () => {
    // A description is optional and becomes null when absent; name and unit are not optional.
    await new ToolCatalogue(s.database, s.settingsProvider).insertAllTools([
      { id: 1, name: 'Kran', description: 'Turmdrehkran', unit: 'Std.' },
      { id: 2, name: 'Bagger', unit: 'Tag' },
      { id: 3, name: 'ohne Einheit' },
      { id: 4, unit: 'Std.' },
    ]);
    expect(await rows('SELECT * FROM tools ORDER BY id;')).toEqual([
      { id: 1, name: 'Kran', description: 'Turmdrehkran', unit: 'Std.' },
      { id: 2, name: 'Bagger', description: null, unit: 'Tag' },
    ]);
  });

  it('stores articles and skips those without name, unit id or order index', async () => {
    // orderIndex 0 is a valid position: a test for truthiness instead of for missing values would
    // drop this article.
    const article = {
      articleId: 1,
      articleName: 'Latte',
      articleGroupId: 3,
      articleGroupName: 'Holz',
      articleNr: 'L-1',
      catalog: 'K',
      orderIndex: 0,
      unitId: 1,
    };
    // Each spread copy lacks one needed field, by undefined or null, so a dropped row can be put
    // down to that field alone.
    await new MaterialCatalogue(s.database, s.settingsProvider).insertAllMaterials([
      article,
      { articleId: 2, articleName: 'Schraube', orderIndex: 1, unitId: 2 },
      { ...article, articleId: 3, articleName: undefined },
      { ...article, articleId: 4, unitId: undefined },
      { ...article, articleId: 5, orderIndex: null },
    ]);
    expect(await rows('SELECT * FROM materials ORDER BY articleId;')).toEqual([
      article,
      {
        articleId: 2,
        articleName: 'Schraube',
        articleGroupId: null,
        articleGroupName: null,
        articleNr: null,
        catalog: null,
        orderIndex: 1,
        unitId: 2,
      },
    ]);
  });
});
