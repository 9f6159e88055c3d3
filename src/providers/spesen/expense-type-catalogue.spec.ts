/*
 * Checks reading the expense types from a local database: four types and two units are stored
 * before each test, then the list is compared under different sort settings. The units go in
 * through the material catalogue, because the expense query joins the same `units` table. The last
 * test removes the table to reach the failure path.
 */
import { MaterialCatalogue } from '../material/material-catalogue';
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { ExpenseTypeCatalogue } from './expense-type-catalogue';

describe('ExpenseTypeCatalogue', () => {
  let s: LocalServices;
  let catalogue: ExpenseTypeCatalogue;
  beforeEach(async () => {
    s = createLocalServices();
    catalogue = new ExpenseTypeCatalogue(s.database, s.settingsProvider);
    await new MaterialCatalogue(s.database, s.settingsProvider).insertAllUnits([
      { unitId: 1, unitName: 'km' },
      { unitId: 2, unitName: 'Stk.' },
    ]);
    // The ids follow neither number nor name order, so a missing sort shows up. Type 7 comes
    // without a `unitId` and is stored with 0; type 3 points to unit 9, which is not stored.
    await catalogue.insertAllExpenses([
      { id: 10, name: 'Verpflegung', type: 1, unitId: 2 },
      { id: 2, name: 'Kilometer', type: 0, unitId: 1 },
      { id: 7, name: 'parkgebühr', type: 0 },
      { id: 3, name: 'Übernachtung', type: 1, unitId: 9 },
    ]);
  });

  it('joins the unit names, empty when the unit is not stored', async () => {
    expect(await catalogue.expensesTypes()).toEqual([
      { id: 2, name: 'Kilometer', type: 0, unitId: 1, unitName: 'km' },
      { id: 10, name: 'Verpflegung', type: 1, unitId: 2, unitName: 'Stk.' },
      { id: 7, name: 'parkgebühr', type: 0, unitId: 0, unitName: '' },
      { id: 3, name: 'Übernachtung', type: 1, unitId: 9, unitName: '' },
    ]);
  });

  // Name order is case-sensitive here: "parkgebühr" follows "Verpflegung", and "Übernachtung"
  // comes last. `toolIdAsc` belongs to no expense order and gives the same result as `AZ`.
  it.each([
    ['AZ', [2, 10, 7, 3]],
    ['ZA', [3, 7, 10, 2]],
    ['expIdAsc', [2, 3, 7, 10]],
    ['expIdDesc', [10, 7, 3, 2]],
    ['toolIdAsc', [2, 10, 7, 3]],
  ])('orders by %s', async (sortExp, ids) => {
    await s.useSettings({ sortExp });
    expect((await catalogue.expensesTypes()).map((e) => e.id)).toEqual(ids);
  });

  it('completes with an empty list when the table cannot be read', async () => {
    await s.database.query('DROP TABLE spesenarten;');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await catalogue.expensesTypes()).toEqual([]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
