/*
 * Tests the page that lists pending positions dated before the recording period, grouped into one
 * collapsible section per kind. All tests share one company server, while each builds its own page
 * bed, syncs it, plants positions and lets the page settle. Assertions then read the rendered
 * headers, rows and swipe options, and sections are opened through the component's toggle method.
 */
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { createPageBed, type PageBed, type PageBedOptions } from '../../app/testing/page-testbed';
import { addLocalHour } from '../../components/testing/shell-bed';
import { GHOSTS } from '../../providers/positions/day-keys';
import { defaultAbteilungConfig } from '../../providers/meta/meta.types';
import { GhostEntriesPage } from './ghost-entries.page';

const LONG_AGO = '2020-01-06';
/**
 * A task the device knows after the sync; an hour on an unknown task such as 999 counts as invalid
 * instead.
 */
const TASK = { projectId: 5001, reportId: 50011 };
let server: CompanyServer;

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so parallel runs do not collide.
  server = await startCompanyServer({ port: 0 });
});
afterAll(() => server.stop());

/**
 * The order matters: the sync brings in the projects and tasks first, then `plant` adds positions
 * that refer to them, and settling last lets the page show them. `options` can replace the default
 * stack.
 */
async function openPage(plant: (bed: PageBed<GhostEntriesPage>) => Promise<void> = async () => undefined, options: PageBedOptions = {}) {
  const bed = await createPageBed(server, GhostEntriesPage, { stack: ['GhostEntriesPage'], ...options });
  await bed.services.sync.syncAll();
  await plant(bed);
  await bed.settle();
  return bed;
}

/**
 * Reduces each section header to what the tests compare; `open` is read from the `section-active`
 * class.
 */
const headers = (bed: PageBed<GhostEntriesPage>) =>
  [...bed.el.querySelectorAll('.section-header')].map((h) => ({
    text: h.querySelector('ion-label')?.textContent?.trim(),
    count: h.querySelector('.count-badge')?.textContent?.trim(),
    invalid: !!h.querySelector('.invalid-badge'),
    open: h.classList.contains('section-active'),
  }));

