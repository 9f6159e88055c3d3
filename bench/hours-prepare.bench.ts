// Prepares the rows and totals of every day (prepareData + prepareStats) over two months and over three
// years of hour positions, beside the bare day query (the same SELECT with its joins, rows only).
// Run: npx tsx bench/hours-prepare.bench.ts
import { performance } from 'node:perf_hooks';
import type { SqlStatement } from '../src/platform/sql.port';
import { createDatabaseProvider } from '../src/providers/database/testing/database-testing';
import { hourDayRowsQuery, hourStatsQuery } from '../src/providers/hours/hour-queries';
import { HoursProvider } from '../src/providers/hours/hours.provider';
import { MetaProvider } from '../src/providers/meta/meta.provider';
import type { RestProvider } from '../src/providers/rest/rest.provider';
import { ScheduleProvider } from '../src/providers/schedule/schedule.provider';
import { SettingsProvider } from '../src/providers/settings/settings.provider';
import { createNodePlatform } from '../src/testing/node-platform';

const PROJECTS = 30;
const TASKS_PER_PROJECT = 5;
const ACTIVITIES = 40;

interface Scenario {
  name: string;
  days: number;
  runs: number;
}

const SCENARIOS: Scenario[] = [
  { name: 'two months', days: 61, runs: 21 },
  { name: 'three years', days: 1096, runs: 9 },
];

/** A small deterministic generator, so every run measures the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const time = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;

function dayKey(start: Date, offset: number): string {
  const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Catalogues, projects and about ten positions per day: work, breaks, gaps, a few overlaps and untimed rows. */
function fixtureStatements(days: number, firstDay: Date): SqlStatement[] {
  const next = random(days);
  const statements: SqlStatement[] = [];
  for (let a = 1; a <= ACTIVITIES; a++) {
    statements.push([
      'INSERT INTO taetigkeiten (activityId, activityGroupId, activityName, isRegie, isBreak, isBillable) VALUES (?, ?, ?, 0, ?, ?);',
      [a, (a % 4) + 1, `Tätigkeit ${a}`, a === ACTIVITIES ? 1 : 0, a % 7 === 0 ? 1 : 0],
    ]);
  }
  for (let p = 1; p <= PROJECTS; p++) {
    statements.push([
      'INSERT INTO projekte (projectId, projectTitle, projectDescription, bgColor, expenses, addedOn, projectStatus) VALUES (?, ?, ?, ?, ?, ?, ?);',
      [p, `Projekt ${p}`, `Baustelle ${p}`, '#a0c4ff', '{}', '2023-01-01', p % 10 === 0 ? 2 : 1],
    ]);
    for (let t = 1; t <= TASKS_PER_PROJECT; t++) {
      statements.push([
        'INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (?, ?, ?, ?, ?, ?, 1);',
        [p * 100 + t, p, `Aufgabe ${t}`, (t % 4) + 1, t, '2023-01-01'],
      ]);
    }
  }
  let liveId = 100000;
  const insert =
    'INSERT INTO rec_hours (liveId, authorId, authorName, reportId, activityId, date, startTime, endTime, hours, description, hasTimeSpan, isBreak, status, timestamp) ' +
    'VALUES (?, 101, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?);';
  for (let d = 0; d < days; d++) {
    const date = dayKey(firstDay, d);
    const localDay = d >= days - 10;
    let minute = 6 * 60 + Math.floor(next() * 60);
    for (let i = 0; i < 11; i++) {
      const length = 30 + Math.floor(next() * 60);
      const isBreak = i === 4 || i === 8 ? 1 : 0;
      const untimed = next() < 0.05;
      const start = next() < 0.05 ? minute - 15 : minute;
      const task = (1 + Math.floor(next() * PROJECTS)) * 100 + 1 + Math.floor(next() * TASKS_PER_PROJECT);
      const local = localDay || next() < 0.03;
      statements.push([
        insert,
        [
          local ? null : liveId++,
          'Max Mustermann',
          isBreak ? null : task,
          isBreak ? ACTIVITIES : 1 + Math.floor(next() * (ACTIVITIES - 1)),
          date,
          time(start),
          time(start + length),
          Math.round((length / 60) * 100) / 100,
          `Position ${i}`,
          untimed ? 0 : 1,
          isBreak,
          local ? 1 : 1 + Math.floor(next() * 3),
          17000000000000 + d * 10 + i,
        ],
      ]);
      minute = start + length + (next() < 0.3 ? 10 + Math.floor(next() * 30) : 0);
    }
  }
  return statements;
}

