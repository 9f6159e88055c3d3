/*
 * Checks that positions are neither doubled nor lost when an upload's answer is lost or a day list
 * fails. Positions are mostly stored through orvintaServices in the page, sent from the summary,
 * and then compared between the server's records and the phone's local rows. Returning to the home
 * screen matters as much as sending, because the tests then expect a day synchronisation to match
 * local rows with server copies. Faults are switched on before the step they should hit and
 * cleared before a step that needs a proper answer, so the order of these calls decides what is
 * tested.
 */
import { expect, type Page, test } from '@playwright/test';
import { alertBox, alertButton, homePage, loginAsDemoWorker, serverControl, shot, swipeOpen } from './helpers';
import {
  expectHourNotes,
  expectRecordedHours,
  localRows,
  type PageServices,
  SERVER_KINDS as KINDS,
  serverCounts,
  type ServerKind,
  serverRows,
} from './position-rows';

declare const orvintaServices: PageServices;

/**
 * Section names of the home screen. They differ from the server kinds, "hours" against "hour", so
 * the two lists cannot replace each other.
 */
const SECTIONS = ['hours', 'expenses', 'tools', 'materials'];
/**
 * Must be the id of the worker that loginAsDemoWorker logs in; otherwise the server checks would
 * look at someone else's positions.
 */
const DEMO_USER_ID = 101;
const TASK = { projectId: 5001, reportId: 50011 };

const uploadPage = (page: Page) => page.locator('page-upload');
/**
 * There is one note per row, so the count gives the number of positions in the summary and the
 * text gives their outcome.
 */
const notes = (page: Page) => uploadPage(page).locator('.row-note');
const uploadButton = (page: Page) => homePage(page).locator('logged-header ion-button.upload');

/**
 * The number of rows is exact: a position that should have left the phone, or one that is missing,
 * already fails here and not after the sending.
 */
async function openSummary(page: Page, rows: number): Promise<void> {
  await expect(uploadButton(page)).toBeEnabled();
  await uploadButton(page).click();
  await expect(uploadPage(page)).toBeVisible();
  await expect(notes(page)).toHaveCount(rows);
}

/**
 * Returns as soon as the sending is confirmed, not when it is done; callers have to wait for the
 * notes.
 */
async function send(page: Page): Promise<void> {
  await uploadPage(page).getByRole('button', { name: 'Daten übermitteln' }).click();
  await expect(alertBox(page)).toContainText('Positionensübermittling');
  await alertButton(page, 'Senden').click();
}

