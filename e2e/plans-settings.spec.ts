/*
 * Walks the plan pages and the settings as the demo worker, comparing what the screen shows with
 * what the company server was asked for. Each test starts from a reset server, a portrait viewport
 * and a fresh login, and fails afterwards if the error watcher collected anything. Week steps are
 * checked through the weekShift values in the server's request log, layouts through the top edges
 * and boxes of elements, and saved settings by reading the browser's storage directly.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { alertBox, loginAsDemoWorker, openMenu, serverControl, shot, watchErrors } from './helpers';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Confined to the page that is not hidden, as a week bar on a page left in the DOM would otherwise
 * match as well and make the locator ambiguous.
 */
const weekNav = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) week-nav');
const nextWeek = (page: Page) => weekNav(page).getByRole('button', { name: 'Nächste Woche' });
const prevWeek = (page: Page) => weekNav(page).getByRole('button', { name: 'Vorherige Woche' });

/** Opens a page through its side-menu entry and waits for its element. */
async function showFromMenu(page: Page, entry: string, element: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  const shown = page.locator(element);
  await expect(shown).toBeVisible();
  return shown;
}

/** The weekShift values of the plan requests the server received, oldest first. */
async function weekShifts(action: string): Promise<unknown[]> {
  // A request without a weekShift yields undefined here and stays in the list, so it shows up as a
  // difference in the comparisons.
  return (await serverControl.requests(action)).map((r) => (r.body as { weekShift?: unknown }).weekShift);
}

/** A value of the app's key-value storage in the browser. */
function storedValue(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser and cannot see this scope, so the key is handed over as an
  // argument. IndexedDB answers through events, which the promise turns into a result; a key that
  // is not stored gives undefined.
  return page.evaluate(
    (wanted) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('orvinta_global.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv').objectStore('_ionickv').get(wanted);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Top edges of the matched elements, rounded. */
const tops = (items: Locator) => items.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));

