// A working day of 300 hour positions today (100 the day before, 10 before that) in the production build
// beside the plain reference app (bench/reference-app), Debian Chromium at 390x844 without animations, each
// run in a fresh browser context, the app's and the reference's runs alternating:
//   menu -> start: with today's 300-row section open, the menu's "Start/Erfassung" is tapped until the new
//                  start page that replaces it has its title take a tap and its hours section show the count of
//                  300; then the same from a menu page ("Einstellungen") that the open start page was left for.
//                  The reference does the same with its list of 300 rows, its "Start" and its settings page;
//   day run:       the main thread's busy time (Chromium's TaskDuration) from the first answer of the day
//                  run started by the header's sync button until the start page is rebuilt and the main
//                  thread is quiet again, beside a bare insert of the rows the day run stores (one prepared
//                  statement per table, one transaction) by sql.js in the sql.js reference's page;
//   JS heap:       the used JS heap after a full garbage collection, at the start page, with today's 300 rows
//                  open and after every menu page in turn (back on the start page), beside the list reference's
//                  at its list, with its 300 rows open and after its settings page.
// Run: npm run bench -- day (builds both apps first; BENCH_NO_BUILD=1 reuses dist/; DAY_BENCH_RUNS=n)
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { createServices } from '../src/app/services';
import { createNodePlatform, loadSqlJs } from '../src/testing/node-platform';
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

const RUNS = Number(process.env['DAY_BENCH_RUNS'] ?? 9);
const DAY_SIZES = [300, 100, 10] as const;
const NO_ANIMATIONS = '?ionic:animated=false';
/** Quiet time after a page shows, so that its start-up work does not fall into the next figure. */
const SETTLE_MS = 400;
/** The main thread counts as quiet once its busy time grows by less than this over one QUIET_MS. */
const QUIET_BUSY_MS = 2;
const QUIET_MS = 300;
const GOALS = { menu: 1.3, dayRun: 2, heap: 1.5 };
const DAY_TABLES = ['rec_hours', 'spesen_entries', 'tool_entries', 'material_entries', 'projekte', 'arbeitsberichte'];
const APP_MENU_PAGES = [
  { label: 'Projekte/Baustellen', page: 'page-baustellen' },
  { label: 'Pers. Wochenplan', page: 'page-week-plan' },
  { label: 'Profil', page: 'page-profile' },
  { label: 'Einstellungen', page: 'page-settings' },
];

interface Side {
  name: 'app' | 'reference';
  url: string;
  state?: StoredState;
  home: string;
  rows: string;
  /** The menu's entry back to the start page, and the menu pages visited. */
  startEntry: string;
  menuPages: { label: string; page: string }[];
}

type Row = Record<string, unknown>;
interface DayRows {
  rows: Record<string, Row[]>;
  schema: string[];
}

async function inFreshContext<T>(setup: BenchSetup, side: Side, steps: (page: Page, ctx: BrowserContext) => Promise<T>): Promise<T> {
  const ctx = await freshContext(setup.browser, setup.company.configServiceUrl, side.state);
  try {
    const page = await ctx.newPage();
    await page.goto(side.url, { waitUntil: 'commit' });
    await shownAt(page, `${side.home} ion-header ion-title`);
    await page.waitForTimeout(SETTLE_MS);
    return await steps(page, ctx);
  } finally {
    await ctx.close();
  }
}

async function openSection(page: Page, side: Side): Promise<void> {
  const home = `${side.home}:not([data-bench-old])`;
  await tapUntil(page, `${home} [data-section="hours"]`, {
    count: { selector: `${home} ${side.rows} ion-item.hydrated`, atLeast: DAY_SIZES[0] },
  });
}

/** Opens the menu and taps the entry until the page shows (not counted), or until `done` with `timed`. */
async function viaMenu(page: Page, label: string, pageSelector: string, countBadge?: string): Promise<number> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  const item = page.locator('ion-menu ion-item').filter({ hasText: label }).first();
  await item.waitFor({ state: 'visible' });
  await page.waitForTimeout(100);
  await item.evaluate((el) => {
    document.querySelectorAll('.ion-page').forEach((p) => p.setAttribute('data-bench-old', ''));
    el.setAttribute('data-bench-tap', '');
  });
  const fresh = `${pageSelector}:not([data-bench-old])`;
  const time = await tapUntil(page, 'ion-menu ion-item[data-bench-tap]', {
    tappable: `${fresh} ion-title`,
    ...(countBadge ? { text: { selector: `${fresh} [data-section="hours"] .count-badge`, equals: countBadge } } : {}),
  });
  await page.evaluate(() => document.querySelector('[data-bench-tap]')?.removeAttribute('data-bench-tap'));
  await page.waitForTimeout(SETTLE_MS);
  return time;
}

