// The local company server with the large company of the sync benchmark, in a process of its own, so that
// the benchmark's process holds only the app. Prints one JSON line with what the app needs, then serves
// until it is ended.
import { startCompanyServer } from '../server/company-server';
import type { CompanyServerState } from '../server/company-server-state';
import { demoFixtures } from '../server/fixtures/company-fixtures';
import { buildActivities, buildArticles, buildTools, buildUnits } from '../server/fixtures/master-data-fixture-builder';
import { buildProjects } from '../server/fixtures/project-fixture-builder';
import { randomSource } from '../server/fixtures/random-source';
import { addDays } from '../server/schedule-builder';

/** Server positions of the demo worker for the day run, spread over every day of the recording period. */
const HOUR_POSITIONS = 200;
/**
 * Applies to each kind: the loop over expenses, tools and material runs it three times, so 150
 * amount positions in all.
 */
const AMOUNT_POSITIONS = 50;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes minutes since midnight and doesn't wrap at 24 hours: 495 gives 08:15:00.
 */
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;

/**
 * Hour positions day by day from 07:00 (work, a break every fourth, an untimed one now and then) and
 * expense, tool and material positions, with every status of a server position.
 */
function seedPositions(state: CompanyServerState): void {
  // The seed is fixed, and every draw below shares this one sequence, so an added or dropped draw
  // shifts all later values.
  const next = randomSource(2718);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const user = state.demoUser;
  const { recordingRangeStart, recordingRangeEnd } = state.recordingRange;
  const days: string[] = [];
  // Compares the days as text, so their text order must be their date order. Both ends of the
  // range are included.
  for (let day = recordingRangeStart; day <= recordingRangeEnd; day = addDays(day, 1)) days.push(day);
  const tasks = state.projects.flatMap((p) => Object.values(p.tasks).map((t) => t.taskId));
  const activities = state.activities.filter((a) => !a['isBreak']).map((a) => Number(a['activityId']));
  const breakActivity = Number(state.activities.find((a) => a['isBreak'])?.['activityId']);
  const author = { authorName: user.displayName, lastManipulatorId: null, lastManipulatorName: '' };
  // Counts up through both loops, so no two records share a timestamp.
  let stamp = 17_000_000_000_000;

  // Rounded up so that the day index stays inside the list: 200 positions over 30 days give 7 a
  // day, and the last one (i = 199) falls on index 28.
  const perDay = Math.ceil(HOUR_POSITIONS / days.length);
  for (let i = 0; i < HOUR_POSITIONS; i++) {
    const slot = i % perDay;
    // Slots start 75 minutes apart and the longest work lasts 69, so the positions of a day don't
    // overlap: 07:00, 08:15, 09:30, then the break from 10:45 to 11:00.
    const minute = 7 * 60 + slot * 75;
    const isBreak = slot % 4 === 3 ? 1 : 0;
    const length = isBreak ? 15 : 30 + Math.floor(next() * 40);
    const hasTimeSpan = next() < 0.1 ? 0 : 1;
    state.positions.add(
      'hour',
      {
        ...author,
        reportId: isBreak ? null : pick(tasks),
        activityId: isBreak ? breakActivity : pick(activities),
        date: days[Math.floor(i / perDay) % days.length],
        startTime: clock(minute),
        endTime: clock(minute + length),
        hours: Math.round((length / 60) * 100) / 100,
        description: `Position ${i + 1}`,
        referenceNr: null,
        regieReference: null,
        hasTimeSpan,
        isBreak,
        isRegieSuggested: 0,
        isAbsence: 0,
        dayPeriod: '',
        timestamp: stamp++,
      },
      user.userId,
      1 + (i % 3),
    );
  }
  // The last entry is the lowest status of the kind, from which the loop derives the next one.
  const amounts: [kind: 'expenses' | 'tool' | 'material', field: string, ids: number[], pending: number][] = [
    ['expenses', 'expensesId', state.expenseTypes.map((t) => Number(t['id'])), 1],
    ['tool', 'toolId', state.tools.map((t) => Number(t['id'])), 1],
    ['material', 'articleId', state.articles.map((a) => Number(a['articleId'])), 0],
  ];
  for (const [kind, field, ids, pending] of amounts) {
    for (let i = 0; i < AMOUNT_POSITIONS; i++) {
      const record: Record<string, unknown> = {
        ...author,
        reportId: pick(tasks),
        [field]: pick(ids),
        date: days[Math.floor((i * days.length) / AMOUNT_POSITIONS)],
        amount: 1 + Math.floor(next() * 40) / 4,
        timestamp: stamp++,
      };
      if (kind !== 'expenses') Object.assign(record, { regieReference: 0, isRegieSuggested: 0 });
      // Expenses and tools cycle through 1, 2, 3, material through 0, 1, 3.
      state.positions.add(kind, record, user.userId, i % 3 === 0 ? pending : i % 3 === 1 ? pending + 1 : 3);
    }
  }
}

async function main(): Promise<void> {
  const fixtures = demoFixtures();
  fixtures.activities = buildActivities(500);
  fixtures.tools = buildTools(300);
  fixtures.units = buildUnits(50);
  fixtures.articles = buildArticles(20_000);
  fixtures.projects = buildProjects({ count: 300, firstProjectId: 7001, tasksPerProject: 10, withClosed: false });
  // Needs the projects set just above; the other users' assignments stay as they are.
  fixtures.assignments = { ...fixtures.assignments, '101': fixtures.projects.map((p) => p.projectId) };
  const server = await startCompanyServer({ port: 0, fixtures });
  seedPositions(server.state);
  const { username, password } = server.state.demoUser;
  // Written only after seeding, so whoever reads the line finds the positions in place.
  process.stdout.write(`${JSON.stringify({ configServiceUrl: server.configServiceUrl, firma: server.state.firma, username, password })}\n`);
  const stop = () => void server.stop().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Fires when a parent that holds an IPC channel to this process goes away, so the server doesn't
  // outlive it.
  process.on('disconnect', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
