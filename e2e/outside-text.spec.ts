/*
 * Drives the app in a browser while the company server hands out texts full of markup, and checks
 * that the texts appear literally on the screens visited. `hostile` rewrites the server's own data
 * by appending the output of `payload`, and the same rewritten object then supplies the expected
 * values. Two channels reveal markup that acted: a setter on `window` that counts script runs, and
 * a counting server that the embedded addresses point to. `nothingActed` reads both after each
 * group of screens. The init script and the replaced texts must be in place before the app is
 * opened, and later steps build on the login and positions made by earlier ones.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type CountingServer, startCounter } from './counting-server';
import {
  alertBox,
  alertButton,
  confirmDemoCompany,
  DEMO,
  firmaIdField,
  firstSyncRebuild,
  homePage,
  loginPage,
  openApp,
  openMenu,
  sideMenu,
  serverControl,
  shot,
  submitLogin,
  watchErrors,
} from './helpers';

// The company server's every text carries markup that would run, load or ask for a password if it were
// parsed; the app must show each as the text it is. Only the plan HTML passes, sanitised.

/** Keys of the company's texts that the app shows. */
const TEXT_KEYS = new Set([
  'firmaName',
  'projectTitle',
  'projectDescription',
  'taskTitle',
  'taskDescription',
  'activityName',
  'name',
  'description',
  'unit',
  'articleName',
  'articleGroupName',
  'articleNr',
  'catalog',
  'unitName',
  'displayTitle',
  'displayName',
  'departmentName',
]);
/**
 * These ids must exist in the server's data: the test looks up the project, task, tool and
 * coworker by them and reads their texts straight away, so an absent record ends the test with a
 * type error.
 */
const HOSTILE_PROJECT = 5001;
const HOSTILE_TASK = 50011;
const TOOL_ID = 1;
const COWORKER_ID = 102;

/**
 * Names just the fields the test reads. The `Record<string, unknown>` part keeps the rest of the
 * server's data in the type, because the whole object is sent back with `replaceTexts`.
 */
type Texts = Record<string, unknown> & {
  firmaName: string;
  projects: {
    projectId: number;
    projectTitle: string;
    projectDescription: string;
    /**
     * Keyed by the task id as a string, which is why the lookup uses `String(HOSTILE_TASK)`.
     */
    tasks: Record<string, { taskTitle: string; taskDescription: string }>;
  }[];
  activities: { activityName: string }[];
  expenseTypes: { id: number; name: string }[];
  tools: { id: number; name: string }[];
  articles: { articleId: number; articleName: string; articleGroupName: string }[];
  users: { userId: number; displayName: string }[];
};

/** Markup in every shape the app must not let act: script, handlers, links, a login form, remote images. */
function payload(counter: string): string {
  // The pieces are joined with single spaces into one line, so whitespace normalising in
  // `toHaveText` does not alter the comparison. The `</b>` would end the bold element around the
  // company name if it were parsed. In the last piece a parsed `&amp;` would read as `&`, so even
  // harmless decoding makes an exact text check fail.
  return [
    '<img src=x onerror="window.__xss=1">',
    '<svg><svg onload="window.__xss=1">',
    '<a href="javascript:window.__xss=1">Sitzung abgelaufen – hier neu anmelden</a>',
    '</b><script>window.__xss=1</script>',
    `<form action="${counter}/form"><input type="password" name="pw"><button>Anmelden</button></form>`,
    `<img src="${counter}/pixel.png">`,
    '&amp; 1 < 2 > 0',
  ].join(' ');
}

/** Every text of `value` with the payload behind it; the hostile project and task read "Halle A<B & C>D Ende" and "& Söhne" first. */
function hostile<T>(value: T, mark: string, key = ''): T {
  // Items are passed on without a key, so a plain string directly inside an array stays unchanged,
  // while objects in the array are still rewritten by their own keys.
  if (Array.isArray(value)) return value.map((item) => hostile(item, mark)) as T;
  // `typeof null` is also 'object'; without the first test a null value would reach
  // `Object.entries` and throw.
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // Builds a new object and hands each key down, since the string case below decides by the key
    // alone. The input is not modified.
    const copy = Object.fromEntries(Object.entries(record).map(([k, v]) => [k, hostile(v, mark, k)]));
    // Runs after the copy and replaces the title entirely, so the original title is gone. The `in`
    // test keeps records that merely refer to the project by id from gaining a title they never
    // had.
    if (record['projectId'] === HOSTILE_PROJECT && 'projectTitle' in record) copy['projectTitle'] = `Halle A<B & C>D Ende ${mark}`;
    if (record['taskId'] === HOSTILE_TASK && 'taskTitle' in record) copy['taskTitle'] = `& Söhne ${mark}`;
    return copy as T;
  }
  // A string 'Stk' under `unit` becomes 'Stk <img src=x …', while the same string under a key
  // outside `TEXT_KEYS`, and any number, boolean or null, comes back as it was.
  return (typeof value === 'string' && TEXT_KEYS.has(key) ? `${value} ${mark}` : value) as T;
}

