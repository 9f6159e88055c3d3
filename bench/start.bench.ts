// Start-up of the production build in Debian Chromium at 390x844, each run in a fresh browser context,
// alternating with a blank reference app built from the same dependencies (bench/reference-app: Angular
// and Ionic, a side menu, one lazy page with a header and a title). Both are served on loopback.
//   first start:    no stored data, until the company-ID field is shown and takes input (no overlay above it);
//   everyday start: database present and worker logged in, until the start page shows;
//   initial JS+CSS: what index.html loads and the static imports of its scripts, raw and gzip.
// The reference has no data, so both of its starts are the same: until its page shows.
// Run: npx tsx bench/start.bench.ts (builds both apps first; set BENCH_NO_BUILD=1 to reuse dist/)
import {
  APP_DIST,
  type BenchSetup,
  freshContext,
  initialSizes,
  LOGIN_FIELD,
  median,
  ms,
  REFERENCE_DIST,
  runBrowserBench,
  START_PAGE_TITLE,
  type StoredState,
  shownAt,
  VIEWPORT,
} from './browser-kit';

const RUNS = Number(process.env['START_BENCH_RUNS'] ?? 21);
/** The fixed wait between the migration's version rows and the closing of its overlay. */
const MIGRATION_WAIT_MS = 1000;
const START_GOAL = 1.5;
const SIZE_GOAL = 1.4;
const REFERENCE_TITLE = 'page-start ion-header ion-title';

async function main(setup: BenchSetup): Promise<void> {
  const { appUrl, referenceUrl, company, browser } = setup;
  const stored = await setup.everyday(appUrl);

  const times = { first: [] as number[], everyday: [] as number[], reference: [] as number[] };
  const run = async (url: string, selector: string, state?: StoredState) => {
    const ctx = await freshContext(browser, company.configServiceUrl, state);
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

  const app = initialSizes(APP_DIST);
  const ref = initialSizes(REFERENCE_DIST);
  const kb = (v: number) => `${(v / 1000).toFixed(0).padStart(5)} kB`;
  const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`;
  const reference = median(times.reference);
  const first = median(times.first);
  const everyday = median(times.everyday);
  const firstRatio = (first - MIGRATION_WAIT_MS) / reference;
  const lines = [
    `start in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, fresh context per run (median of ${RUNS} runs each; reference ${2 * RUNS})`,
    `  reference app, its page shown             ${ms(reference)}   (${range(times.reference)})`,
    `  first start, company-ID field takes input ${ms(first)}   (${range(times.first)}; without the fixed ${MIGRATION_WAIT_MS} ms migration wait ${firstRatio.toFixed(2)} x, goal <= ${START_GOAL} x)`,
    `  everyday start, start page shown          ${ms(everyday)}   (${range(times.everyday)}; ${(everyday / reference).toFixed(2)} x, goal <= ${START_GOAL} x)`,
    `initial JS+CSS (index.html and static imports)`,
    `  app        ${kb(app.raw)} raw  ${kb(app.gzip)} gzip  (${app.files} files)`,
    `  reference  ${kb(ref.raw)} raw  ${kb(ref.gzip)} gzip  (${ref.files} files)`,
    `  ratio      ${(app.raw / ref.raw).toFixed(2).padStart(5)} x raw ${(app.gzip / ref.gzip).toFixed(2).padStart(5)} x gzip   (goal <= ${SIZE_GOAL} x)`,
  ];
  lines.forEach((line) => console.log(line));
}

runBrowserBench(main);
