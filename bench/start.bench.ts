// Start-up of the production build in Debian Chromium at 390x844, each run in a fresh browser context,
// alternating with a blank reference app built from the same dependencies (bench/reference-app: Angular
// and Ionic, a side menu, one lazy page with a header and a title). Both are served on loopback.
//   first start:    no stored data, until the company-ID field is shown and takes input (no overlay above it);
//   everyday start: database present and worker logged in, until the start page shows;
//   initial JS+CSS: what index.html loads and the static imports of its scripts, raw and gzip.
// The reference has no data, so both of its starts are the same: until its page shows.
// Run: npx tsx bench/start.bench.ts (builds both apps first; set START_BENCH_NO_BUILD=1 to reuse dist/)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startCompanyServer } from '../server/company-server';
import { serveStatic } from '../e2e/static-files';
import { ensureChromium } from '../scripts/chromium';

const RUNS = Number(process.env['START_BENCH_RUNS'] ?? 21);
const VIEWPORT = { width: 390, height: 844 };
const APP_DIST = 'dist/orvinta/browser';
const REFERENCE_DIST = 'dist/start-reference/browser';
/** The production build's configuration service; the benchmark answers it from the local company server. */
const CONFIG_SERVICE = 'https://config.orvinta.invalid/firmen/';
/** The Part's fixed wait between the migration's version rows and the closing of its overlay. */
const MIGRATION_WAIT_MS = 1000;
const GOAL = 1.3;

/** Resolves, in the page, to the time since navigation start when the element first takes a tap at its centre. */
async function shownAt(page: Page, selector: string): Promise<number> {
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

const LOGIN_FIELD = 'page-login ion-input[formcontrolname="firmaId"] input';
const START_PAGE_TITLE = 'page-home ion-header ion-title';
const REFERENCE_TITLE = 'page-start ion-header ion-title';

function build(): void {
  for (const [cwd, args] of [
    ['.', ['ng', 'build', '--configuration', 'production']],
    ['bench/reference-app', ['ng', 'build']],
  ] as const) {
    const res = spawnSync('npx', [...args], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
    if (res.status !== 0) throw new Error(`the build in ${cwd} failed`);
  }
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

function sizes(dist: string): { raw: number; gzip: number; files: number } {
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function context(browser: Browser, configServiceUrl: string, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const ctx = await browser.newContext({ viewport: VIEWPORT, storageState });
  // The production build asks its configuration service; the local company server answers in its place.
  await ctx.route(`${CONFIG_SERVICE}**`, async (route) => {
    const url = configServiceUrl + route.request().url().slice(CONFIG_SERVICE.length);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  return ctx;
}

/** A worker logged in once through the login screen, with the first synchronisation done: the stored state. */
async function everydayState(
  browser: Browser,
  appUrl: string,
  configServiceUrl: string,
  login: { firmaId: string; username: string; password: string },
) {
  const ctx = await context(browser, configServiceUrl);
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

async function main(): Promise<void> {
  if (!process.env['START_BENCH_NO_BUILD']) build();
  const appServer = await serveStatic(APP_DIST, 0);
  const referenceServer = await serveStatic(REFERENCE_DIST, 0);
  const company = await startCompanyServer({ port: 0 });
  const appUrl = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}/`;
  const referenceUrl = `http://127.0.0.1:${(referenceServer.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const demo = company.state.demoUser;
    const firmaId = company.state.firma.firmaId;
    const stored = await everydayState(browser, appUrl, company.configServiceUrl, {
      firmaId,
      username: demo.username,
      password: demo.password,
    });

    const times = { first: [] as number[], everyday: [] as number[], reference: [] as number[] };
    const run = async (url: string, selector: string, state?: typeof stored) => {
      const ctx = await context(browser, company.configServiceUrl, state);
      const page = await ctx.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      const at = await shownAt(page, selector);
      await ctx.close();
      return at;
    };
    // One warm-up round, then the runs, each kind in turn.
    for (let round = 0; round <= RUNS; round++) {
      const first = await run(appUrl, LOGIN_FIELD);
      const reference = await run(referenceUrl, REFERENCE_TITLE);
      const everyday = await run(appUrl, START_PAGE_TITLE, stored);
      const reference2 = await run(referenceUrl, REFERENCE_TITLE);
      if (round === 0) continue;
      times.first.push(first);
      times.everyday.push(everyday);
      times.reference.push(reference, reference2);
    }

    const app = sizes(APP_DIST);
    const ref = sizes(REFERENCE_DIST);
    const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
    const kb = (v: number) => `${(v / 1000).toFixed(0).padStart(5)} kB`;
    const reference = median(times.reference);
    const first = median(times.first);
    const everyday = median(times.everyday);
    const firstRatio = (first - MIGRATION_WAIT_MS) / reference;
    const lines = [
      `start in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, fresh context per run (median of ${RUNS} runs each; reference ${2 * RUNS})`,
      `  reference app, its page shown           ${ms(reference)}`,
      `  first start, company-ID field takes input ${ms(first)}   (${(first / reference).toFixed(2)} x; without the fixed ${MIGRATION_WAIT_MS} ms migration wait ${firstRatio.toFixed(2)} x, goal <= ${GOAL} x)`,
      `  everyday start, start page shown        ${ms(everyday)}   (${(everyday / reference).toFixed(2)} x, goal <= ${GOAL} x)`,
      `initial JS+CSS (index.html and static imports)`,
      `  app        ${kb(app.raw)} raw  ${kb(app.gzip)} gzip  (${app.files} files)`,
      `  reference  ${kb(ref.raw)} raw  ${kb(ref.gzip)} gzip  (${ref.files} files)`,
      `  ratio      ${(app.raw / ref.raw).toFixed(2).padStart(5)} x raw ${(app.gzip / ref.gzip).toFixed(2).padStart(5)} x gzip   (goal <= ${GOAL} x)`,
    ];
    lines.forEach((line) => console.log(line));
  } finally {
    await browser.close();
    await company.stop();
    appServer.close();
    referenceServer.close();
  }
}

main().then(
  () => process.exit(),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
