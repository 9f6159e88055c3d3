/*
 * Drives the side menu as a worker would, by tapping entries, and checks the page stack, the sync
 * lights, the alerts and the steps sent to a company server shared by all tests. `menuBed` creates
 * the menu with a configuration, a page stack and ages for the sync stamps; `labels`, `item`,
 * `lightOf` and `tap` address entries by their visible text. Expectations on lights and logout are
 * polled, because the menu reaches those states asynchronously. One test fakes timeouts to measure
 * the delay after a login.
 */
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { Dates, dayjs } from '../../platform/dates';
import { StorageKeys } from '../../providers/database/storage-keys';
import { addLocalHour, createShellBed, HOUR_MS, type ShellBed, type ShellBedOptions } from '../testing/shell-bed';
import { UserMenuComponent } from './user-menu.component';

let server: CompanyServer;
beforeAll(async () => {
  server = await startCompanyServer({ port: 0 });
});
afterAll(() => server.stop());
afterEach(() => vi.useRealTimers());

/**
 * The options are spread last, so a test's own `stack` replaces the home screen.
 */
async function menuBed(options: ShellBedOptions = {}): Promise<ShellBed<UserMenuComponent>> {
  const bed = await createShellBed(server, UserMenuComponent, { stack: ['HomePage'], ...options });
  await bed.settle();
  return bed;
}

/**
 * Labels come in document order, so comparing the list also checks the order of the entries.
 */
const labels = (bed: ShellBed<unknown>) => [...bed.el.querySelectorAll('ion-item .entry-label')].map((l) => l.textContent!.trim());
/**
 * Compares the entire trimmed label and gives undefined when no entry has it, which some tests use
 * to show that an entry is absent.
 */
const item = (bed: ShellBed<unknown>, label: string) =>
  [...bed.el.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.querySelector('.entry-label')!.textContent!.trim() === label);
/**
 * Returns the state class that stands beside `sync-light`: "sync-light up2date" gives "up2date".
 * Undefined means that either the light or the entire entry is missing.
 */
const lightOf = (bed: ShellBed<unknown>, label: string) =>
  item(bed, label)?.querySelector('.sync-light')?.className.replace('sync-light', '').trim();
async function tap(bed: ShellBed<unknown>, label: string): Promise<void> {
  const entry = item(bed, label);
  // Fails with the label instead of a vague error on undefined when a configuration does not offer
  // the entry.
  if (!entry) throw new Error(`no menu entry ${label}`);
  entry.click();
  await bed.settle();
}

