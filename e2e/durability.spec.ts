/*
 * Checks that positions saved in the browser database survive closing the browser. Each test
 * starts a browser on a temporary profile, saves through the app's own service, closes at once and
 * reads the rows with SQL in a second browser on the same profile. The second test makes one image
 * write fail in between. The order matters: the first context has to be closed before the profile
 * is opened again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { APP, confirmDemoCompany, homePage, loginPage, openApp, serverControl, submitLogin } from './helpers';

/** What the page holds of the app's services (the browser-test build exposes them). */
interface PageServices {
  spesenProvider: { save(input: Record<string, unknown>): Promise<unknown> };
  database: { query(sql: string): Promise<Record<string, unknown>[]> };
}
/**
 * Declares a global of the page for the type checker and creates nothing. It can be used just
 * inside evaluate callbacks, which run in the page and not in Node.
 */
declare const orvintaServices: PageServices;

test.describe('durability of the browser database', () => {
  let profile: string;

  test.beforeEach(async () => {
    await serverControl.reset();
    // A new directory per test: rows found by the second browser can come only from the first
    // browser of the same test.
    profile = mkdtempSync(join(tmpdir(), 'orvinta-profile-'));
  });
  test.afterEach(() => rmSync(profile, { recursive: true, force: true }));

  /** A browser with its own profile on disk, so a second launch finds what the first one stored. */
  async function launch(): Promise<{ context: BrowserContext; page: Page }> {
    // Takes over the project's settings, so the browser launched by hand runs with the same device
    // profile as the configured one.
    const { launchOptions, baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    });
    // A persistent context normally opens with a page; one is created if it did not.
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  }

  /** A first browser on the profile, with the demo worker logged in on the start page. */
  async function launchLoggedIn(): Promise<{ context: BrowserContext; page: Page }> {
    const browser = await launch();
    await openApp(browser.page);
    await confirmDemoCompany(browser.page);
    await submitLogin(browser.page);
    await expect(homePage(browser.page)).toBeVisible();
    return browser;
  }

  test('a position recorded just before the browser is closed is there after the next start', async () => {
    const { today } = await serverControl.state();
    const first = await launchLoggedIn();

    // Recorded; the browser closes as soon as the save has completed.
    await first.page.evaluate((date) => orvintaServices.spesenProvider.save({ date, reportId: 50011, expensesId: 1, amount: 24 }), today);
    await first.context.close();

    const second = await launch();
    await second.page.goto(APP);
    await expect(homePage(second.page)).toBeVisible();
    await expect(loginPage(second.page)).toHaveCount(0);
    const rows = await second.page.evaluate(() =>
      orvintaServices.database.query('SELECT date, reportId, expensesId, amount, liveId FROM spesen_entries'),
    );
    // Comparing the whole array also rules out a duplicate row.
    expect(rows).toEqual([{ date: today, reportId: 50011, expensesId: 1, amount: 24, liveId: null }]);
    await second.context.close();
  });

  test('a position whose first save failed is there after the browser was closed right after it', async () => {
    const { today } = await serverControl.state();
    const first = await launchLoggedIn();

    // The next image write fails, as a full disk would make it.
    const saveFailed = first.page.waitForEvent('console', (m) => m.text().includes('saving the database image failed'));
    await first.page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      // Replaces put for the page with a version that fails once. Writes to other stores pass
      // through, and the original is put back before the throw, so the next image write is a real
      // one.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (this.name !== 'images') return put.apply(this, args);
        IDBObjectStore.prototype.put = put;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await first.page.evaluate((date) => orvintaServices.spesenProvider.save({ date, reportId: 50011, expensesId: 1, amount: 7 }), today);
    // Proves that the failure took place; without this wait the test could pass on a save that
    // went through normally. The listener was registered before the save so that the message
    // cannot be missed.
    await saveFailed;
    await first.context.close();

    const second = await launch();
    await second.page.goto(APP);
    await expect(homePage(second.page)).toBeVisible();
    const rows = await second.page.evaluate(() => orvintaServices.database.query('SELECT amount FROM spesen_entries'));
    expect(rows).toEqual([{ amount: 7 }]);
    await second.context.close();
  });
});
