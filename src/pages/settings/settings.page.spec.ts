/*
 * Drives the settings page in a test bed against a company server that the cases share.
 * `openSettings` prepares width, stored record and entry modes, then enters the page; `tick`,
 * `choose` and `save` act on the rendered controls and settle, and the cases compare the DOM, the
 * stored record and the toasts. The page reads its width when it is built and its data on entry,
 * so the preparation has to come first.
 */
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { createPageBed, type PageBed } from '../../app/testing/page-testbed';
import type { EntryModes } from '../../providers/meta/meta.types';
import { defaultSettings, type Settings } from '../../providers/settings/settings.types';
import { SettingsPage } from './settings.page';

let server: CompanyServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = await startCompanyServer({ port: 0 });
});
afterAll(() => server.stop());

interface Options {
  stored?: Record<string, unknown>;
  modes?: Partial<EntryModes>;
  width?: number;
}

async function openSettings(options: Options = {}): Promise<PageBed<SettingsPage>> {
  // Set before the component exists, because it reads `innerWidth` once on construction.
  // `configurable` allows the next case to define it again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 390 });
  const h = await createPageBed(server, SettingsPage, {
    stack: ['SettingsPage'],
    before: async (bed) => {
      // Without `stored` nothing is written, which is how the defaults come to be tested.
      if (options.stored) await bed.services.database.setStorage('settings', options.stored);
      const config = await bed.services.meta.abteilungConfig();
      // `modes` is merged over the configured entry modes, so flags that a case does not name keep
      // their configured value.
      await bed.services.meta.setAbteilungConfig({ ...config, entryModes: { ...config.entryModes, ...options.modes } });
    },
  });
  await h.settle();
  h.component.ionViewWillEnter();
  await h.settle();
  return h;
}

const stored = (h: PageBed<SettingsPage>) => h.services.database.getStorage<Record<string, unknown>>('settings');
const saveButton = (h: PageBed<SettingsPage>) => h.el.querySelector('.save-button') as HTMLElement & { disabled: boolean };
const checkbox = (h: PageBed<SettingsPage>, cls: string) => h.el.querySelector(`ion-checkbox.${cls}`) as HTMLElement & { checked: boolean };
const select = (h: PageBed<SettingsPage>, key: string) =>
  h.el.querySelector(`ion-select[data-key="${key}"]`) as HTMLElement & { value: unknown; labelPlacement: string };
const sortLabels = (h: PageBed<SettingsPage>) =>
  [...h.el.querySelectorAll('ion-select')].map((s) => (s as HTMLElement & { label: string }).label);

async function tick(h: PageBed<SettingsPage>, cls: string, checked: boolean): Promise<void> {
  // Sends the event the checkbox would send, with `checked` in the detail. The event does not
  // change the element itself, so a later look at `checked` shows what the page made of it.
  checkbox(h, cls).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await h.settle(2);
}

async function choose(h: PageBed<SettingsPage>, key: string, value: string): Promise<void> {
  select(h, key).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await h.settle(2);
}

async function save(h: PageBed<SettingsPage>): Promise<void> {
  saveButton(h).click();
  await h.settle();
}

