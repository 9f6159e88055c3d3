/*
 * Checks how the worker's settings are read, replaced and announced, and that the sorting modes
 * are handed out as copies. Each test gets newly built services, so it sets up the stored state it
 * needs itself. Values go in through the settings provider or straight through the database, and
 * the effects are read back from the provider, the key-value store and the event bus.
 */
import { SettingsProvider } from './settings.provider';
import { defaultSettings } from './settings.types';
import { createLocalServices, type LocalServices } from './testing/local-services';

const ID_LABELS = { asc: 'Erstellung (Id) A-Z', desc: 'Erstellung (Id) Z-A' };

describe('SettingsProvider', () => {
  let s: LocalServices;
  beforeEach(() => {
    s = createLocalServices();
  });

  it('gives the defaults on a fresh install and stores nothing', async () => {
    expect(await s.settingsProvider.getSettings()).toEqual({
      sortProject: 'AZ',
      sortTask: 'orderIndexAsc',
      sortTyp: 'AZ',
      sortExp: 'AZ',
      sortTool: 'AZ',
      sortMat: 'AZ',
      sortMatG: 'AZ',
      rememberLastTask: false,
      rememberLastActivity: false,
      rememberLastTool: false,
      rememberLastArticleGroup: false,
    });
    // Reading must not write the defaults back, so a later change to the defaults still reaches a
    // worker who has saved nothing.
    expect(await s.platform.kv.keys()).not.toContain('settings');
  });

  it('gives separate objects with equal content', async () => {
    // ZA differs from the default AZ, so a read that wrongly fell back to the defaults would be
    // noticed.
    await s.settingsProvider.setSettings({ ...defaultSettings(), sortTool: 'ZA' });
    const [a, b] = [await s.settingsProvider.getSettings(), await s.settingsProvider.getSettings()];
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    // Changing one result must not leak into later reads; the next call still gives ZA.
    a.sortTool = 'toolIdAsc';
    expect((await s.settingsProvider.getSettings()).sortTool).toBe('ZA');
  });

  it('gives an older stored record exactly as stored, without filling in keys', async () => {
    // Two of the eleven fields are enough to count as stored, so no defaults are merged in and
    // callers may meet missing sort keys.
    const older = { sortProject: 'ZA', sortTyp: 'typIdDesc' };
    await s.database.setStorage('settings', older);
    expect(await s.settingsProvider.getSettings()).toEqual(older);
  });

  it('stores the whole record, then publishes task_data_changed', async () => {
    const seen: unknown[] = [];
    // The handler reads the store at the moment of the event, which shows that the write had
    // finished before publishing.
    s.platform.events.subscribe('task_data_changed', () => void s.platform.kv.get('settings').then((v) => seen.push(v)));
    const settings = { ...defaultSettings(), rememberLastTool: true, sortMatG: 'matGIdDesc' };
    await s.settingsProvider.setSettings(settings);
    expect(await s.settingsProvider.getSettings()).toEqual(settings);
    // setSettings does not wait for the handler's own read, so the result has to be polled for.
    await vi.waitFor(() => expect(seen).toEqual([settings]));
  });

  it('fails without publishing when the write fails', async () => {
    const published = vi.fn();
    s.platform.events.subscribe('task_data_changed', published);
    // Only the next write is rejected; the awaited error leaves setSettings before it reaches the
    // publish call.
    vi.spyOn(s.platform.kv, 'set').mockRejectedValueOnce(new Error('quota'));
    await expect(s.settingsProvider.setSettings(defaultSettings())).rejects.toThrow('quota');
    expect(published).not.toHaveBeenCalled();
  });

  it('offers the seven lists with their keys and labels in screen order', async () => {
    const modes = await SettingsProvider.getSortingModes();
    expect(modes).toEqual({
      project: { AZ: 'Titel A-Z', ZA: 'Titel Z-A', projectIdAsc: ID_LABELS.asc, projectIdDesc: ID_LABELS.desc },
      task: {
        AZ: 'Titel A-Z',
        ZA: 'Titel Z-A',
        orderIndexAsc: 'Man. Ordnung A-Z',
        orderIndexDesc: 'Man. Ordnung Z-A',
        taskIdAsc: ID_LABELS.asc,
        taskIdDesc: ID_LABELS.desc,
      },
      typ: { AZ: 'Name A-Z', ZA: 'Name Z-A', typIdAsc: ID_LABELS.asc, typIdDesc: ID_LABELS.desc },
      expense: { AZ: 'Name A-Z', ZA: 'Name Z-A', expIdAsc: ID_LABELS.asc, expIdDesc: ID_LABELS.desc },
      tool: { AZ: 'Name A-Z', ZA: 'Name Z-A', toolIdAsc: ID_LABELS.asc, toolIdDesc: ID_LABELS.desc },
      material: { AZ: 'Name A-Z', ZA: 'Name Z-A', matIdAsc: ID_LABELS.asc, matIdDesc: ID_LABELS.desc },
      materialG: { AZ: 'Name A-Z', ZA: 'Name Z-A', matGIdAsc: ID_LABELS.asc, matGIdDesc: ID_LABELS.desc },
    });
    // toEqual ignores key order, so the order the settings screen relies on is compared separately
    // as arrays.
    expect(Object.keys(modes)).toEqual(['project', 'task', 'typ', 'expense', 'tool', 'material', 'materialG']);
    expect(Object.keys(modes.task)).toEqual(['AZ', 'ZA', 'orderIndexAsc', 'orderIndexDesc', 'taskIdAsc', 'taskIdDesc']);
  });

  it('hands out a copy of the sorting modes', async () => {
    const modes = await s.settingsProvider.getSortingModes();
    // Both edits hit inner records, so copying the outer object alone would not pass.
    modes.tool['AZ'] = 'changed';
    delete modes.project['ZA'];
    const again = await SettingsProvider.getSortingModes();
    expect(again.tool['AZ']).toBe('Name A-Z');
    expect(again.project['ZA']).toBe('Titel Z-A');
  });
});
