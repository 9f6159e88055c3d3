// The two synchronisation runs against the local company server on loopback, with a large company:
// master data of 20,000 articles, 500 activities, 300 tools and 50 units; a day run of 300 projects with
// 10 tasks each and the worker's server positions across the recording period (200 hour positions, 50
// each of expenses, tools and materials). The server runs in a process of its own
// (company-server-process.ts), so this process holds only the app: the time its event loop is busy during
// a run is the app's own side (send, parse, route, store). The app's parse, route and store of the same
// answers is set beside inserting the rows it stored with one prepared statement per table in one
// transaction on the same engine (sql.js), the two runs alternating. Also the memory that the
// master-data run adds to the idle app.
// Run: npx tsx bench/sync.bench.ts
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServices, type Services } from '../src/app/services';
import type { EventBus } from '../src/platform/event-bus';
import { BASE_SYNC_STEPS, DAILY_SYNC_STEPS, PROJECTS_ACTION, type SyncStep } from '../src/providers/sync/sync-steps';
import { createNodePlatform, loadSqlJs } from '../src/testing/node-platform';

/** Full runs against the server. */
const RUNS = 5;
/** Alternating rounds of the app's parse, route and store and of the bare insert. */
const ROUNDS = 15;
/** Pause after each full run, so the rebuilds it triggers elsewhere do not overlap the next run. */
const SETTLE_MS = 1500;
/** Pause before each alternating run: they publish nothing, so only the garbage is collected. */
const PAUSE_MS = 100;
const MASTER_TABLES = ['taetigkeiten', 'spesenarten', 'tools', 'materials', 'units'];
const DAY_TABLES = ['rec_hours', 'spesen_entries', 'tool_entries', 'material_entries', 'projekte', 'arbeitsberichte'];

type Row = Record<string, unknown>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const range = (values: number[]) => [Math.min(...values), Math.max(...values)] as const;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Peak resident and heap memory from now on, sampled every 2 ms. */
function memoryPeaks() {
  const peak = { rss: 0, heap: 0 };
  const sample = () => {
    const m = process.memoryUsage();
    peak.rss = Math.max(peak.rss, m.rss);
    peak.heap = Math.max(peak.heap, m.heapUsed);
  };
  sample();
  const timer = setInterval(sample, 2);
  return { peak, stop: () => (clearInterval(timer), sample(), peak) };
}

interface Timing {
  /** Wall time of the run. */
  wall: number;
  /** Time the event loop of this process was busy during the run: the app's own work. */
  app: number;
  /** Resident and heap memory the run added at its peak to the idle app before it. */
  extraRss: number;
  extraHeap: number;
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
async function timed(run: () => Promise<unknown>): Promise<Timing> {
  await settle();
  const idle = process.memoryUsage();
  const memory = memoryPeaks();
  const busy = performance.eventLoopUtilization();
  const started = performance.now();
  const result = await run();
  const wall = performance.now() - started;
  const app = performance.eventLoopUtilization(busy).active;

  const peak = memory.stop();
  if (typeof result !== 'number') throw new Error(`the run ended with ${String(result)}`);
  return { wall, app, extraRss: peak.rss - idle.rss, extraHeap: peak.heap - idle.heapUsed };
}

/** Waits for the rebuilds of the run before and collects the garbage, so every run starts from an idle app. */
async function settle(ms = SETTLE_MS): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  collectGarbage();
}

/** The project list with every project and task title changed, so that storing it rewrites every row. */
function retitled(data: unknown): unknown {
  const projects = data as Record<string, { projectTitle: string; tasks: Record<string, { taskTitle: string }> }>;
  return Object.fromEntries(
    Object.entries(projects).map(([id, p]) => [
      id,
      {
        ...p,
        projectTitle: `${p.projectTitle} (neu)`,
        tasks: Object.fromEntries(Object.entries(p.tasks).map(([taskId, t]) => [taskId, { ...t, taskTitle: `${t.taskTitle} (neu)` }])),
      },
    ]),
  );
}

/**
 * The app's own steps of a run without the server: the answers of its steps fetched once as JSON text,
 * then parsed and handed to their stores one after the other, timed together. Events stay unpublished
 * meanwhile, so the rebuilds that the stores trigger elsewhere are not counted. With `changing`, every
 * run stores a project list other than the one stored (every title changed, then back), as the first
 * day run after a change on the server does; else every run stores the answers as they came again.
 */
async function appSteps(services: Services, bus: EventBus, steps: readonly SyncStep[], changing = false): Promise<() => Promise<number>> {
  const answers: [string, string][] = [];
  for (const step of steps) answers.push([step.action, JSON.stringify(await services.rest.post(step.action))]);
  const changed = answers.map(([action, text]): [string, string] => {
    if (action !== PROJECTS_ACTION) return [action, text];
    const answer = JSON.parse(text) as { data: unknown };
    return [action, JSON.stringify({ ...answer, data: retitled(answer.data) })];
  });
  const events = bus as unknown as { publish: (...args: unknown[]) => void };
  let runs = 0;
  return async () => {
    const texts = changing && runs++ % 2 === 0 ? changed : answers;
    const publish = events.publish;
    events.publish = () => undefined;
    try {
      const started = performance.now();
      for (const [action, text] of texts) await services.sync.handleNewData(action, (JSON.parse(text) as { data: unknown }).data);
      return performance.now() - started;
    } finally {
      events.publish = publish;
    }
  };
}

