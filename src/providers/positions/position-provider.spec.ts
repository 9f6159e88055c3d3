/*
 * Drives `PositionProvider` through a small kind object and a started company server, and checks
 * the prepared views, the table, the published topics and the toasts. The server runs once for the
 * whole suite; link, provider and topic list are set up anew before each test. Tests store rows
 * with `save` or `insertAll` and then wait for `prepare`, because `data()` and `stats()` change
 * only when a preparation delivers its result. Changes and deletions of server positions are
 * posted without waiting for the answer, so their effects are polled for.
 */
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import { fail, succeed } from '../../../server/reply-envelope';
import type { SqlStatement } from '../../platform/sql.port';
import { StorageKeys } from '../database/storage-keys';
import { MetaProvider } from '../meta/meta.provider';
import { createServerLinkTestbed, type ServerLinkTestbed } from '../rest/testing/server-link-testbed';
import type { PositionKind } from './position-kind';
import { PositionProvider, type PositionProviderDeps } from './position-provider';
import { flagOf, freshRecord, TOOL_ENTRY_DEFAULTS, type ToolEntry } from './position-records';
import { countStatsQuery, ghostColumn, SqlParams, statusTextColumn } from './position-sql';
import { STANDARD_STATUS } from './position-status';
import { isOnActiveTask, type PreparedFields } from './prepared-row';
import { wallClockTimestamp } from './timestamps';

type ToolRow = ToolEntry & PreparedFields;

/** A kind described by data alone, as the later kinds plug in. */
const TOOL_KIND: PositionKind<ToolEntry, ToolRow> = {
  key: 'tool',
  topic: 'tool_entries_changed',
  defaults: TOOL_ENTRY_DEFAULTS,
  statusNumbers: STANDARD_STATUS,
  localStatus: 0,
  storedDefaults: { amount: 0, canBeEdited: 0, isRegieSuggested: 0, status: 0, timestamp: 0 },
  lastTouched: [{ field: 'reportId', remember: (meta, id) => meta.setLastTouchedTask(id) }],
  // The order of the spreads matters: server fields replace the defaults, then `id` is cleared,
  // since local ids come from the database. A server record with `id` 801 thus becomes `liveId`
  // 801 with `id` null.
  fromServer: (server) => ({
    ...freshRecord(TOOL_ENTRY_DEFAULTS),
    ...server,
    id: null,
    liveId: server['id'] as number,
    isRegieSuggested: flagOf(server['isRegieSuggested']),
  }),
  refusal: (input) => (input.toolId ? null : ['ToolProvider', 'no tool']),
  exceedsLimits: () => false,
  freshStamp: wallClockTimestamp,
  // A truthy `liveId` marks a server position: it keeps its author and status and only gets the
  // last manipulator. Any other input becomes a local position with status 0. `timestamp` comes
  // last, so one carried in by the input never survives.
  build: (input, user, now) => ({
    ...freshRecord(TOOL_ENTRY_DEFAULTS),
    ...(input as Partial<ToolEntry>),
    ...(input.liveId
      ? { lastManipulatorId: user.userId as number, lastManipulatorName: user.displayName }
      : { authorId: user.userId as number, authorName: user.displayName, status: 0, canBeEdited: 1 }),
    timestamp: wallClockTimestamp(now),
  }),
  // The left joins keep positions whose task or project is missing; `isInvalid` has to see such
  // rows. `p.values` is read after the text, once both column helpers have been called with `p`.
  // The order by date, then id, also decides the key order of `data()`.
  dataQuery: (cutOff): SqlStatement => {
    const p = new SqlParams();
    return [
      `SELECT t.*, ${statusTextColumn(p, 't', STANDARD_STATUS)} AS statusText, ${ghostColumn(p, 't', cutOff)} AS isGhostEntry,
         pr.projectId, pr.projectTitle, pr.projectStatus, a.taskTitle, a.taskStatus
       FROM tool_entries t LEFT JOIN arbeitsberichte a ON a.taskId = t.reportId LEFT JOIN projekte pr ON pr.projectId = a.taskProject
       ORDER BY t.date, t.id;`,
      p.values,
    ];
  },
  statsQuery: (cutOff) => countStatsQuery('tool_entries', cutOff),
  statsSums: [],
  toDayStats: (date, numPos) => ({ date, numPos }),
  blocksUpload: () => false,
  // `Number` makes an amount of null or '0' count as 0, hence invalid.
  isInvalid: (row) => Number(row.amount) === 0 || !isOnActiveTask(row),
  isSynthetic: () => false,
};

/**
 * `PositionProvider` is abstract with a protected constructor, so a subclass is needed even when
 * the kind adds no behaviour.
 */
class TestToolProvider extends PositionProvider<ToolEntry, ToolRow> {
  constructor(deps: PositionProviderDeps) {
    super(TOOL_KIND, deps);
  }
}

const DAY = '2024-03-05';
const EARLIER = '2024-03-04';

