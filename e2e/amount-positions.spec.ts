/*
 * Drives the app in a browser through recording, editing and sending positions for expenses, tools
 * and materials, and checks how the amount field reads typed numbers. The helpers take a kind and
 * look up its selectors in the constant maps, so one code path serves all three. A test opens an
 * editor from the home screen, fills its selects, types an amount, saves, and then reads the
 * result from the home list, the server or the app's database. The helpers wait for a screen or
 * sheet to show or disappear before they return, so their calls can follow one another without
 * pauses.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectQuantityReadings, homePage, loginAsDemoWorker, serverControl, shot, swipeOpen, typeQuantity, watchErrors } from './helpers';

type Kind = 'expenses' | 'tools' | 'materials';
/**
 * Element names of the editor pages and, below, of the list items; the values in ADD are class
 * names instead, which is why addPosition puts a dot before them.
 */
const EDITORS = { expenses: 'page-expense-entry', tools: 'page-tool-entry', materials: 'page-material-entry' } as const;
const ITEMS = { expenses: 'expense-entry', tools: 'tool-entry', materials: 'material-entry' } as const;
const ADD = { expenses: 'add-expense', tools: 'add-tool', materials: 'add-material' } as const;

const editor = (page: Page, kind: Kind) => page.locator(EDITORS[kind]);
const section = (page: Page, kind: Kind) => homePage(page).locator(`[data-section="${kind}"]`);
const items = (page: Page, kind: Kind) => homePage(page).locator(ITEMS[kind]);

/** Opens the modes menu and the editor of a new position of the kind. */
async function addPosition(page: Page, kind: Kind): Promise<Locator> {
  await homePage(page).locator('.btn-more').click();
  await homePage(page).locator(`.${ADD[kind]}`).click();
  const shown = editor(page, kind);
  await expect(shown).toBeVisible();
  return shown;
}

/** Chooses an option of one of the editor's action-sheet selects: by its text, or by its place after "-". */
async function choose(page: Page, screen: Locator, row: string, option: string | number): Promise<void> {
  // The row classes are passed without the leading dot, for example 'tool-row'.
  await screen.locator(`.${row} ion-select`).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // Cancel is left out so that it can't shift the positions. The index counts from 0 and "-" takes
  // 0, so 1 picks the first real option. A text matches as a substring, and the first hit wins.
  const buttons = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)');
  await (typeof option === 'number' ? buttons.nth(option) : buttons.filter({ hasText: option })).first().click();
  // Waiting for the sheet to go keeps the next call from finding the closing sheet instead of its
  // own.
  await expect(sheet).toBeHidden();
}

async function typeAmount(screen: Locator, amount: string): Promise<void> {
  const field = screen.locator('.amount-row input');
  // Emptying first gives the field an input event of its own, even when the new amount equals the
  // old one. The blur at the end also runs what the app does when the field is left.
  await field.fill('');
  await field.fill(amount);
  await field.blur();
}

/**
 * Needs a valid form: the button must carry the label and be enabled before the click. The editor
 * closing is taken as the sign that saving went through, so callers can read the home screen next.
 */
async function save(screen: Locator, label = 'Speichern'): Promise<void> {
  const button = screen.locator('.save-button');
  await expect(button).toHaveText(label);
  await expect(button).not.toHaveClass(/button-disabled/);
  await button.click();
  await expect(screen).toBeHidden();
}

/** Opens the item's sliding options and taps one. */
async function slideAndTap(item: Locator, option: 'delete' | 'edit' | 'send', screenshot?: string): Promise<void> {
  // A swipe to the left, as a worker does it (it also measures every option, unlike a programmatic open).
  const page = item.page();
  await swipeOpen(item);
  await expect(item.locator(`ion-item-option.${option}`)).toBeVisible();
  if (screenshot) await shot(page, screenshot);
  await item.locator(`ion-item-option.${option}`).click();
}

async function openSection(page: Page, kind: Kind): Promise<void> {
  await section(page, kind).click();
  await expect(section(page, kind)).toHaveClass(/section-active/);
}