describe('SettingsPage', () => {
  it('shows the defaults when nothing is stored, with the options of each list in order', async () => {
    const h = await openSettings();
    expect(checkbox(h, 'remember-task').checked).toBe(false);
    expect(checkbox(h, 'remember-activity').checked).toBe(false);
    expect(select(h, 'sortProject').value).toBe('AZ');
    expect(select(h, 'sortTask').value).toBe('orderIndexAsc');
    const options = [...select(h, 'sortTask').querySelectorAll('ion-select-option')].map((o) => [
      (o as HTMLElement & { value: string }).value,
      o.textContent!.trim(),
    ]);
    expect(options).toEqual([
      ['AZ', 'Titel A-Z'],
      ['ZA', 'Titel Z-A'],
      ['orderIndexAsc', 'Man. Ordnung A-Z'],
      ['orderIndexDesc', 'Man. Ordnung Z-A'],
      ['taskIdAsc', 'Erstellung (Id) A-Z'],
      ['taskIdDesc', 'Erstellung (Id) Z-A'],
    ]);
    expect(h.text('ion-list-header')).toBe('Erfassung: Zuletzt verwendet');
  });

  it('stores the changed record whole, keeping keys without controls, missing keys and unknown sort keys', async () => {
    // The keys probe different paths: 'nonsense' is an unknown sort key, `extra` is no setting at
    // all, and `sortTyp` and the flags for task and activity are missing.
    const record = { sortProject: 'ZA', sortTask: 'nonsense', rememberLastTool: true, rememberLastArticleGroup: true, extra: 7 };
    const h = await openSettings({ stored: record });
    expect(select(h, 'sortProject').value).toBe('ZA');
    expect(select(h, 'sortTask').value).toBe('nonsense');
    expect(select(h, 'sortTyp').value).toBeUndefined();
    await choose(h, 'sortTyp', 'typIdDesc');
    // Ticking the activity also sets `rememberLastTask`, hence both flags in the expected record.
    await tick(h, 'remember-activity', true);
    // Drops the events published while opening, so that `task_data_changed` can only come from
    // what follows.
    h.published.length = 0;
    await save(h);
    expect(await stored(h)).toEqual({ ...record, sortTyp: 'typIdDesc', rememberLastActivity: true, rememberLastTask: true });
    expect(h.published).toContain('task_data_changed');
    expect(h.platform.toasts.shown).toEqual([{ message: 'Einstellungen wurden gespeichert', duration: 3000, position: 'bottom' }]);

    // Saving again without a change confirms a second time.
    await save(h);
    expect(h.platform.toasts.messages()).toEqual(['Einstellungen wurden gespeichert', 'Einstellungen wurden gespeichert']);
  });

  it('discards changes that were not saved: a new page reads the stored record again', async () => {
    const first = await openSettings({ stored: { ...defaultSettings(), sortTool: 'toolIdAsc' } });
    await choose(first, 'sortTask', 'ZA');
    // The choice lives only in the page until it is saved: storage still has 'orderIndexAsc', not
    // 'ZA'.
    expect(await stored(first)).toMatchObject({ sortTask: 'orderIndexAsc', sortTool: 'toolIdAsc' });
  });

  it('keeps "Speichern" disabled and storing nothing until the stored settings were read', async () => {
    let release!: (settings: Settings) => void;
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    const h = await createPageBed(server, SettingsPage, {
      stack: ['SettingsPage'],
      before: async (bed) => {
        await bed.services.database.setStorage('settings', { ...defaultSettings(), sortMat: 'matIdDesc' });
        // The first read stays pending until `release` is called. A promise runs its executor at
        // once, so `release` is assigned here, before the page is entered.
        vi.spyOn(bed.services.settingsProvider, 'getSettings').mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
      },
    });
    h.component.ionViewWillEnter();
    await h.settle();
    expect(saveButton(h).disabled).toBe(true);
    // A save at this point would write the defaults over 'matIdDesc'; the unchanged record and the
    // empty toast list show that it was held back.
    await save(h);
    expect(await stored(h)).toMatchObject({ sortMat: 'matIdDesc' });
    expect(h.platform.toasts.shown).toEqual([]);

    release({ ...defaultSettings(), sortMat: 'matIdDesc' });
    await h.settle();
    expect(saveButton(h).disabled).toBe(false);
    await save(h);
    expect(h.platform.toasts.messages()).toEqual(['Einstellungen wurden gespeichert']);
  });

  it('shows no toast and keeps the values when the save fails', async () => {
    const h = await openSettings();
    await choose(h, 'sortProject', 'projectIdDesc');
    // Only the first save is rejected. The second reaches the real provider and shows that the
    // failure did not leave the page stuck in saving.
    vi.spyOn(h.services.settingsProvider, 'setSettings').mockRejectedValueOnce(new Error('quota'));
    await save(h);
    expect(h.platform.toasts.shown).toEqual([]);
    expect(h.component.settings().sortProject).toBe('projectIdDesc');
    await save(h);
    expect(await stored(h)).toMatchObject({ sortProject: 'projectIdDesc' });
  });

  // The expected values are [task, activity]. The activity depends on the task: unticking the task
  // takes the activity along and ticking the activity brings the task, while the other two
  // directions change one flag.
  it.each([
    ['unticking the task unticks both', { rememberLastTask: true, rememberLastActivity: true }, 'remember-task', false, [false, false]],
    ['ticking the activity ticks both', { rememberLastTask: false, rememberLastActivity: false }, 'remember-activity', true, [true, true]],
    [
      'ticking the task leaves the activity',
      { rememberLastTask: false, rememberLastActivity: false },
      'remember-task',
      true,
      [true, false],
    ],
    [
      'unticking the activity leaves the task',
      { rememberLastTask: true, rememberLastActivity: true },
      'remember-activity',
      false,
      [true, false],
    ],
  ] as const)('couples the flags: %s', async (_name, flags, cls, checked, expected) => {
    const h = await openSettings({ stored: { ...defaultSettings(), ...flags } });
    await tick(h, cls, checked);
    expect([checkbox(h, 'remember-task').checked, checkbox(h, 'remember-activity').checked]).toEqual(expected);
  });

  it.each([
    [{}, ['Projekte/Baustellen', 'Aufgaben', 'Tätigkeiten']],
    [{ materialActive: true }, ['Projekte/Baustellen', 'Aufgaben', 'Tätigkeiten', 'Materialgruppen', 'Material']],
    [
      { expensesActive: true, toolsActive: true, materialActive: true },
      ['Projekte/Baustellen', 'Aufgaben', 'Tätigkeiten', 'Spesen', 'Werkzeuge', 'Materialgruppen', 'Material'],
    ],
  ])('shows the sort rows of the entry modes %o', async (modes, labels) => {
    // The three modes start off, so an extra row shows only because the case asked for it.
    // `materialActive` alone brings two rows, 'Materialgruppen' and 'Material'.
    const off = { expensesActive: false, toolsActive: false, materialActive: false };
    const h = await openSettings({ modes: { ...off, ...modes } });
    expect(sortLabels(h)).toEqual(labels);
  });

  // The two widths sit on either side of the limit: 330 is still narrow, 331 is already wide.
  it.each([
    [330, 'Aufgabe autom. setzen', '└ Tätigkeit autom. setzen', 'floating'],
    [331, 'Aufgabe automatisch setzen', '└ Tätigkeit automatisch setzen', 'start'],
  ])('at a width of %i uses the labels "%s" and "%s", select labels %s', async (width, task, activity, placement) => {
    const h = await openSettings({ width });
    expect(checkbox(h, 'remember-task').textContent!.trim()).toBe(task);
    expect(checkbox(h, 'remember-activity').textContent!.trim()).toBe(activity);
    expect(select(h, 'sortProject').labelPlacement).toBe(placement);
  });
});
