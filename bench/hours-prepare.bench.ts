// Prepares the rows and totals of every day (prepareData + prepareStats) over about 600 and about 12,000
// hour positions with a recording range that holds target spans with pauses for every day (so the pause
// marks run), beside one plain SELECT of the same rows with their joins (stored columns only, no computed
// ones). Checks that the prepared rows and totals equal those of the preparation as it was before
// (correlated sub-queries, the range read for every day key), and times that one too.
// Run: npx tsx bench/hours-prepare.bench.ts
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import type { SqlStatement } from '../src/platform/sql.port';
import { createDatabaseProvider } from '../src/providers/database/testing/database-testing';
import type { HourRow } from '../src/providers/hours/hour-row.types';
import { HoursProvider } from '../src/providers/hours/hours.provider';
import { MetaProvider } from '../src/providers/meta/meta.provider';
import type { RestProvider } from '../src/providers/rest/rest.provider';
import { ScheduleProvider } from '../src/providers/schedule/schedule.provider';
import { SettingsProvider } from '../src/providers/settings/settings.provider';
import { createNodePlatform } from '../src/testing/node-platform';
import { ReferenceHoursProvider } from './reference/hours-reference';

const PROJECTS = 30;
const TASKS_PER_PROJECT = 5;
const ACTIVITIES = 40;

interface Scenario {
  name: string;
  days: number;
  runs: number;
  /** Runs of the preparation as it was, which is much slower on the large fixture. */
  referenceRuns: number;
  /** Most the preparation may take against the plain SELECT. */
  goal: number;
}

const SCENARIOS: Scenario[] = [
  { name: 'two months', days: 55, runs: 21, referenceRuns: 9, goal: 1.6 },
  { name: 'three years', days: 1096, runs: 9, referenceRuns: 3, goal: 2 },
];

/** Target spans of a day: two morning spans with a pause of 30 minutes, two afternoon spans with 15. */
const DAY_SPANS = {
  spans: {
    m: [
      ['07:00', '09:30'],
      ['10:00', '12:00'],
    ],
    a: [
      ['13:00', '15:00'],
      ['15:15', '17:00'],
    ],
  },
  time_m: 4.5,
  time_a: 3.75,
};

/** One plain SELECT of the rows of the day view with their joins: stored columns only, in date and end order. */
const PLAIN_SELECT = `
SELECT h.id, h.liveId, h.authorId, h.authorName, h.activityId, h.lastManipulatorId, h.lastManipulatorName, h.date,
  h.startTime, h.endTime, h.hours, h.description, h.referenceNr, h.regieReference, h.hasTimeSpan, h.isBreak,
  h.isRegieSuggested, h.isAbsence, h.dayPeriod, h.status, h.timestamp,
  p.projectId, p.projectDescription, p.bgColor, p.expenses, p.projectStatus, p.projectTitle,
  t.taskId AS reportId, t.taskTitle, t.taskDescription, t.activityGroupId, t.referenceNumberMode, t.regieMode,
  t.workOnWeekend, t.taskStatus, a.activityName, a.isRegie
FROM rec_hours h
LEFT JOIN (SELECT activityId, MIN(id) AS firstId FROM taetigkeiten GROUP BY activityId) af ON af.activityId = h.activityId
LEFT JOIN taetigkeiten a ON a.id = af.firstId
LEFT JOIN arbeitsberichte t ON t.taskId = h.reportId
LEFT JOIN projekte p ON p.projectId = t.taskProject
ORDER BY h.date, h.hasTimeSpan DESC, h.endTime;`;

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

/** Catalogues, projects and eleven positions per day: work, breaks, gaps, a few overlaps and untimed rows. */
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
    // The last ten days (five of them before the cut-off) and every fifth day are recorded on the device.
    const localDay = d >= days - 10 || d % 5 === 0;
    let minute = 6 * 60 + Math.floor(next() * 60);
    for (let i = 0; i < 11; i++) {
      const isBreak = i === 4 || i === 8 ? 1 : 0;
      // Short breaks, so that some days lack part of their planned pauses.
      const length = isBreak ? 5 + Math.floor(next() * 10) : 30 + Math.floor(next() * 60);
      const untimed = next() < 0.05;
      const start = next() < 0.05 ? minute - 15 : minute;
      const task = (1 + Math.floor(next() * PROJECTS)) * 100 + 1 + Math.floor(next() * TASKS_PER_PROJECT);
      const local = localDay || next() < 0.1;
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
      minute = start + length + (next() < 0.1 ? 2 + Math.floor(next() * 8) : 0);
    }
  }
  return statements;
}

/** Warm-up rounds before the timed ones, so that the code is compiled before it is timed. */
const WARM_UP = 3;

/** Times of the tasks, run in turn (after the warm-up rounds), so drift hits all of them alike. */
async function timesOf(runs: number, tasks: readonly (() => Promise<unknown>)[]): Promise<number[][]> {
  const times: number[][] = tasks.map(() => []);
  for (let round = -WARM_UP; round < runs; round++) {
    for (const [i, task] of tasks.entries()) {
      const started = performance.now();
      await task();
      if (round >= 0) times[i].push(performance.now() - started);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b));
}