interface Compared {
  app: number[];
  bare: number[];
  data: Awaited<ReturnType<typeof storedRows>>;
}

/**
 * The app's steps and the bare insert of the rows they stored, in alternating rounds (the order within a
 * round swapped every other round), after one round of each that is not counted.
 */
async function alternate(
  services: Services,
  bus: EventBus,
  steps: readonly SyncStep[],
  tables: string[],
  changing = false,
): Promise<Compared> {
  const app = await appSteps(services, bus, steps, changing);
  // An even number of runs, so that a changing series starts from the answers as they came.
  await app();
  await app();
  const data = await storedRows(services, tables);
  await bareInsert(data);
  const times: Compared = { app: [], bare: [], data };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
    for (const side of order) {
      await settle(PAUSE_MS);
      times[side].push(side === 'app' ? await app() : await bareInsert(data));
    }
  }
  return times;
}

/** The company server in its own process, once it is listening. */
async function startServerProcess() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/company-server-process.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout });
  const [line] = (await once(lines, 'line')) as [string];
  lines.close();
  const info = JSON.parse(line) as { configServiceUrl: string; firma: Record<string, unknown>; username: string; password: string };
  return { info, stop: () => child.kill('SIGTERM') };
}

async function main(): Promise<void> {
  await loadSqlJs();
  const server = await startServerProcess();
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
  const { log, info } = console;
  try {
    // The providers and the migration log every step; the figures are printed at the end.
    console.log = console.info = () => undefined;
    const platform = createNodePlatform({ config: { configServiceUrl: server.info.configServiceUrl } });
    const services = createServices(platform);
    await services.rest.setFirma({ ...server.info.firma } as never);
    await services.rest.login({ username: server.info.username, password: server.info.password });

    const stamm: Timing[] = [];
    for (let i = 0; i < RUNS; i++) stamm.push(await timed(() => services.sync.syncStammData()));
    const master = await alternate(services, platform.events, BASE_SYNC_STEPS, MASTER_TABLES);

    const daily: Timing[] = [];
    for (let i = 0; i < RUNS; i++) daily.push(await timed(() => services.sync.syncDailyData()));
    const day = await alternate(services, platform.events, DAILY_SYNC_STEPS, DAY_TABLES);
    const dayChanged = await alternate(services, platform.events, DAILY_SYNC_STEPS, DAY_TABLES, true);
    console.log = log;
    console.info = info;

    const count = (d: Compared['data']) =>
      Object.entries(d.rows)
        .map(([t, r]) => `${r.length} ${t}`)
        .join(', ');
    const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
    const spread = (values: number[]) =>
      range(values)
        .map((v) => v.toFixed(1))
        .join('–');
    const report = (name: string, runs: Timing[], compared: Compared) => {
      const app = median(runs.map((r) => r.app));
      const bare = median(compared.bare);
      const own = median(compared.app);
      const ratios = compared.app.map((t, i) => t / compared.bare[i]);
      return [
        `  ${name}: ${count(compared.data)}`,
        `    run (wall, server included)          ${ms(median(runs.map((r) => r.wall)))}   (first ${ms(runs[0].wall).trim()}; median of ${RUNS})`,
        `    app busy during the run              ${ms(app)}   (${(app / bare).toFixed(2)} x the bare insert; all of the app's work, rebuilds included)`,
        `    parse, route and store the answers   ${ms(own)}   (range ${spread(compared.app)} ms)`,
        `    bare prepared insert                 ${ms(bare)}   (range ${spread(compared.bare)} ms)`,
        `    parse, route and store / bare insert ${(own / bare).toFixed(2).padStart(8)} x   (goal <= 1.5 x; per round ${range(ratios)
          .map((r) => r.toFixed(2))
          .join('–')} x; ${ROUNDS} alternating rounds)`,
      ];
    };
    const changedBare = median(dayChanged.bare);
    const changedOwn = median(dayChanged.app);
    const changedRatios = dayChanged.app.map((t, i) => t / dayChanged.bare[i]);
    const changedLines = [
      `    the same with every project and task title changed since the run before, so that every row is rewritten:`,
      `    parse, route and store the answers   ${ms(changedOwn)}   (range ${spread(dayChanged.app)} ms)`,
      `    bare prepared insert                 ${ms(changedBare)}   (range ${spread(dayChanged.bare)} ms)`,
      `    parse, route and store / bare insert ${(changedOwn / changedBare).toFixed(2).padStart(8)} x   (per round ${range(changedRatios)
        .map((r) => r.toFixed(2))
        .join('–')} x; ${ROUNDS} alternating rounds)`,
    ];
    const peakRss = Math.max(...stamm.map((r) => r.extraRss));
    const peakHeap = Math.max(...stamm.map((r) => r.extraHeap));
    const lines = [
      `sync runs against the company server in its own process on loopback (the first run fills empty tables)`,
      ...report('syncStammData', stamm, master),
      ...report('syncDailyData', daily, day),
      ...changedLines,
      `  memory: the master-data run adds at its peak ${mb(peakRss)} resident (heap ${mb(peakHeap)}) to the idle app (largest of ${RUNS} runs; goal <= 60 MB)`,
    ];
    lines.forEach((line) => console.log(line));
  } finally {
    console.log = log;
    console.info = info;
    server.stop();
  }
}

main().then(
  () => process.exit(),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
