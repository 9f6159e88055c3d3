/*
 * Runs the upload path of four position kinds against a company server started for each test, with
 * faults injected into single actions. Each test saves a position locally, uploads it, and then
 * compares what the server holds with the local rows that remain. The second half starts from an
 * upload whose answer was lost, so the server may hold a position that still looks local. From
 * there it checks that a change or a repeated upload neither duplicates the position nor loses the
 * change. Server and testbed are rebuilt before each test, so stored rows and faults do not carry
 * over.
 */
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import type { PositionKind as ServerKind } from '../../../server/position-store';
import { type AnyProvider, dayPositions, onTask, type Row } from '../sync/testing/day-positions';
import { createSyncTestbed, type SyncTestbed } from '../sync/testing/sync-testbed';
import { KIND_WORDS, type PositionKey } from './kind-words';
import { OUTCOME_OPEN } from './position-upload';

describe('PositionProvider.upload', () => {
  let server: CompanyServer;
  let bed: SyncTestbed;

  beforeEach(async () => {
    server = await startCompanyServer({ port: 0 });
    bed = await createSyncTestbed(server);
    // Asserting inside the setup stops a test here when the first sync fails, rather than later
    // with a misleading row count.
    expect(await bed.sync.syncAll()).toEqual(expect.any(Number));
    await bed.services.taskProvider.prepareData();
    // The sender logs a failed post or list read through console.error, and many tests provoke
    // exactly that.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await server.stop();
  });

  // A callback rather than the values: bed and server are still unassigned while the suite is
  // being collected and are replaced before each test. The kinds table passes its providers
  // uncalled for the same reason.
  const { hour, localRows, providers } = dayPositions(() => ({ bed, server }));

  /** Each kind: its key, the server's name of it, its provider, a position and the same position changed. */
  const kinds: [PositionKey, ServerKind, () => AnyProvider, () => Record<string, unknown>, Record<string, unknown>][] = [
    ['hour', 'hour', providers.hour, () => hour('07:00', '09:30'), { endTime: '10:00:00' }],
    ['spesen', 'expenses', providers.spesen, () => ({ ...onTask, expensesId: 1, amount: 42 }), { amount: 43 }],
    ['tool', 'tool', providers.tool, () => ({ ...onTask, toolId: 1, amount: 3 }), { amount: 4 }],
    ['material', 'material', providers.material, () => ({ ...onTask, articleId: 1001, amount: 12 }), { amount: 13 }],
  ];

  const held = (kind: ServerKind) => server.state.positions.list(kind, bed.user!.userId);
  // Without `once` the fault stays for the rest of the test, so both a change and a later upload
  // meet an unreadable list.
  const failDayList = (key: PositionKey) => server.faults.httpStatus(500, { action: `get_existing_${KIND_WORDS[key].word}_positions` });

  /** Saves a position and uploads it while its answer is lost: the server holds it, the row stays with an open outcome. */
  const uploadLost = async (key: PositionKey, provider: AnyProvider, input: Record<string, unknown>): Promise<Row> => {
    await provider.save(input as never);
    const [row] = await localRows(provider);
    server.faults.loseAnswer({ action: `check_save_${KIND_WORDS[key].word}_position`, once: true });
    // The post rejects, hence `replied: false`, and the sender marks the row as open together with
    // the timestamp it went out with. The tests below build on that mark.
    expect(await provider.upload(row)).toMatchObject({ sent: false, replied: false });
    return row;
  };

  it.each(kinds)('%s: a taken position is deleted and "processed_upload" names the kind', async (key, kind, of, input) => {
    const provider = of();
    await provider.save(input() as never);
    const [row] = await localRows(provider);
    const counted: string[] = [];
    bed.platform.events.subscribe('processed_upload', (word) => counted.push(word));

    expect(await provider.upload(row)).toMatchObject({ sent: true, replied: true });

    expect(held(kind)).toHaveLength(1);
    expect(await localRows(provider)).toEqual([]);
    // One upload publishes exactly one event, carrying the kind's event word rather than its key.
    expect(counted).toEqual([KIND_WORDS[key].event]);
  });

  it.each(kinds)('%s: two rows carried over with timestamp 0 both reach the server', async (key, kind, of, input) => {
    const provider = of();
    // Twins of the same values where the kind allows it; hours that overlap would be refused, so the second one follows on.
    await provider.save(input() as never);
    await provider.save((key === 'hour' ? hour('09:30', '10:00') : input()) as never);
    // Written directly to the table to get a state where 0 identifies neither row. The sender
    // treats 0 as no stamp and gives each row a fresh one before posting.
    await bed.rows(`UPDATE ${KIND_WORDS[key].table} SET timestamp = 0;`);
    await provider.prepareData();
    const rows = await localRows(provider);
    expect(rows).toHaveLength(2);

    // One after the other: each upload finishes, including the delete of its local row, before the
    // next one chooses its stamp.
    for (const row of rows) expect(await provider.upload(row)).toMatchObject({ sent: true });

    const stamps = held(kind).map((p) => String(p['timestamp']));
    expect(stamps).toHaveLength(2);
    // Two stamps in a set of size two are distinct, so the server could not mistake the second row
    // for a repeat of the first.
    expect(new Set(stamps).size).toBe(2);
    expect(stamps).not.toContain('0');
    expect(await localRows(provider)).toEqual([]);
  });

  it('a row sharing its timestamp with a server position goes out under one of its own', async () => {
    const tools = providers.tool();
    server.state.positions.add('tool', { ...onTask, toolId: 1, amount: 3, timestamp: 5 }, bed.user!.userId);
    expect(await bed.sync.syncDailyData()).toEqual(expect.any(Number));
    await tools.save({ ...onTask, toolId: 1, amount: 3 } as never);
    // The synced server position already has timestamp 5 in the same table. The count of other
    // rows with that stamp is therefore 1, and the local row must be stamped anew.
    await bed.rows('UPDATE tool_entries SET timestamp = 5 WHERE liveId IS NULL;');
    const [row] = await localRows(tools);

    expect(await tools.upload(row)).toMatchObject({ sent: true });

    // The single 5 is the position added on the server; with two held in total, the uploaded one
    // arrived under another stamp.
    expect(
      held('tool')
        .map((p) => String(p['timestamp']))
        .filter((t) => t === '5'),
    ).toHaveLength(1);
    expect(held('tool')).toHaveLength(2);
  });

  describe('after an upload whose answer was lost', () => {
    it.each(kinds)(
      '%s: while the day list fails, a change is refused with a message and the row goes out unchanged',
      async (key, kind, of, input, changed) => {
        const provider = of();
        const row = await uploadLost(key, provider, input());
        failDayList(key);

        // `toBe` checks identity: the shared constant itself is thrown, after its message has been
        // shown as a toast.
        await expect(provider.save({ ...row, ...changed } as never)).rejects.toBe(OUTCOME_OPEN);
        expect(bed.platform.toasts.messages()).toEqual([OUTCOME_OPEN.message]);
        const [kept] = await localRows(provider);
        expect(kept.timestamp).toEqual(row.timestamp);

        // The list is still unreadable, so the row is posted again under its old timestamp. That
        // is what lets the server recognise the repeat and keep one position instead of two.
        expect(await provider.upload(kept)).toMatchObject({ sent: true });
        expect(held(kind)).toHaveLength(1);
        expect(await localRows(provider)).toEqual([]);
      },
    );

    it.each(kinds)('%s: once the day list is read, a change goes to the server copy', async (key, kind, of, input, changed) => {
      const provider = of();
      const row = await uploadLost(key, provider, input());

      // Resolves to undefined because the change went to the server copy; a change stored on a
      // local row resolves to true, as in the test further down.
      expect(await provider.save({ ...row, ...changed } as never)).toBeUndefined();

      // The change may reach the server after save has resolved, so both checks poll.
      await vi.waitFor(() => expect(bed.actions()).toContain(`check_change_${KIND_WORDS[key].word}_position`));
      await vi.waitFor(() => expect(held(kind)[0]).toMatchObject(changed));
      expect(held(kind)).toHaveLength(1);
      expect(await localRows(provider)).toEqual([]);
    });

    it.each(kinds)('%s: a new upload finds the position on the server and sends nothing', async (key, kind, of, input) => {
      const provider = of();
      const row = await uploadLost(key, provider, input());
      // Drops the record of the lost first post; otherwise the check for a missing save action
      // would find that one.
      bed.clearRequests();

      expect(await provider.upload(row)).toMatchObject({ sent: true });

      expect(bed.actions()).not.toContain(`check_save_${KIND_WORDS[key].word}_position`);
      expect(held(kind)).toHaveLength(1);
      expect(await localRows(provider)).toEqual([]);
    });

    it('a row the server did not take is changed as a local row once the list is read', async () => {
      const tools = providers.tool();
      await tools.save({ ...onTask, toolId: 1, amount: 3 } as never);
      const [row] = await localRows(tools);
      // Unlike a lost answer, here the server never takes the position, which the empty list below
      // confirms.
      server.faults.noAnswer({ action: 'check_save_tool_position', once: true });
      // Only the timeout functions are faked, and before the upload starts, so that its waiting
      // runs on the fake clock. Advancing two minutes then ends it without a real delay.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const lost = tools.upload(row);
      await vi.advanceTimersByTimeAsync(120_000);
      vi.useRealTimers();
      expect(await lost).toMatchObject({ sent: false });
      expect(held('tool')).toEqual([]);

      // The list is readable and the row is still stored locally after it was read, so the open
      // upload is settled as not taken and the input passes through unchanged.
      expect(await tools.save({ ...row, amount: 4 } as never)).toBe(true);

      expect((await localRows(tools)).map((r) => Number(r['amount']))).toEqual([4]);
      expect(held('tool')).toEqual([]);
    });

    it('with coworkers: a repeat while the list fails is held in full, not partly sent', async () => {
      const spesen = providers.spesen();
      const coworker = ((await bed.services.meta.coworkers()) ?? [])[0]!.userId;
      await spesen.save({ ...onTask, expensesId: 1, amount: 42 } as never);
      const [row] = await localRows(spesen);
      // Coworkers switch the upload to a different save action, so the fault has to name this one.
      server.faults.loseAnswer({ action: 'check_save_author_provided_expenses_positions', once: true });
      expect(await spesen.upload({ ...row, members: [coworker] })).toMatchObject({ sent: false });
      failDayList('spesen');

      const again = await spesen.upload({ ...row, members: [coworker] });

      expect(again.sent).toBe(true);
      expect('feedback' in again).toBe(false);
      // One position for the author and one for the coworker: the repeat added nothing for either.
      expect(held('expenses')).toHaveLength(1);
      expect(server.state.positions.list('expenses', coworker)).toHaveLength(1);
    });
  });
});
