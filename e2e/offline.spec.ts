import { expect, type Locator, type Page, test } from '@playwright/test';
import { alertBox, alertButton, APP, homePage, loginAsDemoWorker, serverControl, shot, shownPage, watchErrors } from './helpers';

interface PageServices {
  spesenProvider: { save(input: Record<string, unknown>): Promise<unknown> };
}
declare const orvintaServices: PageServices;
/** The background loading of the pages' code, once it has begun (the browser-test build exposes it). */
declare const orvintaPagesPrefetch: Promise<void> | undefined;

/** Taps `button` and expects the connection message, with the start page still shown once it is closed. */
async function tapAndExpectConnectionMessage(page: Page, button: Locator, screen: string): Promise<void> {
  await button.click();
  await expect(alertBox(page)).toContainText('Verbindungsstatus');
  await expect(alertBox(page)).toContainText('Keine Internetverbindung');
  await shot(page, screen);
  await alertButton(page, 'OK').click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
}

/** Taps `button`, expects `screen` on top and goes back to the start page. */
async function tapAndExpectScreen(page: Page, button: Locator, screen: string): Promise<void> {
  await button.click();
  await expect(shownPage(page)).toHaveJSProperty('tagName', screen.toUpperCase());
  await shownPage(page).locator('ion-back-button').click();
  await expect(shownPage(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
}

/** Waits until the background loading of the pages' code has begun and ended. */
async function pagesPrefetched(page: Page): Promise<void> {
  await page.waitForFunction(() => orvintaPagesPrefetch !== undefined);
  await page.evaluate(() => orvintaPagesPrefetch);
}

/** A worker logged in with one local position of today (so that the upload button is enabled). */
async function loginWithOnePosition(page: Page): Promise<void> {
  const { today } = await serverControl.state();
  await loginAsDemoWorker(page);
  await page.evaluate((date) => orvintaServices.spesenProvider.save({ date, reportId: 50011, expensesId: 1, amount: 24 }), today);
}

/** The start page's buttons the tests tap, each with its screen: an editor, the expense editor, the upload summary. */
const BUTTONS = [
  { name: 'add', screen: 'page-time-entry' },
  { name: 'expense', screen: 'page-expense-entry' },
  { name: 'upload', screen: 'page-upload' },
] as const;

/** The button, ready for a tap: the expense button behind the footer's "more", the upload button enabled. */
async function reach(page: Page, name: (typeof BUTTONS)[number]['name']): Promise<Locator> {
  const home = homePage(page);
  if (name === 'add') return home.locator('ion-button.btn-add');
  if (name === 'expense') {
    const expense = home.locator('ion-button.add-expense');
    if (!(await expense.isVisible())) await home.locator('ion-button.btn-more').click();
    return expense;
  }
  const upload = home.locator('logged-header ion-button.upload');
  await expect(upload).toBeEnabled();
  return upload;
}

test.describe('offline after a reload', () => {
  test.beforeEach(() => serverControl.reset());

  test('once the start page shows, the code of every screen is fetched: a connection lost then blocks no screen', async ({
    page,
    context,
  }) => {
    await loginWithOnePosition(page);
    await page.goto(APP);
    await expect(homePage(page)).toBeVisible();
    await pagesPrefetched(page);

    const errors = watchErrors(page);
    await context.setOffline(true);
    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));

    for (const { name, screen } of BUTTONS) await tapAndExpectScreen(page, await reach(page, name), screen);
    expect(errors).toEqual([]);
  });

  test('a screen whose code could not be fetched shows the connection message, and online again the same button opens it', async ({
    page,
    context,
  }) => {
    await loginWithOnePosition(page);
    // The connection is gone from the moment the background loading begins.
    const chunkRequests: string[] = [];
    await page.route('**/*.js', async (route) => {
      const lost = await page
        .evaluate(() => typeof orvintaPagesPrefetch !== 'undefined' && orvintaPagesPrefetch !== undefined)
        .catch(() => false);
      if (!lost) return route.continue();
      chunkRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto(APP);
    await expect(homePage(page)).toBeVisible();
    await pagesPrefetched(page);
    await context.setOffline(true);
    const errors = watchErrors(page);

    for (const { name } of BUTTONS) await tapAndExpectConnectionMessage(page, await reach(page, name), `offline-${name}`);

    expect(chunkRequests.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);

    // Online again, the same button opens its screen.
    await page.unroute('**/*.js');
    await context.setOffline(false);
    await (await reach(page, 'add')).click();
    await expect(page.locator('page-time-entry')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
