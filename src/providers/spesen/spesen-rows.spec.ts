/*
 * Checks the day rows that the expense query prepares from stored positions. Each test inserts
 * positions, runs `prepareData` and then reads the rows by id or by day; rows are compared after
 * that run because the joined names, the edit flag and the flat-rate flag come from it. The
 * catalogues and task 11 are supplied by the shared testbed.
 */
import type { ExpenseRow } from './expense-row.types';
import { amountPositionsSuite } from './testing/amount-positions-testbed';

const DAY = '2024-03-05';

describe('SpesenProvider: prepared rows', () => {
  const s = amountPositionsSuite();

  // Fields left out fall back to the testbed's values: task 11, expense type 1, amount 1, status 0
  // and no `liveId`.
  const add = (fields: Record<string, unknown>) => s.bed.addPosition('expenses', { date: DAY, ...fields });
  const row = (id: number) => s.bed.spesen.fetchSingleEntry(id) as ExpenseRow;

  it('joins expense type, unit, task and project; editable only when pending', async () => {
    const local = await add({ expensesId: 1, amount: 12 });
    // The stored `canBeEdited` is set to the opposite of the expected result in both server
    // copies. The row's flag must therefore come from the status: status 1 gives 1, status 3 gives
    // 0.
    const pending = await add({ liveId: 501, expensesId: 3, status: 1, canBeEdited: 0 });
    const closed = await add({ liveId: 502, expensesId: 3, status: 3, canBeEdited: 1 });
    await s.bed.spesen.prepareData();
    expect(row(local)).toEqual({
      id: local,
      liveId: null,
      authorId: null,
      authorName: '',
      lastManipulatorId: null,
      lastManipulatorName: '',
      reportId: 11,
      expensesId: 1,
      date: DAY,
      amount: 12,
      unitName: 'km',
      canBeEdited: 0,
      status: 0,
      timestamp: 0,
      name: 'Kilometer',
      type: 0,
      statusText: 'Beleg',
      projectId: 1,
      projectTitle: 'Neubau Huber',
      projectDescription: null,
      bgColor: '#ccc',
      expenses: '{}',
      projectStatus: 1,
      taskTitle: 'Dach',
      taskDescription: null,
      workOnWeekend: 0,
      taskStatus: 1,
      expenseValid: 1,
      isGhostEntry: 0,
    });
    // Type 3 refers to unit 9, which the testbed does not store, hence the "x".
    expect([row(pending), row(closed)].map((r) => [r.canBeEdited, r.unitName, r.name])).toEqual([
      [1, 'x', 'Übernachtung'],
      [0, 'x', 'Übernachtung'],
    ]);
  });

  // Only the local position gets placeholder titles; the server copy keeps null. The day counts as
  // invalid for the local position alone.
  it.each([
    ['a local position', null, { projectTitle: 'Projektangabe', taskTitle: 'Aufgabenangabe' }],
    ['a server copy', 501, { projectTitle: null, taskTitle: null }],
  ])('%s whose task is not stored keeps its reportId', async (_name, liveId, titles) => {
    const id = await add({ liveId, status: 1, reportId: 99 });
    await s.bed.spesen.prepareData();
    expect(row(id)).toMatchObject({ reportId: 99, projectId: null, ...titles });
    expect(s.bed.spesen.hasInvalidEntries(DAY)).toBe(liveId === null);
  });

  // An unknown type has a null `type`, so the test `s.type > 0` does not hold and `expenseValid`
  // stays 1.
  it('leaves name and type empty for a type missing from the catalogue', async () => {
    const id = await add({ expensesId: 77 });
    await s.bed.spesen.prepareData();
    expect(row(id)).toMatchObject({ name: null, type: null, unitName: 'x', expenseValid: 1 });
  });

  describe('the flat-rate check of the rows', () => {
    // A row gets 0 when it is local, its type is above 0 and another row has the same type and
    // date. In the third case the server copy triggers the 0 on the local row but keeps 1 itself,
    // since it is not local.
    it.each([
      ['two local positions of a free type', [{ expensesId: 1 }, { expensesId: 1 }], [1, 1]],
      ['two local positions of a flat rate', [{ expensesId: 2 }, { expensesId: 2 }], [0, 0]],
      ['a local flat rate beside a server copy of it', [{ expensesId: 2 }, { expensesId: 2, liveId: 501, status: 1 }], [0, 1]],
      ['a local flat rate beside one on another day', [{ expensesId: 2 }, { expensesId: 2, date: '2024-03-06' }], [1, 1]],
      ['two flat rates of different types', [{ expensesId: 2 }, { expensesId: 4 }], [1, 1]],
    ])('%s: expenseValid %j', async (_name, positions, valid) => {
      // Replaces the testbed's catalogue to add a second flat rate, type 4, needed by the last
      // case.
      await s.bed.spesen.insertAllExpenses([
        { id: 1, name: 'Kilometer', type: 0, unitId: 4 },
        { id: 2, name: 'Verpflegung Pauschale', type: 1, unitId: 0 },
        { id: 4, name: 'Znüni', type: 1, unitId: 0 },
      ]);
      const ids = [];
      // The inserts run one after the other, so `ids` lines up with the expected flags.
      for (const fields of positions) ids.push(await add(fields));
      await s.bed.spesen.prepareData();
      expect(ids.map((id) => row(id).expenseValid)).toEqual(valid);
      expect(s.bed.spesen.hasInvalidEntries(DAY)).toBe(valid.includes(0));
      // In the cases with a 0, the day has nothing to upload; in the others at least one row is
      // ready.
      expect(s.bed.spesen.fetchUploadable(DAY).length > 0).toBe(!valid.includes(0));
    });

    // The query asks for a type above 0, not for exactly 1, so type 2 is marked too.
    it('marks a repeated type of any type above 0', async () => {
      await s.bed.spesen.insertAllExpenses([{ id: 5, name: 'Sonderpauschale', type: 2, unitId: 0 }]);
      const ids = [await add({ expensesId: 5 }), await add({ expensesId: 5 })];
      await s.bed.spesen.prepareData();
      expect(ids.map((id) => row(id).expenseValid)).toEqual([0, 0]);
    });
  });

  // The flat rate leads with type 1, then the rows of type 0 follow by project title. Titles
  // compare case-sensitively: "Anbau", then "Neubau Huber", then "anbau". Within "Anbau" both rows
  // share the task, so "Kilometer" precedes "Übernachtung". The row of type 77 is on "Anbau" as
  // well but comes last, because its type is null.
  it('orders a day by type descending (missing types last), then project, task and type name', async () => {
    await s.bed.addTask({ projectId: 2, taskId: 21, projectTitle: 'Anbau', taskTitle: 'Wand' });
    await s.bed.addTask({ projectId: 3, taskId: 31, projectTitle: 'anbau', taskTitle: 'Boden' });
    const missingType = await add({ expensesId: 77, reportId: 21 });
    const freeHuber = await add({ expensesId: 1 });
    const freeAnbauLower = await add({ expensesId: 3, reportId: 31 });
    const flat = await add({ expensesId: 2 });
    const freeAnbau = await add({ expensesId: 3, reportId: 21 });
    const freeAnbauKm = await add({ expensesId: 1, reportId: 21 });
    const nextDay = await add({ expensesId: 2, date: '2024-03-06' });
    await s.bed.spesen.prepareData();
    expect(s.bed.spesen.data()[DAY].map((r) => r.id)).toEqual([flat, freeAnbauKm, freeAnbau, freeHuber, freeAnbauLower, missingType]);
    // `data()` groups the rows by date, so the flat rate of the next day does not mix into the
    // first list.
    expect(s.bed.spesen.data()['2024-03-06'].map((r) => r.id)).toEqual([nextDay]);
  });
});
