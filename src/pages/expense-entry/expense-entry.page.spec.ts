/*
 * Drives the expense editor over the test suite's services and checks how the chosen expense type
 * governs the amount, when a position counts as valid, and what saving stores. Each test builds
 * entry data from shared defaults, opens the page with it, then changes form controls directly.
 * Control changes apply the type rules at once, while the validity check is asynchronous, so tests
 * wait for the status before relying on it.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { amountScreensSuite, DAY } from '../../components/amount-entry/testing/amount-screen-testbed';
import { EXPENSE_ENTRY_DEFAULTS } from '../../providers/positions/position-records';
import type { ExpenseType } from '../../providers/spesen/expense-type.types';
import { ExpenseEntryPage } from './expense-entry.page';

describe('ExpenseEntryPage', () => {
  const s = amountScreensSuite();

  // The list can hold empty slots, hence the `t &&`. An id the project does not list gives
  // undefined in spite of the cast.
  const type = (projectId: number, id: number) => s.project(projectId)._expenses!.find((t) => t && t.id === id) as ExpenseType;
  // A new position on task 11 of project 1 with no type chosen yet; `fields` come last and
  // override any of this.
  const entry = (fields: Record<string, unknown> = {}) => ({
    ...EXPENSE_ENTRY_DEFAULTS,
    date: DAY,
    _project: s.project(1),
    _task: s.task(1, 11),
    reportId: 11,
    _expense: null,
    _expenses: null,
    ...fields,
  });

  // The enter hook is called by hand and awaited before rendering settles; the tests read `form()`
  // only after that.
  async function open(
    entryData: Record<string, unknown>,
  ): Promise<{ fixture: ComponentFixture<ExpenseEntryPage>; page: ExpenseEntryPage }> {
    const fixture = s.create(ExpenseEntryPage, { entryData });
    await fixture.componentInstance.ionViewWillEnter();
    await s.settle(fixture);
    return { fixture, page: fixture.componentInstance };
  }
  const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;

  it('offers the types the project allows and labels the amount with the unit', async () => {
    const { fixture, page } = await open(entry());
    expect(
      s
        .project(1)
        ._expenses!.filter(Boolean)
        .map((t) => t.name),
    ).toEqual(['Kilometer', 'Verpflegung Pauschale']);
    page.form()!.controls['_expense'].setValue(type(1, 1));
    await s.settle(fixture);
    expect(el(fixture).querySelector('.amount-label')?.textContent?.trim()).toBe('Menge in km');
    expect(page.values()['expensesId']).toBe(1);
    // `applyExpenseType` does not consult the project's list, so a type outside it can be set on
    // the control here.
    page.form()!.controls['_expense'].setValue({ id: 3, name: 'Übernachtung', type: 0, unitId: 9, unitName: '' });
    await s.settle(fixture);
    expect(el(fixture).querySelector('.amount-label')?.textContent?.trim()).toBe('Menge');
  });

  it('fixes a flat rate at 1, not editable; a per-unit type chosen after it empties the amount', async () => {
    const { page } = await open(entry());
    const c = page.form()!.controls;
    c['_expense'].setValue(type(1, 2));
    // Read without waiting: choosing the type sets amount, disabled state and `expensesId`
    // synchronously. Only the status below needs a wait, because the group validator is
    // asynchronous.
    expect([c.amount.value, c.amount.disabled, c['expensesId'].value]).toEqual([1, true, 2]);
    await vi.waitFor(() => expect(page.status()).toBe('VALID'));
    c['_expense'].setValue(type(1, 1));
    expect([c.amount.value, c.amount.disabled, c['expensesId'].value]).toEqual([null, false, 1]);
  });

  it.each([
    ['no amount', null, 'INVALID'],
    ['an amount of 0', 0, 'INVALID'],
    ['a negative amount', -5, 'INVALID'],
    ['an amount of 0.01', 0.01, 'VALID'],
    ['an amount of 12.5', 12.5, 'VALID'],
  ])('a per-unit type with %s is %s', async (_case, amount, status) => {
    // The amount given here survives opening, because the initial call of `applyExpenseType`
    // passes `changed` as false. Choosing the per-unit type afterwards would empty it.
    const { page } = await open(entry({ _expense: type(1, 1), expensesId: 1, amount }));
    await vi.waitFor(() => expect(page.status()).not.toBe('PENDING'));
    expect(page.status()).toBe(status);
    // The error may sit on the group as `missingAmount` or on the amount control itself; either
    // one will do.
    if (status === 'INVALID') expect(page.form()!.errors?.['missingAmount'] ?? page.form()!.controls.amount.errors).toBeTruthy();
  });

  describe('the flat-rate rule', () => {
    it('refuses a second flat rate on the same day, local or from the server, until another day is picked', async () => {
      // Row 601 has the same day and the same type, 2, as the entry opened next, which makes that
      // entry the second flat rate of the day.
      await s.services.spesenProvider.insertAll({ a: { b: { id: 601, date: DAY, amount: 1, reportId: 11, expensesId: 2, status: 1 } } });
      const { fixture, page } = await open(entry({ _expense: type(1, 2), expensesId: 2, amount: 1 }));
      await vi.waitFor(() => expect(page.status()).toBe('INVALID'));
      expect(page.canSave()).toBe(false);
      expect(el(fixture).querySelector('.flat-rate-error')?.textContent).toBe(
        'Diese Pauschal-Spesenart wurde für diesen Tag bereits eingetragen.',
      );
      // Changing only the date runs the group check again, and no flat rate is stored for this
      // day.
      page.form()!.controls.date.setValue('2020-01-01');
      await vi.waitFor(() => expect(page.status()).toBe('VALID'));
    });

    it('never counts the position being edited as its own duplicate', async () => {
      await s.services.spesenProvider.save({ date: DAY, reportId: 11, expensesId: 2, amount: 1 });
      await s.prepare();
      const row = s.services.spesenProvider.data()[DAY][0];
      // Spreading the stored row opens that very record, so its day and type match a row in the
      // database: itself.
      const { page } = await open(entry({ ...row, _project: s.project(1), _task: s.task(1, 11), _expense: type(1, 2) }));
      await vi.waitFor(() => expect(page.status()).toBe('VALID'));
      expect(page.title()).toBe('Spesen-Position');
    });

    it('keeps Speichern disabled while the check runs', async () => {
      const { page } = await open(entry({ _expense: type(1, 2), expensesId: 2, amount: 1 }));
      await vi.waitFor(() => expect(page.status()).toBe('VALID'));
      // Setting the same day again still restarts the check. Nothing is awaited before the next
      // lines, so they see it running.
      page.form()!.controls.date.setValue(DAY);
      expect(page.status()).toBe('PENDING');
      expect(page.canSave()).toBe(false);
      // Calling the submit method directly bypasses the disabled button, which shows that the
      // method itself refuses while the check is pending.
      await page.onSubmit();
      expect(await s.services.database.query('SELECT id FROM spesen_entries;')).toEqual([]);
    });
  });

  // Expected values are type id, `expensesId` and amount after switching to project 2. A type that
  // is not allowed is set to null, and the type rule then empties the other two. An allowed type
  // is not set again, so its amount of 4 stays.
  it.each([
    ['does not allow the type: type, expensesId and amount are emptied', 2, 2, [null, null, null]],
    ['allows the type: it stays', 2, 1, [1, 1, 4]],
  ])('a new project that %s', async (_case, projectId, typeId, expected) => {
    const { page } = await open(entry({ _expense: type(1, typeId), expensesId: typeId, amount: typeId === 1 ? 4 : 1 }));
    const c = page.form()!.controls;
    c._project.setValue(s.project(projectId));
    expect([(c['_expense'].value as ExpenseType | null)?.id ?? null, c['expensesId'].value, c.amount.value]).toEqual(expected);
    // Task and `reportId` are emptied in both cases, even when the type stays.
    expect([c._task.value, c.reportId.value]).toEqual([null, null]);
  });

  it('a stored position whose type its project does not allow opens with MISSING_ENTRY_DATA', async () => {
    // The spy has to be in place before opening, since the error is reported while the page
    // initialises.
    const report = vi.spyOn(s.services.rest, 'reportErrors');
    const { page } = await open(entry({ id: 3, projectId: 2, _project: s.project(2), _task: s.task(2, 21), expensesId: 2 }));
    expect(page.initializationError()?.feedback).toBe('missing_entry_data');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ feedback: 'missing_entry_data' }), 'missing_entry_data');
  });

  // The type is per unit, whose rule would normally enable the amount. The `readonly()` guard in
  // `applyExpenseType` keeps it disabled along with the rest of the form.
  it('a finalised server position has every control disabled, the amount included, and no save button', async () => {
    const { fixture, page } = await open(
      entry({ id: 3, liveId: 80, status: 2, projectId: 1, _expense: type(1, 1), expensesId: 1, amount: 2 }),
    );
    expect([page.title(), page.form()!.disabled, page.form()!.controls.amount.disabled]).toEqual(['Finalisierte Position', true, true]);
    expect(el(fixture).querySelector('.save-button')).toBeNull();
  });

  it('saves a flat rate with the amount 1 once for two taps on "Speichern" and returns to the root page', async () => {
    const { fixture, page } = await open(entry({ _expense: type(1, 2), expensesId: 2 }));
    await vi.waitFor(() => expect(page.status()).toBe('VALID'));
    await s.settle(fixture);
    // Puts a page above the root, so that the return to `HomePage` shows up in the stack.
    s.nav.push('ExpenseEntryPage', {});
    const save = vi.spyOn(s.services.spesenProvider, 'save');
    const button = el(fixture).querySelector<HTMLElement>('.save-button')!;
    expect(button.textContent?.trim()).toBe('Speichern');
    button.click();
    // The second tap follows in the same turn, before the first save can finish, so exactly one
    // save call must come from both.
    button.click();
    await vi.waitFor(() => expect(s.nav.names()).toEqual(['HomePage']));
    expect(save).toHaveBeenCalledOnce();
    // Angular leaves disabled controls out of a group's `value`, so this also proves that the
    // fixed amount of 1 still reaches the row.
    expect(await s.services.database.query('SELECT expensesId, amount, reportId FROM spesen_entries;')).toEqual([
      { expensesId: 2, amount: 1, reportId: 11 },
    ]);
  });
});