/**
 * With today's rows open: the start page anew from the menu (timed), then with the rows open again to the
 * menu page and from there back to a full start page (timed).
 */
function menuBack(side: Side) {
  return async (page: Page) => {
    await openSection(page, side);
    const replaced = await viaMenu(page, side.startEntry, side.home, String(DAY_SIZES[0]));
    await openSection(page, side);
    const settings = side.menuPages.find((p) => p.label === 'Einstellungen')!;
    await viaMenu(page, settings.label, settings.page);
    const back = await viaMenu(page, side.startEntry, side.home, String(DAY_SIZES[0]));
    return { replaced, back };
  };
}

/** Chromium's busy time of the page's main thread so far, in ms. */
async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
}

/** Resolves once the busy time grows by less than QUIET_BUSY_MS over QUIET_MS; to the busy time then. */
async function quiet(cdp: CDPSession): Promise<number> {
  let before = await busy(cdp);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    const now = await busy(cdp);
    if (now - before < QUIET_BUSY_MS) return now;
    before = now;
  }
}

/**
 * The day run from the header's sync button: the busy time from the moment the first answer is handed to
 * the page until the rebuilt start page shows the count and the main thread is quiet.
 */
function dayRun(companyOrigin: string) {
  return async (page: Page, ctx: BrowserContext) => {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    let fromAnswer: number | undefined;
    await ctx.route(`${companyOrigin}/**`, async (route) => {
      const response = await route.fetch();
      fromAnswer ??= await busy(cdp);
      await route.fulfill({ response });
    });
    await page.evaluate(() => document.querySelectorAll('page-home').forEach((p) => p.setAttribute('data-bench-old', '')));
    await page.locator('page-home logged-header ion-button.sync').click();
    await page.waitForFunction(
      (count) => {
        const home = document.querySelector('page-home:not([data-bench-old])');
        return home?.querySelector('[data-section="hours"] .count-badge')?.textContent?.trim() === count;
      },
      String(DAY_SIZES[0]),
      { polling: 50, timeout: 30_000 },
    );
    const end = await quiet(cdp);
    if (fromAnswer === undefined) throw new Error('the day run sent no request');
    return end - fromAnswer;
  };
}

/** The bare insert of the day run's rows in the sql.js reference's page: its busy time, measured alike. */
function bareInsert(data: DayRows) {
  return async (page: Page, ctx: BrowserContext) => {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate((d) => ((globalThis as { benchRows?: DayRows }).benchRows = d), data);
    await page.waitForFunction(() => 'referenceSql' in globalThis);
    await quiet(cdp);
    const before = await busy(cdp);
    await page.evaluate(`(() => {
      const { rows, schema } = globalThis.benchRows;
      const db = new globalThis.referenceSql.Database();
      for (const sql of schema) db.run(sql);
      db.run('BEGIN');
      for (const [table, list] of Object.entries(rows)) {
        if (list.length === 0) continue;
        const columns = Object.keys(list[0]);
        const stmt = db.prepare('INSERT INTO ' + table + ' (' + columns.join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')');
        for (const row of list) stmt.run(columns.map((c) => row[c]));
        stmt.free();
      }
      db.run('COMMIT');
      globalThis.benchDb = db;
    })()`);
    return (await quiet(cdp)) - before;
  };
}

/** The used JS heap after a full garbage collection, in bytes. */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The heap at the start page, with today's rows open, and after every menu page (back at the start page). */
function heapRun(side: Side) {
  return async (page: Page, ctx: BrowserContext) => {
    const cdp = await ctx.newCDPSession(page);
    const start = await heap(cdp);
    await openSection(page, side);
    await page.waitForTimeout(SETTLE_MS);
    const open = await heap(cdp);
    for (const entry of side.menuPages) await viaMenu(page, entry.label, entry.page);
    await viaMenu(page, side.startEntry, side.home, String(DAY_SIZES[0]));
    const screens = await heap(cdp);
    return { start, open, screens };
  };
}

/** The rows the day run stores, as the app's services store them in Node against the same company server. */
async function dayRows(setup: BenchSetup): Promise<DayRows> {
  await loadSqlJs();
  const { log, info } = console;
  console.log = console.info = () => undefined;
  try {
    const services = createServices(createNodePlatform({ config: { configServiceUrl: setup.company.configServiceUrl } }));
    const { firma, demoUser } = setup.company.state;
    await services.rest.setFirma({ ...firma } as never);
    await services.rest.login({ username: demoUser.username, password: demoUser.password });
    await services.sync.syncAll();
    const rows: Record<string, Row[]> = {};
    for (const table of DAY_TABLES) rows[table] = await services.database.query<Row>(`SELECT * FROM ${table};`);
    const schema = await services.database.query<{ sql: string }>(
      `SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND tbl_name IN (${DAY_TABLES.map(() => '?').join(', ')}) ORDER BY type DESC;`,
      DAY_TABLES,
    );
    return { rows, schema: schema.map((s) => s.sql) };
  } finally {
    console.log = log;
    console.info = info;
  }
}

