// The screens of the production build beside the same Ionic components in a plain app (bench/reference-app:
// a list page of hour rows per day as ion-item-sliding rows with two text lines, a status icon and three
// options; a pushed editor with three selects, two time pickers, a toggle, a text area and a save button;
// the side menu). Debian Chromium at 390x844 without animations, each run in a fresh browser context, the
// app's and the reference's runs alternating. Both lists hold days of 10, 100 and 300 rows: the app's come
// from the local company server as the worker's positions (today, the day before and the one before that).
//   section:    tap on the hours section until its rows are drawn (every row's item hydrated);
//   day step:   with the section open, tap on the previous day until that day's rows are drawn;
//   editor:     tap on the add button until the pushed editor's text area takes a tap;
//   save:       tap on save (the rows open) until the list shows the new count and the new row;
//   menu:       tap on a menu entry until its page's title takes a tap.
// Run: npm run bench -- screens (builds both apps first; BENCH_NO_BUILD=1 reuses dist/; SCREENS_BENCH_RUNS=n)
import type { Browser, Page } from '@playwright/test';
import {
  type BenchSetup,
  freshContext,
  median,
  ms,
  plantHourDays,
  runBrowserBench,
  START_PAGE_TITLE,
  type StoredState,
  shownAt,
  tapUntil,
  VIEWPORT,
} from './browser-kit';

/** At least 9 runs a figure; fewer only while trying a part (SCREENS_BENCH_ONLY=section|step|editor|menu). */
const RUNS = process.env['SCREENS_BENCH_ONLY']
  ? Number(process.env['SCREENS_BENCH_RUNS'] ?? 9)
  : Math.max(9, Number(process.env['SCREENS_BENCH_RUNS'] ?? 9));
/** Rows of today, the day before and the one before that. */
const DAY_SIZES = [10, 100, 300] as const;
const GOAL = 1.5;
const LINEAR_GOAL = 1.2;
/** Quiet time after the first page shows, so that start-up work does not fall into the figure. */
const SETTLE_MS = 400;
const NO_ANIMATIONS = '?ionic:animated=false';

/** What differs between the two apps: where they start and how their screens are found. */
interface Side {
  name: 'app' | 'reference';
  url: string;
  state?: StoredState;
  ready: string;
  home: string;
  rows: string;
  editor: string;
  /** The menu's entries to measure: label and the page they show. */
  menu: { label: string; page: string }[];
}

const drawnRows = (side: Side) => `${side.home} ${side.rows} ion-item.hydrated`;

type Figure = `section ${number}` | `day step ${number}` | 'editor' | 'save' | `menu ${string}`;
type Times = Map<Figure, number[]>;

function record(times: Times, figure: Figure, value: number): void {
  times.set(figure, [...(times.get(figure) ?? []), value]);
}

/** One run: a fresh context, the first page shown and settled, then the steps. */
async function inFreshContext(browser: Browser, side: Side, configServiceUrl: string, steps: (page: Page) => Promise<void>) {
  const ctx = await freshContext(browser, configServiceUrl, side.state);
  try {
    const page = await ctx.newPage();
    await page.goto(side.url, { waitUntil: 'commit' });
    await shownAt(page, side.ready);
    await page.waitForTimeout(SETTLE_MS);
    await steps(page);
  } finally {
    await ctx.close();
  }
}

const section = (side: Side) => `${side.home} [data-section="hours"]`;
const previousDay = (side: Side) => `${side.home} .previous`;

async function stepBack(page: Page, side: Side, days: number): Promise<void> {
  for (let i = 0; i < days; i++) {
    const shown = await page.locator(`${side.home} .count-badge`).innerText();
    await page.locator(previousDay(side)).click();
    await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent?.trim() !== before, [
      `${side.home} .count-badge`,
      shown,
    ] as const);
  }
}

async function openSection(page: Page, side: Side, rows: number): Promise<number> {
  return tapUntil(page, section(side), { count: { selector: drawnRows(side), atLeast: rows } });
}

/** Opens the section of today's, the day before's or the one before that's rows. */
function sectionRun(day: 0 | 1 | 2, times: Times, side: Side) {
  return async (page: Page) => {
    await stepBack(page, side, day);
    record(times, `section ${DAY_SIZES[day]}`, await openSection(page, side, DAY_SIZES[day]));
  };
}

