/*
 * Drives the tool and hour editors in the browser: leaving without saving, the times offered on a
 * day that proposes none, and the reading of typed hours. Each test starts from a reset server,
 * logs in and opens an editor from the start page. The login helpers wait for the rebuild after
 * the first synchronisation, which could otherwise replace the editor just opened. The hours test
 * follows its value into the browser's database.
 */
import { expect, test } from '@playwright/test';
import {
  confirmDemoCompany,
  expectQuantityReadings,
  firstSyncRebuild,
  homePage,
  loginAsDemoWorker,
  openApp,
  serverControl,
  shot,
  submitLogin,
  typeQuantity,
  watchErrors,
} from './helpers';

test.describe('editors', () => {
  test.beforeEach(() => serverControl.reset());

  test('a pushed editor leaves through its back button without saving', async ({ page }) => {
    await loginAsDemoWorker(page);
    await homePage(page).locator('.btn-more').click();
    await homePage(page).locator('.add-tool').click();
    const editor = page.locator('page-tool-entry');
    await expect(editor.locator('ion-back-button')).toBeVisible();
    await shot(page, 'editor-tool-back');
    await editor.locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();
    // The editor has to be gone from the document; a page merely hidden under the start page would
    // still count.
    await expect(editor).toHaveCount(0);
  });

  test('on a day without proposed times the hour editor offers the present time on the minute steps, and takes it back on cancel', async ({
    page,
  }) => {
    // The recording period from the last Saturday to today: Saturdays have no target times to propose from.
    const { today } = await serverControl.state();
    // Noon UTC keeps clear of the day's edges while the date is moved and cut back to a day key.
    const saturday = new Date(`${today}T12:00:00Z`);
    // `getUTCDay()` runs from 0 (Sunday) to 6 (Saturday). A Saturday gives (6 + 1) % 7 = 0 and
    // stays, a Sunday goes back 1 day, a Wednesday (3 + 1) % 7 = 4 days.
    saturday.setUTCDate(saturday.getUTCDate() - ((saturday.getUTCDay() + 1) % 7));
    await serverControl.moveRecordingRange({ start: saturday.toISOString().slice(0, 10), end: today });
    await loginAsDemoWorker(page);
    const previous = homePage(page).getByRole('button', { name: 'Vorheriger Tag' });
    const weekday = homePage(page).locator('date-nav .weekday');
    // An arrow stays disabled for its step lock; a click waits for it.
    for (let shown = await weekday.innerText(); shown !== 'Samstag'; shown = await weekday.innerText()) {
      await previous.click();
      // Waits until the day has really changed; otherwise the loop could read the old weekday
      // again and click once too often, past the Saturday.
      await expect(weekday).not.toHaveText(shown);
    }
    await homePage(page).locator('.btn-add').click();
    const editor = page.locator('page-time-entry');
    for (const [row, picker] of [
      ['.start-row', '#entry-start'],
      ['.end-row', '#entry-end'],
    ]) {
      const button = editor.locator(`${row} ion-datetime-button`);
      const shown = button.locator('.time-text');
      await expect(shown).toHaveText('--:--');
      // 10:37 on the department's 5-minute steps is 10:35.
      await page.clock.setFixedTime(new Date(`${today}T10:37:00`));
      await button.click();
      await expect(shown).toHaveText('10:35');
      // The offered time is shown while the picker is open, but only confirming keeps it:
      // cancelling has to bring back the empty display, and the next opening offers the time anew.
      await page.locator(`ion-datetime${picker}`).getByRole('button', { name: 'Abbrechen' }).click();
      await expect(shown).toHaveText('--:--');
      await button.click();
      await page.locator(`ion-datetime${picker}`).getByRole('button', { name: 'Bestätigen' }).click();
      await expect(shown).toHaveText('10:35');
    }
    await shot(page, 'editor-hour-times-offered');
  });
});

test.describe('the hours field in a de-CH browser', () => {
  test.use({ locale: 'de-CH' });

  test.beforeEach(async () => {
    await serverControl.reset();
  });

  test('reads a decimal comma or point alike, refuses anything else and stores what it noted', async ({ page }) => {
    // Set up before the app loads, so that errors during the start are collected too.
    const errors = watchErrors(page);
    // The assembly department records hours without start and end times.
    await openApp(page);
    await confirmDemoCompany(page);
    // The password comes before the user name in `submitLogin`.
    await submitLogin(page, 'Montage-Team-2', 'lukas.weber');
    await expect(homePage(page)).toBeVisible();
    await firstSyncRebuild(page);
    await homePage(page).locator('.btn-add').click();
    const editor = page.locator('page-time-entry');
    const field = editor.locator('.hours-row ion-input');
    await expect(field).toBeVisible();
    const button = editor.locator('.save-button');

    // `Number` would accept '1e9', but the field must not. '0,004' has three decimals, and '24,01'
    // lies just above the limit of 24 hours.
    await expectQuantityReadings(field, button, [
      ['1,5', { note: 'Gespeichert wird: 1.5 Std.' }],
      ['1.5', { note: 'Gespeichert wird: 1.5 Std.' }],
      [' 2 ', { note: 'Gespeichert wird: 2 Std.' }],
      ['1e9', { refusal: 'Bitte eine Zahl eingeben, zum Beispiel 1,5 oder 1.5' }],
      ['-1', { refusal: 'Negative Werte sind nicht zulässig' }],
      ['0,004', { refusal: 'Höchstens 2 Nachkommastellen' }],
      ['100000', { refusal: 'Höchstens 24 Stunden pro Position' }],
      ['24,01', { refusal: 'Höchstens 24 Stunden pro Position' }],
    ]);
    await shot(page, 'quantity-hours-refused');

    // The field still holds the refused '24,01' from the table, so this also shows that a refusal
    // clears once a valid value is typed.
    await typeQuantity(field, '7,25');
    await expect(field.locator('.helper-text')).toHaveText('Gespeichert wird: 7.25 Std.');
    await shot(page, 'quantity-hours-comma');
    await button.click();
    await expect(editor).toBeHidden();
    const stored = await page.evaluate(() =>
      (globalThis as unknown as { orvintaServices: Record<string, any> }).orvintaServices['database'].query(
        'SELECT hours, hasTimeSpan FROM rec_hours;',
      ),
    );
    // Exactly one row, with the number 7.25 and not the typed text; `hasTimeSpan` is 0 because no
    // start and end were recorded.
    expect(stored).toEqual([{ hours: 7.25, hasTimeSpan: 0 }]);
    expect(errors).toEqual([]);
  });
});
