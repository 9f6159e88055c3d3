/*
 * Checks that two tabs sharing one browser context lose no expense while just one of them can hold
 * the database. Expenses are saved and read through orvintaServices inside the page, not through
 * the forms. The second tab's save stays pending until the first tab closes, and the row order
 * then shows when each write took place.
 */
import { expect, type Page, test } from '@playwright/test';
import { APP, homePage, loginAsDemoWorker, serverControl, shot, watchErrors } from './helpers';

interface PageServices {
  spesenProvider: { save(input: Record<string, unknown>): Promise<unknown> };
  database: { query(sql: string): Promise<Record<string, unknown>[]> };
}
/**
 * Exists for the type checker alone; the callbacks that use it run in the page, where the app has
 * to provide it.
 */
declare const orvintaServices: PageServices;

const notice = (page: Page) => page.locator('ion-loading');

/** Records an expense of `amount` in that tab; completes once the app has confirmed it. */
const record = (page: Page, date: string, amount: number) =>
  page.evaluate(([day, value]) => orvintaServices.spesenProvider.save({ date: day, reportId: 50011, expensesId: 1, amount: value }), [
    date,
    amount,
  ] as const);

/**
 * rowid order is the order of insertion, so the expected lists also prove the sequence of the
 * writes.
 */
const amounts = (page: Page) =>
  page.evaluate(async () =>
    (await orvintaServices.database.query('SELECT amount FROM spesen_entries ORDER BY rowid')).map((row) => row['amount']),
  );

test.describe('two tabs of the app', () => {
  test.beforeEach(() => serverControl.reset());

  test('the second tab says the app is open elsewhere, waits, and takes over with every position of both', async ({ page, context }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    await record(page, today, 11);

    const second = await context.newPage();
    const errors = watchErrors(second);
    await second.goto(APP);
    await expect(notice(second)).toContainText('Die App ist bereits in einem anderen Tab geöffnet.');
    await shot(second, 'tabs-second-waits');
    await expect(homePage(second)).toHaveCount(0);

    // The second tab's position waits until the tab holds the database; the first tab goes on recording.
    let secondConfirmed = false;
    // Deliberately not awaited: this save cannot finish before the first tab closes, so awaiting
    // it here would block the test.
    const waiting = record(second, today, 22).then(() => (secondConfirmed = true));
    await record(page, today, 33);
    expect(await amounts(page)).toEqual([11, 33]);
    expect(secondConfirmed).toBe(false);

    await page.close();
    await expect(homePage(second)).toBeVisible();
    await expect(notice(second)).toHaveCount(0);
    await waiting;
    await record(second, today, 44);
    // 22 was requested before 33 but written after it, once the second tab took over.
    expect(await amounts(second)).toEqual([11, 33, 22, 44]);
    await expect(homePage(second).getByText('Spesen-Positionen')).toBeVisible();
    await shot(second, 'tabs-second-took-over');
    expect(errors).toEqual([]);
    await second.close();

    const reopened = await context.newPage();
    await reopened.goto(APP);
    await expect(homePage(reopened)).toBeVisible();
    await expect(notice(reopened)).toHaveCount(0);
    expect(await amounts(reopened)).toEqual([11, 33, 22, 44]);
  });
});
