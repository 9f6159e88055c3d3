/*
 * Opens the material editor on a prepared entry, changes form controls and checks the resulting
 * values, status, title and stored positions. beforeEach loads the article groups; entry() builds
 * a new position from them, and open() creates the page and runs its enter hook. Since the groups
 * are loaded per test, group() and entry() work only inside a test body, and the case tables name
 * a group by text instead of holding the object.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { amountScreensSuite, DAY } from '../../components/amount-entry/testing/amount-screen-testbed';
import type { ArticleGroup } from '../../providers/material/material.types';
import { MATERIAL_ENTRY_DEFAULTS } from '../../providers/positions/position-records';
import { ResponseCodes } from '../../providers/rest/response-codes';
import { MaterialEntryPage } from './material-entry.page';

describe('MaterialEntryPage', () => {
  const s = amountScreensSuite();
  let groups: ArticleGroup[];

  beforeEach(async () => {
    groups = await s.services.materialProvider.articles();
  });
  const group = (name: string) => groups.find((g) => g.articleGroupName === name)!;

  // Describes a new position of 3 units of article 1001 on project 1 and task 11. The overrides
  // are spread last, so a test can replace a value or blank it with null or undefined.
  const entry = (fields: Record<string, unknown> = {}) => ({
    ...MATERIAL_ENTRY_DEFAULTS,
    date: DAY,
    _project: s.project(1),
    _task: s.task(1, 11),
    reportId: 11,
    _articleGroup: group('Schnittholz'),
    _article: group('Schnittholz').articles[0],
    articleId: 1001,
    amount: 3,
    _articles: { ...groups },
    ...fields,
  });

  // No Ionic navigation fires the lifecycle here, so the enter hook is called by hand and awaited
  // before the view settles and is read.
  async function open(
    entryData: Record<string, unknown>,
  ): Promise<{ fixture: ComponentFixture<MaterialEntryPage>; page: MaterialEntryPage }> {
    const fixture = s.create(MaterialEntryPage, { entryData });
    await fixture.componentInstance.ionViewWillEnter();
    await s.settle(fixture);
    return { fixture, page: fixture.componentInstance };
  }
  const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;

  it("offers the article groups in the sort order, then the chosen group's articles with the unit in the amount label", async () => {
    expect(groups.map((g) => [g.articleGroupName, g.articles.map((a) => a.articleName)])).toEqual([
      ['Befestigung', ['Schraube']],
      ['Schnittholz', ['Dachlatte']],
    ]);
    const { fixture, page } = await open(entry());
    expect(page.title()).toBe('Neue Material-Position');
    expect(el(fixture).querySelector('.amount-label')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Menge (/m)');
    // The new group alone would leave Dachlatte chosen, so the article is set as well before the
    // label is expected to lose its "(/m)".
    page.form()!.controls['_articleGroup'].setValue(group('Befestigung'));
    page.form()!.controls['_article'].setValue(group('Befestigung').articles[0]);
    await s.settle(fixture);
    expect(el(fixture).querySelector('.amount-label')?.textContent?.trim()).toBe('Menge');
  });

  it.each([
    ['another group with articles keeps article, articleId and amount', 'Befestigung', [1001, 1001, 3], 'VALID'],
    ['"-" as group clears article, articleId and amount', null, [null, null, null], 'INVALID'],
    ['a group without articles clears them too', 'empty', [null, null, null], 'INVALID'],
  ] as const)('%s', async (_case, to, expected, status) => {
    const { page } = await open(entry());
    const c = page.form()!.controls;
    const target = to === null ? null : to === 'empty' ? { articleGroupId: 9, articleGroupName: 'Leer', articles: [] } : group(to);
    c['_articleGroup'].setValue(target);
    // A missing article is read as null, so one row compares three controls: [1001, 1001, 3] after
    // the switch to Befestigung, three nulls after "-".
    expect([(c['_article'].value as { articleId?: number } | null)?.articleId ?? null, c['articleId'].value, c.amount.value]).toEqual(
      expected,
    );
    expect(page.status()).toBe(status);
  });

  it('"-" as article clears articleId and amount', async () => {
    const { page } = await open(entry());
    const c = page.form()!.controls;
    c['_article'].setValue(null);
    expect([c['articleId'].value, c.amount.value, page.status()]).toEqual([null, null, 'INVALID']);
  });

  it.each([
    ['status 0', 0, 'Anstehende Position', false],
    ['status 1', 1, 'Finalisierte Position', true],
    ['status 3', 3, 'Finalisierte Position', true],
  ])('a server position with %s: %s', async (_case, status, title, readonly) => {
    const { page } = await open(entry({ id: 4, liveId: 70, status, projectId: 1 }));
    expect([page.title(), page.readonly(), page.form()!.disabled]).toEqual([title, readonly, readonly]);
  });

  it('an article that left the catalogue opens with MISSING_ENTRY_DATA, the title of its status, and a report', async () => {
    const report = vi.spyOn(s.services.rest, 'reportErrors');
    // The record keeps its id 1999 while the article object is missing. The title still follows
    // status 0, although the initialization ends in an error.
    const { page } = await open(
      entry({ id: 4, liveId: 70, status: 0, projectId: 1, articleId: 1999, _article: undefined, _articleGroup: null }),
    );
    expect([page.initializationError(), page.title(), page.warning()]).toEqual([
      ResponseCodes.MISSING_ENTRY_DATA,
      'Anstehende Position',
      'Warnung: Bereits hochgeladene Position',
    ]);
    expect(report).toHaveBeenCalledOnce();
  });

  // The preselection depends on projectId, not on id: the second case has id 4 and still gets the
  // remembered task 12, and the first even replaces the task 11 that entry() supplies. With
  // projectId 1 the record keeps task 11.
  it.each([
    ['a new position', {}, 12],
    ['a stored position without project and task', { id: 4, reportId: null, _project: null, _task: null }, 12],
    ['a stored position that names a project', { id: 4, projectId: 1 }, 11],
  ])('the remembered task for %s', async (_case, fields, taskId) => {
    const settings = await s.services.settingsProvider.getSettings();
    await s.services.settingsProvider.setSettings({ ...settings, rememberLastTask: true });
    await s.services.meta.setLastTouchedTask(12);
    await s.prepare();
    const { page } = await open(entry(fields));
    expect(page.form()!.controls._task.value?.taskId).toBe(taskId === 11 ? 11 : taskId);
    if (taskId === 12) expect(page.form()!.controls.reportId.value).toBe(12);
  });

  it('saves through the material provider with articleId once for two taps on "Speichern" and returns to the root page', async () => {
    const { fixture, page } = await open(entry());
    await vi.waitFor(() => expect(page.status()).toBe('VALID'));
    await s.settle(fixture);
    s.nav.push('MaterialEntryPage', {});
    // The spy still runs the real save, so the stored position can be read back at the end.
    const save = vi.spyOn(s.services.materialProvider, 'save');
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.save-button')!;
    expect(button.textContent?.trim()).toBe('Speichern');
    button.click();
    // The second tap follows in the same turn, before the asynchronous save can finish, so without
    // a guard in the page it would save twice.
    button.click();
    await vi.waitFor(() => expect(s.nav.names()).toEqual(['HomePage']));
    expect(save).toHaveBeenCalledOnce();
    await s.prepare();
    // toMatchObject also compares the array length, so a duplicate position on this day would fail
    // here.
    expect(s.services.materialProvider.data()[DAY]).toMatchObject([{ articleId: 1001, amount: 3, reportId: 11, statusText: 'Beleg' }]);
  });
});
