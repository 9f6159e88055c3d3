/*
 * Drives the app's shell in a browser through the login, side menu, profile, synchronisation,
 * logout and day bar. The server is reset before each test, which then logs in through the
 * helpers, so no test builds on what another left behind. Synchronisations are checked from two
 * sides: by the server actions that watchServer collects and by what the menu and header show
 * afterwards. Most steps depend on the one before, so a menu, overlay or toast is awaited until it
 * has opened or gone before the test moves on.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  countNavChanges,
  alertBox,
  alertButton,
  DEMO,
  homePage,
  loginAsDemoWorker,
  loginPage,
  menuDisabled,
  menuEntry,
  openApp,
  openMenu,
  SCREENS,
  confirmDemoCompany,
  serverControl,
  shot,
  shownPage,
  sideMenu,
  submitLogin,
  watchErrors,
  watchServer,
} from './helpers';

/**
 * Compared as a whole and in order with the trimmed labels, so a moved, added or renamed entry
 * fails the first test. Its length also tells that test how many entries to wait for.
 */
const RECORDING_ON_ENTRIES = [
  'Start/Erfassung',
  'Profil',
  'Projekte/Baustellen',
  'Pers. Wochenplan',
  'Web-Wochenplan',
  'Web-Einsatzplan',
  'Stamm Sync.',
  'Komplette Sync.',
  'Einstellungen',
  'Abmelden',
];
/**
 * The two lists must share no action: each serves as the expected calls of one synchronisation and
 * as the forbidden calls of the other.
 */
const STAMM_ACTIONS = ['get_department_users', 'get_all_taetigkeiten'];
const DAILY_ACTIONS = ['get_existing_hour_positions', 'get_available_recording_time_range'];

/**
 * Reads the labels once, without Playwright's retrying, so the entries have to be rendered before
 * it is called.
 */
const menuLabels = (page: Page) => sideMenu(page).locator('user-menu ion-item ion-label').allInnerTexts();
/**
 * Scoped to the shown page because Ionic can keep pages that were left in the DOM, where their
 * toolbars would match too.
 */
const header = (page: Page) => shownPage(page).locator('logged-header ion-toolbar');
const syncButton = (page: Page) => header(page).getByRole('button', { name: 'Tagesdaten synchronisieren' });