/** With today's rows open, steps to the day before, then to the one before that. */
function dayStepRun(times: Times, side: Side) {
  return async (page: Page) => {
    await openSection(page, side, DAY_SIZES[0]);
    for (const day of [1, 2] as const) {
      const time = await tapUntil(page, previousDay(side), { count: { selector: drawnRows(side), atLeast: DAY_SIZES[day] } });
      record(times, `day step ${DAY_SIZES[day]}`, time);
      await page.waitForTimeout(SETTLE_MS);
    }
  };
}

/** Chooses the first option of each of the app editor's action-sheet selects. */
async function chooseWork(page: Page, side: Side): Promise<void> {
  for (const row of ['project-row', 'task-row', 'activity-row']) {
    await page.locator(`${side.editor} .${row} ion-select`).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(1).click();
    await sheet.waitFor({ state: 'hidden' });
  }
}

/** With today's rows open: the add button until the editor is usable, then save until the new row shows. */
function editorRun(times: Times, side: Side) {
  return async (page: Page) => {
    await openSection(page, side, DAY_SIZES[0]);
    const editorShown = {
      tappable: `${side.editor} ion-textarea textarea`,
      count: { selector: `${side.editor} .save-button.hydrated`, atLeast: 1 },
    };
    record(times, 'editor', await tapUntil(page, `${side.home} .btn-add`, editorShown));
    await page.waitForTimeout(SETTLE_MS);
    if (side.name === 'app') await chooseWork(page, side);
    await page.waitForFunction((sel) => !document.querySelector(sel)?.hasAttribute('disabled'), `${side.editor} .save-button`);
    const count = String(DAY_SIZES[0] + 1);
    const saved = await tapUntil(page, `${side.editor} .save-button`, {
      text: { selector: `${side.home} .count-badge`, equals: count },
      count: { selector: drawnRows(side), atLeast: DAY_SIZES[0] + 1 },
      tappable: `${side.home} .count-badge`,
    });
    record(times, 'save', saved);
  };
}

/** Each menu entry in turn: open the menu, tap the entry until its page shows. */
function menuRun(times: Times, side: Side) {
  return async (page: Page) => {
    for (const entry of side.menu) {
      await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
      const item = page.locator('ion-menu ion-item').filter({ hasText: entry.label }).first();
      await page.locator('ion-menu ion-item').first().waitFor({ state: 'visible' });
      if ((await item.count()) === 0) {
        await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).close(false));
        continue;
      }
      await item.waitFor({ state: 'visible' });
      await page.waitForTimeout(100);
      // Pages shown before the tap are marked, so that only the newly shown one counts.
      await item.evaluate((el) => {
        document.querySelectorAll('.ion-page').forEach((p) => p.setAttribute('data-bench-old', ''));
        el.setAttribute('data-bench-tap', '');
      });
      const time = await tapUntil(page, 'ion-menu ion-item[data-bench-tap]', { tappable: `${entry.page}:not([data-bench-old]) ion-title` });
      await page.evaluate(() => document.querySelector('[data-bench-tap]')?.removeAttribute('data-bench-tap'));
      record(times, `menu ${entry.label}`, time);
      await page.waitForTimeout(SETTLE_MS);
    }
  };
}

const APP_MENU = [
  { label: 'Projekte/Baustellen', page: 'page-baustellen' },
  { label: 'Pers. Wochenplan', page: 'page-week-plan' },
  { label: 'Web-Wochenplan', page: 'web-week-plan' },
  { label: 'Web-Einsatzplan', page: 'page-task-assignment-plan' },
  { label: 'Profil', page: 'page-profile' },
  { label: 'Einstellungen', page: 'page-settings' },
  { label: 'Start/Erfassung', page: 'page-home' },
];
const REFERENCE_MENU = [
  { label: 'Einstellungen', page: 'page-settings' },
  { label: 'Start', page: 'page-list' },
];

