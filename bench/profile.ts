// Chromium CPU profiles (CDP, 100 µs sampling) of the production build; prints the self time per script and
// the heaviest functions, as the mean over the runs. Not a benchmark: a tool to find where the time goes.
//   everyday, first: the start from navigation until the start page (the company-ID field) shows, beside the
//                    sql.js reference's start;
//   day:             with 300 hour positions today, the day run of the header's sync button from its first
//                    answer until the rebuilt start page shows its count and the main thread is quiet;
//   back:            with today's 300 rows open, the menu's "Start/Erfassung" until the new start page shows
//                    the count, beside the list reference's "Start" with its 300 rows open.
// Run: npx tsx bench/profile.ts [everyday|first|day|back] (BENCH_NO_BUILD=1 reuses dist/; PROFILE_RUNS=n)
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  type BenchSetup,
  freshContext,
  LOGIN_FIELD,
  plantHourDays,
  runBrowserBench,
  START_PAGE_TITLE,
  type StoredState,
  shownAt,
} from './browser-kit';

/**
 * Counted runs per side: the loops go from 0 to RUNS inclusive and drop index 0 as warm-up, so the
 * default 5 executes six. It must be at least 1, because report reads a median element.
 */
const RUNS = Number(process.env['PROFILE_RUNS'] ?? 5);
const TOP = Number(process.env['PROFILE_TOP'] ?? 25);

