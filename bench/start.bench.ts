// Start-up of the production build in Debian Chromium at 390x844, each run in a fresh browser context,
// alternating with a blank reference app built from the same dependencies (bench/reference-app: Angular
// and Ionic, a side menu, one lazy page with a header and a title). Both are served on loopback.
//   first start:    no stored data, until the company-ID field is shown and takes input (no overlay above it);
//   everyday start: database present and worker logged in, until the start page shows;
//   initial JS+CSS: what index.html loads and the static imports of its scripts, raw and gzip.
// The plain reference has no data, so both of its starts are the same: until its page shows. The sql.js
// reference (the same app at /sql) opens an sql.js image from IndexedDB while Angular boots and reads today's
// rows with one SELECT before its page shows; on its first start it creates and fills a table of 600 hour
// rows and stores the image first. Its everyday start runs with the image its first start stored.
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
/** Against the sql.js reference. */
const SQL_GOAL = 1.25;
const SIZE_GOAL = 1.4;
const REFERENCE_TITLE = 'page-start ion-header ion-title';
const SQL_REFERENCE_TITLE = 'page-sql-start ion-header ion-title';

async function main(setup: BenchSetup): Promise<void> {
  const { appUrl, referenceUrl, company, browser } = setup;
  const stored = await setup.everyday(appUrl);

  const sqlUrl = `${referenceUrl}sql`;
  const times = {
    first: [] as number[],
    everyday: [] as number[],
    reference: [] as number[],
    sqlFirst: [] as number[],
    sqlEveryday: [] as number[],
  };
  const run = async (url: string, selector: string, state?: StoredState, keep = false) => {
    const ctx = await freshContext(browser, company.configServiceUrl, state);
    const page = await ctx.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const at = await shownAt(page, selector);
    const kept = keep ? await ctx.storageState({ indexedDB: true }) : undefined;
    await ctx.close();
    return { at, kept };
  };
  // The sql.js reference's stored image, as its first start left it.
  const sqlStored = (await run(sqlUrl, SQL_REFERENCE_TITLE, undefined, true)).kept!;
  // One warm-up round, then the runs, each kind in turn.
  for (let round = 0; round <= RUNS; round++) {
    const first = (await run(appUrl, LOGIN_FIELD)).at;
    const sqlFirst = (await run(sqlUrl, SQL_REFERENCE_TITLE)).at;
    const reference = (await run(referenceUrl, REFERENCE_TITLE)).at;
    const everyday = (await run(appUrl, START_PAGE_TITLE, stored)).at;
    const sqlEveryday = (await run(sqlUrl, SQL_REFERENCE_TITLE, sqlStored)).at;
    const reference2 = (await run(referenceUrl, REFERENCE_TITLE)).at;
    if (round === 0) continue;
    times.first.push(first);
    times.everyday.push(everyday);
    times.reference.push(reference, reference2);
    times.sqlFirst.push(sqlFirst);
    times.sqlEveryday.push(sqlEveryday);
    process.stderr.write(`round ${round}/${RUNS}\r`);
  }

  const app = initialSizes(APP_DIST);
  const ref = initialSizes(REFERENCE_DIST);
  const kb = (v: number) => `${(v / 1000).toFixed(0).padStart(5)} kB`;
  const range = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`;
  const reference = median(times.reference);
  const first = median(times.first);
  const everyday = median(times.everyday);
  const sqlFirst = median(times.sqlFirst);
  const sqlEveryday = median(times.sqlEveryday);
  const firstRatio = (first - MIGRATION_WAIT_MS) / reference;
  const goal = (ratio: number, limit: number) => `${ratio.toFixed(2)} x, goal <= ${limit} x: ${ratio <= limit ? 'met' : 'NOT met'}`;
  const firstRange = `${range(times.first.map((t) => t - MIGRATION_WAIT_MS))}`;
  const label = (text: string) => `  ${text}`.padEnd(52);
  const lines = [
    `start in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, fresh context per run (median of ${RUNS} alternating runs each; plain reference ${2 * RUNS})`,
    `${label('plain reference, its page shown')}${ms(reference)}   (${range(times.reference)})`,
    `${label('sql.js reference, first start')}${ms(sqlFirst)}   (${range(times.sqlFirst)}; creates, fills and stores its table)`,
    `${label('sql.js reference, everyday start')}${ms(sqlEveryday)}   (${range(times.sqlEveryday)})`,
    `${label('first start, company-ID field takes input')}${ms(first)}   (${range(times.first)})`,
    `${label(`  without the fixed ${MIGRATION_WAIT_MS} ms migration wait`)}${ms(first - MIGRATION_WAIT_MS)}   (${firstRange})`,
    `${label("    against the sql.js reference's first start")}${goal((first - MIGRATION_WAIT_MS) / sqlFirst, SQL_GOAL)}`,
    `${label('    against the plain reference')}${goal(firstRatio, START_GOAL)}`,
    `${label('everyday start, start page shown')}${ms(everyday)}   (${range(times.everyday)})`,
    `${label("    against the sql.js reference's")}${goal(everyday / sqlEveryday, SQL_GOAL)}`,
    `${label('    against the plain reference')}${goal(everyday / reference, START_GOAL)}`,
    `initial JS+CSS (index.html and static imports)`,
    `  app        ${kb(app.raw)} raw  ${kb(app.gzip)} gzip  (${app.files} files)`,
    `  reference  ${kb(ref.raw)} raw  ${kb(ref.gzip)} gzip  (${ref.files} files)`,
    `  ratio      ${(app.raw / ref.raw).toFixed(2).padStart(5)} x raw ${(app.gzip / ref.gzip).toFixed(2).padStart(5)} x gzip   (goal <= ${SIZE_GOAL} x)`,
  ];
  lines.forEach((line) => console.log(line));
}

runBrowserBench(main);