test.describe('expense, tool and material positions', () => {
  test.beforeEach(async () => {
    // The tests expect exact counts of badges, requests and server positions, so none may start
    // with what another left on the server. The browser side is fresh anyway, as Playwright gives
    // each test its own context.
    await serverControl.reset();
  });

  test('records and edits one position of each kind on the home screen', async ({ page }) => {
    // Watching starts before the login, so errors during start-up count too; the list is compared
    // with an empty one at the end.
    const errors = watchErrors(page);
    await loginAsDemoWorker(page);

    let screen = await addPosition(page, 'expenses');
    await expect(screen.locator('ion-title')).toHaveText('Neue Spesen-Position');
    await expect(screen.locator('.save-button')).toHaveClass(/button-disabled/);
    await choose(page, screen, 'project-row', 1);
    await choose(page, screen, 'task-row', 1);
    await choose(page, screen, 'expense-row', 'Kilometer Privatfahrzeug');
    await expect(screen.locator('.amount-label')).toHaveText('Menge in km');
    await typeAmount(screen, '12');
    await shot(page, 'amount-expense-editor');
    await save(screen);
    await expect(section(page, 'expenses').locator('.count-badge')).toHaveText('1');

    screen = await addPosition(page, 'tools');
    await expect(screen.locator('ion-title')).toHaveText('Neue Werkzeug-Position');
    await choose(page, screen, 'project-row', 1);
    await choose(page, screen, 'task-row', 1);
    await choose(page, screen, 'tool-row', 'Kettensäge');
    await expect(screen.locator('.amount-label')).toContainText('Menge (/h)');
    // A negative amount must keep the button disabled although the selects are filled; the 3 typed
    // next makes the form valid for saving.
    await typeAmount(screen, '-2');
    await expect(screen.locator('.save-button')).toHaveClass(/button-disabled/);
    await typeAmount(screen, '3');
    await shot(page, 'amount-tool-editor');
    await save(screen);

    screen = await addPosition(page, 'materials');
    await expect(screen.locator('ion-title')).toHaveText('Neue Material-Position');
    await choose(page, screen, 'project-row', 1);
    await choose(page, screen, 'task-row', 1);
    await choose(page, screen, 'group-row', 'Schnittholz');
    await choose(page, screen, 'article-row', 'Dachlatte 30x50 mm');
    await expect(screen.locator('.amount-label')).toContainText('Menge (/m)');
    await typeAmount(screen, '20');
    await shot(page, 'amount-material-editor');
    await save(screen);

    for (const kind of ['expenses', 'tools', 'materials'] as const)
      await expect(section(page, kind).locator('.count-badge')).toHaveText('1');
    await openSection(page, 'tools');
    await expect(items(page, 'tools')).toHaveCount(1);
    await expect(items(page, 'tools').locator('.main-line')).toHaveText('Kettensäge');
    await expect(items(page, 'tools').locator('.status-note')).toHaveText('Beleg');
    await shot(page, 'amount-home-tools');

    // These differ from the recorded 12, 3 and 20, so an edit that was not stored would show. The
    // 4.5 also covers a fraction.
    const edits = { expenses: '15', tools: '4.5', materials: '25' } as const;
    for (const kind of ['expenses', 'tools', 'materials'] as const) {
      // Clicks the header just when its section is not open yet. The class is read once, without
      // waiting, which works because openSection has already waited for its change.
      if (!(await section(page, kind).getAttribute('class'))?.includes('section-active')) await openSection(page, kind);
      await slideAndTap(items(page, kind).first(), 'edit', `amount-${kind}-options`);
      screen = editor(page, kind);
      await expect(screen.locator('ion-title')).toHaveText(
        { expenses: 'Spesen-Position', tools: 'Werkzeug-Position', materials: 'Material-Position' }[kind],
      );
      await typeAmount(screen, edits[kind]);
      await save(screen);
      await expect(items(page, kind).first().locator('.amount')).toHaveText(edits[kind]);
    }
    await shot(page, 'amount-home-materials');
    expect(errors).toEqual([]);
  });

  test('sends a pending tool position from its item on the pending-positions screen', async ({ page }) => {
    await loginAsDemoWorker(page);
    const screen = await addPosition(page, 'tools');
    await choose(page, screen, 'project-row', 1);
    await choose(page, screen, 'task-row', 1);
    await choose(page, screen, 'tool-row', 'Kettensäge');
    await typeAmount(screen, '2');
    await save(screen);

    // The recording period moves past today: today's local position is pending now.
    await page.evaluate(async () => {
      const services = (globalThis as unknown as { orvintaServices: Record<string, any> }).orvintaServices;
      const range = await services['meta'].recordingRange();
      const tomorrow = new Date(Date.now() + 86_400_000);
      // Built from local date parts, since an ISO string would give the UTC day, which can differ
      // around midnight. Months count from 0, hence the + 1: 5 March gives a key ending in -03-05.
      const key = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
      // Start and end both become tomorrow, so today's position lies before the period; the other
      // fields of the range are kept.
      await services['database'].setStorage('calendar', { ...range, recordingRangeStart: key, recordingRangeEnd: key });
      // The change is announced before the navigation, and both events come after the new range is
      // stored.
      services['toolProvider'].events.publish('entries_changed');
      services['toolProvider'].events.publish('navigate_to', 'GhostEntriesPage');
    });
    const ghosts = page.locator('page-ghost-entries');
    await expect(ghosts).toBeVisible();
    await ghosts.locator('.section-header', { hasText: 'Werkzeug' }).click();
    const item = ghosts.locator('tool-entry');
    await expect(item.locator('.status-note')).toHaveText('Hängig');
    await expect(item.locator('.recorded-on')).toContainText('Erfasst am: ');
    await shot(page, 'amount-ghost-tool');
    await slideAndTap(item, 'send', 'amount-ghost-tool-options');
    // Waits for the item to leave the list, so the server is asked after the sending is done. One
    // request and one stored position then show that nothing was sent twice.
    await expect(item).toHaveCount(0);
    const sent = await serverControl.requests('check_save_tool_position');
    expect(sent).toHaveLength(1);
    expect(await serverControl.positions('tool')).toHaveLength(1);
  });
});

