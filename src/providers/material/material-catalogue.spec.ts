/*
 * Runs MaterialCatalogue against local services and checks how stored articles come back as sorted
 * groups. Every test starts with fresh services and two stored units. Tests then insert articles,
 * in some cases set sort settings, and read `articles()`, which joins units, grouping and order in
 * one pass. The settings are read on each call, so a test can change them between two reads of the
 * same catalogue.
 */
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { MaterialCatalogue } from './material-catalogue';
import type { ArticleGroup } from './material.types';

/**
 * Fills every column that the store marks as required. `orderIndex` simply repeats the id, and the
 * unit defaults to 1, one of the two stored units.
 */
const article = (articleId: number, articleName: string, articleGroupId: number | null, articleGroupName: string | null, unitId = 1) => ({
  articleId,
  articleName,
  articleGroupId,
  articleGroupName,
  articleNr: `N${articleId}`,
  catalog: 'K',
  orderIndex: articleId,
  unitId,
});

/**
 * Reduces the result to group names with their article names, so a comparison covers both levels
 * of order and ignores the other fields.
 */
const outline = (groups: ArticleGroup[]) => groups.map((g) => [g.articleGroupName, g.articles.map((a) => a.articleName)]);

describe('MaterialCatalogue', () => {
  let s: LocalServices;
  let catalogue: MaterialCatalogue;
  beforeEach(async () => {
    s = createLocalServices();
    catalogue = new MaterialCatalogue(s.database, s.settingsProvider);
    await catalogue.insertAllUnits([
      { unitId: 1, unitName: 'Stk.' },
      { unitId: 2, unitName: 'm' },
    ]);
  });

  it('maps the units by id', async () => {
    expect(await catalogue.units()).toEqual({ 1: { unitId: 1, unitName: 'Stk.' }, 2: { unitId: 2, unitName: 'm' } });
  });

  describe('articles', () => {
    // The ids are deliberately out of sequence, so insertion order cannot pass for a sorted
    // result. Articles 9 and 4 have no group id, and article 7 refers to unit 99, which is not
    // stored.
    beforeEach(async () => {
      await catalogue.insertAllMaterials([
        article(5, 'Schraube', 20, 'Beschläge'),
        article(1, 'Latte', 10, 'Holz', 2),
        article(9, 'Abdeckplane', null, null),
        article(2, 'Balken', 10, 'Holz', 2),
        article(7, 'Winkel', 20, 'Beschläge', 99),
        article(3, 'dübel', 30, 'Zubehör'),
        article(4, 'Folie', null, null),
      ]);
    });

    // Each row holds the group order, the article order and the expected outline. "Unzugeordnet"
    // would come before "Zubehör" by name, yet it stays last in every row, because the group
    // without an id is appended after sorting. Its own articles still follow `sortMat`: ids 4 and
    // 9 give Folie first under `matIdAsc`. An unknown or absent setting gives names ascending.
    it.each([
      [
        'AZ',
        'AZ',
        [
          ['Beschläge', ['Schraube', 'Winkel']],
          ['Holz', ['Balken', 'Latte']],
          ['Zubehör', ['dübel']],
          ['Unzugeordnet', ['Abdeckplane', 'Folie']],
        ],
      ],
      [
        'ZA',
        'ZA',
        [
          ['Zubehör', ['dübel']],
          ['Holz', ['Latte', 'Balken']],
          ['Beschläge', ['Winkel', 'Schraube']],
          ['Unzugeordnet', ['Folie', 'Abdeckplane']],
        ],
      ],
      [
        'matGIdAsc',
        'matIdAsc',
        [
          ['Holz', ['Latte', 'Balken']],
          ['Beschläge', ['Schraube', 'Winkel']],
          ['Zubehör', ['dübel']],
          ['Unzugeordnet', ['Folie', 'Abdeckplane']],
        ],
      ],
      [
        'matGIdDesc',
        'matIdDesc',
        [
          ['Zubehör', ['dübel']],
          ['Beschläge', ['Winkel', 'Schraube']],
          ['Holz', ['Balken', 'Latte']],
          ['Unzugeordnet', ['Abdeckplane', 'Folie']],
        ],
      ],
      [
        'nonsense',
        undefined,
        [
          ['Beschläge', ['Schraube', 'Winkel']],
          ['Holz', ['Balken', 'Latte']],
          ['Zubehör', ['dübel']],
          ['Unzugeordnet', ['Abdeckplane', 'Folie']],
        ],
      ],
    ])('groups by %s, articles by %s, the group without an id last', async (sortMatG, sortMat, expected) => {
      await s.useSettings({ sortMatG, sortMat });
      expect(outline(await catalogue.articles())).toEqual(expected);
    });

    // Writes the settings record directly, so the `sortMatG` key is really absent. The `ZA` for
    // articles must not spill over to the groups.
    it('orders groups by name when the stored settings lack sortMatG', async () => {
      await s.database.setStorage('settings', { sortMat: 'ZA' });
      expect((await catalogue.articles()).map((g) => g.articleGroupName)).toEqual(['Beschläge', 'Holz', 'Zubehör', 'Unzugeordnet']);
    });

    it('gives each article its unit, and none when the unit is not stored', async () => {
      const groups = await catalogue.articles();
      const beschlaege = groups.find((g) => g.articleGroupId === 20)!;
      expect(beschlaege.articles[0]).toEqual({ ...article(5, 'Schraube', 20, 'Beschläge'), _unit: { unitId: 1, unitName: 'Stk.' } });
      // Checks for the key itself, since `toEqual` would also accept a `_unit` that is present but
      // undefined.
      expect(beschlaege.articles[1]).not.toHaveProperty('_unit');
    });
  });

  // A group takes its name from its first article in `articleId` order, here Latte with a null
  // name. An id above 0 is appended to the name; 0 and null both count as no id and give the bare
  // name.
  it.each([
    [7, 'Unzugeordnet 7'],
    [0, 'Unzugeordnet'],
    [null, 'Unzugeordnet'],
  ])('a group of id %j without a group name is named %j', async (articleGroupId, name) => {
    await catalogue.insertAllMaterials([article(1, 'Latte', articleGroupId, null), article(2, 'Balken', articleGroupId, '')]);
    expect(outline(await catalogue.articles())).toEqual([[name, ['Balken', 'Latte']]]);
  });

  // Ids 15 and 40 share the name "Holz" and must stay two groups, since grouping goes by id. They
  // keep the order 15, 40 even under `ZA`, so descending is not the ascending list reversed.
  // Articles 2 (id 0) and 4 (null) share one group, which reports 0 because article 2 is read
  // first.
  it('keeps groups with equal names in ascending group id order, and places every group without an id last', async () => {
    await catalogue.insertAllMaterials([
      article(1, 'A', 40, 'Holz'),
      article(2, 'B', 0, null),
      article(3, 'C', 15, 'Holz'),
      article(4, 'D', null, null),
      article(5, 'E', 30, 'Aa'),
    ]);
    for (const sortMatG of ['AZ', 'ZA']) {
      await s.useSettings({ sortMatG });
      const groups = await catalogue.articles();
      expect(groups.map((g) => g.articleGroupId)).toEqual(sortMatG === 'AZ' ? [30, 15, 40, 0] : [15, 40, 30, 0]);
      expect(groups[3].articles.map((a) => a.articleName)).toEqual(['B', 'D']);
    }
  });

  it('passes a read failure on', async () => {
    // Only the materials table goes, so the units read that runs first still succeeds and the
    // rejection comes from the article query.
    await s.database.query('DROP TABLE materials;');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(catalogue.articles()).rejects.toThrow(/no such table/);
    error.mockRestore();
  });
});
