import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  alertBox,
  confirmDemoCompany,
  firstSyncRebuild,
  homePage,
  loginAsDemoWorker,
  loginPage,
  openApp,
  openMenu,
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

  test('every footer button and every swipe option has its German name', async ({ page }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    await recordDay(page, today);
    const footer = homePage(page).locator('ion-footer');
    /** The names of the footer's buttons, in their order. */
    const footerNames = async () => {
      const buttons = footer.locator('.footer-buttons ion-button');
      const names: string[] = [];
      for (const button of await buttons.all())
        names.push(await button.evaluate((el) => el.shadowRoot!.querySelector('button')!.getAttribute('aria-label') ?? ''));
      return names;
    };
    const expectFooter = async (names: string[]) => {
      await expect.poll(footerNames).toEqual(names);
      for (const name of names) await expect(footer.getByRole('button', { name, exact: true })).toBeVisible();
    };
    await expectFooter(['Weitere Positionsarten', 'Stunden-Position hinzufügen', 'Pause', 'Zeituhr starten']);
    await footer.getByRole('button', { name: 'Zeituhr starten' }).click();
    await expectFooter(['Weitere Positionsarten', 'Stunden-Position hinzufügen', 'Pause', 'Zeituhr stoppen']);
    await shot(page, 'looks-footer-timer-running');
    // A timer of a few seconds is not stored: the warning says so, and stopping leaves the footer as before.
    await footer.getByRole('button', { name: 'Zeituhr stoppen' }).click();
    await alertBox(page).getByRole('button', { name: 'Zeituhr stoppen' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expectFooter(['Weitere Positionsarten', 'Stunden-Position hinzufügen', 'Pause', 'Zeituhr starten']);
    await footer.getByRole('button', { name: 'Pause' }).click();
    await expect(footer.locator('.timer-bar')).toBeVisible();
    await expectFooter(['Weitere Positionsarten', 'Stunden-Position hinzufügen', 'Pause', 'Zeituhr starten']);
    await shot(page, 'looks-footer-on-break');

    for (const [k, names] of [
      [KINDS[0], ['Position löschen', 'Position kopieren', 'Position bearbeiten']],
      [KINDS[1], ['Löschen', 'Bearbeiten']],
      [KINDS[2], ['Löschen', 'Bearbeiten']],
      [KINDS[3], ['Löschen', 'Bearbeiten']],
    ] as const) {
      await section(page, k.section).click();
      const row = homePage(page).locator(k.row).first();
      const options = row.locator('ion-item-option');
      await expect(options).toHaveCount(names.length);
      await swipeOpen(row);
      for (const [i, name] of names.entries()) await expect(options.nth(i).getByRole('button')).toHaveAccessibleName(name);
      for (const name of names) await expect(row.getByRole('button', { name, exact: true })).toBeVisible();
      // The row has slid open by its options' whole width (the slide is animated).
      await expect
        .poll(() =>
          row.locator('ion-item-sliding').evaluate((el) => {
            const width = [...el.querySelectorAll<HTMLElement>('ion-item-option')].reduce((sum, option) => sum + option.offsetWidth, 0);
            return Math.round(el.querySelector('ion-item')!.getBoundingClientRect().right) - (el.getBoundingClientRect().right - width);
          }),
        )
        .toBeLessThanOrEqual(1);
      await shot(page, `looks-swipe-options-${k.kind}`);
      await row.locator('ion-item-sliding').evaluate((el) => (el as HTMLElement & { close(): Promise<void> }).close());
      await section(page, k.section).click();
    }
  });

  test("the four editors' date picker shows its two buttons whole inside the dialog, in both orientations", async ({ page }) => {
    await loginAsDemoWorker(page);
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      for (const k of KINDS) {
        const editor = await openNew(page, k);
        await editor.locator('entry-date ion-item').click();
        const dialog = page.locator('ion-modal.entry-date-modal .modal-wrapper');
        const picker = page.locator('ion-modal.entry-date-modal ion-datetime');
        const confirm = picker.getByRole('button', { name: 'Bestätigen' });
        await expect(confirm).toBeVisible();
        const frame = await box(dialog);
        for (const button of [confirm, picker.getByRole('button', { name: 'Abbrechen' })]) {
          const edges = await box(button);
          expect(edges.x, `${k.kind} ${name}`).toBeGreaterThanOrEqual(frame.x);
          expect(edges.x + edges.width, `${k.kind} ${name}`).toBeLessThanOrEqual(frame.x + frame.width);
          expect(edges.y + edges.height, `${k.kind} ${name}`).toBeLessThanOrEqual(frame.y + frame.height);
          // The label is not cut: the button's text fits its own box.
          expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth), `${k.kind} ${name}`).toBe(true);
        }
        expect(frame.y + frame.height).toBeLessThanOrEqual(size.height);
        await shot(page, `looks-date-picker-${k.kind}-${name}`);
        await picker.getByRole('button', { name: 'Abbrechen' }).click();
        await expect(picker).toHaveCount(0);
        await leave(page, editor);
      }
    }
  });

  test("every page's footer button is the editors' one: full width, large, edge to edge, in its page's colour", async ({ page }) => {
    const { today } = await serverControl.state();
    const colour = (name: string) =>
      page.evaluate((variable) => {
        const probe = document.createElement('span');
        probe.style.color = `var(${variable})`;
        document.body.append(probe);
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      }, name);
    /** Where the footer button stands, how high it is and the colour it is filled with. */
    const footerButton = async (button: Locator) => {
      await expect(button).toBeVisible();
      const edges = await box(button);
      const fill = await button.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor);
      return { x: Math.round(edges.x), width: Math.round(edges.width), height: Math.round(edges.height), fill };
    };
    // A menu still closing from the last entry takes no tap: open it until the page shows.
    const showFromMenu = async (entry: string, element: string) => {
      const shown = page.locator(`${element}:not(.ion-page-hidden)`);
      await expect(async () => {
        await (await openMenu(page)).getByText(entry, { exact: true }).click({ timeout: 2000 });
        await expect(shown).toBeVisible({ timeout: 2000 });
      }).toPass({ timeout: 20_000 });
      return shown;
    };

    await openApp(page);
    await confirmDemoCompany(page);
    const [primary, secondary] = [await colour('--ion-color-primary'), await colour('--ion-color-secondary')];
    const loginButtons = new Map<string, Awaited<ReturnType<typeof footerButton>>>();
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      loginButtons.set(name, await footerButton(loginPage(page).locator('ion-footer ion-button')));
      await shot(page, `looks-footer-login-${name}`);
    }
    await page.setViewportSize(SIZES[0][1]);
    await submitLogin(page);
    await expect(homePage(page)).toBeVisible();
    await firstSyncRebuild(page);
    await recordDay(page, today);

    // The pages are opened in portrait (the side menu is a portrait tool) and measured in both orientations.
    const editorButtons = new Map<string, Awaited<ReturnType<typeof footerButton>>>();
    const editor = await openNew(page, KINDS[0]);
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      const editorButton = await footerButton(editor.locator('.save-button'));
      expect(editorButton).toMatchObject({ x: 0, width: size.width, fill: secondary });
      expect(loginButtons.get(name)).toEqual({ ...editorButton, fill: primary });
      editorButtons.set(name, editorButton);
    }
    await page.setViewportSize(SIZES[0][1]);
    await leave(page, editor);

    /** The page's footer button measured in both orientations against the editors' one. */
    const sameAsEditors = async (button: Locator, fill: string, shotName: string) => {
      for (const [name, size] of SIZES) {
        await page.setViewportSize(size);
        expect(await footerButton(button), `${shotName} ${name}`).toEqual({ ...editorButtons.get(name)!, fill });
        await shot(page, `looks-footer-${shotName}-${name}`);
      }
      await page.setViewportSize(SIZES[0][1]);
    };
    const upload = homePage(page).locator('logged-header ion-button.upload');
    await expect(upload).toBeEnabled();
    await upload.click();
    const summary = page.locator('page-upload');
    await sameAsEditors(summary.locator('ion-footer ion-button'), secondary, 'upload');
    await summary.locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();
    const settings = await showFromMenu('Einstellungen', 'page-settings');
    await sameAsEditors(settings.locator('ion-footer ion-button'), primary, 'settings');
    const projects = await showFromMenu('Projekte/Baustellen', 'page-baustellen');
    await sameAsEditors(projects.locator('ion-footer ion-button'), primary, 'projects');
  });

  test('the upload summary shows the coworker badge beside a project title without breaking the title', async ({ page }) => {
    const { today } = await serverControl.state();
    await loginAsDemoWorker(page);
    // The longest title of the demo projects: "Sanierung Altbau Hauptstrasse 4".
    await page.evaluate(async (day) => {
      const task = { projectId: 5002, reportId: 50021, date: day };
      await orvintaServices.hourProvider.save({ ...task, startTime: '07:00', endTime: '11:30', hasTimeSpan: 1, hours: 0, activityId: 5 });
      await orvintaServices.spesenProvider.save({ ...task, expensesId: 1, amount: 42 });
    }, today);
    const upload = homePage(page).locator('logged-header ion-button.upload');
    await expect(upload).toBeEnabled();
    await upload.click();
    const summary = page.locator('page-upload');
    await summary.locator('ion-select.coworker-select').click();
    await alertBox(page).getByText('1002 Anna Schmid').click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await summary.getByRole('button', { name: 'Mitarbeiter übernehmen' }).click();
    const rows = summary.locator('.upload-row:has(.members-badge)');
    await expect(rows.locator('.members-badge')).toHaveText(['1x', '1x']);
    for (const [name, size] of SIZES) {
      await page.setViewportSize(size);
      for (const row of await rows.all()) {
        await expect(row.locator('h2')).toHaveText('Sanierung Altbau Hauptstrasse 4');
        const layout = await row.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el.querySelector('.title-line h2')!);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const title = range.getBoundingClientRect();
          const badge = el.querySelector('.members-badge')!.getBoundingClientRect();
          return {
            titleLines: lines.size,
            badgeBesideTitle: badge.left >= title.right && badge.top < title.bottom && badge.bottom > title.top,
            badgeInRow: badge.right <= el.getBoundingClientRect().right,
          };
        });
        expect(layout, name).toEqual({ titleLines: 1, badgeBesideTitle: true, badgeInRow: true });
      }
      await shot(page, `looks-upload-badge-${name}`);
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