test.describe('quantity fields in a de-CH browser', () => {
  test.use({ locale: 'de-CH' });

  test.beforeEach(async () => {
    await serverControl.reset();
  });

  test('the amount field reads a decimal comma or point alike and refuses anything else', async ({ page }) => {
    const errors = watchErrors(page);
    await loginAsDemoWorker(page);
    // Confirms that the locale set for this group has reached the page; otherwise the readings
    // below would prove nothing about de-CH.
    expect(await page.evaluate(() => navigator.language)).toBe('de-CH');
    const screen = await addPosition(page, 'tools');
    await choose(page, screen, 'project-row', 1);
    await choose(page, screen, 'task-row', 1);
    await choose(page, screen, 'tool-row', 'Kettensäge');
    const field = screen.locator('.amount-row ion-input');
    const button = screen.locator('.save-button');

    // Pairs of typed text and expected message. 1e9 is refused although JavaScript would read it
    // as a number, 100000 is one above the limit, and 0,004 has three decimals where two are
    // allowed.
    await expectQuantityReadings(field, button, [
      ['1,5', { note: 'Gespeichert wird: 1.5' }],
      ['1.5', { note: 'Gespeichert wird: 1.5' }],
      [' 2 ', { note: 'Gespeichert wird: 2' }],
      ['24,01', { note: 'Gespeichert wird: 24.01' }],
      ['1e9', { refusal: 'Bitte eine Zahl eingeben, zum Beispiel 1,5 oder 1.5' }],
      ['-1', { refusal: 'Negative Werte sind nicht zulässig' }],
      ['100000', { refusal: 'Höchstens 99999 pro Position' }],
      ['zwei', { refusal: 'Bitte eine Zahl eingeben, zum Beispiel 1,5 oder 1.5' }],
      ['0,004', { refusal: 'Höchstens 2 Nachkommastellen' }],
    ]);
    await shot(page, 'quantity-amount-refused');

    // The last reading left the field refused, so a valid amount has to replace it before save can
    // find the button enabled.
    await typeQuantity(field, '12,75');
    await expect(field.locator('.helper-text')).toHaveText('Gespeichert wird: 12.75');
    await shot(page, 'quantity-amount-comma');
    await save(screen);
    await openSection(page, 'tools');
    await expect(items(page, 'tools').locator('.amount')).toHaveText('12.75');
    // Reads the table itself, since the list would look the same for text and number. The strict
    // comparison demands the number 12.75 and a single row.
    const stored = await page.evaluate(() =>
      (globalThis as unknown as { orvintaServices: Record<string, any> }).orvintaServices['database'].query(
        'SELECT amount FROM tool_entries;',
      ),
    );
    expect(stored).toEqual([{ amount: 12.75 }]);
    expect(errors).toEqual([]);
  });
});
