/*
 * Checks the rows prepared for tool positions on the shared amount-position test bed. Each row
 * test adds positions, awaits `prepareData` and only then reads with `row`, because positions are
 * visible there as of the last preparation.
 */
import { amountPositionsSuite } from '../spesen/testing/amount-positions-testbed';
import type { ToolRow } from './tool-row.types';

const DAY = '2024-03-05';

describe('ToolProvider: prepared rows', () => {
  const s = amountPositionsSuite();

  // `fields` comes last, so a test can also replace the day. The resulting id is the one `row`
  // looks up.
  const add = (fields: Record<string, unknown>) => s.bed.addPosition('tool', { date: DAY, ...fields });
  const row = (id: number) => s.bed.tools.fetchSingleEntry(id) as ToolRow;

  it('joins tool, task and project, with the stored canBeEdited', async () => {
    const local = await add({ toolId: 3, amount: 2, regieReference: 4, isRegieSuggested: 1 });
    // `canBeEdited` 0 must come back just as it was stored, and status 1 must select another text
    // than the status 0 of the local row.
    const serverCopy = await add({ liveId: 501, toolId: 4, status: 1, canBeEdited: 0 });
    await s.bed.tools.prepareData();
    // Compares the complete row, so a column added to or dropped from the tool query has to be
    // changed here too.
    expect(row(local)).toEqual({
      id: local,
      liveId: null,
      authorId: null,
      authorName: '',
      lastManipulatorId: null,
      lastManipulatorName: '',
      toolId: 3,
      date: DAY,
      amount: 2,
      canBeEdited: 1,
      regieReference: 4,
      isRegieSuggested: 1,
      status: 0,
      timestamp: 0,
      name: 'Kettensäge',
      unit: 'h',
      description: 'Motorsäge',
      statusText: 'Beleg',
      projectId: 1,
      projectTitle: 'Neubau Huber',
      projectDescription: null,
      bgColor: '#ccc',
      projectStatus: 1,
      reportId: 11,
      taskTitle: 'Dach',
      taskDescription: null,
      workOnWeekend: 0,
      taskStatus: 1,
      isGhostEntry: 0,
    });
    expect(row(serverCopy)).toMatchObject({ canBeEdited: 0, statusText: 'Anstehend', name: 'Kran' });
  });

  it('gives a position whose task is not stored empty titles and an empty reportId, and makes it invalid', async () => {
    // No task 99 is stored, so the join yields null for its columns. The position becomes invalid
    // yet stays in the upload selection: the two checks are independent.
    const id = await add({ reportId: 99 });
    await s.bed.tools.prepareData();
    expect(row(id)).toMatchObject({ reportId: null, projectTitle: null, taskTitle: null });
    expect(s.bed.tools.hasInvalidEntries(DAY)).toBe(true);
    expect(s.bed.tools.fetchUploadable(DAY).map((r) => r.id)).toEqual([id]);
  });

  it('keeps two positions of the same tool and a tool missing from the catalogue valid', async () => {
    await add({ toolId: 3 });
    await add({ toolId: 3 });
    // Tool 77 has no catalogue record. Unlike a missing task, this only empties the tool columns
    // and leaves the day valid, so it counts as the third uploadable row beside the two for tool
    // 3.
    const missing = await add({ toolId: 77 });
    await s.bed.tools.prepareData();
    expect(row(missing)).toMatchObject({ toolId: 77, name: null, unit: null, description: null });
    expect(s.bed.tools.hasInvalidEntries(DAY)).toBe(false);
    expect(s.bed.tools.fetchUploadable(DAY)).toHaveLength(3);
  });

  it('passes the catalogue through', async () => {
    expect((await s.bed.tools.tools()).map((t) => t.name)).toEqual(['Kettensäge', 'Kran']);
  });
});