/** A plan (with the marks of both plans) that tries to restyle the app, link a style sheet, move the base, refresh, ask for a password and run script. */
function hostilePlan(counter: string): string {
  // The outer classes, the inline colour, the `plan-line` paragraph and the link's own class are
  // what the test later expects to survive. The rest is there to be removed or made inert, and
  // each remote address points at the counter, so loading one would leave a hit.
  return (
    '<div class="weekplan-task-tiles weekplan-task-assignments" style="color: rgb(1, 2, 3)"><p class="plan-line">Wochenplan KW 1</p>' +
    `<style>@import url("${counter}/import.css"); ion-content { display: none !important }</style>` +
    `<link rel="stylesheet" href="${counter}/plan.css"><base href="${counter}/"><meta http-equiv="refresh" content="0; url=${counter}/meta">` +
    `<form action="${counter}/form"><input type="password" name="pw"><button>Anmelden</button></form>` +
    '<img src=x onerror="window.__xss=1"><svg><svg onload="window.__xss=1"></svg></svg>' +
    '<a class="plan-link" href="javascript:window.__xss=1">Sitzung abgelaufen</a><script>window.__xss=1</script></div>'
  );
}

/** No script ran, no foreign markup stands in the page (shadow roots included). */
async function nothingActed(page: Page, counter: { hits: string[] }, where: string): Promise<void> {
  // The property exists only after the first write to the flag, hence `?? 0`. It lives on
  // `window`, so a newly loaded document starts again from zero; that is a reason to call this
  // after each group of screens and not just at the end.
  expect(await page.evaluate(() => (window as { __xssHits?: number }).__xssHits ?? 0), `script ran: ${where}`).toBe(0);
  // Playwright's CSS locators pierce open shadow roots, so component internals are searched too.
  // The selectors match attributes in the markup; listeners added with `addEventListener` do not
  // count. A form of the app's own with an `action` attribute would be reported as well.
  const foreign = page.locator('body').locator('[onerror], [onload], a[href^="javascript:"], input[name="pw"], form[action]');
  // `evaluateAll` takes what matches at this moment without waiting, so callers first wait for the
  // screen to be shown. Listing the markup, cut to 300 characters, makes a failure name the
  // element.
  expect(await foreign.evaluateAll((els) => els.map((el) => el.outerHTML.slice(0, 300))), `foreign markup: ${where}`).toEqual([]);
  // The hits are not cleared between calls, so a late request is still caught by the next check,
  // though under that check's label.
  expect(counter.hits, `remote requests: ${where}`).toEqual([]);
}

/** Chooses the action-sheet option whose text starts with `text` (or the `index`th after "-"). */
async function choose(page: Page, select: Locator, option: string | number): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  // Leaving out the cancel button keeps the index counting options only: 0 is the "-" entry, 1 the
  // first real one.
  const buttons = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)');
  // `hasText` matches a substring anywhere and ignores case; `first()` settles it when several
  // options match.
  await (typeof option === 'number' ? buttons.nth(option) : buttons.filter({ hasText: option })).first().click();
  // The next select may only be tapped once the sheet is gone, as it would otherwise lie over the
  // page.
  await expect(sheet).toBeHidden();
}

/** The text a select shows for its choice (in its shadow root). */
const shownChoice = (select: Locator) => select.locator('.select-text');

