// What the browser benchmarks share: the builds of the app and of the reference app, fresh browser contexts
// whose configuration-service requests the local company server answers, in-page timing and the figures.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { type CompanyServer, startCompanyServer } from '../server/company-server';
import { demoFixtures } from '../server/fixtures/company-fixtures';
import { addDays, buildRecordingRange } from '../server/schedule-builder';
import { serveStatic } from '../e2e/static-files';
import { ensureChromium } from '../scripts/chromium';

export const VIEWPORT = { width: 390, height: 844 };
export const APP_DIST = 'dist/orvinta/browser';
export const REFERENCE_DIST = 'dist/start-reference/browser';
/** The production build's configuration service; the benchmarks answer it from the local company server. */
const CONFIG_SERVICE = 'https://config.orvinta.invalid/firmen/';

export const LOGIN_FIELD = 'page-login ion-input[formcontrolname="firmaId"] input';
export const START_PAGE_TITLE = 'page-home ion-header ion-title';

export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Builds the production app and the reference app, unless BENCH_NO_BUILD (or START_BENCH_NO_BUILD) is set. */
export function buildApps(): void {
  if (!process.env['BENCH_NO_BUILD'] && !process.env['START_BENCH_NO_BUILD']) build();
  // The reference's sql.js wasm file lies outside its workspace: copied in as the app's build copies its own.
  mkdirSync(join(REFERENCE_DIST, 'assets/sqljs'), { recursive: true });
  copyFileSync('node_modules/sql.js/dist/sql-wasm-browser.wasm', join(REFERENCE_DIST, 'assets/sqljs/sql-wasm-browser.wasm'));
}

function build(): void {
  for (const [cwd, args] of [
    ['.', ['ng', 'build', '--configuration', 'production']],
    ['bench/reference-app', ['ng', 'build']],
  ] as const) {
    const res = spawnSync('npx', [...args], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
    if (res.status !== 0) throw new Error(`the build in ${cwd} failed`);
  }
}

/**
 * Resolves to the time since navigation start when the element first takes a tap at its centre;
 * the page is polled once per frame.
 */
export async function shownAt(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom > innerHeight) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === el || el.contains(hit)) ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** What must hold on the screen for a step to count as done; every given part must hold. */
export interface Done {
  /** The element takes a tap at its centre. */
  tappable?: string;
  /** At least this many elements match (e.g. hydrated rows). */
  count?: { selector: string; atLeast: number };
  /** The element's text, trimmed, equals this. */
  text?: { selector: string; equals: string };
}

/**
 * Taps the element in the page (a DOM click) and resolves to the milliseconds until `done` holds,
 * checked once per frame.
 */
export async function tapUntil(page: Page, tap: string, done: Done): Promise<number> {
  // Passed as text: the bundler of this script would wrap named functions in a helper the page lacks.
  return page.evaluate(`(${TAP_UNTIL})(${JSON.stringify(tap)}, ${JSON.stringify(done)})`) as Promise<number>;
}

const TAP_UNTIL = `(tap, done) => new Promise((resolve, reject) => {
  const holds = () => {
    if (done.count && document.querySelectorAll(done.count.selector).length < done.count.atLeast) return false;
    if (done.text && document.querySelector(done.text.selector)?.textContent?.trim() !== done.text.equals) return false;
    if (done.tappable) {
      const el = document.querySelector(done.tappable);
      if (!el) return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom > innerHeight) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit === null || !(hit === el || el.contains(hit))) return false;
    }
    return true;
  };
  const target = document.querySelector(tap);
  if (!target) return reject(new Error('nothing to tap at ' + tap));
  const start = performance.now();
  const limit = start + 30000;
  target.click();
  const poll = () => {
    const now = performance.now();
    if (holds()) resolve(now - start);
    else if (now > limit) reject(new Error('not done 30 s after tapping ' + tap + ': ' + JSON.stringify(done)));
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

/** What a browser benchmark runs against: both builds served on loopback, the company server and Chromium. */
export interface BenchSetup {
  appUrl: string;
  referenceUrl: string;
  company: CompanyServer;
  browser: Browser;
  /** The demo worker logged in once through the app at `url` (the app's address with its query). */
  everyday(url: string): Promise<StoredState>;
}

/**
 * Builds both apps, serves them beside the company server (`plant` fills it first), runs the benchmark in
 * Chromium and stops everything; the process exits with 1 when the benchmark fails.
 */
export function runBrowserBench(bench: (setup: BenchSetup) => Promise<void>, plant?: (company: CompanyServer) => void): void {
  const run = async () => {
    buildApps();
    const appServer = await serveStatic(APP_DIST, 0);
    const referenceServer = await serveStatic(REFERENCE_DIST, 0);
    const company = await startCompanyServer({ port: 0 });
    plant?.(company);
    const browser = await chromium.launch({ executablePath: ensureChromium() });
    const demo = company.state.demoUser;
    const login = { firmaId: company.state.firma.firmaId, username: demo.username, password: demo.password };
    try {
      await bench({
        appUrl: `http://127.0.0.1:${(appServer.address() as AddressInfo).port}/`,
        referenceUrl: `http://127.0.0.1:${(referenceServer.address() as AddressInfo).port}/`,
        company,
        browser,
        everyday: (url) => everydayState(browser, url, company.configServiceUrl, login),
      });
    } finally {
      await browser.close();
      await company.stop();
      appServer.close();
      referenceServer.close();
    }
  };
  run().then(
    () => process.exit(),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}