describe('PositionProvider skeleton with a kind described by data', () => {
  let server: CompanyServer;
  let link: ServerLinkTestbed;
  let tools: TestToolProvider;
  let published: string[];

  beforeAll(async () => {
    server = await startCompanyServer({ port: 0 });
    server.actions.register('check_change_tool_position', () => succeed(null));
    server.actions.register('check_delete_tool_position', () => fail('read_only'));
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    link = await createServerLinkTestbed(server);
    await link.useFirma();
    await link.loginAs();
    const { platform, database, rest } = link;
    published = [];
    // The list receives topic names in publishing order, which lets a test also prove that a topic
    // was not published.
    for (const name of ['tool_entries_changed', 'stats_changed', 'live_entries_changed'] as const)
      platform.events.subscribe(name, () => published.push(name));
    tools = new TestToolProvider({
      database,
      events: platform.events,
      rest,
      meta: new MetaProvider(database, platform.events),
      app: platform.app,
    });
    // The range starts on `DAY`, which puts `EARLIER` one day before it and makes local positions
    // of that date ghosts.
    await database.setStorage(StorageKeys.calendar, { recordingRangeStart: DAY, recordingRangeEnd: '2099-12-31', timeSpans: {} });
    // Task 11 has its project; task 13 points to project 77, which is not inserted, and task 99 is
    // left out altogether.
    await database.query([
      ["INSERT INTO projekte (projectId, projectTitle, addedOn, projectStatus) VALUES (1, 'Neubau', '2024-01-01', 1);"],
      [
        "INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (11, 1, 'Dach', 1, 0, '2024-01-01', 1);",
      ],
      [
        "INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (13, 77, 'Waise', 1, 0, '2024-01-01', 1);",
      ],
    ]);
  });

  const prepare = () => Promise.all([tools.prepareData(), tools.prepareStats()]);
  const save = (fields: Partial<ToolEntry>) => tools.save({ date: DAY, toolId: 5, amount: 2, reportId: 11, ...fields });

  // `insertAll` deletes only rows with a `liveId`, so the local row saved first stays. Two
  // positions share `EARLIER`: the local one goes to `ghosts`, the server one keeps the date, and
  // each entry counts 1.
  it('files only local positions under ghosts, in rows and in counts; server positions keep their date', async () => {
    await save({ date: EARLIER });
    await tools.insertAll({ x: { a: { id: 801, date: EARLIER, toolId: 5, amount: 1, status: 1 } } });
    await save({});
    await prepare();
    expect(Object.keys(tools.data())).toEqual(['ghosts', EARLIER, DAY]);
    expect(tools.data()['ghosts']).toEqual([expect.objectContaining({ statusText: 'Hängig', isGhostEntry: 1, liveId: null })]);
    expect(tools.data()[EARLIER]).toEqual([expect.objectContaining({ statusText: 'Anstehend', liveId: 801 })]);
    expect(tools.stats()).toEqual({
      [EARLIER]: { date: EARLIER, numPos: 1 },
      [DAY]: { date: DAY, numPos: 1 },
      ghosts: { date: EARLIER, numPos: 1 },
    });
    expect(tools.hasGhostEntries).toBe(true);
  });

  // The row stays uploadable in every case, because `fetchUploadable` asks `blocksUpload`, which
  // is false for this kind, and not `isInvalid`.
  it.each([
    ['an open task', 11, 2, false],
    ['an amount of 0', 11, 0, true],
    ['a task whose project is missing', 13, 2, true],
    ['a task that is not in the list', 99, 2, true],
  ])('a local position on %s is invalid: %s', async (_name, reportId, amount, invalid) => {
    await save({ reportId, amount });
    await prepare();
    expect(tools.hasInvalidEntries(DAY)).toBe(invalid);
    expect(tools.fetchUploadable(DAY)).toHaveLength(1);
  });

  it('refuses an incomplete record with its console error and true', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `save` gives true for stored and refused records alike, so the console call and the empty
    // table are what show the refusal.
    expect(await tools.save({ date: DAY, amount: 1 })).toBe(true);
    expect(error).toHaveBeenCalledWith('ToolProvider', 'no tool');
    expect(await link.database.query('SELECT * FROM tool_entries;')).toEqual([]);
    error.mockRestore();
  });

  it('posts changes of server positions and shows the refusal of a deletion', async () => {
    await tools.insertAll([[{ id: 801, date: DAY, toolId: 5, amount: 1, status: 1 }]]);
    await prepare();
    const [row] = tools.data()[DAY];
    // Drops the topics published by `insertAll`, leaving only those caused by the posts.
    published.length = 0;
    expect(await tools.save({ ...row, amount: 4 })).toBeUndefined();
    await vi.waitFor(() => expect(published).toEqual(['live_entries_changed']));

    await tools.delete(row);
    await vi.waitFor(() =>
      expect(link.platform.toasts.messages()).toEqual(['Diese Position ist schreibgeschützt. Die Änderungen wurden verworfen.']),
    );
    expect(published).toEqual(['live_entries_changed']);
    // The amount is still 1 although 4 was accepted: changes of server positions are posted, not
    // written locally, and the refused deletion leaves the row in place too.
    expect(await link.database.query('SELECT liveId, amount FROM tool_entries;')).toEqual([{ liveId: 801, amount: 1 }]);
  });
});