test.describe('plans and settings', () => {
  let errors: string[];

  test.beforeEach(async ({ page }) => {
    await serverControl.reset();
    errors = watchErrors(page);
    await page.setViewportSize(PORTRAIT);
    await loginAsDemoWorker(page);
    // The login above waited for the re-rooting that follows the first day run.
    await expect.poll(async () => (await serverControl.requests('get_task_assignments')).length).toBeGreaterThan(0);
  });

  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('web week plan week by week, in portrait and landscape', async ({ page }) => {
    // The number of requests already logged. Cutting that many off the list later leaves those
    // made since this test opened the plan.
    const before = (await serverControl.requests('get_web_weekplan_html')).length;
    const plan = await showFromMenu(page, 'Web-Wochenplan', 'web-week-plan');
    const header = plan.locator('.weekplan-task-tiles .page-header th').first();
    const barWeek = weekNav(page).locator('.week-nav-week');
    // Checked first so that a header without a week number cannot pass by merely agreeing with the
    // bar.
    await expect(header).toHaveText(/^Wochenplan KW \d+$/);
    await expect(header).toHaveText(`Wochenplan ${await barWeek.innerText()}`);
    await expect(plan.locator('.tile').first()).toContainText('Montag');
    await shot(page, 'web-week-plan-portrait');

    const dayTiles = plan.locator('.tiles .tile');
    // Three different top edges among the first three tiles mean that they stand below one
    // another; a single shared edge, as expected after turning to landscape, means side by side.
    await expect.poll(async () => new Set((await tops(dayTiles)).slice(0, 3)).size).toBe(3);

    /** Steps the bar, waits until it shows another week and the plan follows it, and checks the shifts asked for. */
    const step = async (arrow: Locator, shifts: number[]) => {
      const shownBefore = await barWeek.innerText();
      await arrow.click();
      // Without this wait the next line could read the old week from the bar, find it in the old
      // header and pass before anything had changed.
      await expect(barWeek).not.toHaveText(shownBefore);
      await expect(header).toHaveText(`Wochenplan ${await barWeek.innerText()}`);
      await expect.poll(async () => (await weekShifts('get_web_weekplan_html')).slice(before)).toEqual(shifts);
    };
    // The lists are cumulative: opening asked for 0, the steps forward for 1 and 2, and the step
    // back for 1 again. The week already seen is therefore requested anew, and a doubled or
    // skipped request would change the list.
    await step(nextWeek(page), [0, 1]);
    await step(nextWeek(page), [0, 1, 2]);
    await shot(page, 'web-week-plan-two-weeks-on');
    await step(prevWeek(page), [0, 1, 2, 1]);

    await page.setViewportSize(LANDSCAPE);
    await expect.poll(async () => new Set((await tops(dayTiles)).slice(0, 3)).size).toBe(1);
    await shot(page, 'web-week-plan-landscape');
  });

  test('a failed plan request shows the error line and frees the page for the next week', async ({ page }) => {
    const plan = await showFromMenu(page, 'Web-Wochenplan', 'web-week-plan');
    await expect(plan.locator('.weekplan-task-tiles')).toBeVisible();
    // Set after the first plan has loaded, so that it strikes the next step. With once it is used
    // up by that request, and the following week loads without another reset.
    await serverControl.switchFault({ kind: 'status', status: 500, action: 'get_web_weekplan_html', once: true });
    await nextWeek(page).click();
    await expect(plan.locator('.error')).toHaveText('Die Daten konnten nicht geladen werden.');
    // The earlier plan has to go as well; left standing, it would appear under a week it does not
    // belong to.
    await expect(plan.locator('.weekplan-task-tiles')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'web-week-plan-load-error');
    const barWeek = weekNav(page).locator('.week-nav-week');
    // The bar has moved on although the load failed, so this is the failed week, and the next
    // click must lead to a different one.
    const failedWeek = await barWeek.innerText();
    await nextWeek(page).click();
    await expect(barWeek).not.toHaveText(failedWeek);
    await expect(plan.locator('.page-header th').first()).toHaveText(`Wochenplan ${await barWeek.innerText()}`);
    await expect(plan.locator('.error')).toHaveCount(0);
  });

  test('web task assignment plan by four weeks, with the table box below the week bar in both orientations', async ({ page }) => {
    const before = (await serverControl.requests('get_task_assignment_plan_html')).length;
    const plan = await showFromMenu(page, 'Web-Einsatzplan', 'page-task-assignment-plan');
    const table = plan.locator('.fixed-container table.scrollable-table');
    await expect(table).toBeVisible();
    // One column for the names and 4 × 7 = 28 days make 29, which is also why the first day is the
    // header cell at index 1.
    await expect(table.locator('thead th')).toHaveCount(29);
    await expect(table.locator('tbody th').first()).toHaveText('Max Mustermann');
    await expect(plan.locator('.planed').first()).toBeVisible();
    await expect(weekNav(page).locator('.week-nav-week')).toHaveCount(0);
    const firstDay = table.locator('thead th').nth(1);
    const range = weekNav(page).locator('.week-nav-range');
    // Compares the first six characters of the bar's range with the first day's header, which ties
    // table and bar to the same start without fixing a date in the test.
    const sameStart = async () => expect(await firstDay.innerText()).toContain((await range.innerText()).slice(0, 6));
    await sameStart();
    await shot(page, 'task-assignment-plan-portrait');

    await nextWeek(page).click();
    await expect.poll(async () => (await weekShifts('get_task_assignment_plan_html')).slice(before)).toEqual([0, 1]);
    // The logged request does not mean the new table is drawn yet; this check retries until the
    // header has caught up with the bar.
    await expect(firstDay).toContainText((await range.innerText()).slice(0, 6));

    for (const size of [PORTRAIT, LANDSCAPE]) {
      await page.setViewportSize(size);
      const bar = (await weekNav(page).boundingBox())!;
      const box = (await plan.locator('.fixed-container').boundingBox())!;
      // One pixel of tolerance absorbs fractional layout: with a bar ending at 100, a box starting
      // at 99.5 still passes. The two checks below keep the box inside the viewport, so a wide
      // table has to scroll within it. The loop ends in landscape, which the last screenshot
      // relies on.
      expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    }
    await table.locator('tbody td').nth(10).scrollIntoViewIfNeeded();
    await shot(page, 'task-assignment-plan-landscape');
  });

  test('personal week plan as rows in portrait and as columns in landscape', async ({ page }) => {
    const plan = await showFromMenu(page, 'Pers. Wochenplan', 'page-week-plan');
    const days = plan.locator('.day');
    await expect(days.first().locator('.weekday')).toHaveText('Montag');
    await expect(plan.locator('.tile').first()).toHaveText('Neubau EFH Berger – Dachstuhl aufrichten');
    await expect(plan.locator('.tile').first()).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await expect.poll(async () => new Set((await tops(days)).slice(0, 3)).size).toBe(3);
    await shot(page, 'week-plan-portrait');

    await page.setViewportSize(LANDSCAPE);
    await expect(plan.locator('.week-grid.landscape')).toBeVisible();
    // Takes all days and not just the first three: in landscape the whole week must share one row.
    await expect.poll(async () => new Set(await tops(days)).size).toBe(1);
    await shot(page, 'week-plan-landscape');
  });

  test('a changed sort order is stored, read again by a new settings screen and followed by the tool editor', async ({ page }) => {
    const settings = await showFromMenu(page, 'Einstellungen', 'page-settings');
    await expect(settings.locator('ion-select')).toHaveCount(7);
    await shot(page, 'settings');
    await settings.locator('ion-select[data-key="sortTool"]').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Name Z-A' }).click();
    await expect(settings.locator('ion-select[data-key="sortTool"]')).toContainText('Name Z-A');
    await settings.locator('ion-checkbox.remember-activity').click();
    // The click went to the activity box alone, yet the task box must be checked too; the stored
    // settings below hold true for both.
    await expect(settings.locator('ion-checkbox.remember-task')).toHaveClass(/checkbox-checked/);
    await settings.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Einstellungen wurden gespeichert' })).toBeVisible();
    await shot(page, 'settings-saved');
    // Read from storage and not from the screen, so it shows that saving really wrote the values.
    // toMatchObject leaves other stored settings out of account.
    expect(await storedValue(page, 'settings')).toMatchObject({
      sortTool: 'ZA',
      rememberLastTask: true,
      rememberLastActivity: true,
    });

    // A detour over another page, so that the settings are then opened afresh and have to show the
    // saved values.
    await showFromMenu(page, 'Pers. Wochenplan', 'page-week-plan');
    const again = await showFromMenu(page, 'Einstellungen', 'page-settings');
    await expect(again.locator('ion-select[data-key="sortTool"]')).toContainText('Name Z-A');
    await expect(again.locator('ion-checkbox.remember-activity')).toHaveClass(/checkbox-checked/);

    await showFromMenu(page, 'Start/Erfassung', 'page-home');
    await page.getByRole('button', { name: 'Weitere Positionsarten' }).click();
    await page.locator('page-home .add-tool').click();
    const editor = page.locator('page-tool-entry');
    await expect(editor).toBeVisible();
    // Found by one of its options, since the editor may hold several entry-select elements.
    const toolSelect = editor.locator('entry-select').filter({ has: page.locator('ion-select-option', { hasText: 'Lieferwagen' }) });
    // The array fixes number and order: L, Kr, Ke, H is the descending order just chosen, while
    // the "-" entry stays on top, outside the sorting.
    await expect(toolSelect.locator('ion-select-option')).toHaveText(['-', 'Lieferwagen', 'Kran 25 t', 'Kettensäge', 'Hebebühne']);
    await toolSelect.locator('ion-select').click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await shot(page, 'tool-editor-sorted');
    await expect(alertBox(page)).toHaveCount(0);
  });
});
