import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  alertBox,
  alertButton,
  homePage,
  loginAsDemoWorker,
  menuEntry,
  openMenu,
  serverControl,
  shot,
  shownPage,
  swipeOpen,
  countNavChanges,
  workingDayUpTo,
  addDays,
} from './helpers';

const footer = (page: Page, button: 'more' | 'add' | 'pause' | 'stop' | 'play') => homePage(page).locator(`.btn-${button}`);
const hoursSection = (page: Page) => homePage(page).locator('[data-section="hours"]');
const items = (page: Page) => homePage(page).locator('hour-entry');
const editor = (page: Page) => page.locator('page-time-entry');
const timeLines = (page: Page) => items(page).locator('.time-line');

/** The time lines of the shown hour rows, whitespace collapsed. */
async function shownTimes(page: Page): Promise<string[]> {
  return (await timeLines(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Opens the sliding options of an item and taps one of them. */
async function slideAndTap(item: Locator, option: 'insert-pause' | 'delete' | 'copy' | 'edit' | 'send'): Promise<void> {
  await swipeOpen(item);
  await item.locator(`ion-item-option.${option}`).click();
}

/** Chooses an option of one of the editor's action-sheet selects. */
async function choose(page: Page, row: 'project-row' | 'task-row' | 'activity-row', option: string | number): Promise<string> {
  await editor(page).locator(`.${row} ion-select`).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  const button =
    typeof option === 'number'
      ? sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(option)
      : sheet.locator('button.action-sheet-button', { hasText: option });
  const text = (await button.innerText()).trim();
  await button.click();
  await expect(sheet).toBeHidden();
  return text;
}

/** Project, task and activity: the first of each list. */
async function chooseWork(page: Page): Promise<void> {
  await choose(page, 'project-row', 1);
  await choose(page, 'task-row', 1);
  await choose(page, 'activity-row', 1);
}

/** Runs the day synchronisation from the header and waits until it has rebuilt the shown page (twice). */
async function syncDay(page: Page): Promise<void> {
  const shown = await shownPage(page).elementHandle();
  const changes = await countNavChanges(page);
  await shownPage(page).locator('ion-button.sync').click();
  await expect.poll(() => shown!.evaluate((el) => el.isConnected), { timeout: 15_000 }).toBe(false);
  // The header rebuilds it when the run finishes, the run itself once more 800 ms later.
  await expect.poll(changes, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
}

async function save(page: Page): Promise<void> {
  const button = editor(page).locator('.save-button');
  await expect(button).toBeEnabled();
  await button.click();
  await expect(editor(page)).toBeHidden();
}

test.describe('recording hours', () => {
  test.beforeEach(async () => {
    await serverControl.reset();
  });

  test('a working day with the timer, a missing pause, edits, a copy and a position added by hand', async ({ page }) => {
    const { today } = await serverControl.state();
    const day = workingDayUpTo(today);
    await page.clock.install({ time: new Date(`${day}T06:00:00`) });
    await loginAsDemoWorker(page);
    // The day starts at 07:00 sharp, however long the login took.
    await page.clock.pauseAt(new Date(`${day}T07:00:00`));
    await page.clock.resume();
    await expect(footer(page, 'play')).toBeVisible();
    await expect(hoursSection(page)).toHaveCount(0);
    await shot(page, 'hours-01-empty-day');

    // A timer stopped within five minutes warns; the worker lets it run on.
    await footer(page, 'play').click();
    await expect(footer(page, 'stop')).toBeVisible();
    await expect(homePage(page).locator('timer')).toContainText('In Arbeit:');
    await page.clock.fastForward('02:00');
    await footer(page, 'stop').click();
    await expect(alertBox(page)).toContainText('Positionen, die kürzer als 5 Minuten sind, werden nicht gespeichert.');
    await alertButton(page, 'Zeituhr fortsetzen').click();
    await expect(footer(page, 'stop')).toBeVisible();

    // Work until noon without a break: the position lacks its morning pause.
    await page.clock.fastForward('04:58:00');
    await footer(page, 'stop').click();
    await expect(footer(page, 'stop')).toBeHidden();
    await expect(hoursSection(page).locator('.count-badge')).toHaveText('1');
    await hoursSection(page).click();
    await expect(items(page)).toHaveCount(1);
    await expect(items(page).first().locator('.marker')).toHaveText('P');
    await shot(page, 'hours-02-missing-pause');

    // Insert the pause: the position is split around the pause window.
    await slideAndTap(items(page).first(), 'insert-pause');
    await expect(alertBox(page)).toContainText('Pause einfügen');
    await alertButton(page, 'Forsetzen').click();
    await expect(hoursSection(page).locator('.count-badge')).toHaveText('3');
    await expect
      .poll(() => shownTimes(page))
      .toEqual(['07:00 - 09:30 - 2.5 Std. Beleg', '09:30 - 10:00 - 0.5 Std. Beleg', '10:00 - 12:00 - 2 Std. Beleg']);

    // After lunch: work, a break and back to work, then stop.
    await page.clock.fastForward('01:00:00');
    await footer(page, 'play').click();
    await expect(footer(page, 'stop')).toBeVisible();
    await page.clock.fastForward('01:00:00');
    await footer(page, 'pause').click();
    await expect(homePage(page).locator('timer')).toContainText('In Pause:');
    await expect(footer(page, 'play')).toBeVisible();
    await page.clock.fastForward('15:00');
    await footer(page, 'play').click();
    await expect(homePage(page).locator('timer')).toContainText('In Arbeit:');
    await page.clock.fastForward('01:45:00');
    await footer(page, 'stop').click();
    await expect(homePage(page).locator('timer')).toHaveCount(0);
    await expect(hoursSection(page).locator('.count-badge')).toHaveText('6');
    await expect
      .poll(() => shownTimes(page))
      .toEqual([
        '07:00 - 09:30 - 2.5 Std. Beleg',
        '09:30 - 10:00 - 0.5 Std. Beleg',
        '10:00 - 12:00 - 2 Std. Beleg',
        '13:00 - 14:00 - 1 Std. Beleg',
        '14:00 - 14:15 - 0.25 Std. Beleg',
        '14:15 - 16:00 - 1.75 Std. Beleg',
      ]);
    // The lunch gap between noon and one.
    await expect(homePage(page).locator('hour-entry .time-gap')).toContainText('12:00 - 13:00 - 1 Std. Unterbruch');
    // The day bar adds them up: work, breaks and the gap.
    const dayBar = homePage(page).locator('date-nav');
    await expect(dayBar.locator('.labels')).toHaveText(/Sollzeit:\s*Istzeit:\s*Pausen:\s*Unterbr:/);
    await expect(dayBar.locator('.values')).toContainText('7.25 Std.');
    await expect(dayBar.locator('.values')).toContainText('+0.75 Std.');
    await expect(dayBar.locator('.values')).toContainText('1.0 Std.');
    await shot(page, 'hours-03-day-recorded');

    // Edit the first position: give it project, task and activity and a description.
    const workRows = items(page).filter({ hasNot: page.locator('.time-gap') });
    await slideAndTap(workRows.first(), 'edit');
    await expect(editor(page)).toBeVisible();
    await expect(editor(page).locator('logged-header')).toContainText('Stunden-Position');
    await chooseWork(page);
    await editor(page).locator('.description-row textarea').fill('Schalung gestellt');
    await shot(page, 'hours-04-editor');
    await save(page);
    await expect(workRows.first().locator('.marker')).toHaveCount(0);
    await workRows.first().locator('ion-item').click();
    await expect(workRows.first().locator('.info')).toContainText('Beschreibung: Schalung gestellt');

    // Add one by hand: it fills the day's last gap.
    await footer(page, 'add').click();
    await expect(editor(page).locator('logged-header')).toContainText('Neue Stunden-Position');
    await chooseWork(page);
    await save(page);
    await expect(hoursSection(page).locator('.count-badge')).toHaveText('7');
    await expect(homePage(page).locator('hour-entry .time-gap')).toHaveCount(0);
    const added = items(page).filter({ hasText: '12:00 - 13:00' });
    await expect(added).toHaveCount(1);

    // Copy it: without a gap left, the copy follows the day's last position, with the same task.
    const task = await added.locator('.task').innerText();
    await slideAndTap(added, 'copy');
    await expect(editor(page).locator('logged-header')).toContainText('Neue Stunden-Position');
    await save(page);
    await expect(hoursSection(page).locator('.count-badge')).toHaveText('8');
    await expect.poll(async () => (await shownTimes(page)).at(-1)).toBe('16:00 - 17:00 - 1 Std. Beleg');
    await expect(items(page).last().locator('.task')).toHaveText(task);
    await shot(page, 'hours-05-after-copy');
  });

  test('a pending position sent from its item comes back as a server position', async ({ page }) => {
    const { today } = await serverControl.state();
    const day = workingDayUpTo(today);
    await page.clock.install({ time: new Date(`${day}T07:00:00`) });
    await loginAsDemoWorker(page);
    await footer(page, 'add').click();
    await chooseWork(page);
    await save(page);
    await expect(hoursSection(page).locator('.count-badge')).toHaveText('1');

    // The recording period moves past the day: after the day run the position is pending.
    await serverControl.moveRecordingRange({ start: addDays(day, 1), end: addDays(today, 7) });
    await syncDay(page);
    await expect(hoursSection(page)).toHaveCount(0);
    await openMenu(page);
    await menuEntry(page, 'Hängige Positionen').click();
    const ghosts = page.locator('page-ghost-entries');
    await ghosts.locator('.section-header').first().click();
    const item = ghosts.locator('hour-entry');
    const [y, m, d] = day.split('-');
    await expect(item.locator('.recorded-on')).toHaveText(`Erfasst am: ${d}.${m}.${y}`);
    await expect(item.locator('.status-note')).toHaveText('Hängig');
    await shot(page, 'hours-06-pending');

    await slideAndTap(item, 'send');
    await expect(item).toHaveCount(0);
    const [sent] = await serverControl.positions('hour');
    expect(sent).toMatchObject({ date: day, startTime: '07:00:00', endTime: '08:00:00', status: 1 });

    // The next day run brings it back as the server's position, pending on the server.
    await openMenu(page);
    await menuEntry(page, 'Start/Erfassung').click();
    await expect(homePage(page)).toBeVisible();
    await syncDay(page);
    await expect(hoursSection(page).locator('.count-badge')).toHaveText('1');
    await hoursSection(page).click();
    await expect(items(page).locator('.status-note')).toHaveText('Anstehend');
    await expect(items(page).locator('.time-line')).toContainText('07:00 - 08:00');
    await shot(page, 'hours-07-server-position');
  });

  test('the delete confirmation of a server position shows its two sentences on two lines', async ({ page }) => {
    const { today } = await serverControl.state();
    const day = workingDayUpTo(today);
    await page.clock.install({ time: new Date(`${day}T13:00:00`) });
    await serverControl.plantPosition('hour', { date: day, startTime: '07:00', endTime: '09:00', hours: 2, reportId: 50011 });
    await loginAsDemoWorker(page);
    await hoursSection(page).click();
    await expect(items(page).locator('.status-note')).toHaveText('Anstehend');

    await slideAndTap(items(page).first(), 'delete');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Hochgeladene Position löschen');
    const message = alertBox(page).locator('.alert-message');
    await expect(message).toHaveText(
      /^Möchten Sie diese Position wirklich löschen\?\s*Diese Aktion erfordert eine Verbindung zum Server\.$/,
    );
    // The second sentence starts a line of its own: its first letter sits at the message's left edge (read once
    // the alert has its final layout).
    const offset = () =>
      message.evaluate((el) => {
        const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('Diese'))!;
        const range = document.createRange();
        const at = text.textContent!.indexOf('Diese');
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left - el.getBoundingClientRect().left - parseFloat(getComputedStyle(el).paddingLeft);
      });
    await expect.poll(async () => Math.abs(await offset())).toBeLessThan(2);
    await shot(page, 'hours-08-delete-server-position');
    await alertButton(page, 'Abbrechen').click();
    await expect(items(page)).toHaveCount(1);
  });
});