test.describe('app shell', () => {
  test.beforeEach(() => serverControl.reset());

  test('the side menu lists the entries, marks the shown page and moves between pages', async ({ page }) => {
    // Set up before the login so that errors raised while the app starts count too; the list must
    // still be empty at the end of the test.
    const errors = watchErrors(page);
    await loginAsDemoWorker(page);
    await expect(header(page).locator('ion-title')).toHaveText('Orvinta');
    await expect(header(page).getByRole('button', { name: 'Menü öffnen' })).toBeVisible();
    await shot(page, 'shell-home-header');
    // The menu's entries are rendered once the start page shows, before it is first opened.
    await expect(sideMenu(page).locator('user-menu ion-item')).toHaveCount(RECORDING_ON_ENTRIES.length);

    await openMenu(page);
    expect((await menuLabels(page)).map((l) => l.trim())).toEqual(RECORDING_ON_ENTRIES);
    await expect(sideMenu(page).locator('user-info')).toContainText('Max Mustermann');
    await expect(sideMenu(page).locator('user-info')).toContainText(DEMO.firmaName);
    await expect(menuEntry(page, 'Start/Erfassung')).toHaveClass(/active-nav/);
    await expect(menuEntry(page, 'Stamm Sync.').locator('.sync-light')).toHaveCount(1);
    await shot(page, 'shell-menu');

    await menuEntry(page, 'Profil').click();
    const profile = page.locator('page-profile');
    await expect(profile).toBeVisible();
    // Choosing an entry also has to close the menu, and the next openMenu starts from that closed
    // state.
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    await expect(profile.locator('logged-header ion-title')).toHaveText('Max Mustermann');
    await expect(profile.locator('user-info')).toContainText('Mitarbeiter-ID:');
    await expect(profile.locator('user-info')).toContainText('Brunner Holzbau AG');
    await expect(profile.locator('user-info')).toContainText('1.2.2.000');
    await expect(profile.locator('user-info')).toContainText(DEMO.firmaURL);
    await expect(profile.getByRole('button', { name: 'App neu laden' })).toBeVisible();
    await shot(page, 'shell-profile');

    await openMenu(page);
    await expect(menuEntry(page, 'Profil')).toHaveClass(/active-nav/);
    await expect(menuEntry(page, 'Start/Erfassung')).not.toHaveClass(/active-nav/);
    await menuEntry(page, 'Web-Wochenplan').click();
    await expect(page.locator('page-web-week-plan, web-week-plan')).toBeVisible();
    // Web plans get a refresh button in place of sync and upload.
    await expect(header(page).getByRole('button', { name: 'Neu laden' })).toBeVisible();
    await expect(syncButton(page)).toHaveCount(0);

    await openMenu(page);
    await menuEntry(page, 'Start/Erfassung').click();
    await expect(homePage(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('both synchronisations run from the menu, the day synchronisation from the header', async ({ page }) => {
    await loginAsDemoWorker(page);
    // Watching starts after the login, so calls finished by then do not count towards the run from
    // the menu.
    const server = watchServer(page);

    await openMenu(page);
    await menuEntry(page, 'Stamm Sync.').click();
    // Polled because the calls arrive one by one after the click. arrayContaining ignores their
    // order and lets further actions pass, which is why unwanted ones need the separate check
    // below.
    await expect.poll(() => server.actions).toEqual(expect.arrayContaining(STAMM_ACTIONS));
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure name the calls that should not have happened.
    expect(server.actions.filter((a) => DAILY_ACTIONS.includes(a))).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });

    // Without emptying the list, the calls of the first run would already satisfy the
    // STAMM_ACTIONS half of the next check.
    server.actions.length = 0;
    await openMenu(page);
    await menuEntry(page, 'Komplette Sync.').click();
    await expect.poll(() => server.actions).toEqual(expect.arrayContaining([...STAMM_ACTIONS, ...DAILY_ACTIONS]));
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    await openMenu(page);
    // The blank in the pattern makes up2date the start of a class name: "sync-light up2date"
    // matches, "sync-light not-up2date" does not.
    await expect(menuEntry(page, 'Stamm Sync.').locator('.sync-light')).toHaveClass(/ up2date/);
    await expect(menuEntry(page, 'Komplette Sync.').locator('.sync-light')).toHaveClass(/ up2date/);
    await shot(page, 'shell-menu-after-sync');
    // The header's button is used next, so the menu must be closed and no longer lie over the
    // page.
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);

    server.actions.length = 0;
    // Counting begins before the click; otherwise a rebuild early in the run could be missed and
    // the count of two never be reached.
    const changes = await countNavChanges(page);
    await syncButton(page).click();
    // The button is locked while the run lasts. Seeing it disabled first gives the later wait for
    // the enabled state a meaning, since it was enabled before the click as well.
    await expect(syncButton(page)).toBeDisabled();
    await expect.poll(() => server.actions).toEqual(expect.arrayContaining(DAILY_ACTIONS));
    expect(server.actions.filter((a) => STAMM_ACTIONS.includes(a))).toEqual([]);
    await expect(syncButton(page)).toBeEnabled({ timeout: 5000 });
    await expect(header(page).locator('.sync-light')).toHaveClass(/up2date/);
    // The finished run has the home screen built anew by the header and once more 800 ms later.
    await expect.poll(changes, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await shot(page, 'shell-after-day-sync');
    await header(page).screenshot({ path: `${SCREENS}/shell-header-light.png` });
  });

  test('logout asks first; "Nein" keeps the worker, "Ja" logs out, and the worker logs in again', async ({ page }) => {
    await loginAsDemoWorker(page);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await openMenu(page);
    await menuEntry(page, 'Abmelden').click();
    await expect(alertBox(page)).toContainText('Nicht hochgeladene Positionen und geänderte Einstellungen gehen hierbei verloren!');
    await expect(alertBox(page)).toContainText('Möchten Sie sich wirklich abmelden?');
    await shot(page, 'shell-logout-confirm');
    // "Nein" must leave the session untouched: the question goes and the home screen still stands.
    // The same entry is then chosen again for the "Ja" path.
    await alertButton(page, 'Nein').click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(homePage(page)).toBeVisible();

    await openMenu(page);
    await menuEntry(page, 'Abmelden').click();
    await alertButton(page, 'Ja').click();
    await expect(loginPage(page)).toBeVisible();
    // Without a worker the menu must be unusable, not merely closed. This is read once, so the
    // login page has to be visible first.
    expect(await menuDisabled(page)).toBe(true);
    await shot(page, 'shell-logged-out');

    // The company stays; the next login shows the start page and the menu again.
    await submitLogin(page);
    await expect(homePage(page)).toBeVisible();
    await openMenu(page);
    await expect(sideMenu(page).locator('user-info')).toContainText('Max Mustermann');
  });

  test('a worker whose session the server refuses can log out from the menu', async ({ page }) => {
    await loginAsDemoWorker(page);
    // The sessions end on the server while the app still shows its logged-in pages. Logout must
    // reach the login page all the same, though the server no longer accepts the session.
    await serverControl.endSessions('revoked');
    await openMenu(page);
    await menuEntry(page, 'Abmelden').click();
    await alertButton(page, 'Ja').click();
    await expect(loginPage(page)).toBeVisible();
    expect(await menuDisabled(page)).toBe(true);
  });

  test('with recording off the menu shows the plans, the profile and one synchronisation', async ({ page }) => {
    await openApp(page);
    await confirmDemoCompany(page);
    // Another login than the demo worker's, so the steps are taken one by one here. With recording
    // off the app opens on the week plan, not on the home screen.
    await submitLogin(page, 'Buero-Lindenhof', 'sabine.huber');
    await expect(page.locator('page-week-plan')).toBeVisible();
    await openMenu(page);
    expect((await menuLabels(page)).map((l) => l.trim())).toEqual([
      'Pers. Wochenplan',
      'Web-Wochenplan',
      'Web-Einsatzplan',
      'Profil',
      'Synchronisation',
      'Abmelden',
    ]);
    await expect(menuEntry(page, 'Synchronisation').locator('.sync-light')).toHaveCount(0);
    await shot(page, 'shell-menu-recording-off');
    await menuEntry(page, 'Profil').click();
    await expect(page.locator('page-profile user-info')).toContainText('Administrator');
    await shot(page, 'shell-profile-admin');
    // Logging out without recording asks nothing.
    await openMenu(page);
    // No alert button is pressed here, so a question popping up would keep the login page away and
    // fail the test.
    await menuEntry(page, 'Abmelden').click();
    await expect(loginPage(page)).toBeVisible();
  });

  test('menu and profile fit a phone held sideways', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await loginAsDemoWorker(page);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await openMenu(page);
    // At a height of 390 pixels the list may not fit. Scrolling to its last entry and finding it
    // in the viewport shows that the menu can be reached down to its end.
    await menuEntry(page, 'Abmelden').scrollIntoViewIfNeeded();
    await expect(menuEntry(page, 'Abmelden')).toBeInViewport();
    await shot(page, 'shell-menu-landscape');
    await menuEntry(page, 'Profil').click();
    await expect(page.locator('page-profile user-info')).toContainText('Technische Daten');
    await shot(page, 'shell-profile-landscape');
  });

  test('the day bar steps through the recording period and the header follows', async ({ page }) => {
    // Today and the recording period come from the server, so the expected dates do not hang on
    // the clock of the machine running the test.
    const { today, recordingRange } = await serverControl.state();
    await loginAsDemoWorker(page);
    // The login's synchronisation has the home screen built anew 800 ms after it ended; the login toast goes.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    const bar = homePage(page).locator('date-nav');
    const previous = bar.getByRole('button', { name: 'Vorheriger Tag' });
    const next = bar.getByRole('button', { name: 'Nächster Tag' });
    // Turns a day key into the displayed form: '2024-03-05' splits into 2024, 03, 05 and comes
    // back as '05.03.2024'.
    const shownDate = (key: string) => key.split('-').reverse().join('.');
    const targetOf = (key: string) => recordingRange.timeSpans[key];

    await expect(bar.locator('.date')).toHaveText(shownDate(today));
    // At either end of the period the arrow is taken away rather than disabled, hence a count of
    // zero.
    await expect(next).toHaveCount(0);
    // The header knows the day: its upload button is there (disabled without positions).
    await expect(header(page).getByRole('button', { name: 'Positionen des Tages hochladen' })).toBeVisible();

    let day = today;
    let shotTaken = false;
    // Ends by string equality, so both keys need the same year-month-day form and the start must
    // not lie after today.
    while (day !== recordingRange.recordingRangeStart) {
      await previous.click();
      const [y, m, d] = day.split('-').map(Number);
      // Date.UTC counts months from 0 and rolls over: for '2024-03-01', day 0 of March gives
      // '2024-02-29'. Staying in UTC keeps toISOString from slipping to a neighbouring day through
      // the time zone or a clock change.
      day = new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
      // The arrows' step lock: a click waits until the arrow is enabled again.
      await expect(bar.locator('.date')).toHaveText(shownDate(day));
      // A day without an entry in timeSpans has no target, and the bar must then leave out the
      // totals altogether. Otherwise the two parts are added: 4.5 and 4 read "8.5 Std.".
      const target = targetOf(day);
      if (target) {
        await expect(bar.locator('.values')).toContainText(`${target.time_m + target.time_a} Std.`);
        await expect(bar.locator('.labels')).toContainText('Sollzeit:');
        if (!shotTaken) {
          await shot(page, 'shell-day-bar-weekday');
          shotTaken = true;
        }
      } else {
        await expect(bar.locator('.totals')).toHaveCount(0);
      }
    }
    await expect(previous).toHaveCount(0);
    await expect(next).toBeVisible();
    await shot(page, 'shell-day-bar-range-start');

    // Walks the same days forward again, with day + 1 rolling over at a month's end in the same
    // way, until the arrow for the next day vanishes on today.
    while (day !== today) {
      await next.click();
      const [y, m, d] = day.split('-').map(Number);
      day = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
      await expect(bar.locator('.date')).toHaveText(shownDate(day));
    }
    await expect(next).toHaveCount(0);
  });

  test('on a narrow screen the day bar shows the summary on a tap', async ({ page }) => {
    await page.setViewportSize({ width: 300, height: 640 });
    await loginAsDemoWorker(page);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    const bar = homePage(page).locator('date-nav');
    // At a width of 300 the totals are not rendered at all; the button takes their place and puts
    // the figures in an alert. Nothing was recorded, so both times read 0.0.
    await expect(bar.locator('.totals')).toHaveCount(0);
    await bar.getByRole('button', { name: 'Zusammenfassung anzeigen' }).click();
    await expect(alertBox(page)).toContainText('Zusammenfassung');
    await expect(alertBox(page)).toContainText('Erf. Zeit: 0.0 Std.');
    await expect(alertBox(page)).toContainText('Unterbr: 0.0 Std.');
    await shot(page, 'shell-day-summary-narrow');
    await alertButton(page, 'Ok').click();
    await expect(alertBox(page)).toHaveCount(0);
  });
});