/** Median times of the tasks, run in turn (one warm-up round first), so drift hits all of them alike. */
async function medians(runs: number, tasks: readonly (() => Promise<unknown>)[]): Promise<number[]> {
  const times: number[][] = tasks.map(() => []);
  for (let round = 0; round <= runs; round++) {
    for (const [i, task] of tasks.entries()) {
      const started = performance.now();
      await task();
      if (round > 0) times[i].push(performance.now() - started);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

async function runScenario(scenario: Scenario): Promise<string[]> {
  const platform = createNodePlatform();
  const database = createDatabaseProvider(platform);
  await database.init();
  const today = new Date();
  const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - scenario.days + 1);
  await database.query(fixtureStatements(scenario.days, firstDay));
  const cutOff = dayKey(firstDay, scenario.days - 5);
  await database.setStorage('calendar', { recordingRangeStart: cutOff, recordingRangeEnd: dayKey(today, 30), timeSpans: {} });

  const meta = new MetaProvider(database, platform.events);
  const schedule = new ScheduleProvider(database, meta);
  const settingsProvider = new SettingsProvider(database, platform.events);
  // Preparing never reaches the server; the link is only needed by saves and deletes.
  const rest = {
    post: async () => ({}),
    showToast: () => undefined,
    getAuthenticated: Promise.resolve(undefined),
  } as unknown as RestProvider;
  const hours = new HoursProvider(database, platform.events, schedule, platform.alerts, rest, platform.app, meta, settingsProvider);
  await Promise.all([hours.prepareData(), hours.prepareStats()]);

  const [rowsSql, rowsParams] = hourDayRowsQuery(cutOff);
  const [statsSql, statsParams] = hourStatsQuery(cutOff);
  const positions = (await database.query<{ n: number }>('SELECT COUNT(*) AS n FROM rec_hours;'))[0].n;
  const [bare, bareStats, data, stats, both] = await medians(scenario.runs, [
    () => database.query(rowsSql, rowsParams),
    () => database.query(statsSql, statsParams),
    () => hours.prepareData(),
    () => hours.prepareStats(),
    () => Promise.all([hours.prepareData(), hours.prepareStats()]),
  ]);
  const keys = Object.keys(hours.data()).length;

  await database.db?.close();

  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const ratio = (v: number, base: number) =>
    `(${(v / base).toFixed(2)} x ${base === bare ? 'the bare day query' : base === bareStats ? 'the bare totals query' : 'both bare queries'})`;
  return [
    `${scenario.name}: ${positions} hour positions, ${keys} day keys (median of ${scenario.runs} runs)`,
    `  bare day query (rows only)      ${ms(bare)}`,
    `  bare totals query (rows only)   ${ms(bareStats)}`,
    `  prepareData                     ${ms(data)}   ${ratio(data, bare)}`,
    `  prepareStats                    ${ms(stats)}   ${ratio(stats, bareStats)}`,
    `  prepareData + prepareStats      ${ms(both)}   ${ratio(both, bare + bareStats)}`,
  ];
}

async function main(): Promise<void> {
  const { log, info } = console;
  for (const scenario of SCENARIOS) {
    // Silences the migration's and the providers' console lines while a scenario runs.
    console.log = console.info = () => undefined;
    let lines: string[];
    try {
      lines = await runScenario(scenario);
    } finally {
      console.log = log;
      console.info = info;
    }
    lines.forEach((line) => console.log(line));
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
