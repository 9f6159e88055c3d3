// The two synchronisation runs against the local company server on loopback, with a large company:
// master data of 20,000 articles, 500 activities, 300 tools and 50 units; a day run of 300 projects with
// 10 tasks each. Beside each run: inserting the same rows with one prepared statement per table in one
// transaction on the same engine (sql.js), and the peak memory of the process (server included).
// Run: npx tsx bench/sync.bench.ts
import { performance } from 'node:perf_hooks';
import { startCompanyServer } from '../server/company-server';
import { demoFixtures } from '../server/fixtures/company-fixtures';
import { buildActivities, buildArticles, buildTools, buildUnits } from '../server/fixtures/master-data-fixture-builder';
import { buildProjects } from '../server/fixtures/project-fixture-builder';
import { createServices, type Services } from '../src/app/services';
import { createNodePlatform, loadSqlJs } from '../src/testing/node-platform';

const RUNS = 5;
/** Pause after each run, so the rebuilds it triggers elsewhere do not overlap the next run. */
const SETTLE_MS = 1500;
const MASTER_TABLES = ['taetigkeiten', 'spesenarten', 'tools', 'materials', 'units'];
const DAY_TABLES = ['projekte', 'arbeitsberichte'];

type Row = Record<string, unknown>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Peak resident and heap memory while the benchmark runs, sampled every 5 ms. */
function memoryPeaks() {
  const peak = { rss: 0, heap: 0 };
  const sample = () => {
    const m = process.memoryUsage();
    peak.rss = Math.max(peak.rss, m.rss);
    peak.heap = Math.max(peak.heap, m.heapUsed);
  };
  const timer = setInterval(sample, 5);
  return { peak, stop: () => (clearInterval(timer), sample()) };
}

/** The rows of the tables as the app stored them, and the statements that create the tables with their indexes. */
async function storedRows(services: Services, tables: string[]) {
  const rows: Record<string, Row[]> = {};
  for (const table of tables) rows[table] = await services.database.query<Row>(`SELECT * FROM ${table};`);
  const schema = await services.database.query<{ sql: string }>(
    `SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND tbl_name IN (${tables.map(() => '?').join(', ')}) ORDER BY type DESC;`,
    tables,
  );
  return { rows, schema: schema.map((s) => s.sql) };
}

/** Inserts the rows into a fresh database: one prepared statement per table, all in one transaction. */
async function bareInsert(data: Awaited<ReturnType<typeof storedRows>>): Promise<number> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  for (const sql of data.schema) db.run(sql);
  const started = performance.now();
  db.run('BEGIN');
  for (const [table, rows] of Object.entries(data.rows)) {
    if (rows.length === 0) continue;
    const columns = Object.keys(rows[0]);
    const stmt = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`);
    for (const row of rows) stmt.run(columns.map((c) => row[c] as never));
    stmt.free();
  }
  db.run('COMMIT');
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

/** Times one run; then lets the preparations it started in other services finish before the next one. */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  const result = await run();
  const elapsed = performance.now() - started;
  if (typeof result !== 'number') throw new Error(`the run ended with ${String(result)}`);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return elapsed;
}

async function main(): Promise<void> {
  const fixtures = demoFixtures();
  fixtures.activities = buildActivities(500);
  fixtures.tools = buildTools(300);
  fixtures.units = buildUnits(50);
  fixtures.articles = buildArticles(20_000);
  fixtures.projects = buildProjects({ count: 300, firstProjectId: 7001, tasksPerProject: 10, withClosed: false });
  fixtures.assignments = { ...fixtures.assignments, '101': fixtures.projects.map((p) => p.projectId) };

  await loadSqlJs();
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
  const atStart = process.memoryUsage().rss;
  const memory = memoryPeaks();
  const server = await startCompanyServer({ port: 0, fixtures });
  const withServer = process.memoryUsage().rss;
  const { log, info } = console;
  try {
    const platform = createNodePlatform({ config: { configServiceUrl: server.configServiceUrl } });
    const services = createServices(platform);
    await services.rest.setFirma({ ...server.state.firma });
    const worker = server.state.demoUser;

    // The providers and the migration log every step; the figures are printed at the end.
    console.log = console.info = () => undefined;
    await services.rest.login({ username: worker.username, password: worker.password });

    const stamm: number[] = [];
    for (let i = 0; i < RUNS; i++) stamm.push(await timed(() => services.sync.syncStammData()));
    const master = await storedRows(services, MASTER_TABLES);
    const stammBare: number[] = [];
    for (let i = 0; i < RUNS; i++) stammBare.push(await bareInsert(master));

    // Where the time of the largest step of each run goes: the request alone, then its store alone.
    const part = async (action: string, store: (data: unknown) => Promise<unknown>) => {
      const request: number[] = [];
      const storing: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        let started = performance.now();
        const reply = await services.rest.post<{ data: unknown }>(action);
        request.push(performance.now() - started);
        started = performance.now();
        await store(reply.data);
        storing.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      }
      return { request: median(request), store: median(storing) };
    };
    const articles = await part('get_app_materials', (data) => services.materialProvider.insertAllMaterials(data));

    const daily: number[] = [];
    for (let i = 0; i < RUNS; i++) daily.push(await timed(() => services.sync.syncDailyData()));
    const day = await storedRows(services, DAY_TABLES);
    const dailyBare: number[] = [];
    for (let i = 0; i < RUNS; i++) dailyBare.push(await bareInsert(day));
    const projects = await part('get_tasks_with_projects', (data) => services.taskProvider.insertAll(data));
    memory.stop();
    console.log = log;
    console.info = info;

    const count = (d: typeof master) =>
      Object.entries(d.rows)
        .map(([t, r]) => `${r.length} ${t}`)
        .join(', ');
    const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
    const lines = [
      `sync runs against the company server on loopback (median of ${RUNS} runs; the first run fills empty tables)`,
      `  syncStammData: ${count(master)}`,
      `    run                ${ms(median(stamm))}   (first ${ms(stamm[0]).trim()})`,
      `    bare insert        ${ms(median(stammBare))}`,
      `    ratio              ${(median(stamm) / median(stammBare)).toFixed(2).padStart(8)} x`,
      `    of which get_app_materials: request ${ms(articles.request).trim()}, insertAllMaterials ${ms(articles.store).trim()}`,
      `  syncDailyData: ${count(day)}`,
      `    run                ${ms(median(daily))}   (first ${ms(daily[0]).trim()})`,
      `    bare insert        ${ms(median(dailyBare))}`,
      `    ratio              ${(median(daily) / median(dailyBare)).toFixed(2).padStart(8)} x`,
      `    of which get_tasks_with_projects: request ${ms(projects.request).trim()}, TaskProvider.insertAll ${ms(projects.store).trim()}`,
      `  memory (rss): ${mb(atStart)} at the start (Node, tsx, sql.js), ${mb(withServer)} with the server and its fixtures,`,
      `    peak ${mb(memory.peak.rss)} during the runs (heap peak ${mb(memory.peak.heap)}): ${mb(memory.peak.rss - withServer)} above the started server`,
    ];
    lines.forEach((line) => console.log(line));
  } finally {
    console.log = log;
    console.info = info;
    memory.stop();
    await server.stop();
  }
}

main().then(
  () => process.exit(),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