/**
 * One node of the call tree, not one function: a function reached through two callers has two
 * nodes, which selfTimes merges by key. Line and column count from 0, so report adds 1 to both.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples[i] is the id of the node running at sample i, and timeDeltas[i] is the interval in
 * microseconds at the same index, so both arrays must be read in step.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

async function profiled(setup: BenchSetup, url: string, selector: string, state?: StoredState): Promise<{ profile: Profile; at: number }> {
  const ctx = await freshContext(setup.browser, setup.company.configServiceUrl, state);
  try {
    const page: Page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // The interval, in microseconds, has to be set before the profiler starts. Starting before
    // goto puts the page's first script work into the profile.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    // 'commit' returns once the navigation is committed instead of waiting for the load event, so
    // shownAt can begin watching while the page is still starting.
    await page.goto(url, { waitUntil: 'commit' });
    const at = await shownAt(page, selector);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return { profile, at };
  } finally {
    await ctx.close();
  }
}

/** Self time in ms per key, summed over the profile's samples. */
function selfTimes(profile: Profile, key: (frame: ProfileNode['callFrame']) => string): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id)!;
    const k = key(node.callFrame);
    // Microseconds become milliseconds here: two samples of one key with deltas 100 and 120 add up
    // to 0.22 ms. A sample without a delta adds 0.
    out.set(k, (out.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return out;
}

/**
 * Drops scheme and host so that keys stay short: the path /chunks/a.js on any http host becomes
 * chunks/a.js. A URL with nothing after the host's slash ends up as '(native)'.
 */
const file = (url: string) => url.replace(/^https?:\/\/[^/]+\//, '') || '(native)';

function report(name: string, runs: { profile: Profile; at: number }[]): void {
  // Each run adds its share v / runs.length, so a key absent from a run counts as 0 there: 6 ms in
  // one of five runs and nothing in the others gives a mean of 1.2 ms.
  const sum = (key: (f: ProfileNode['callFrame']) => string) => {
    const total = new Map<string, number>();
    for (const { profile } of runs) for (const [k, v] of selfTimes(profile, key)) total.set(k, (total.get(k) ?? 0) + v / runs.length);
    return [...total].sort((a, b) => b[1] - a[1]);
  };
  // With 5 runs this picks index 2, the middle value; with an even count it is the upper of the
  // two middle ones.
  const shown = runs.map((r) => r.at).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  // Frames without a URL keep their function name as key, which gives the engine's own entries
  // such as '(idle)' separate rows and lets the next step filter them out.
  const byFile = sum((f) => (f.url ? file(f.url) : f.functionName || '(native)'));
  // Summed over the full list, before TOP cuts the printed rows, so the total can exceed what the
  // rows add up to.
  const busy = byFile.filter(([k]) => k !== '(idle)' && k !== '(program)').reduce((n, [, v]) => n + v, 0);
  console.log(
    `\n${name}: shown at ${shown.toFixed(0)} ms (median), CPU in scripts and native ${busy.toFixed(1)} ms (mean of ${runs.length})`,
  );
  for (const [k, v] of byFile.slice(0, TOP)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
  console.log('  heaviest functions:');
  // The position is part of the key because minified bundles reuse short names; without it,
  // unrelated functions would merge into one row.
  const byFn = sum((f) => `${f.functionName || '(anonymous)'} ${f.url ? `${file(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`);
  for (const [k, v] of byFn.slice(0, TOP)) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
}

/** The day run from the header's sync button, profiled from its first answer until the main thread is quiet. */
async function profiledDayRun(setup: BenchSetup, state: StoredState): Promise<{ profile: Profile; at: number }> {
  const ctx = await freshContext(setup.browser, setup.company.configServiceUrl, state);
  try {
    const page = await ctx.newPage();
    await page.goto(setup.appUrl + '?ionic:animated=false', { waitUntil: 'commit' });
    await shownAt(page, START_PAGE_TITLE);
    // Lets the work of the start itself settle, so that it ends before the sync button is clicked.
    await page.waitForTimeout(1000);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, hence the factor 1000. Only differences between
    // two calls are meaningful, and Performance.enable has to come first.
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000;
    let started = false;
    await ctx.route(`${new URL(setup.company.configServiceUrl).origin}/**`, async (route) => {
      const response = await route.fetch();
      // The flag is set before the await, so a second request arriving meanwhile cannot start the
      // profiler again. The first answer is fetched before the start and delivered after it:
      // waiting for the server stays out of the profile, handling the answer is in it.
      if (!started) {
        started = true;
        await cdp.send('Profiler.start');
      }
      await route.fulfill({ response });
    });
    // Marks the page that is already there, because it can show a count badge too. The wait below
    // then matches only a start page created by the sync.
    await page.evaluate(() => document.querySelectorAll('page-home').forEach((p) => p.setAttribute('data-bench-old', '')));
    await page.locator('page-home logged-header ion-button.sync').click();
    await page.waitForFunction(() => document.querySelector('page-home:not([data-bench-old]) [data-section="hours"] .count-badge'), null, {
      polling: 50,
    });
    // Quiet means less than 2 ms of task time within 300 ms. Readings of 900, 950 and 951 ms go on
    // after the first difference of 50 and stop after the second of 1.
    for (let before = await busy(); ;) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const now = await busy();
      if (now - before < 2) break;
      before = now;
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    // No moment is measured here, so the median that report prints for this mode is 0.
    return { profile, at: 0 };
  } finally {
    await ctx.close();
  }
}

/** With today's rows open, the menu's entry of the start page, profiled until the new page shows the count. */
async function profiledBack(
  setup: BenchSetup,
  side: { url: string; home: string; rows: string; entry: string; state?: StoredState },
): Promise<{ profile: Profile; at: number }> {
  const ctx = await freshContext(setup.browser, setup.company.configServiceUrl, side.state);
  try {
    const page = await ctx.newPage();
    await page.goto(side.url, { waitUntil: 'commit' });
    await shownAt(page, `${side.home} ion-header ion-title`);
    await page.waitForTimeout(400);
    await page.locator(`${side.home} [data-section="hours"]`).click();
    // Waits until 300 row items carry the class Ionic sets on hydrated components, so that leaving
    // the page is profiled with the rows fully built.
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length >= n, [
      `${side.home} ${side.rows} ion-item.hydrated`,
      300,
    ] as const);
    await page.waitForTimeout(400);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
    const item = page.locator('ion-menu ion-item').filter({ hasText: side.entry }).first();
    await item.waitFor({ state: 'visible' });
    await page.waitForTimeout(200);
    // Marks each existing page, since the old start page already shows 300 and would satisfy the
    // final wait at once. Opening the rows and the menu happens before the profiler starts and is
    // not counted.
    await page.evaluate(() => document.querySelectorAll('.ion-page').forEach((p) => p.setAttribute('data-bench-old', '')));
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await item.click();
    // Checks on each animation frame, so the profile ends close to the frame in which the count
    // appears.
    await page.waitForFunction(
      (home) => document.querySelector(`${home}:not([data-bench-old]) [data-section="hours"] .count-badge`)?.textContent?.trim() === '300',
      side.home,
      { polling: 'raf' },
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return { profile, at: 0 };
  } finally {
    await ctx.close();
  }
}

async function main(setup: BenchSetup): Promise<void> {
  if (process.argv[2] === 'back') {
    const state = await setup.everyday(setup.appUrl + '?ionic:animated=false');
    const app = { url: setup.appUrl + '?ionic:animated=false', home: 'page-home', rows: 'hour-entry', entry: 'Start/Erfassung', state };
    const ref = {
      url: `${setup.referenceUrl}list?ionic:animated=false&days=300,100,10`,
      home: 'page-list',
      rows: 'ion-item-sliding',
      entry: 'Start',
    };
    const runs = { app: [] as { profile: Profile; at: number }[], ref: [] as { profile: Profile; at: number }[] };
    // App and reference alternate within one loop, so a slow drift of the machine affects both
    // sides alike.
    for (let i = 0; i <= RUNS; i++) {
      const a = await profiledBack(setup, app);
      const r = await profiledBack(setup, ref);
      if (i === 0) continue;
      runs.app.push(a);
      runs.ref.push(r);
    }
    // Keeps the raw profile of the first counted app run, in the form the profiler returned it.
    if (process.env['PROFILE_SAVE']) writeFileSync(process.env['PROFILE_SAVE'], JSON.stringify(runs.app[0].profile));
    report('app, start page -> "Start/Erfassung"', runs.app);
    report('list reference, list -> "Start"', runs.ref);
    return;
  }
  if (process.argv[2] === 'day') {
    const state = await setup.everyday(setup.appUrl);
    const runs: { profile: Profile; at: number }[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const run = await profiledDayRun(setup, state);
      if (i > 0) runs.push(run);
    }
    report('app, day run', runs);
    return;
  }
  // Anything other than 'first', including no argument, means the everyday start. For 'first' both
  // states stay undefined and the app is awaited at its login field.
  const kind = process.argv[2] === 'first' ? 'first' : 'everyday';
  const state = kind === 'everyday' ? await setup.everyday(setup.appUrl) : undefined;
  const sqlUrl = `${setup.referenceUrl}sql`;
  const sqlTitle = 'page-sql-start ion-header ion-title';
  let sqlState: StoredState | undefined;
  if (kind === 'everyday') {
    const ctx = await freshContext(setup.browser, setup.company.configServiceUrl);
    const page = await ctx.newPage();
    await page.goto(sqlUrl);
    await shownAt(page, sqlTitle);
    // IndexedDB is left out of a storage state unless asked for; with it, later runs of the
    // reference begin with the data this visit stored.
    sqlState = await ctx.storageState({ indexedDB: true });
    await ctx.close();
  }
  const app: { profile: Profile; at: number }[] = [];
  const ref: typeof app = [];
  for (let i = 0; i <= RUNS; i++) {
    const a = await profiled(setup, setup.appUrl, kind === 'everyday' ? START_PAGE_TITLE : LOGIN_FIELD, state);
    const r = await profiled(setup, sqlUrl, sqlTitle, sqlState);
    if (i === 0) continue;
    app.push(a);
    ref.push(r);
  }
  report(`app, ${kind} start`, app);
  report(`sql.js reference, ${kind} start`, ref);
}

// The 300 must agree with the row count and badge text that profiledBack waits for and with the
// days parameter of the list reference; otherwise its waits would not end.
runBrowserBench(main, ['day', 'back'].includes(process.argv[2]) ? (company) => plantHourDays(company, [300, 100, 10]) : undefined);
