/*
 * Drives the app in a browser against a local company server and checks both ends of an upload:
 * the rows still stored in the app and the positions the server holds. Most tests record a day
 * through the app's own services, open the upload summary, send it, and compare status notes,
 * local rows and server counts. Server faults switched on beforehand produce refusals, silence and
 * lost answers. The server outlives a single test, so its state is reset before each one. Waits
 * that a page rebuild can disturb run in retry blocks, whose steps must stand being repeated.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  alertBox,
  alertButton,
  homePage,
  loginAsDemoWorker,
  openMenu,
  serverControl,
  shot,
  shownPage,
  swipeOpen,
  workingDayUpTo,
  addDays,
} from './helpers';
import { localRows, type PageServices, serverCounts as countsOf } from './position-rows';

/**
 * Declares the type only: the value exists in the browser page, so it can be used solely inside
 * page.evaluate callbacks, not in the test process.
 */
declare const orvintaServices: PageServices;

/**
 * Must be the id of the worker that loginAsDemoWorker signs in, because the server keeps positions
 * per user and the counts below are read by this id.
 */
const DEMO_USER_ID = 101;
const COWORKER = { userId: 102, label: '1002 Anna Schmid' };
const uploadPage = (page: Page) => page.locator('page-upload');
const notes = (page: Page) => uploadPage(page).locator('.row-note');

/** One local position of each kind on `date`, on the demo task 50011, as the editors save them. */
async function recordDay(page: Page, date: string): Promise<void> {
  // The callback runs in the page and cannot see variables of this function, so the date goes in
  // as an argument.
  await page.evaluate(async (day) => {
    const task = { projectId: 5001, reportId: 50011, date: day };
    // With hasTimeSpan set, the server judges the span and ignores hours, so 0 is accepted here;
    // 07:00 to 11:30 counts as 4.5 hours.
    await orvintaServices.hourProvider.save({ ...task, startTime: '07:00', endTime: '11:30', hasTimeSpan: 1, hours: 0, activityId: 1 });
    await orvintaServices.spesenProvider.save({ ...task, expensesId: 1, amount: 42 });
    await orvintaServices.toolProvider.save({ ...task, toolId: 1, amount: 3 });
    await orvintaServices.materialProvider.save({ ...task, articleId: 1001, amount: 25 });
  }, date);
}

const serverCounts = () => countsOf(DEMO_USER_ID);

/** Records a day (the server's today unless given), waits for the header's upload check and opens the summary. */
async function openSummary(page: Page, day?: string): Promise<void> {
  // Takes the day from the server and not from this process's clock, since the recording period is
  // built around the server's today.
  day ??= (await serverControl.state()).today;
  await loginAsDemoWorker(page);
  await recordDay(page, day);
  const upload = homePage(page).locator('logged-header ion-button.upload');
  await expect(upload).toBeEnabled();
  await upload.click();
  await expect(uploadPage(page)).toBeVisible();
  // One note per position saved by recordDay; waiting for all four keeps a test from sending a
  // half-filled list.
  await expect(notes(page)).toHaveCount(4);
}

/**
 * Returns as soon as the confirmation is clicked, not when the upload is done, so callers must
 * wait for the status notes before they read any counts.
 */
async function send(page: Page): Promise<void> {
  await uploadPage(page).getByRole('button', { name: 'Daten übermitteln' }).click();
  await expect(alertBox(page)).toContainText('Positionensübermittling');
  await alertButton(page, 'Senden').click();
}