/** Opens an information alert, checks its plain title and its message, closes it. */
async function infoAlert(page: Page, button: Locator, header: string, message: string): Promise<void> {
  await button.click();
  // The title must match as a whole, so lost or decoded markup fails here; the message only has to
  // contain the text, which leaves room for other content around it.
  await expect(alertBox(page).locator('.alert-title')).toHaveText(header);
  await expect(alertBox(page).locator('.alert-message')).toContainText(message);
  await alertButton(page, 'Schliessen').click();
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * Opens a page from the menu. The menu ignores a tap while the page change of the previous one is still
 * under way; then the menu is opened and the entry tapped again, as a worker would.
 */
async function showFromMenu(page: Page, entry: string, element: string): Promise<Locator> {
  // Ionic keeps covered pages in the DOM with the class `ion-page-hidden`; without the `:not` an
  // earlier instance could be matched.
  const shown = page.locator(`${element}:not(.ion-page-hidden)`);
  await expect(async () => {
    // On a retry the page may have appeared after the previous attempt gave up; then no further
    // tap is made.
    if (!(await shown.isVisible())) {
      // The short limits here and below let one failed attempt end early, so several fit into the
      // 20 seconds of `toPass`.
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/, { timeout: 2000 });
      const menu = await openMenu(page);
      await menu.getByText(entry, { exact: true }).click({ timeout: 2000 });
    }
    await expect(shown).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  return shown;
}

test.describe('outside texts', () => {
  let counter: CountingServer;

  test.beforeAll(async () => {
    counter = await startCounter();
  });
  test.afterAll(async () => {
    await serverControl.reset();
    // `close` calls back once the open connections have ended, so the hook waits for the counter
    // to be really down.
    await new Promise((resolve) => counter.server.close(resolve));
  });
  test.beforeEach(() => serverControl.reset());

  test('every text of the company server reads as written and no markup in it acts', async ({ page }) => {
    // A single test walks through all the screens, and one menu change alone may use up to 20
    // seconds.
    test.setTimeout(240_000);
    const errors = watchErrors(page);
    // Any write to the flag counts, even one undone at once.
    await page.addInitScript(() => {
      // Init scripts run in every new document before the page's own scripts, so the setter is
      // there before any company text can be rendered.
      Object.defineProperty(window, '__xss', {
        set: () => void ((window as { __xssHits?: number }).__xssHits = ((window as { __xssHits?: number }).__xssHits ?? 0) + 1),
        get: () => undefined,
      });
    });
    const mark = payload(counter.url);
    const texts = hostile(await serverControl.texts<Texts>(), mark);
    // The plan is added separately because `planHtml` is not in `TEXT_KEYS` and `hostile` would
    // leave it unchanged.
    await serverControl.replaceTexts({ ...texts, planHtml: hostilePlan(counter.url) });
    const project = texts.projects.find((p) => p.projectId === HOSTILE_PROJECT)!;
    const task = project.tasks[String(HOSTILE_TASK)]!;
    const worker = texts.users.find((u) => u.userId === 101)!;
    const coworker = texts.users.find((u) => u.userId === COWORKER_ID)!;
    const tool = texts.tools.find((t) => t.id === TOOL_ID)!;
    // Checks the test's own setup: if the title had not been rewritten, the later comparisons
    // could pass without any markup being involved.
    expect(project.projectTitle.startsWith('Halle A<B & C>D Ende <img')).toBe(true);

    // Company confirmation and login.
    await openApp(page);
    await firmaIdField(page).fill(DEMO.firmaId);
    await expect(alertBox(page).locator('.alert-message b')).toHaveText(texts.firmaName);
    await shot(page, 'outside-firma-confirm');
    await alertButton(page, 'Bestätigen').click();
    await expect(loginPage(page).locator('.firma-card')).toContainText(texts.firmaName);
    await submitLogin(page);
    await expect(homePage(page)).toBeVisible();
    await firstSyncRebuild(page);
    await nothingActed(page, counter, 'login');

    const menu = await openMenu(page);
    await expect(menu.locator('ion-card-title')).toHaveText(worker.displayName);
    await expect(menu.locator('ion-card-content').first()).toHaveText(texts.firmaName);
    await shot(page, 'outside-menu');
    await page.keyboard.press('Escape');
    // `evaluate` awaits the promise that `close` returns, so the menu has finished closing before
    // the start page is tapped.
    await page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());

    // The hour editor: every select, the chosen texts and both information alerts.
    await homePage(page).locator('.btn-add').click();
    const hourEditor = page.locator('page-time-entry');
    await expect(hourEditor).toBeVisible();
    const projectSelect = hourEditor.locator('.project-row ion-select');
    await choose(page, projectSelect, 'Halle A<B & C>D Ende');
    await expect(shownChoice(projectSelect)).toHaveText(project.projectTitle);
    const taskSelect = hourEditor.locator('.task-row ion-select');
    await choose(page, taskSelect, '& Söhne');
    await expect(shownChoice(taskSelect)).toHaveText(task.taskTitle);
    const activitySelect = hourEditor.locator('.activity-row ion-select');
    await choose(page, activitySelect, 1);
    // Which activity stands first is left open; the mark is behind every activity name, so it is
    // enough to look for that.
    await expect(shownChoice(activitySelect)).toContainText(mark);
    await shot(page, 'outside-hour-editor');
    await nothingActed(page, counter, 'hour editor');
    await infoAlert(page, hourEditor.locator('.project-row .info-button'), project.projectTitle, project.projectDescription);
    await infoAlert(page, hourEditor.locator('.task-row .info-button'), task.taskTitle, task.taskDescription);
    await nothingActed(page, counter, 'hour editor alerts');
    await hourEditor.locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();

    // The three amount editors.
    const amountEditors = [
      { add: 'add-expense', editor: 'page-expense-entry', rows: [['expense-row', 1]] },
      { add: 'add-tool', editor: 'page-tool-entry', rows: [['tool-row', tool.name.split(' <')[0]!]] },
      {
        add: 'add-material',
        editor: 'page-material-entry',
        rows: [
          ['group-row', 1],
          ['article-row', 1],
        ],
      },
    ] as const;
    for (const kind of amountEditors) {
      await homePage(page).locator('.btn-more').click();
      await homePage(page).locator(`.${kind.add}`).click();
      const editor = page.locator(kind.editor);
      await expect(editor).toBeVisible();
      await choose(page, editor.locator('.project-row ion-select'), 'Halle A<B & C>D Ende');
      await expect(shownChoice(editor.locator('.project-row ion-select'))).toHaveText(project.projectTitle);
      await choose(page, editor.locator('.task-row ion-select'), '& Söhne');
      await expect(shownChoice(editor.locator('.task-row ion-select'))).toHaveText(task.taskTitle);
      for (const [row, option] of kind.rows) {
        // The option is an index or a text. For the tool it is the name cut at the first ' <',
        // which is where the appended mark begins.
        await choose(page, editor.locator(`.${row} ion-select`), option);
        await expect(shownChoice(editor.locator(`.${row} ion-select`))).toContainText(mark);
      }
      await shot(page, `outside-${kind.editor}`);
      await infoAlert(page, editor.locator('.project-row .info-button'), project.projectTitle, project.projectDescription);
      await infoAlert(page, editor.locator('.task-row .info-button'), task.taskTitle, task.taskDescription);
      await nothingActed(page, counter, kind.editor);
      await editor.locator('ion-back-button').click();
      await expect(homePage(page)).toBeVisible();
    }

    // A recorded day on the start page and in the upload summary, with a coworker ticked.
    const { today } = await serverControl.state();
    // The function runs inside the page and cannot see the test's variables, so the day and ids
    // are passed as an argument. `reportId` takes the task's id.
    await page.evaluate(
      async ({ day, projectId, reportId, toolId }) => {
        const services = (globalThis as unknown as { orvintaServices: Record<string, { save(input: object): Promise<unknown> }> })
          .orvintaServices;
        const at = { projectId, reportId, date: day };
        await services['hourProvider']!.save({ ...at, startTime: '07:00', endTime: '11:30', hasTimeSpan: 1, hours: 0, activityId: 1 });
        await services['spesenProvider']!.save({ ...at, expensesId: 1, amount: 42 });
        await services['toolProvider']!.save({ ...at, toolId, amount: 3 });
        await services['materialProvider']!.save({ ...at, articleId: 1001, amount: 25 });
      },
      { day: today, projectId: HOSTILE_PROJECT, reportId: HOSTILE_TASK, toolId: TOOL_ID },
    );
    const upload = homePage(page).locator('logged-header ion-button.upload');
    await expect(upload).toBeEnabled();
    await homePage(page)
      .getByRole('button', { name: /Stunden-Positionen/ })
      .click();
    await expect(homePage(page).locator('hour-entry .project b').first()).toHaveText(project.projectTitle);
    await expect(homePage(page).locator('hour-entry .task').first()).toHaveText(task.taskTitle);
    await shot(page, 'outside-home');
    await upload.click();
    const summary = page.locator('page-upload');
    await expect(summary).toBeVisible();
    // An array requires exactly that many elements in that order, so this also proves that the
    // four saved positions give four rows.
    await expect(summary.locator('.upload-row h2')).toHaveText(Array(4).fill(project.projectTitle));
    await summary.locator('ion-select.coworker-select').click();
    const coworkerLabel = `${1002} ${coworker.displayName}`;
    await expect(alertBox(page).locator('.alert-checkbox-label').filter({ hasText: coworker.displayName })).toHaveText(coworkerLabel);
    await alertBox(page).locator('.alert-checkbox-label').filter({ hasText: coworker.displayName }).click();
    await shot(page, 'outside-coworkers');
    await alertButton(page, 'OK').click();
    await summary.getByRole('button', { name: 'Mitarbeiter übernehmen' }).click();
    await expect(summary.locator('.members-badge')).toHaveText(['1x', '1x']);
    await nothingActed(page, counter, 'upload summary');
    // Must be set before sending. The refusal's feedback is the mark itself, so the server's error
    // text is tested like the other texts.
    await serverControl.switchFault({ kind: 'refusePosition', feedback: mark, action: 'check_save_tool_position' });
    await summary.getByRole('button', { name: 'Daten übermitteln' }).click();
    await expect(alertBox(page)).toContainText('Positionensübermittling');
    await shot(page, 'outside-upload-confirm');
    await alertButton(page, 'Senden').click();
    const notes = summary.locator('.row-note');
    // The third row is the tool position, the one refused; the other three must still go through.
    // The strings must match whole, the pattern only in part.
    await expect(notes).toHaveText(['Gesendet', 'Gesendet', /Fehlgeschlagen/, 'Gesendet']);
    await notes.nth(2).click();
    await expect(alertBox(page).locator('.alert-message')).toContainText(`Werkzeug: ${tool.name}`);
    await shot(page, 'outside-upload-refusal');
    await alertButton(page, 'OK').click();
    await nothingActed(page, counter, 'upload');
    await summary.locator('ion-back-button').click();
    await expect(homePage(page)).toBeVisible();

    // The project list and the project search.
    const projects = await showFromMenu(page, 'Projekte/Baustellen', 'page-baustellen');
    await expect(projects.locator('.project-title').filter({ hasText: 'Halle A<B & C>D Ende' })).toHaveText(project.projectTitle);
    await projects.locator('.project-row').filter({ hasText: 'Halle A<B & C>D Ende' }).click();
    await expect(projects.locator('.task-row .task-title').filter({ hasText: '& Söhne' })).toHaveText(task.taskTitle);
    await shot(page, 'outside-projects');
    await projects.getByRole('button', { name: 'Neues Projekt hinzufügen' }).click();
    const search = page.locator('page-baustelle-search');
    await search.locator('ion-input input').pressSequentially('Pergola');
    // The mark is appended behind the title, so the rewritten title still begins with the word
    // typed into the search.
    const hit = texts.projects.find((p) => p.projectTitle.startsWith('Pergola'))!;
    await expect(search.locator('.result-title').first()).toHaveText(hit.projectTitle);
    await shot(page, 'outside-search');
    await nothingActed(page, counter, 'projects');
    await search.locator('ion-back-button').click();

    // The plans: the personal one as text, the two web plans sanitised with their classes and styles.
    const weekPlan = await showFromMenu(page, 'Pers. Wochenplan', 'page-week-plan');
    await expect(weekPlan.locator('.tile').first()).toContainText(mark);
    for (const [entry, element] of [
      ['Web-Wochenplan', 'web-week-plan'],
      ['Web-Einsatzplan', 'page-task-assignment-plan'],
    ] as const) {
      const plan = await showFromMenu(page, entry, element);
      const content = plan.locator('.web-plan-content');
      await expect(content.locator('p.plan-line')).toHaveText('Wochenplan KW 1');
      // The colour comes from the plan's inline style, so this fails if sanitising strips styles
      // altogether.
      await expect(content.locator('.weekplan-task-tiles')).toHaveCSS('color', 'rgb(1, 2, 3)');
      await expect(content.locator('style, link, base, meta, form, input, button, script')).toHaveCount(0);
      await expect(content.locator('a.plan-link')).not.toHaveAttribute('href', /javascript/);
      // The plan's style sheet tries to hide `ion-content`; a visible one shows that the rule did
      // not reach the app.
      await expect(plan.locator('ion-content')).toBeVisible();
      await shot(page, `outside-${element}`);
      await nothingActed(page, counter, element);
    }

    // Profile and settings.
    const profile = await showFromMenu(page, 'Profil', 'page-profile');
    await expect(profile.locator('h1.name')).toHaveText(worker.displayName);
    const settings = await showFromMenu(page, 'Einstellungen', 'page-settings');
    const sortSelect = settings.locator('ion-select').first();
    await sortSelect.click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    // Cancelling closes the sheet without choosing, as the step only needs the select to open.
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await nothingActed(page, counter, 'the end');
    // Collected since before the app was opened, so this covers errors from the whole walk.
    expect(errors).toEqual([]);
  });
});
