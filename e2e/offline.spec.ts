import { expect, type Locator, type Page, test } from '@playwright/test';
import { alertBox, alertButton, APP, homePage, loginAsDemoWorker, serverControl, shot, shownPage, watchErrors } from './helpers';

interface PageServices {
  spesenProvider: { save(input: Record<string, unknown>): Promise<unknown> };
}
declare const orvintaServices: PageServices;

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

test.describe('offline after a reload', () => {
  test.beforeEach(() => serverControl.reset());

  test('buttons whose screen code is not loaded yet show the connection message and stay on the start page', async ({ page, context }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    // One local position, so that the upload button is enabled.
    await page.evaluate((date) => orvintaServices.spesenProvider.save({ date, reportId: 50011, expensesId: 1, amount: 24 }), today);
    await page.goto(APP);
    await expect(homePage(page)).toBeVisible();
    await page.waitForLoadState('networkidle');

    const errors = watchErrors(page);
    const chunkRequests: string[] = [];
    await context.setOffline(true);
    await page.route('**/*.js', (route) => {
      chunkRequests.push(route.request().url());
      return route.abort('internetdisconnected');
    });

    const home = homePage(page);
    await tapAndExpectConnectionMessage(page, home.locator('ion-button.btn-add'), 'offline-add');
    await home.locator('ion-button.btn-more').click();
    await tapAndExpectConnectionMessage(page, home.locator('ion-button.add-expense'), 'offline-expense');
    const upload = home.locator('logged-header ion-button.upload');
    await expect(upload).toBeEnabled();
    await tapAndExpectConnectionMessage(page, upload, 'offline-upload');

    expect(chunkRequests.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);

    // Online again, the same button opens its screen.
    await page.unroute('**/*.js');
    await context.setOffline(false);
    await home.locator('ion-button.btn-add').click();
    await expect(page.locator('page-time-entry')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
