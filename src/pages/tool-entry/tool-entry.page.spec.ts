/*
 * Tests the tool position page through a rendered component and the services of a shared test bed.
 * `newEntry` and `chosen` build the input record, `open` creates the page and runs its enter hook,
 * and the cases then read its signals, controls and DOM. They cover heading and read-only state,
 * missing data, validation, the effect of project, task and tool on dependent fields, saving, and
 * preselection of the remembered task.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { amountScreensSuite, DAY } from '../../components/amount-entry/testing/amount-screen-testbed';
import { TOOL_ENTRY_DEFAULTS } from '../../providers/positions/position-records';
import { ResponseCodes } from '../../providers/rest/response-codes';
import type { Tool } from '../../providers/tool/tool.types';
import { ToolEntryPage } from './tool-entry.page';

describe('ToolEntryPage', () => {
  const s = amountScreensSuite();
  // Filled again before each test, so the helpers below may be called only inside a test or hook
  // and not while the tables are being built.
  let tools: Tool[];

  beforeEach(async () => {
    tools = await s.services.toolProvider.tools();
  });

  // A new position with nothing chosen. The `fields` are spread last and so override any default,
  // even with null or undefined. The tool list is spread into an object keyed by index.
  const newEntry = (fields: Record<string, unknown> = {}) => ({
    ...TOOL_ENTRY_DEFAULTS,
    date: DAY,
    _project: null,
    _task: null,
    _tool: null,
    _tools: { ...tools },
    ...fields,
  });
  // A complete position that should validate: task 11 of project 1, the first tool and an amount
  // of 2. Tests break one field at a time from here.
  const chosen = (fields: Record<string, unknown> = {}) =>
    newEntry({ _project: s.project(1), _task: s.task(1, 11), reportId: 11, _tool: tools[0], toolId: tools[0].id, amount: 2, ...fields });

  // The enter hook is called by hand because the component is created directly rather than shown
  // by Ionic navigation. Without `entryData` the input is left unset.
  async function open(entryData?: Record<string, unknown>): Promise<{ fixture: ComponentFixture<ToolEntryPage>; page: ToolEntryPage }> {
    const fixture = s.create(ToolEntryPage, entryData ? { entryData } : {});
    const page = fixture.componentInstance;
    await page.ionViewWillEnter();
    await s.settle(fixture);
    return { fixture, page };
  }
  const controls = (page: ToolEntryPage) => page.form()!.controls;
  const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;

  // Columns: case name, fields changed, title, warning, read-only state and button label. Null as
  // label means that no save button may be rendered at all.
  it.each([
    ['a new position', {}, 'Neue Werkzeug-Position', '', false, 'Speichern'],
    ['a stored local position', { id: 5 }, 'Werkzeug-Position', '', false, 'Speichern'],
    [
      'a pending server position',
      { id: 5, liveId: 900, status: 1 },
      'Anstehende Position',
      'Warnung: Bereits hochgeladene Position',
      false,
      'Ändern',
    ],
    [
      'a finalised server position',
      { id: 5, liveId: 900, status: 2 },
      'Finalisierte Position',
      'Dieser Eintrag wurde bereits freigegeben und kann nicht mehr bearbeitet werden',
      true,
      null,
    ],
    [
      'a closed server position',
      { id: 5, liveId: 900, status: 3 },
      'Finalisierte Position',
      'Dieser Eintrag wurde bereits freigegeben und kann nicht mehr bearbeitet werden',
      true,
      null,
    ],
  ])('%s: title, warning, read-only state and footer', async (_case, fields, title, warning, readonly, button) => {
    const { fixture, page } = await open(chosen({ projectId: 1, ...fields }));
    expect([page.title(), page.warning(), page.readonly()]).toEqual([title, warning, readonly]);
    expect(page.form()!.disabled).toBe(readonly);
    // An absent warning element and an empty one both count as no warning.
    expect(el(fixture).querySelector('.liveentry')?.textContent ?? '').toBe(warning);
    expect(el(fixture).querySelector('.save-button')?.textContent?.trim() ?? null).toBe(button);
    expect(page.initializationError()).toBeNull();
  });

  it('without entryData shows only the UNKNOWN_ERROR message, reports nothing and keeps the title empty', async () => {
    // The spy is placed before opening, as the report would be sent during the enter hook.
    const report = vi.spyOn(s.services.rest, 'reportErrors');
    const { fixture, page } = await open();
    expect(el(fixture).querySelector('.init-error')?.textContent).toBe(ResponseCodes.UNKNOWN_ERROR.message);
    expect([page.title(), page.form(), el(fixture).querySelector('ion-footer')]).toEqual(['', null, null]);
    expect(report).not.toHaveBeenCalled();
  });

  // Each row removes one looked-up object while ids remain. The undefined `_tool` is deliberate:
  // spread last, it replaces the tool that `chosen` filled in.
  it.each([
    ['a tool that left the catalogue', { toolId: 77, _tool: undefined }],
    ['a task that is not in the project list', { _task: null }],
    ['a project that is not in the project list', { _project: null }],
  ])('a stored position with %s opens with MISSING_ENTRY_DATA and reports it', async (_case, fields) => {
    const report = vi.spyOn(s.services.rest, 'reportErrors');
    const { fixture, page } = await open(chosen({ id: 5, projectId: 1, liveId: 900, status: 1, ...fields }));
    expect(el(fixture).querySelector('.init-error')?.textContent).toBe(ResponseCodes.MISSING_ENTRY_DATA.message);
    // Even without a form, the title still follows from the record's status.
    expect(page.title()).toBe('Anstehende Position');
    expect(page.form()).toBeNull();
    expect(el(fixture).querySelector('ion-footer')).toBeNull();
    expect(report).toHaveBeenCalledExactlyOnceWith(ResponseCodes.MISSING_ENTRY_DATA, 'missing_entry_data');
  });

  it('creates every control of the kind even when the caller left fields out', async () => {
    // Passes a bare record without the defaults, so controls for the omitted fields must come from
    // the page itself.
    const { page } = await open({ date: DAY, _tools: { ...tools } });
    for (const name of ['_project', '_task', '_tool', 'toolId', 'reportId', 'amount', 'isRegieSuggested', 'regieReference', 'id']) {
      expect(controls(page)[name]).toBeDefined();
    }
    expect(controls(page)['_tool'].value).toBeNull();
  });

  // The amounts probe the lower limit: 0.004 is refused and 0.01 accepted, while the text '2.5'
  // counts as a number.
  it.each([
    ['everything given', {}, 'VALID'],
    ['no project', { _project: null }, 'INVALID'],
    ['no task', { _task: null, reportId: null }, 'INVALID'],
    ['no tool', { _tool: null, toolId: null }, 'INVALID'],
    ['no amount', { amount: null }, 'INVALID'],
    ['an amount of 0', { amount: 0 }, 'INVALID'],
    ['a negative amount', { amount: -1 }, 'INVALID'],
    ['an amount below 0.01', { amount: 0.004 }, 'INVALID'],
    ['an amount of 0.01', { amount: 0.01 }, 'VALID'],
    ['an amount as text', { amount: '2.5' }, 'VALID'],
    ['no date', { date: null }, 'INVALID'],
  ])('a new position with %s is %s', async (_case, fields, status) => {
    const { page } = await open(chosen(fields));
    expect(page.status()).toBe(status);
    // Saving is offered for a VALID status alone, so a form that is still pending would fail the
    // valid rows.
    expect(page.canSave()).toBe(status === 'VALID');
  });

  it('clears task and reportId on another project, and toolId and amount on "-" as tool', async () => {
    const { page } = await open(chosen({ _task: s.task(1, 13), reportId: 13 }));
    const c = controls(page);
    // Task 13 has Regie mode 2, so the mark starts ticked and locked.
    expect([c.isRegieSuggested.value, c.isRegieSuggested.disabled]).toEqual([true, true]);
    c._project.setValue(s.project(2));
    // Without a task the mark is cleared but stays locked, as there is no mode that would open it.
    expect([c._task.value, c.reportId.value, c.isRegieSuggested.value, c.isRegieSuggested.disabled]).toEqual([null, null, false, true]);
    expect(page.canSave()).toBe(false);
    c._tool.setValue(null);
    expect([c['toolId'].value, c.amount.value]).toEqual([null, null]);
  });

  // The mode column serves the test name only; the mode in effect belongs to the task from the
  // test bed.
  it.each([
    [11, 0, false, true],
    [12, 1, false, false],
    [13, 2, true, true],
  ])('choosing task %s (Regie mode %s) leaves Regie %s, locked %s', async (taskId, _mode, ticked, locked) => {
    const { page } = await open(chosen({ _task: null, reportId: null }));
    const c = controls(page);
    // Unlocked and ticked first, so the expected result has to come from choosing the task. Task
    // 11 must untick and lock the mark again, and task 12 must untick it and leave it open.
    c.isRegieSuggested.enable();
    c.isRegieSuggested.setValue(true);
    c._task.setValue(s.task(1, taskId));
    expect([c.reportId.value, c.isRegieSuggested.value, c.isRegieSuggested.disabled]).toEqual([taskId, ticked, locked]);
  });

  // Opening a record differs from choosing a task: the stored 1 appears as true and is not reset.
  // With status 2 the same task no longer unlocks the mark.
  it('keeps the stored Regie value of a position on a task with Regie mode 1, locked on a finalised one', async () => {
    const open1 = await open(chosen({ id: 5, projectId: 1, _task: s.task(1, 12), reportId: 12, isRegieSuggested: 1 }));
    expect([controls(open1.page).isRegieSuggested.value, controls(open1.page).isRegieSuggested.disabled]).toEqual([true, false]);
    const open2 = await open(
      chosen({ id: 5, projectId: 1, liveId: 9, status: 2, _task: s.task(1, 12), reportId: 12, isRegieSuggested: 1 }),
    );
    expect(controls(open2.page).isRegieSuggested.disabled).toBe(true);
  });

  it('saves the raw values once, locked Regie included, and returns to the root page', async () => {
    await s.services.database.setStorage('settings', { ...(await s.services.settingsProvider.getSettings()) });
    const { page } = await open(chosen({ _task: s.task(1, 13), reportId: 13 }));
    // Puts the page above the root, so that returning can be seen as HomePage being the only name
    // left.
    s.nav.push('ToolEntryPage', {});
    const save = vi.spyOn(s.services.toolProvider, 'save');
    // Both submits start before either finishes; the second must be dropped, leaving one save.
    await Promise.all([page.onSubmit(), page.onSubmit()]);
    expect(save).toHaveBeenCalledOnce();
    expect(s.nav.names()).toEqual(['HomePage']);
    await s.prepare();
    // One record is expected for the day. Its mark is stored as 1, although the control holds true
    // and is disabled, which shows that locked values are saved too.
    expect(s.services.toolProvider.data()[DAY]).toMatchObject([{ toolId: 3, reportId: 13, amount: 2, isRegieSuggested: 1 }]);
  });

  it('stays open, with a message, when save would refuse the record', async () => {
    const { fixture, page } = await open(chosen());
    s.nav.push('ToolEntryPage', {});
    // The form itself is valid here. Forcing the refusal reaches the check that stands between a
    // valid form and the save call.
    vi.spyOn(s.services.toolProvider, 'refusesSave').mockReturnValue(true);
    const save = vi.spyOn(s.services.toolProvider, 'save');
    await page.onSubmit();
    await s.settle(fixture);
    expect(save).not.toHaveBeenCalled();
    expect(s.nav.names()).toEqual(['HomePage', 'ToolEntryPage']);
    expect(el(fixture).querySelector('.error-line')?.textContent).toContain('unvollständig');
    // The refusal must not block the button, so that the user can correct the record and try
    // again.
    expect(page.canSave()).toBe(true);
  });

  // The last column gives the expected project and task ids. Null marks the stored position, which
  // has a project id without its project and must open with an error instead of being filled from
  // the remembered task.
  it.each([
    ['a new position with the setting on', true, {}, [1, 12]],
    ['a new position with the setting off', false, {}, [null, null]],
    ['a stored position', true, { id: 5, projectId: 2, _project: null, _task: null }, null],
  ])('preselects the remembered task for %s', async (_case, remember, fields, expected) => {
    const settings = await s.services.settingsProvider.getSettings();
    await s.services.settingsProvider.setSettings({ ...settings, rememberLastTask: remember });
    await s.services.meta.setLastTouchedTask(12);
    await s.prepare();
    const { page } = await open(newEntry(fields));
    if (expected === null) {
      expect(page.initializationError()).toBe(ResponseCodes.MISSING_ENTRY_DATA);
      return;
    }
    const c = controls(page);
    expect([c._project.value?.projectId ?? null, c._task.value?.taskId ?? null]).toEqual(expected);
    // Task 12 has Regie mode 1, so an unlocked mark shows that the preselection also ran the rules
    // of a chosen task.
    if (remember) expect([c.reportId.value, c.isRegieSuggested.disabled]).toEqual([12, false]);
  });

  // The setting is on and an id is remembered, so an empty project can only come from the lookup
  // finding no open task.
  it('passes over a remembered task that is closed', async () => {
    const settings = await s.services.settingsProvider.getSettings();
    await s.services.settingsProvider.setSettings({ ...settings, rememberLastTask: true });
    await s.services.meta.setLastTouchedTask('14');
    await s.prepare();
    const { page } = await open(newEntry());
    expect(controls(page)._project.value).toBeNull();
  });
});
