/*
 * Checks two editor behaviours after a login as the demo worker: leaving a pushed tool editor by
 * its back button, and confirming a start time in the hour editor.
 */
import { expect, test } from '@playwright/test';
import { homePage, loginAsDemoWorker, shot } from './helpers';

test.describe('editors', () => {
  test('a pushed editor leaves through its back button without saving', async ({ page }) => {
    await loginAsDemoWorker(page);
    await homePage(page).locator('.btn-more').click();
    await homePage(page).locator('.add-tool').click();
    const editor = page.locator('page-tool-entry');
    await expect(editor.locator('ion-back-button')).toBeVisible();
    await shot(page, 'editor-tool-back');
    await editor.locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();
    // Requires the editor to be gone from the DOM, which is stricter than being hidden.
    await expect(editor).toHaveCount(0);
  });

  test('the hour editor offers a time to pick, also on a day without proposed times', async ({ page }) => {
    await loginAsDemoWorker(page);
    await homePage(page).locator('.btn-add').click();
    const editor = page.locator('page-time-entry');
    const button = editor.locator('.start-row ion-datetime-button');
    const start = button.locator('.time-text');
    // Both a proposed time and the placeholder are accepted here, since either may apply on the
    // day of the run. After confirming, the stricter pattern below no longer allows "--:--".
    await expect(start).toHaveText(/^(\d\d:\d\d|--:--)$/);
    await button.click();
    await page.locator('ion-datetime#entry-start').getByRole('button', { name: 'Bestätigen' }).click();
    await expect(start).toHaveText(/^\d\d:\d\d$/);
    await shot(page, 'editor-hour-start-picked');
  });
});