function stats(values: number[]) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function line(label: string, a: number[], r: number[], goal: number, unit = (v: number) => ms(v)) {
  const sa = stats(a);
  const sr = stats(r);
  const ratio = sa.median / sr.median;
  const range = (s: ReturnType<typeof stats>) => `${unit(s.min).trim()}–${unit(s.max).trim()}`;
  console.log(
    `  ${label.padEnd(34)} app ${unit(sa.median)} (${range(sa)})  reference ${unit(sr.median)} (${range(sr)})  ${ratio.toFixed(2).padStart(5)} x  goal <= ${goal} x: ${ratio <= goal ? 'met' : 'NOT met'}`,
  );
}

async function main(setup: BenchSetup): Promise<void> {
  const { appUrl, referenceUrl } = setup;
  const data = await dayRows(setup);
  const state = await setup.everyday(appUrl + NO_ANIMATIONS);
  const app: Side = {
    name: 'app',
    url: appUrl + NO_ANIMATIONS,
    state,
    home: 'page-home',
    rows: 'hour-entry',
    startEntry: 'Start/Erfassung',
    menuPages: APP_MENU_PAGES,
  };
  const days = `days=${DAY_SIZES.join(',')}`;
  const reference: Side = {
    name: 'reference',
    url: `${referenceUrl}list${NO_ANIMATIONS}&${days}`,
    home: 'page-list',
    rows: 'ion-item-sliding',
    startEntry: 'Start',
    menuPages: [{ label: 'Einstellungen', page: 'page-settings' }],
  };
  const sqlReference: Side = { ...reference, url: `${referenceUrl}sql`, home: 'page-sql-start' };
  const companyOrigin = new URL(setup.company.configServiceUrl).origin;

  const sides = () => ({ app: [] as number[], reference: [] as number[] });
  const times = { replaced: sides(), back: sides(), dayRun: sides() };
  type Heaps = { start: number; open: number; screens: number }[];
  const heaps = { app: [] as Heaps, reference: [] as Heaps };
  const only = process.env['DAY_BENCH_ONLY'];
  for (let round = 0; round <= RUNS; round++) {
    const counted = round > 0;
    const order = round % 2 ? ([reference, app] as const) : ([app, reference] as const);
    for (const side of order) {
      if (!only || only === 'menu') {
        const t = await inFreshContext(setup, side, menuBack(side));
        if (counted) times.replaced[side.name].push(t.replaced);
        if (counted) times.back[side.name].push(t.back);
      }
      if (!only || only === 'day') {
        const t =
          side.name === 'app'
            ? await inFreshContext(setup, side, dayRun(companyOrigin))
            : await inFreshContext(setup, sqlReference, bareInsert(data));
        if (counted) times.dayRun[side.name].push(t);
      }
      if (!only || only === 'heap') {
        const h = await inFreshContext(setup, side, heapRun(side));
        if (counted) heaps[side.name].push(h);
      }
    }
    process.stderr.write(`round ${round}/${RUNS}\r`);
  }

  const mb = (v: number) => `${(v / 2 ** 20).toFixed(1).padStart(6)} MB`;
  const counts = Object.entries(data.rows)
    .map(([t, r]) => `${r.length} ${t}`)
    .join(', ');
  console.log(
    `a day of ${DAY_SIZES[0]} hour positions in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, no animations, fresh context per run (median of ${RUNS} alternating runs)`,
  );
  if (times.back.app.length) {
    line('start page -> "Start/Erfassung"', times.replaced.app, times.replaced.reference, GOALS.menu);
    line('menu page -> "Start/Erfassung"', times.back.app, times.back.reference, GOALS.menu);
  }
  if (times.dayRun.app.length) {
    line('day run busy / bare insert', times.dayRun.app, times.dayRun.reference, GOALS.dayRun);
    console.log(`    (the day run stores ${counts}; the app's time runs until its start page is rebuilt)`);
  }
  if (heaps.app.length) {
    for (const key of ['start', 'open', 'screens'] as const) {
      const label = { start: 'JS heap, start page', open: 'JS heap, 300 rows open', screens: 'JS heap after every screen' }[key];
      line(
        label,
        heaps.app.map((h) => h[key]),
        heaps.reference.map((h) => h[key]),
        GOALS.heap,
        mb,
      );
    }
  }
}

runBrowserBench(main, (company) => plantHourDays(company, DAY_SIZES));
