/*
 * Checks the joined rows that the material provider prepares for a day, using the shared test bed
 * for amount positions. Each row test adds positions, runs `prepareData` and then reads the
 * prepared rows back by id or by day. The cases cover a complete join, an article missing from the
 * catalogue and a task that is not stored. The last test reads the catalogues through the
 * provider.
 */
import { amountPositionsSuite } from '../spesen/testing/amount-positions-testbed';
import type { MaterialRow } from './material-row.types';

/**
 * Positions are added on this day and the per-day queries ask for the same one, so both must
 * change together.
 */
const DAY = '2024-03-05';

describe('MaterialProvider: prepared rows', () => {
  const s = amountPositionsSuite();

  // The given fields are spread last and so can override the date. Resolves to the new position's
  // id.
  const add = (fields: Record<string, unknown>) => s.bed.addPosition('material', { date: DAY, ...fields });
  // Reads the prepared row, so a test calls it after `prepareData`.
  const row = (id: number) => s.bed.materials.fetchSingleEntry(id) as MaterialRow;

  // The comparison is exact: a column added to the day query has to be added here too.
  // `orderIndex` is the task's, since the query does not select the article's own, and `manual`
  // and `addedOn` come from the project updated first.
  it('carries every column of unit, article, task and project; the task order index, the project dates', async () => {
    await s.bed.database.execute("UPDATE projekte SET manual = 1, addedOn = '2023-11-02', fgColor = '#000' WHERE projectId = 1;");
    const id = await add({ articleId: 1001, amount: 3.5, isRegieSuggested: 1, regieReference: 2 });
    await s.bed.materials.prepareData();
    expect(row(id)).toEqual({
      id,
      liveId: null,
      authorId: null,
      authorName: '',
      lastManipulatorId: null,
      lastManipulatorName: '',
      reportId: 11,
      articleId: 1001,
      date: DAY,
      amount: 3.5,
      canBeEdited: 1,
      regieReference: 2,
      isRegieSuggested: 1,
      status: 0,
      timestamp: 0,
      unitName: 'm',
      unitId: 1,
      articleName: 'Dachlatte',
      articleGroupId: 1,
      articleGroupName: 'Schnittholz',
      articleNr: 'SH-1',
      catalog: 'Holz',
      taskId: 11,
      taskProject: 1,
      taskTitle: 'Dach',
      taskDescription: null,
      activityGroupId: 1,
      orderIndex: 0,
      referenceNumberMode: 0,
      regieMode: 1,
      workOnWeekend: 0,
      taskStatus: 1,
      projectId: 1,
      projectTitle: 'Neubau Huber',
      projectDescription: null,
      bgColor: '#ccc',
      fgColor: '#000',
      distance: 0,
      projectManagerName: null,
      expenses: '{}',
      projectStatus: 1,
      manual: 1,
      addedOn: '2023-11-02',
      statusText: 'Beleg',
      isGhostEntry: 0,
    });
  });

  // The query takes `articleId` from the position and left-joins the catalogue, so 4242 survives
  // while the article and unit columns turn null.
  it('keeps the articleId of an article no longer in the catalogue, with empty article fields', async () => {
    const id = await add({ articleId: 4242 });
    await s.bed.materials.prepareData();
    expect(row(id)).toMatchObject({
      articleId: 4242,
      articleName: null,
      unitName: null,
      unitId: null,
      catalog: null,
      articleNr: null,
      articleGroupId: null,
      articleGroupName: null,
    });
    // A missing article alone does not make the row invalid; compare the missing task in the next
    // test.
    expect(s.bed.materials.hasInvalidEntries(DAY)).toBe(false);
  });

  // Project columns are empty as well, because the project is reached through the task. `reportId`
  // stays 99, as it is the position's own column.
  it('keeps the reportId of a position whose task is not stored, with empty task fields, and makes it invalid', async () => {
    const id = await add({ reportId: 99, amount: 2 });
    const other = await add({ amount: 1 });
    await s.bed.materials.prepareData();
    expect(row(id)).toMatchObject({ reportId: 99, taskId: null, taskTitle: null, orderIndex: null, projectId: null, projectTitle: null });
    expect(s.bed.materials.hasInvalidEntries(DAY)).toBe(true);
    // Being invalid does not take a row out of the upload selection: both the row without a task
    // and the complete one are returned, in the order they were added.
    expect(s.bed.materials.fetchUploadable(DAY).map((r) => r.id)).toEqual([id, other]);
  });

  // The provider hands both calls to its MaterialCatalogue. Unit 4 is listed although no article
  // of the test bed uses it, because `units()` reads the whole table.
  it('passes the catalogues through', async () => {
    expect(await s.bed.materials.units()).toEqual({ 1: { unitId: 1, unitName: 'm' }, 4: { unitId: 4, unitName: 'km' } });
    expect((await s.bed.materials.articles()).map((g) => [g.articleGroupName, g.articles.map((a) => a.articleName)])).toEqual([
      ['Schnittholz', ['Dachlatte']],
    ]);
  });
});