describe('GhostEntriesPage', () => {
  it('says so when no position lies before the recording period', async () => {
    const bed = await openPage();
    expect(bed.text('.no-ghosts')).toBe('Keine Position ausserhalb vom Erfassungszeitraum gefunden');
    expect(headers(bed)).toEqual([]);
  });

  it('shows a closed section per kind with pending positions, opening one at a time', async () => {
    const bed = await openPage(async ({ services }) => {
      await services.spesenProvider.save({ ...TASK, date: LONG_AGO, expensesId: 1, amount: 5 });
      await services.spesenProvider.save({ ...TASK, date: LONG_AGO, expensesId: 1, amount: 7 });
      await services.toolProvider.save({ ...TASK, date: LONG_AGO, toolId: 1, amount: 1 });
    });
    expect(bed.el.querySelector('.no-ghosts')).toBeNull();
    expect(headers(bed)).toEqual([
      { text: 'Spesen-Positionen', count: '2', invalid: false, open: false },
      { text: 'Werkzeug-Positionen', count: '1', invalid: false, open: false },
    ]);
    // A closed section renders no rows at all, so the count in its header is the only trace of
    // them.
    expect(bed.el.querySelectorAll('expense-entry, tool-entry')).toHaveLength(0);

    bed.component.toggleShowEntries('expenses');
    await bed.settle(2);
    expect(bed.el.querySelectorAll('expense-entry')).toHaveLength(2);
    // Opening the tools closes the expenses; toggling the open kind again, further down, leaves
    // both closed.
    bed.component.toggleShowEntries('tools');
    await bed.settle(2);
    expect(headers(bed).map((h) => h.open)).toEqual([false, true]);
    expect(bed.el.querySelectorAll('expense-entry')).toHaveLength(0);
    bed.component.toggleShowEntries('tools');
    await bed.settle(2);
    expect(headers(bed).map((h) => h.open)).toEqual([false, false]);

    // Deleting the last pending tool position removes its section.
    const [tool] = bed.services.toolProvider.data()['ghosts'] ?? [];
    await bed.services.toolProvider.delete(tool!);
    await bed.settle();
    expect(headers(bed).map((h) => h.text)).toEqual(['Spesen-Positionen']);
  });

  it('lists pending hours and materials, marks the invalid hours, and offers delete, edit and send on each hour row', async () => {
    const bed = await openPage(async (b) => {
      const hour = { date: LONG_AGO, hasTimeSpan: 1 as const, hours: 0, activityId: 1 };
      await addLocalHour(b, { ...hour, reportId: TASK.reportId, startTime: '07:00:00', endTime: '09:00:00' });
      // On a task the device does not know: invalid.
      await addLocalHour(b, { ...hour, reportId: 999, startTime: '10:00:00', endTime: '11:00:00' });
      await b.services.materialProvider.save({ ...TASK, date: LONG_AGO, articleId: 1001, amount: 4 });
    });
    // One invalid row out of two is enough to mark the whole hours section.
    expect(headers(bed)).toEqual([
      { text: 'Stunden-Positionen', count: '2', invalid: true, open: false },
      { text: 'Material-Positionen', count: '1', invalid: false, open: false },
    ]);

    bed.component.toggleShowEntries('hours');
    await bed.settle();
    const rows = [...bed.el.querySelectorAll('hour-entry')];
    // An option is named by its first CSS class, with a suffix when it is disabled.
    const options = rows.map((row) =>
      [...row.querySelectorAll<HTMLElement & { disabled?: boolean }>('ion-item-option')].map(
        (o) => `${o.className.split(' ')[0]}${o.disabled ? ' (disabled)' : ''}`,
      ),
    );
    // The invalid hour can still be deleted or edited, but not sent.
    expect(options).toEqual([
      ['delete', 'edit', 'send'],
      ['delete', 'edit', 'send (disabled)'],
    ]);
    expect(rows.map((row) => row.querySelector('.marker')?.textContent?.trim() ?? '')).toEqual(['', '!']);

    bed.component.toggleShowEntries('materials');
    await bed.settle();
    expect(bed.el.querySelectorAll('hour-entry')).toHaveLength(0);
    expect(bed.el.querySelectorAll('material-entry')).toHaveLength(1);
  });

  // Both cases plant the same row with the same missing pause, so only `breaksActive` decides
  // whether the marker and the insert option appear.
  it.each([
    { breaksActive: true, marker: 'P', options: ['insert-pause', 'delete', 'edit', 'send'] },
    { breaksActive: false, marker: '', options: ['delete', 'edit', 'send'] },
  ])(
    'with break recording $breaksActive a pending day without its pause shows "$marker" and offers $options',
    async ({ breaksActive, marker, options }) => {
      // The spread is shallow, so `entryModes` is spread separately; otherwise its other settings
      // would be lost.
      const config = {
        ...defaultAbteilungConfig(),
        entryModes: { ...defaultAbteilungConfig().entryModes, hoursActive: true, breaksActive },
      };
      const bed = await openPage(
        async (b) => {
          // This runs after `syncAll`, so the configuration holds for the planted row whatever the
          // sync stored.
          await b.services.meta.setAbteilungConfig(config);
          // Marked as the pause check marks a work row that runs through a pause window.
          const check = b.services.hourProvider.validatePause.bind(b.services.hourProvider);
          // `check` was taken before the spy replaced the method, so the mock can call the real
          // check without calling itself; `bind` keeps its `this`.
          vi.spyOn(b.services.hourProvider, 'validatePause').mockImplementation(async (map, range) => {
            const checked = await check(map, range);
            // The marks go on after the real check, which could otherwise overwrite them. A map
            // without ghost rows is left as it is.
            for (const row of checked[GHOSTS] ?? [])
              Object.assign(row, { pauseCheckValid: 0, missingPause: 30, missingPausePeriod: 'morning' });
            return checked;
          });
          // Added only once the mock is installed, so that preparing this row passes through it.
          await addLocalHour(b, {
            date: LONG_AGO,
            hasTimeSpan: 1,
            hours: 5,
            activityId: 1,
            reportId: TASK.reportId,
            startTime: '07:00:00',
            endTime: '12:00:00',
          });
        },
        { before: (b) => b.services.meta.setAbteilungConfig(config) },
      );
      bed.component.toggleShowEntries('hours');
      await bed.settle();
      const row = bed.el.querySelector('hour-entry')!;
      expect(row.querySelector('.marker')?.textContent?.trim() ?? '').toBe(marker);
      expect([...row.querySelectorAll('ion-item-option')].map((o) => o.className.split(' ')[0])).toEqual(options);
    },
  );
});