function stats(values: number[]) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function report(app: Times, ref: Times): void {
  const line = (label: string, a: number[], r: number[], goal?: number) => {
    const sa = stats(a);
    const sr = stats(r);
    const ratio = sa.median / sr.median;
    const verdict = goal === undefined ? '' : ratio <= goal ? `  goal <= ${goal} x: met` : `  goal <= ${goal} x: NOT met`;
    const range = (s: ReturnType<typeof stats>) => `${s.min.toFixed(0)}–${s.max.toFixed(0)}`.padEnd(11);
    console.log(
      `  ${label.padEnd(30)} app ${ms(sa.median)} (${range(sa)})  reference ${ms(sr.median)} (${range(sr)})  ${ratio.toFixed(2).padStart(5)} x${verdict}`,
    );
  };
  console.log(
    `screens in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, no animations, fresh context per run (median of ${RUNS} alternating runs)`,
  );
  for (const size of DAY_SIZES) line(`open section, ${size} rows`, app.get(`section ${size}`)!, ref.get(`section ${size}`)!, GOAL);
  for (const size of DAY_SIZES.slice(1)) line(`day step to ${size} rows`, app.get(`day step ${size}`)!, ref.get(`day step ${size}`)!, GOAL);
  line('add button -> hour editor', app.get('editor')!, ref.get('editor')!, GOAL);
  line('save -> new row in the list', app.get('save')!, ref.get('save')!, GOAL);
  const refMenu = REFERENCE_MENU.flatMap((e) => ref.get(`menu ${e.label}`) ?? []);
  for (const entry of APP_MENU) {
    const a = app.get(`menu ${entry.label}`);
    if (a) line(`menu "${entry.label}"`, a, refMenu);
  }

  // Linearity: the cost per row at 300 against that at 10, in total and beyond the first rows.
  const m = (size: number, times: Times) => median(times.get(`section ${size}`)!);
  const [s10, s100, s300] = DAY_SIZES;
  const perRow = (times: Times) => m(s300, times) / s300 / (m(s10, times) / s10);
  const added = (times: Times) => (m(s300, times) - m(s100, times)) / (s300 - s100) / ((m(s100, times) - m(s10, times)) / (s100 - s10));
  const perRowMs = (times: Times, size: number) => (m(size, times) / size).toFixed(2);
  console.log(
    `  per row, 300 against 10         app ${perRowMs(app, s300)} / ${perRowMs(app, s10)} ms = ${perRow(app).toFixed(2)} x` +
      `  reference ${perRowMs(ref, s300)} / ${perRowMs(ref, s10)} ms = ${perRow(ref).toFixed(2)} x  goal <= ${LINEAR_GOAL} x: ${perRow(app) <= LINEAR_GOAL ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  added row, 100->300 against 10->100  app ${added(app).toFixed(2)} x  reference ${added(ref).toFixed(2)} x` +
      `  (goal <= ${LINEAR_GOAL} x: ${added(app) <= LINEAR_GOAL ? 'met' : 'NOT met'})`,
  );
}

async function main({ appUrl, referenceUrl, company, browser, everyday }: BenchSetup): Promise<void> {
  const state = await everyday(appUrl + NO_ANIMATIONS);
  const app: Side = {
    name: 'app',
    url: appUrl + NO_ANIMATIONS,
    state,
    ready: START_PAGE_TITLE,
    home: 'page-home',
    rows: 'hour-entry',
    editor: 'page-time-entry',
    menu: APP_MENU,
  };
  const reference: Side = {
    name: 'reference',
    url: `${referenceUrl}list${NO_ANIMATIONS}`,
    ready: 'page-list ion-header ion-title',
    home: 'page-list',
    rows: 'ion-item-sliding',
    editor: 'page-editor',
    menu: REFERENCE_MENU,
  };
  const only = process.env['SCREENS_BENCH_ONLY'];
  const kinds = [
    ['section', (t: Times, s: Side) => sectionRun(0, t, s)],
    ['section', (t: Times, s: Side) => sectionRun(1, t, s)],
    ['section', (t: Times, s: Side) => sectionRun(2, t, s)],
    ['step', dayStepRun],
    ['editor', editorRun],
    ['menu', menuRun],
  ] as const;
  const times = { app: new Map() as Times, reference: new Map() as Times };
  // One warm-up round, then the runs; within a round each kind runs on both sides, the order turning round.
  for (let round = 0; round <= RUNS; round++) {
    const warm = round === 0 ? { app: new Map() as Times, reference: new Map() as Times } : times;
    for (const [name, run] of kinds) {
      if (only && !name.includes(only)) continue;
      const sides = round % 2 ? [reference, app] : [app, reference];
      for (const side of sides) await inFreshContext(browser, side, company.configServiceUrl, run(warm[side.name], side));
    }
    process.stderr.write(`round ${round}/${RUNS}\r`);
  }
  if (only) {
    for (const [figure, values] of times.app) console.log(figure, ms(median(values)), ms(median(times.reference.get(figure) ?? [NaN])));
    for (const [figure, values] of times.reference) if (!times.app.has(figure)) console.log(figure, 'reference', ms(median(values)));
  } else report(times.app, times.reference);
}

runBrowserBench(main, (company) => plantHourDays(company, DAY_SIZES));
