import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  confirmDemoCompany,
  firstSyncRebuild,
  homePage,
  loginAsDemoWorker,
  openApp,
  serverControl,
  shot,
  submitLogin,
  swipeOpen,
} from './helpers';

interface Saver {
  save(input: Record<string, unknown>): Promise<unknown>;
}
declare const orvintaServices: { hourProvider: Saver; spesenProvider: Saver; toolProvider: Saver; materialProvider: Saver };

const SIZES = [
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const;

/** The four kinds: their section on the start page, their row element, their editor and how a new one opens. */
const KINDS = [
  { kind: 'hour', section: 'hours', row: 'hour-entry', editor: 'page-time-entry', menu: null },
  { kind: 'expense', section: 'expenses', row: 'expense-entry', editor: 'page-expense-entry', menu: '.add-expense' },
  { kind: 'tool', section: 'tools', row: 'tool-entry', editor: 'page-tool-entry', menu: '.add-tool' },
  { kind: 'material', section: 'materials', row: 'material-entry', editor: 'page-material-entry', menu: '.add-material' },
] as const;
type Kind = (typeof KINDS)[number];

/** One local position of each kind on `date`, with Regie where the kind has it. */
async function recordDay(page: Page, date: string): Promise<void> {
  await page.evaluate(async (day) => {
    const task = { projectId: 5001, reportId: 50011, date: day };
    await orvintaServices.hourProvider.save({ ...task, startTime: '07:00', endTime: '11:30', hasTimeSpan: 1, hours: 0, activityId: 1 });
    await orvintaServices.spesenProvider.save({ ...task, expensesId: 1, amount: 42 });
    await orvintaServices.toolProvider.save({ ...task, toolId: 1, amount: 3, isRegieSuggested: 1 });
    await orvintaServices.materialProvider.save({ ...task, articleId: 1001, amount: 25 });
  }, date);
}

const box = async (l: Locator) => (await l.boundingBox())!;
const section = (page: Page, key: string) => homePage(page).locator(`[data-section="${key}"]`);

async function openNew(page: Page, k: Kind): Promise<Locator> {
  if (k.menu === null) await homePage(page).locator('.btn-add').click();
  else {
    await homePage(page).locator('.btn-more').click();
    await homePage(page).locator(k.menu).click();
  }
  const editor = page.locator(k.editor);
  await expect(editor.locator('.save-button')).toBeVisible();
  return editor;
}

async function openStored(page: Page, k: Kind): Promise<Locator> {
  await section(page, k.section).click();
  const row = homePage(page).locator(k.row).first();
  await swipeOpen(row);
  await row.locator('ion-item-option.edit').click();
  const editor = page.locator(k.editor);
  await expect(editor.locator('.save-button')).toBeVisible();
  return editor;
}

async function leave(page: Page, editor: Locator): Promise<void> {
  await editor.locator('ion-back-button').click();
  await expect(homePage(page)).toBeVisible();
}

const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
const backgroundOf = (editor: Locator) =>
  editor.locator('ion-content').evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());

test.describe('one look', () => {
  test.beforeEach(() => serverControl.reset());

  test('the four kinds of rows share one layout: swipe hint and status note line up', async ({ page }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    await recordDay(page, today);
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      const edges: { hint: { x: number; width: number }; status: number }[] = [];
      for (const k of KINDS) {
        await section(page, k.section).click();
        const row = homePage(page).locator(k.row).first();
        await expect(row.locator('.status-note')).toHaveText('Beleg');
        const hint = await box(row.locator('.slide-hint'));
        const status = await box(row.locator('.status-note'));
        edges.push({ hint: { x: Math.round(hint.x), width: Math.round(hint.width) }, status: Math.round(status.x + status.width) });
        await shot(page, `looks-rows-${k.section}-${name}`);
        await section(page, k.section).click();
      }
      expect(edges.slice(1)).toEqual([edges[0], edges[0], edges[0]]);
      // The hint keeps the item's inner padding to the screen edge.
      expect(edges[0].hint.x + edges[0].hint.width).toBeLessThanOrEqual(size.width - 16);
    }
  });

  test('the four editors share one look: background, full-width save button, label colours, Regie at the right', async ({ page }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    await recordDay(page, today);
    const primary = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-primary)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      const looks: unknown[] = [];
      for (const k of KINDS) {
        const editor = await openNew(page, k);
        const save = await box(editor.locator('.save-button'));
        expect([Math.round(save.x), Math.round(save.width)]).toEqual([0, size.width]);
        await expect(editor.locator('.date-row, entry-date').first()).toContainText(/\d\d \S+ \d{4}/);
        expect(await colourOf(editor.locator('entry-date .field-label'))).toBe(primary);
        looks.push({ background: await backgroundOf(editor), saveHeight: Math.round(save.height) });
        await shot(page, `looks-editor-new-${k.kind}-${name}`);
        await leave(page, editor);
      }
      expect(looks.slice(1)).toEqual([looks[0], looks[0], looks[0]]);

      for (const k of KINDS) {
        const editor = await openStored(page, k);
        if (k.kind === 'tool') {
          const regie = await editor.locator('.regie-row ion-checkbox').evaluate((el) => {
            const part = (name: string) => el.shadowRoot!.querySelector(`[part~="${name}"]`)!.getBoundingClientRect();
            return { label: part('label').right, box: part('container').left };
          });
          expect(regie.box).toBeGreaterThan(regie.label);
          expect(await colourOf(editor.locator('.regie-row .check-label'))).not.toBe(primary);
        }
        if (k.kind !== 'hour') expect(await colourOf(editor.locator('entry-amount .amount-label'))).toBe(primary);
        await shot(page, `looks-editor-stored-${k.kind}-${name}`);
        await leave(page, editor);
        await section(page, k.section).click();
      }
    }
  });

  test('in hours mode the hour editor shows "Stunden" as the amount editors show their quantity', async ({ page }) => {
    // Lukas Weber's department records hours without times.
    await openApp(page);
    await confirmDemoCompany(page);
    await submitLogin(page, 'Montage-Team-2', 'lukas.weber');
    await expect(homePage(page)).toBeVisible();
    await firstSyncRebuild(page);
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      const editor = await openNew(page, KINDS[0]);
      const hours = editor.locator('.hours-row entry-amount');
      await expect(hours).toContainText('Stunden');
      await expect(editor.locator('.start-row, .end-row')).toHaveCount(0);
      expect(await colourOf(hours.locator('.amount-label'))).toBe(await colourOf(editor.locator('entry-date .field-label')));
      await shot(page, `looks-editor-hours-mode-${name}`);
      await leave(page, editor);
    }
  });
});