describe('UserMenuComponent', () => {
  describe('entries', () => {
    // Each case lists the complete menu. With recording off, the start, project and settings
    // entries disappear, one "Synchronisation" takes the place of the two sync entries, and the
    // personal week plan moves to the top.
    it.each([
      {
        name: 'recording on, no web plans, nothing pending',
        config: { useReporting: true },
        entries: [
          'Start/Erfassung',
          'Profil',
          'Projekte/Baustellen',
          'Pers. Wochenplan',
          'Stamm Sync.',
          'Komplette Sync.',
          'Einstellungen',
          'Abmelden',
        ],
      },
      {
        name: 'recording off, both web plans on',
        config: { useReporting: false, useWebWeekplan: true, useWebTaskAssignmentPlan: true },
        entries: ['Pers. Wochenplan', 'Web-Wochenplan', 'Web-Einsatzplan', 'Profil', 'Synchronisation', 'Abmelden'],
      },
      {
        name: 'recording on with the web week plan only',
        config: { useReporting: true, useWebWeekplan: true },
        entries: [
          'Start/Erfassung',
          'Profil',
          'Projekte/Baustellen',
          'Pers. Wochenplan',
          'Web-Wochenplan',
          'Stamm Sync.',
          'Komplette Sync.',
          'Einstellungen',
          'Abmelden',
        ],
      },
    ])('$name', async ({ config, entries }) => {
      // Starts on the week plan because the menu leaves the home screen when recording is off,
      // which would mix navigation into this test.
      const bed = await menuBed({ config, stack: ['WeekPlanPage'] });
      expect(labels(bed)).toEqual(entries);
    });

    it('shows the user card with the name and the company, and a tap on it only closes the menu', async () => {
      const bed = await menuBed();
      const card = bed.el.querySelector<HTMLElement>('user-info ion-card')!;
      expect(card.textContent).toContain(server.state.demoUser.displayName);
      expect(card.textContent).toContain(server.state.firma.firmaName);
      card.click();
      await bed.settle();
      // Closing the menu is the only effect: the stack below still holds the home screen.
      expect(bed.menu.closed).toEqual(['user-menu']);
      expect(bed.nav.names()).toEqual(['HomePage']);
    });

    it('follows a new department configuration and leaves the home screen when recording goes off', async () => {
      const bed = await menuBed({ config: { useReporting: true } });
      // The current configuration is spread first, so that only `useReporting` changes. The menu
      // is not created again and has to notice the change by itself.
      await bed.services.meta.setAbteilungConfig({ ...(await bed.services.meta.abteilungConfig()), useReporting: false });
      await bed.settle();
      expect(labels(bed)).not.toContain('Start/Erfassung');
      expect(bed.nav.names()).toEqual(['WeekPlanPage']);
    });

    it('keeps the root while an editor is pushed above the home screen', async () => {
      const bed = await menuBed({ config: { useReporting: true }, stack: ['HomePage', 'TimeEntryPage'] });
      await bed.services.meta.setAbteilungConfig({ ...(await bed.services.meta.abteilungConfig()), useReporting: false });
      await bed.settle();
      // The same change as in the test before, but the home screen now lies beneath an editor and
      // both pages must stay.
      expect(bed.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    });
  });

  describe('navigation', () => {
    it.each([
      ['Start/Erfassung', 'HomePage'],
      ['Profil', 'ProfilePage'],
      ['Pers. Wochenplan', 'WeekPlanPage'],
      ['Einstellungen', 'SettingsPage'],
    ] as const)('"%s" closes the menu and sets %s as the only page', async (label, page) => {
      // Two pages to begin with, so the test can tell setting a root from pushing: the editor must
      // be gone afterwards.
      const bed = await menuBed({ stack: ['HomePage', 'TimeEntryPage'] });
      await tap(bed, label);
      expect(bed.menu.closed).toEqual(['user-menu']);
      expect(bed.nav.names()).toEqual([page]);
    });

    it('a tap on another page while the first page is still being set goes to the other page', async () => {
      const bed = await menuBed();
      // Bound before it is replaced, so the wrapper can still call the original method.
      const setRoot = bed.nav.setRoot.bind(bed.nav);
      let finish!: () => void;
      const held = new Promise<void>((resolve) => (finish = resolve));
      // The week plan is put on the stack at once, but its promise stays open until `finish` is
      // called. Every other page completes normally.
      bed.nav.setRoot = async (name, params) => {
        await setRoot(name, params);
        if (name === 'WeekPlanPage') await held;
      };
      await tap(bed, 'Pers. Wochenplan');
      // This tap arrives while the first navigation is still open. A menu that ignored taps in the
      // meantime would end on the week plan.
      await tap(bed, 'Einstellungen');
      finish();
      await bed.settle();
      expect(bed.nav.names()).toEqual(['SettingsPage']);
    });

    it('"Projekte/Baustellen" shows the small loading overlay first', async () => {
      const bed = await menuBed();
      await tap(bed, 'Projekte/Baustellen');
      expect(bed.platform.loadingOverlay.created.at(-1)?.options).toMatchObject({ cssClass: 'small-loading' });
      expect(bed.nav.names()).toEqual(['BaustellenPage']);
    });

    it('marks the entry of the shown page, none while a page is pushed above it, and builds it anew on a tap', async () => {
      const bed = await menuBed({ stack: ['ProfilePage'] });
      const marked = () => [...bed.el.querySelectorAll('ion-item.active-nav .entry-label')].map((i) => i.textContent!.trim());
      expect(marked()).toEqual(['Profil']);
      // The instance number tells two pages of the same name apart; a higher one means that the
      // page was built anew.
      const before = bed.nav.top()!.instance;
      await tap(bed, 'Profil');
      expect(bed.nav.top()!.instance).toBeGreaterThan(before);
      // The profile page is still in the stack, but it is no longer on top, so its entry loses the
      // mark.
      await bed.nav.push('UploadPage', { date: '2026-01-05' });
      await bed.settle();
      expect(marked()).toEqual([]);
    });

    it('lists "Hängige Positionen" while a local position lies before the recording period', async () => {
      const bed = await menuBed();
      expect(labels(bed)).not.toContain('Hängige Positionen');
      const today = Dates.today();
      // The recording period is narrowed to today, so a position dated 20 days back lies before
      // it.
      await bed.services.database.setStorage(StorageKeys.calendar, { recordingRangeStart: today, recordingRangeEnd: today, timeSpans: {} });
      const old = Dates.dayKey(dayjs().subtract(20, 'day'));
      const id = await addLocalHour(bed, { date: old, startTime: '08:00:00', endTime: '09:00:00', hours: 1 });
      await bed.settle();
      expect(labels(bed)).toContain('Hängige Positionen');
      await tap(bed, 'Hängige Positionen');
      expect(bed.nav.names()).toEqual(['GhostEntriesPage']);

      await bed.services.hourProvider.delete({ id } as never);
      // Data and statistics are prepared again after the deletion, and both must be done before
      // the entry is expected to vanish.
      await Promise.all([bed.services.hourProvider.prepareData(), bed.services.hourProvider.prepareStats()]);
      await bed.settle();
      expect(labels(bed)).not.toContain('Hängige Positionen');
    });
  });

  describe('sync lights', () => {
    // `stamm` and `daily` are the ages of the two stamps. The cases show 2 h as green, 5 h as the
    // middle state and 25 h as out of date, and the combined light follows the older of two
    // stamps. A missing day stamp beside fresh master data gives the middle state, not red.
    it.each([
      { name: 'master data 2 h old, day data never', stamm: 2 * HOUR_MS, daily: undefined, base: 'up2date', total: 'kind-of-up2date' },
      { name: 'both 5 h old', stamm: 5 * HOUR_MS, daily: 5 * HOUR_MS, base: 'kind-of-up2date', total: 'kind-of-up2date' },
      { name: 'both 25 h old', stamm: 25 * HOUR_MS, daily: 25 * HOUR_MS, base: 'out-of-date', total: 'out-of-date' },
      { name: 'both just now', stamm: 0, daily: 0, base: 'up2date', total: 'up2date' },
      { name: 'fresh and 5 h', stamm: 0, daily: 5 * HOUR_MS, base: 'up2date', total: 'kind-of-up2date' },
      { name: 'red and blue', stamm: 30 * HOUR_MS, daily: 5 * HOUR_MS, base: 'out-of-date', total: 'out-of-date' },
    ])('$name: master $base, combined $total', async ({ stamm, daily, base, total }) => {
      const bed = await menuBed({ stampAges: { stamm, daily } });
      await vi.waitFor(() => {
        expect(lightOf(bed, 'Stamm Sync.')).toBe(base);
        expect(lightOf(bed, 'Komplette Sync.')).toBe(total);
      });
    });

    it('shows no light on "Synchronisation" while recording is off', async () => {
      const bed = await menuBed({ config: { useReporting: false }, stampAges: { stamm: 0, daily: 0 } });
      // `lightOf` also gives undefined for a missing entry, so the entry's presence is checked
      // first.
      expect(item(bed, 'Synchronisation')).toBeDefined();
      expect(lightOf(bed, 'Synchronisation')).toBeUndefined();
    });

    it('turns red after a logout and reads the stamps again 2000 ms after the next login', async () => {
      const bed = await menuBed({ stampAges: { stamm: 0, daily: 0 } });
      await vi.waitFor(() => expect(lightOf(bed, 'Komplette Sync.')).toBe('up2date'));
      // The stamps are removed before the event is published, so a menu reading them in response
      // finds none.
      await bed.services.database.removeStorage(StorageKeys.lastSync);
      await bed.services.database.removeStorage(StorageKeys.lastStammSync);
      bed.platform.events.publish('logged_out');
      await bed.settle();
      await vi.waitFor(() => {
        expect(lightOf(bed, 'Stamm Sync.')).toBe('out-of-date');
        expect(lightOf(bed, 'Komplette Sync.')).toBe('out-of-date');
      });

      // From here on time stands still for timeouts only; `Date.now()` below still gives the real
      // time, so the stamps written are fresh.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Fresh stamps are in place before the login, so a light that is still red at 1999 ms can
      // only be due to the delay.
      await bed.services.database.setStorage(StorageKeys.lastStammSync, Date.now());
      await bed.services.database.setStorage(StorageKeys.lastSync, Date.now());
      bed.platform.events.publish('logged_in');
      vi.advanceTimersByTime(1999);
      await bed.settle();
      // A plain expectation on purpose: `vi.waitFor` advances faked timers while it polls and
      // would run past the 2000 ms.
      expect(lightOf(bed, 'Stamm Sync.')).toBe('out-of-date');
      vi.advanceTimersByTime(1);
      await bed.settle();
      await vi.waitFor(() => {
        expect(lightOf(bed, 'Stamm Sync.')).toBe('up2date');
        expect(lightOf(bed, 'Komplette Sync.')).toBe('up2date');
      });
    });

    it('"Stamm Sync." runs the master-data run only and refreshes its light', async () => {
      const bed = await menuBed();
      expect(lightOf(bed, 'Stamm Sync.')).toBe('out-of-date');
      await tap(bed, 'Stamm Sync.');
      // The run talks to the server for real and may take longer than the default wait of one
      // second.
      await vi.waitFor(() => expect(lightOf(bed, 'Stamm Sync.')).toBe('up2date'), { timeout: 10_000 });
      expect(bed.steps()).toContain('get_all_taetigkeiten');
      // This step belongs to the day-data run, so its absence shows that only the master data was
      // fetched.
      expect(bed.steps()).not.toContain('get_existing_hour_positions');
      expect(bed.menu.closed).toEqual(['user-menu']);
    });

    it('"Komplette Sync." runs both runs and turns both lights green', async () => {
      const bed = await menuBed();
      await tap(bed, 'Komplette Sync.');
      // The combined light depends on both stamps; in the cases above a single old one keeps it
      // from turning green.
      await vi.waitFor(() => expect(lightOf(bed, 'Komplette Sync.')).toBe('up2date'), { timeout: 10_000 });
      // Only the presence of one typical step from each run is required; their order and any
      // further steps do not matter.
      expect(bed.steps()).toEqual(expect.arrayContaining(['get_all_taetigkeiten', 'get_existing_hour_positions']));
    });
  });

  describe('logout', () => {
    it('with recording on asks first; "Nein" leaves everything as it was', async () => {
      const bed = await menuBed();
      // The answer is queued before the tap, because the question opens while the tap is being
      // handled.
      bed.platform.alerts.answerNext('Nein');
      await tap(bed, 'Abmelden');
      // The message is HTML, so the expected text contains the entities and the line break in
      // their raw form.
      expect(bed.platform.alerts.shown.at(-1)?.message).toBe(
        'Nicht hochgeladene Positionen und ge&auml;nderte Einstellungen gehen hierbei verloren!<br />M&ouml;chten Sie sich wirklich abmelden?',
      );
      expect(bed.platform.alerts.shown.at(-1)?.header).toBeUndefined();
      expect(bed.published).not.toContain('logged_out');
      // `getAuthenticated` is read as a property and awaited, not called; it is defined as long as
      // the worker is logged in.
      expect(await bed.services.rest.getAuthenticated).toBeDefined();
    });

    it('"Ja" logs out on the server and ends in logged_out; the menu itself sets no page', async () => {
      const bed = await menuBed();
      bed.platform.alerts.answerNext('Ja');
      await tap(bed, 'Abmelden');
      await vi.waitFor(() => expect(bed.published).toContain('logged_out'));
      expect(bed.steps()).toContain('logout');
      expect(await bed.services.rest.getAuthenticated).toBeUndefined();
      // The home screen staying in place shows that changing the page after a logout is left to
      // whoever listens for the event.
      expect(bed.nav.names()).toEqual(['HomePage']);
      await bed.settle();
      expect(bed.el.querySelector('user-info ion-card')).toBeNull();
    });

    it('with recording off logs out at once', async () => {
      const bed = await menuBed({ config: { useReporting: false }, stack: ['WeekPlanPage'] });
      await tap(bed, 'Abmelden');
      await vi.waitFor(() => expect(bed.published).toContain('logged_out'));
      // The question warns of positions not yet uploaded; with recording off it is skipped, so no
      // alert may appear.
      expect(bed.platform.alerts.shown).toEqual([]);
    });

    it('offline shows the not-connected alert and the worker stays logged in', async () => {
      const bed = await menuBed();
      // The platform's network state and the connection service's own flag are both set, so the
      // two agree that the device is offline.
      bed.platform.network.set(false);
      bed.services.connection.connected = false;
      bed.platform.alerts.answerNext('Ja');
      await tap(bed, 'Abmelden');
      // The first alert is the question answered with "Ja", the second the one about the missing
      // connection.
      await vi.waitFor(() => expect(bed.platform.alerts.shown).toHaveLength(2));
      expect(bed.published).not.toContain('logged_out');
      expect(await bed.services.rest.getAuthenticated).toBeDefined();
    });
  });
});