const medianOf = (sorted: readonly number[]) => sorted[Math.floor(sorted.length / 2)];

/** Median times of the tasks, as `timesOf` runs them. */
async function medians(runs: number, tasks: readonly (() => Promise<unknown>)[]): Promise<number[]> {
  return (await timesOf(runs, tasks)).map(medianOf);
}

async function runScenario(scenario: Scenario): Promise<{ lines: string[]; perPosition: number; equal: boolean }> {
  const platform = createNodePlatform();
  const database = createDatabaseProvider(platform);
  await database.init();
  const today = new Date();
  const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - scenario.days + 1);
  await database.query(fixtureStatements(scenario.days, firstDay));
  const cutOff = dayKey(firstDay, scenario.days - 5);
  const timeSpans = Object.fromEntries(Array.from({ length: scenario.days + 30 }, (_, d) => [dayKey(firstDay, d), DAY_SPANS]));
  await database.setStorage('calendar', { recordingRangeStart: cutOff, recordingRangeEnd: dayKey(today, 30), timeSpans });

  const meta = new MetaProvider(database, platform.events);
  const schedule = new ScheduleProvider(database, meta);
  const settingsProvider = new SettingsProvider(database, platform.events);
  // Preparing never reaches the server; the link is only needed by saves and deletes.
  const rest = {
    post: async () => ({}),
    showToast: () => undefined,
    getAuthenticated: Promise.resolve(undefined),
  } as unknown as RestProvider;
  const args = [database, platform.events, schedule, platform.alerts, rest, platform.app, meta, settingsProvider] as const;
  const hours = new HoursProvider(...args);
  const reference = new ReferenceHoursProvider(...args);
  await Promise.all([hours.prepareData(), hours.prepareStats(), reference.prepareData(), reference.prepareStats()]);

  // The same rows, checks, gap rows, pause marks and totals as the preparation as it was.
  const same = (a: unknown, b: unknown) => isDeepStrictEqual(a, b) && JSON.stringify(a) === JSON.stringify(b);
  const equal = same(hours.data(), reference.data()) && same(hours.stats(), reference.stats());
  const rows = Object.values(hours.data()).flat() as HourRow[];
  const marked = rows.filter((r) => r.pauseCheckValid === 0).length;
  const overlapping = rows.filter((r) => r.overlappingCheckValid === 0).length;

  const positions = (await database.query<{ n: number }>('SELECT COUNT(*) AS n FROM rec_hours;'))[0].n;
  const all = await timesOf(scenario.runs, [
    () => database.query(PLAIN_SELECT),
    () => hours.prepareData(),
    () => hours.prepareStats(),
    () => Promise.all([hours.prepareData(), hours.prepareStats()]),
  ]);
  const [plain, data, stats, both] = all.map(medianOf);
  const range = (sorted: readonly number[]) => `${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)} ms`;
  const ratio = both / plain;
  const [before] = await medians(scenario.referenceRuns, [() => Promise.all([reference.prepareData(), reference.prepareStats()])]);
  const keys = Object.keys(hours.data()).length;

  await database.db?.close();

  const ms = (v: number) => `${v.toFixed(1).padStart(8)} ms`;
  const x = (v: number) => `${(v / plain).toFixed(2)} x`;
  const perPosition = (both * 1000) / positions;
  return {
    perPosition,
    equal,
    lines: [
      `${scenario.name}: ${positions} hour positions, ${keys} day keys, ${overlapping} overlapping and ${marked} pause-marked rows (median of ${scenario.runs} runs)`,
      `  plain SELECT with joins         ${ms(plain)}   (${range(all[0])})`,
      `  prepareData                     ${ms(data)}   (${x(data)} the plain SELECT)`,
      `  prepareStats                    ${ms(stats)}   (${x(stats)})`,
      `  prepareData + prepareStats      ${ms(both)}   (${range(all[3])}; ${x(both)} the plain SELECT, goal <= ${scenario.goal} x: ${ratio <= scenario.goal ? 'met' : 'NOT met'})   ${perPosition.toFixed(1)} µs per position`,
      `  the same, as before             ${ms(before)}   (${x(before)}; median of ${scenario.referenceRuns})`,
      `  same rows and totals as before: ${equal ? 'yes' : 'NO'}`,
    ],
  };
}

async function main(): Promise<void> {
  const { log, info } = console;
  const perPosition: number[] = [];
  for (const scenario of SCENARIOS) {
    // Silences the migration's and the providers' console lines while a scenario runs.
    console.log = console.info = () => undefined;
    let result: Awaited<ReturnType<typeof runScenario>>;
    try {
      result = await runScenario(scenario);
    } finally {
      console.log = log;
      console.info = info;
    }
    result.lines.forEach((line) => console.log(line));
    perPosition.push(result.perPosition);
    if (!result.equal) process.exitCode = 1;
  }
  const [small, large] = perPosition;
  console.log(
    `linearity: ${large.toFixed(1)} µs per position at the large fixture against ${small.toFixed(1)} at the small one (${(large / small).toFixed(2)} x)`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