test.describe('upload summary', () => {
  // The tests expect absolute counts, and the refusal test leaves its faults switched on; without
  // this reset they would carry over into the next test.
  test.beforeEach(() => serverControl.reset());

  test('a day of all four kinds reaches the server once per position and comes back as server positions', async ({ page }) => {
    await openSummary(page);
    await expect(uploadPage(page).locator('ion-list-header')).toHaveText([
      'Stunden-Positionen',
      'Spesen-Positionen',
      'Werkzeug-Positionen',
      'Material-Positionen',
    ]);

    // A coworker for the hour and expense positions.
    await uploadPage(page).locator('ion-select.coworker-select').click();
    await alertBox(page).getByText(COWORKER.label).click();
    await alertButton(page, 'OK').click();
    await uploadPage(page).getByRole('button', { name: 'Mitarbeiter übernehmen' }).click();
    // Two badges for four positions: only hours and expenses can carry coworkers, and an array in
    // toHaveText also fixes the number of elements.
    await expect(uploadPage(page).locator('.members-badge')).toHaveText(['1x', '1x']);
    await shot(page, 'upload-summary');

    await uploadPage(page).getByRole('button', { name: 'Daten übermitteln' }).click();
    await expect(alertBox(page)).toContainText('1 Stunden-Position(en)');
    await expect(alertBox(page)).toContainText('1 Material-Position(en)');
    await shot(page, 'upload-confirm');
    await alertButton(page, 'Senden').click();
    // The notes follow the order of the list headers: hours, expenses, tools, materials. The other
    // tests rely on the same order when they pick a note by index.
    await expect(notes(page)).toHaveText(['Gesendet', 'Gesendet', 'Gesendet', 'Gesendet']);
    await expect(uploadPage(page).getByRole('button', { name: 'Daten übermitteln' })).toBeDisabled();
    await shot(page, 'upload-sent');

    // Counts the demo worker's own positions only; the coworker's copy is stored under the other
    // user id and is checked separately below.
    expect(await serverCounts()).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });
    expect(await localRows(page)).toEqual({ hour: 0, expenses: 0, tool: 0, material: 0 });
    const coworkerHours = await serverControl.positions('hour', COWORKER.userId);
    expect(coworkerHours).toHaveLength(1);

    // Back on the home screen the day synchronisation brings them back as pending server positions.
    await uploadPage(page).locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();
    // The run ends by rebuilding the home screen (sections closed), so open the hours once it has.
    await expect(async () => {
      const hours = homePage(page).locator('hour-entry');
      // count() does not wait, so each round decides on what is shown now, and an already opened
      // section is not clicked again.
      if ((await hours.count()) === 0)
        await homePage(page)
          .getByRole('button', { name: /Stunden-Positionen/ })
          .click();
      await expect(hours.getByText('Anstehend')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // Counted again after the synchronisation, to show that returning home sent nothing a second
    // time.
    expect(await serverCounts()).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });
    await shot(page, 'upload-back-home');
  });

  test('refusals keep their local rows and explain themselves; a refused coworker copy is partly sent', async ({ page }) => {
    await openSummary(page);
    await uploadPage(page).locator('ion-select.coworker-select').click();
    await alertBox(page).getByText(COWORKER.label).click();
    await alertButton(page, 'OK').click();
    await uploadPage(page).getByRole('button', { name: 'Mitarbeiter übernehmen' }).click();
    // Hits the hour position alone, through the action used when coworkers are attached. The
    // author's own copy is accepted, which is why the note reads partly sent and the local hour
    // row goes away.
    await serverControl.switchFault({
      kind: 'refusePosition',
      feedback: 'overlapping_hours',
      members: { [COWORKER.userId]: 'overlapping_hours' },
      authorRefused: false,
      action: 'check_save_author_provided_hour_positions',
    });
    await serverControl.switchFault({ kind: 'refusePosition', feedback: 'missing_amount', action: 'check_save_tool_position' });

    await send(page);
    // A plain string must match the whole note, while the pattern lets the failed note carry
    // further text.
    await expect(notes(page)).toHaveText(['Teils gesendet', 'Gesendet', /Fehlgeschlagen/, 'Gesendet']);
    await shot(page, 'upload-refusals');
    expect(await localRows(page)).toEqual({ hour: 0, expenses: 0, tool: 1, material: 0 });

    await notes(page).nth(0).click();
    await expect(alertBox(page)).toContainText('bei mindestens einem beteiligten Mitarbeiter fehlgeschlagen');
    await expect(alertBox(page)).toContainText('Separate, eigene Erfassung erforderlich bei:');
    await expect(alertBox(page)).toContainText('1002-Anna Schmid');
    await shot(page, 'upload-partly-details');
    // The alert must be closed before the next note can be clicked.
    await alertButton(page, 'OK').click();

    await notes(page).nth(2).click();
    await expect(alertBox(page)).toContainText('Das Senden der folgenden Werkzeug-Position ist fehlgeschlagen.');
    await expect(alertBox(page)).toContainText('Err: [missing_amount]');
    await shot(page, 'upload-refused-details');
    await alertButton(page, 'OK').click();
  });

  test('a server that does not answer deletes nothing, and a later retry sends each position once', async ({ page }) => {
    // Must come before the app is loaded by openSummary, so that the app's request timers run on
    // the clock the test can push forward.
    await page.clock.install();
    await openSummary(page);
    await serverControl.switchFault({ kind: 'noAnswer' });
    await send(page);
    // The server-not-responding alert, shown once; the requests waiting on it fail when it closes.
    // Each round runs the clock past the request time-out, also for requests that started late.
    await expect(async () => {
      await page.clock.fastForward(61_000);
      // The alert may not be up yet in a given round; then the click is skipped and the next round
      // advances the clock again.
      if (await alertBox(page).count()) await alertButton(page, 'OK').first().click({ timeout: 1000 });
      await expect(notes(page).filter({ hasText: 'Fehlgeschlagen' })).toHaveCount(4, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // All four rows must survive, as the retry below has nothing else to send from.
    expect(await localRows(page)).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });
    await shot(page, 'upload-no-answer');

    await serverControl.clearFaults();
    await uploadPage(page).locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();
    const upload = homePage(page).locator('logged-header ion-button.upload');
    await expect(upload).toBeEnabled();
    await upload.click();
    await send(page);
    await expect(notes(page)).toHaveText(['Gesendet', 'Gesendet', 'Gesendet', 'Gesendet']);
    expect(await serverCounts()).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });
  });

  test('answers lost after the server took the day: back home each position shows once, the totals hold, the day uploads on', async ({
    page,
  }) => {
    // A working day, so that the day bar shows a target time beside the recorded one.
    const day = workingDayUpTo((await serverControl.state()).today);
    // Without an offset the string is read as local time. 16:00 lies after both spans recorded in
    // this test, 07:00 to 11:30 and 13:00 to 14:00.
    await page.clock.install({ time: new Date(`${day}T16:00:00`) });
    await openSummary(page, day);
    for (const kind of ['hour', 'expenses', 'tool', 'material']) {
      await serverControl.switchFault({ kind: 'loseAnswer', action: `check_save_${kind}_position` });
    }
    // Counted, not timed: the server's clock and this process's need not agree.
    const before = Object.fromEntries(
      await Promise.all(
        ['hour', 'expenses', 'tool', 'material'].map(async (kind) => [
          kind,
          (await serverControl.requests(`check_save_${kind}_position`)).length,
        ]),
      ),
    );
    await send(page);
    await expect(async () => {
      if (await alertBox(page).count()) await alertButton(page, 'OK').first().click({ timeout: 1000 });
      await expect(notes(page).filter({ hasText: 'Fehlgeschlagen' })).toHaveCount(4, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    expect(await serverCounts()).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });
    // The state this test is about: each position now exists twice, once on the server and once as
    // a local row.
    expect(await localRows(page)).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });
    // The browser did not repeat a request whose answer broke off.
    for (const kind of ['hour', 'expenses', 'tool', 'material']) {
      const requests = await serverControl.requests(`check_save_${kind}_position`);
      // Drops the requests logged before the send: with two earlier ones, slice(2) leaves just
      // those caused by this upload.
      expect(requests.slice(before[kind])).toHaveLength(1);
    }
    await serverControl.clearFaults();

    // Leaving the summary runs the day synchronisation: the server's copies stand for the local rows.
    await uploadPage(page).locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();
    await expect.poll(() => localRows(page), { timeout: 15_000 }).toEqual({ hour: 0, expenses: 0, tool: 0, material: 0 });
    const sections = ['hours', 'expenses', 'tools', 'materials'];
    await expect(async () => {
      for (const name of sections)
        await expect(homePage(page).locator(`[data-section="${name}"] .count-badge`)).toHaveText('1', { timeout: 500 });
      // A count of zero also passes on a page that is still empty, so this check comes after the
      // section badges have appeared.
      await expect(homePage(page).locator('.invalid-badge')).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 15_000 });
    const totals = homePage(page).locator('date-nav .totals');
    await expect(totals.locator('.labels span')).toHaveText(['Sollzeit:', 'Istzeit:']);
    // The second value belongs to the recorded time. 07:00 to 11:30 gives 4.5; counting the local
    // row and the server copy together would give 9.
    await expect(totals.locator('.values b').nth(1)).toHaveText('4.5 Std.');
    // The day run ends by rebuilding the start page (sections closed): open the hours on the page shown last.
    await expect(async () => {
      const home = shownPage(page);
      if ((await home.locator('hour-entry').count()) === 0) await home.locator('[data-section="hours"]').click({ timeout: 1000 });
      // The one-element array demands exactly one hour entry, so a duplicate would fail here.
      await expect(home.locator('hour-entry .status-note')).toHaveText(['Anstehend'], { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await shot(page, 'upload-lost-answers-back-home');

    // What is recorded next on that day goes up, and the server holds one copy of each position.
    await page.evaluate(async (date) => {
      const task = { projectId: 5001, reportId: 50011, date };
      await orvintaServices.hourProvider.save({ ...task, startTime: '13:00', endTime: '14:00', hasTimeSpan: 1, hours: 0, activityId: 1 });
      await orvintaServices.toolProvider.save({ ...task, toolId: 1, amount: 5 });
    }, day);
    const upload = homePage(page).locator('logged-header ion-button.upload');
    await expect(upload).toBeEnabled();
    await upload.click();
    // Only the two new positions are listed, because the four earlier ones are no longer local
    // rows.
    await expect(notes(page)).toHaveCount(2);
    await send(page);
    await expect(notes(page)).toHaveText(['Gesendet', 'Gesendet']);
    expect(await serverCounts()).toEqual({ hour: 2, expenses: 1, tool: 2, material: 1 });
    const hours = await serverControl.positions('hour', DEMO_USER_ID);
    // The server accepts the second span because 11:30 is not after 13:00, so the two do not
    // overlap. It returns times with seconds, unlike the values saved above.
    expect(hours.map((p) => [p['startTime'], p['endTime']])).toEqual([
      ['07:00:00', '11:30:00'],
      ['13:00:00', '14:00:00'],
    ]);
    expect((await serverControl.positions('tool', DEMO_USER_ID)).map((p) => Number(p['amount']))).toEqual([3, 5]);
  });
});

test.describe('pending positions', () => {
  test.beforeEach(() => serverControl.reset());

  test('positions left before a moved recording period show on the pending screen and can be sent from there', async ({ page }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    await page.evaluate(async (day) => {
      await orvintaServices.spesenProvider.save({ projectId: 5001, reportId: 50011, date: day, expensesId: 1, amount: 9 });
    }, today);
    // The period now starts tomorrow; the next day synchronisation files today's position as pending.
    const start = addDays(today, 1);
    await serverControl.moveRecordingRange({ start, end: start });
    // The day synchronisation ends by rebuilding the shown page; the sync lock outlasts both.
    const shownHome = await homePage(page).elementHandle();
    await homePage(page).locator('logged-header ion-button.sync').click();
    // If no element was found, the result is undefined, which never equals false, so the wait
    // fails instead of passing by accident.
    await expect.poll(() => shownHome?.evaluate((el) => el.isConnected), { timeout: 15_000 }).toBe(false);

    const menu = await openMenu(page);
    await menu.getByText('Hängige Positionen').click();
    const ghosts = page.locator('page-ghost-entries');
    await expect(ghosts).toBeVisible();
    await expect(ghosts.locator('.section-header')).toHaveCount(1);
    await expect(ghosts.locator('.section-header')).toContainText('Spesen-Positionen');

    // A synchronisation that ends meanwhile rebuilds the page with its sections closed: open it again then.
    const empty = ghosts.getByText('Keine Position ausserhalb vom Erfassungszeitraum gefunden');
    // Kept outside the retry block so that later rounds do not take the picture again.
    let shotTaken = false;
    await expect(async () => {
      // An earlier round may have sent the position and then run out of time; no entry is left to
      // swipe, so this already counts as success.
      if (await empty.isVisible()) return;
      if ((await ghosts.locator('expense-entry').count()) === 0) await ghosts.locator('.section-header').click({ timeout: 1000 });
      await expect(ghosts.locator('expense-entry')).toContainText('Hängig', { timeout: 1000 });
      if (!shotTaken) shotTaken = !!(await shot(page, 'ghost-entries'));
      await swipeOpen(ghosts.locator('expense-entry'));
      await ghosts.locator('expense-entry').getByRole('button', { name: 'Senden' }).click({ timeout: 1000 });
      await expect(empty).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    // Exactly one, which shows that repeated rounds did not send the position twice.
    expect((await serverControl.positions('expenses', DEMO_USER_ID)).length).toBe(1);
    await shot(page, 'ghost-entries-sent');
  });
});