/** Sends the open summary while every answer is lost; the rows read "Fehlgeschlagen". */
async function sendLosingAnswers(page: Page, kinds: readonly ServerKind[], rows: number): Promise<void> {
  // The action name is built from the kind, such as check_save_hour_position. The server still
  // stores the position and just its answer is lost, which is why later steps can find it there.
  for (const kind of kinds) await serverControl.switchFault({ kind: 'loseAnswer', action: `check_save_${kind}_position` });
  await send(page);
  // Alerts may come at any moment and several may be open, so each round closes at most one and
  // then looks at the notes. The short inner timeouts let a round fail quickly and the next one
  // close a further alert.
  await expect(async () => {
    if (await alertBox(page).count()) await alertButton(page, 'OK').first().click({ timeout: 1000 });
    await expect(notes(page).filter({ hasText: 'Fehlgeschlagen' })).toHaveCount(rows, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

async function backHome(page: Page): Promise<void> {
  await uploadPage(page).locator('ion-back-button').click();
  await expect(homePage(page)).toBeVisible();
}

test.describe('uploads after lost answers and odd day lists', () => {
  test.beforeEach(() => serverControl.reset());

  test('server copies in other spellings stand for the local rows: each position once, the totals hold, the day uploads on', async ({
    page,
  }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    // The callback runs in the page and cannot reach this file's constants. The ids are therefore
    // written out again and the day is handed over as an argument.
    await page.evaluate(async (day) => {
      const task = { projectId: 5001, reportId: 50011, date: day };
      await orvintaServices.hourProvider.save({
        ...task,
        startTime: '07:00',
        endTime: '11:30',
        hasTimeSpan: 1,
        hours: 0,
        activityId: 1,
        description: 'Dach decken',
      });
      await orvintaServices.spesenProvider.save({ ...task, expensesId: 1, amount: 42 });
      await orvintaServices.toolProvider.save({ ...task, toolId: 1, amount: 3 });
      await orvintaServices.materialProvider.save({ ...task, articleId: 1001, amount: 25 });
    }, today);
    await openSummary(page, 4);
    await sendLosingAnswers(page, KINDS, 4);
    await serverControl.clearFaults();

    // The server writes its copies in other ordinary spellings: times without seconds, a trailing blank, 0 for unset references.
    const respelled: Record<ServerKind, Record<string, unknown>> = {
      hour: { startTime: '07:00', endTime: '11:30', description: 'Dach decken ', referenceNr: 0, regieReference: '' },
      expenses: { amount: '42.00' },
      tool: { regieReference: null, amount: '3' },
      material: { regieReference: '' },
    };
    // Swaps each stored position for a respelled copy. The fields taken out belong to the old
    // record, so the copy does not carry its ids, author or status along; the respelled values are
    // spread last and win over the stored ones.
    for (const kind of KINDS) {
      const [held] = await serverControl.positions(kind, DEMO_USER_ID);
      await serverControl.removePosition(kind, held!.liveId);
      const { liveId: _liveId, id: _id, authorId: _authorId, status: _status, ...record } = held!;
      await serverControl.plantPosition(kind, { ...record, ...respelled[kind] });
    }

    await backHome(page);
    // Zero local rows means that the app recognised the respelled copies as its own positions and
    // let go of the local ones.
    await expect.poll(() => localRows(page), { timeout: 15_000 }).toEqual({ hour: 0, expenses: 0, tool: 0, material: 0 });
    // A badge of 2 would mean that a local row and its server copy are both counted. The checks
    // repeat as a group because the home screen may be rebuilt in between.
    await expect(async () => {
      for (const name of SECTIONS)
        await expect(homePage(page).locator(`[data-section="${name}"] .count-badge`)).toHaveText('1', { timeout: 500 });
      await expect(homePage(page).locator('.invalid-badge')).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // 07:00 to 11:30 makes 4.5 hours; counting the position twice would show 9.
    await expectRecordedHours(page, '4.5 Std.');
    await expectHourNotes(page, ['Anstehend']);
    await shot(page, 'upload-respelled-copies');

    await page.evaluate(async (day) => {
      await orvintaServices.hourProvider.save({
        projectId: 5001,
        reportId: 50011,
        date: day,
        startTime: '13:00',
        endTime: '14:00',
        hasTimeSpan: 1,
        hours: 0,
        activityId: 1,
      });
    }, today);
    // Just the new hour may be waiting; the four earlier positions must not be offered for upload
    // again.
    await openSummary(page, 1);
    await send(page);
    await expect(notes(page)).toHaveText(['Gesendet']);
    // Two hours are the respelled copy and the new entry, while the other kinds stay at one.
    expect(await serverCounts(DEMO_USER_ID)).toEqual({ hour: 2, expenses: 1, tool: 1, material: 1 });
  });

  // Makes two tests from one body. The amount is what the server must hold at the end: 42 if the
  // edit could not be carried through, 43 if it could.
  for (const [listing, amount] of [
    ['while the day lists keep failing, the change waits and the unchanged expense goes up', 42],
    ['once the day lists answer again, the change goes to the server copy', 43],
  ] as const) {
    test(`an expense edited after its lost answer is held once: ${listing}`, async ({ page }) => {
      const { today } = await serverControl.state();
      await loginAsDemoWorker(page);
      await page.evaluate(
        (day) => orvintaServices.spesenProvider.save({ projectId: 5001, reportId: 50011, date: day, expensesId: 1, amount: 42 }),
        today,
      );
      await openSummary(page, 1);
      await sendLosingAnswers(page, ['expenses'], 1);
      await serverControl.clearFaults();
      // With its list failing, the app cannot learn that the server already holds the expense, so
      // the local row remains and can be edited.
      await serverControl.switchFault({ kind: 'status', status: 500, action: 'get_existing_expenses_positions' });
      await backHome(page);
      // The day run could not read the expenses: the row stays local.
      await expect(page.locator('ion-toast').filter({ hasText: 'Sync: Erfasste Spesen-Positionen' })).toBeVisible({ timeout: 15_000 });
      expect((await localRows(page))['expenses']).toBe(1);

      const section = homePage(page).locator('[data-section="expenses"]');
      await expect(async () => {
        // Clicks just while no entry shows, since another click might close the section again.
        if ((await homePage(page).locator('expense-entry').count()) === 0) await section.click({ timeout: 1000 });
        await expect(homePage(page).locator('expense-entry')).toHaveCount(1, { timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      const item = homePage(page).locator('expense-entry');
      await swipeOpen(item);
      await item.locator('ion-item-option.edit').click();
      const editor = page.locator('page-expense-entry');
      await expect(editor).toBeVisible();
      const field = editor.locator('.amount-row input');
      await expect(field).toHaveValue('42');
      await field.fill('43');
      await field.blur();
      // Cleared after the edit but before saving, so the save is the first step that can profit
      // from a working day list. In the 42 case the fault stays on.
      if (amount === 43) await serverControl.clearFaults();
      await editor.locator('.save-button').click();

      // While the outcome of the first upload is open, the app refuses the change and keeps the
      // editor open. Leaving it discards the 43, and the untouched 42 is then sent again from the
      // summary.
      if (amount === 42) {
        await expect(page.locator('ion-toast').filter({ hasText: 'blieb ohne Antwort' })).toBeVisible();
        await expect(editor).toBeVisible();
        await shot(page, 'upload-open-outcome');
        await editor.locator('ion-back-button').click();
        await expect(homePage(page)).toBeVisible();
        await openSummary(page, 1);
        await send(page);
        await expect(notes(page)).toHaveText(['Gesendet']);
      } else {
        await expect(editor).toBeHidden();
        // Here the changed amount reaches the server without a further visit to the summary, hence
        // the polling.
        await expect
          .poll(async () => (await serverControl.positions('expenses', DEMO_USER_ID)).map((p) => Number(p['amount'])), { timeout: 15_000 })
          .toEqual([43]);
      }
      // Comparing the whole list also proves the number: a second copy would give [42, 42] or [42,
      // 43].
      expect((await serverControl.positions('expenses', DEMO_USER_ID)).map((p) => Number(p['amount']))).toEqual([amount]);
      await expect.poll(async () => (await localRows(page))['expenses']).toBe(0);
    });
  }

  test('a repeat with a coworker whose copies the server already holds reads "Gesendet"', async ({ page }) => {
    const coworker = { userId: 102, label: '1002 Anna Schmid' };
    // The select opens its choices in an alert, which is why alertBox is used. The helper runs
    // before both sendings because the choice is made afresh in each summary.
    const chooseCoworker = async () => {
      await uploadPage(page).locator('ion-select.coworker-select').click();
      await alertBox(page).getByText(coworker.label).click();
      await alertButton(page, 'OK').click();
      await uploadPage(page).getByRole('button', { name: 'Mitarbeiter übernehmen' }).click();
      await expect(uploadPage(page).locator('.members-badge')).toHaveText(['1x']);
    };
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    await page.evaluate(
      (day) => orvintaServices.spesenProvider.save({ ...{ projectId: 5001, reportId: 50011 }, date: day, expensesId: 1, amount: 42 }),
      today,
    );
    await openSummary(page, 1);
    await chooseCoworker();
    // With a coworker chosen, the upload uses this action instead of check_save_expenses_position,
    // so the fault has to name it.
    await serverControl.switchFault({ kind: 'loseAnswer', action: 'check_save_author_provided_expenses_positions' });
    await send(page);
    await expect(async () => {
      if (await alertBox(page).count()) await alertButton(page, 'OK').first().click({ timeout: 1000 });
      await expect(notes(page)).toHaveText(['Fehlgeschlagen'], { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await serverControl.clearFaults();
    // Keeps the day run from matching the row with its server copy; otherwise nothing would be
    // left on the phone to send a second time.
    await serverControl.switchFault({ kind: 'status', status: 500, action: 'get_existing_expenses_positions' });
    await backHome(page);
    await expect(page.locator('ion-toast').filter({ hasText: 'Sync: Erfasste Spesen-Positionen' })).toBeVisible({ timeout: 15_000 });

    await openSummary(page, 1);
    await chooseCoworker();
    await send(page);
    await expect(notes(page)).toHaveText(['Gesendet']);
    // One position for each of the two workers shows that the repeat was taken as already done and
    // added no copies.
    expect(await serverControl.positions('expenses', DEMO_USER_ID)).toHaveLength(1);
    expect(await serverControl.positions('expenses', coworker.userId)).toHaveLength(1);
  });

  test('two positions carried over with timestamp 0 both reach the server', async ({ page }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    await page.evaluate(async (day) => {
      for (let i = 0; i < 2; i++)
        await orvintaServices.spesenProvider.save({ projectId: 5001, reportId: 50011, date: day, expensesId: 1, amount: 42 });
      // Gives both rows the same timestamp, so two expenses with equal contents can no longer be
      // told apart by it.
      await orvintaServices.database.query('UPDATE spesen_entries SET timestamp = 0');
    }, today);
    await openSummary(page, 2);
    await send(page);
    await expect(notes(page)).toHaveText(['Gesendet', 'Gesendet']);
    const held = await serverControl.positions('expenses', DEMO_USER_ID);
    expect(held).toHaveLength(2);
    // Two different timestamps on the server show that the rows did not both go up with the shared
    // 0, where one could have passed for a repeat of the other.
    expect(new Set(held.map((p) => String(p['timestamp']))).size).toBe(2);
    expect((await localRows(page))['expenses']).toBe(0);
  });

  test('a day list answering data null keeps the uploaded positions on the phone', async ({ page }) => {
    const { today } = await serverControl.state();
    const planted: Record<ServerKind, Record<string, unknown>> = {
      hour: { startTime: '07:00:00', endTime: '09:00:00', hours: 2, activityId: 1, description: '', hasTimeSpan: 1 },
      expenses: { expensesId: 1, amount: 12 },
      tool: { toolId: 1, amount: 3 },
      material: { articleId: 1001, amount: 25 },
    };
    // Planted before the login so that its synchronisation brings the positions to the phone as
    // server rows.
    for (const kind of KINDS) await serverControl.plantPosition(kind, { ...TASK, date: today, timestamp: '1', ...planted[kind] });
    await loginAsDemoWorker(page);
    await expect.poll(() => serverRows(page), { timeout: 15_000 }).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });

    // null is not an empty list: taken as "no positions", it would make the app drop the copies it
    // holds.
    for (const kind of KINDS) await serverControl.switchFault({ kind: 'answerData', data: null, action: `get_existing_${kind}_positions` });
    await homePage(page).locator('logged-header ion-button.sync').click();
    // The toast shows that the run has met the unusable answer; checking the rows earlier could
    // pass before anything had happened.
    await expect(page.locator('ion-toast').filter({ hasText: 'Sync: Erfasste Stunden-Positionen' })).toBeVisible({ timeout: 15_000 });
    expect(await serverRows(page)).toEqual({ hour: 1, expenses: 1, tool: 1, material: 1 });
    for (const name of SECTIONS) await expect(homePage(page).locator(`[data-section="${name}"] .count-badge`)).toHaveText('1');
    await shot(page, 'day-list-data-null');
  });
});