/** A fresh context at the phone's size whose configuration-service requests go to the local company server. */
export async function freshContext(browser: Browser, configServiceUrl: string, storageState?: StoredState): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: VIEWPORT, storageState });
  await ctx.route(`${CONFIG_SERVICE}**`, async (route) => {
    const url = configServiceUrl + route.request().url().slice(CONFIG_SERVICE.length);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  return ctx;
}

/** A worker logged in once through the login screen, with the first synchronisation done: the stored state. */
export async function everydayState(
  browser: Browser,
  appUrl: string,
  configServiceUrl: string,
  login: { firmaId: string; username: string; password: string },
): Promise<StoredState> {
  const ctx = await freshContext(browser, configServiceUrl);
  const page = await ctx.newPage();
  await page.goto(appUrl);
  await page.locator(LOGIN_FIELD).fill(login.firmaId);
  await page.locator('ion-alert').getByRole('button', { name: 'Bestätigen' }).click();
  await page.locator('page-login ion-input[formcontrolname="username"] input').fill(login.username);
  await page.locator('page-login ion-input[formcontrolname="password"] input').fill(login.password);
  await page.locator('page-login').getByRole('button', { name: 'Anmelden' }).click();
  await shownAt(page, START_PAGE_TITLE);
  // Lets the last writes of the first synchronisation reach the stored database image.
  await page.waitForTimeout(3000);
  const state = await ctx.storageState({ indexedDB: true });
  await ctx.close();
  return state;
}

/** The files index.html loads (scripts, styles, module preloads) and, recursively, their static imports. */
function initialFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports of esbuild's output: `import{a as b}from"./chunk-X.js"` and `import"./chunk-Y.js"`.
    for (const m of code.matchAll(/import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seen];
}

/** The initial JS+CSS of a build, raw and gzip. */
export function initialSizes(dist: string): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  const files = initialFiles(dist);
  for (const file of files) {
    const bytes = new Uint8Array(readFileSync(join(dist, file)));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files: files.length };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;

/**
 * The demo worker's server positions: `sizes[0]` hour positions today, `sizes[1]` the day before and so
 * on, two minutes each from 02:00. Every day of the week is a working day, so that the days are recorded
 * whatever weekday today is.
 */
export function plantHourDays(company: CompanyServer, sizes: readonly number[]): void {
  const { state } = company;
  const weekdays = demoFixtures().recordingPeriod.weekdays;
  const workday = weekdays['1'];
  const everyDay = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), weekdays[String(d)] ?? workday]));
  state.recordingRange = buildRecordingRange({ daysBefore: 14, daysAfter: 7, weekdays: everyDay }, state.today);
  const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  sizes.forEach((size, back) => {
    const date = addDays(state.today, -back);
    for (let i = 0; i < size; i++) {
      const record = {
        date,
        startTime: clock(120 + 2 * i),
        endTime: clock(122 + 2 * i),
        hours: 0.03,
        hasTimeSpan: 1,
        isBreak: 0,
        reportId: 50011,
        activityId: 1,
        description: `Position ${i + 1}`,
        authorName: state.demoUser.displayName,
      };
      state.positions.add('hour', record, state.demoUser.userId, 1);
    }
  });
}
