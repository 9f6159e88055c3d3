/*
 * Runs uploads against a real company server whose answer to one request is dropped, and checks
 * that a position the server has already taken is neither kept twice there nor shown twice on the
 * device. Each test saves rows through a provider, posts one while the fault is armed, and then
 * recovers either by posting again or by a day synchronisation. The outcome is read from both
 * ends: the position list in the server's state, and the provider's local rows, day data and
 * uploadable rows. The server and testbed are rebuilt before each test, so the expected counts
 * start from nothing.
 */
import { startCompanyServer, type CompanyServer } from '../../../server/company-server';
import type { PositionKind } from '../../../server/position-store';
import { uploadOutcome } from '../positions/upload-outcome';
import { ResponseCodes } from '../rest/response-codes';
import { type AnyProvider, dayPositions, onTask, type Row, today } from './testing/day-positions';
import { createSyncTestbed, type SyncTestbed } from './testing/sync-testbed';

/** The server takes an upload, its answer is lost, and the app uploads again. */
describe('an upload whose answer is lost after the server took it', () => {
  let server: CompanyServer;
  let bed: SyncTestbed;

  beforeEach(async () => {
    // Port 0 lets the operating system pick a free port, so no fixed port has to be available.
    server = await startCompanyServer({ port: 0 });
    bed = await createSyncTestbed(server);
    // A number is the end time of a run without errors; null or false would mean that the master
    // data the positions refer to did not arrive.
    expect(await bed.sync.syncAll()).toEqual(expect.any(Number));
    await bed.services.taskProvider.prepareData();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => server.stop());

  // The testbed is handed over as a function because this line runs while the tests are being
  // collected, before beforeEach has assigned bed and server.
  const { hour, localRows, providers } = dayPositions(() => ({ bed, server }));

  // Providers and inputs are functions for the same reason, and so that each save gets a fresh
  // object.
  const kinds: [PositionKind, () => AnyProvider, () => Record<string, unknown>][] = [
    ['hour', providers.hour, () => hour('07:00', '09:30')],
    ['expenses', providers.spesen, () => ({ ...onTask, expensesId: 1, amount: 24 })],
    ['tool', providers.tool, () => ({ ...onTask, toolId: 1, amount: 3 })],
    ['material', providers.material, () => ({ ...onTask, articleId: 1001, amount: 12 })],
  ];

  /** Sends a row as the upload summary does: a position whose own part the server took leaves the device. */
  const send = async (kind: PositionKind, provider: AnyProvider, row: Row): Promise<unknown> => {
    // A rejected request becomes an ordinary value, so a test can compare a lost answer and a
    // successful reply through the same return value.
    const answer = await bed.services.rest.post(`check_save_${kind}_position`, { data: { ...row } }).then(
      (result) => result,
      (failure: unknown) => failure,
    );
    // After a lost answer the outcome is not sent, so the row stays on the device; the retry and
    // the synchronisation tests both start from that state.
    if (uploadOutcome(answer).sent) await provider.delete(row);
    return answer;
  };

  it.each(kinds)(
    '%s: the retry is answered as already held, so the server keeps one position and the local row goes',
    async (kind, of, input) => {
      const provider = of();
      await provider.save(input() as never);
      const [row] = await localRows(provider);
      expect(provider.fetchUploadable(today)).toHaveLength(1);

      // With once set, only the first post loses its answer; the second one below gets through.
      server.faults.loseAnswer({ action: `check_save_${kind}_position`, once: true });
      expect(await send(kind, provider, row)).toBe(ResponseCodes.SERVER_NOT_RESPONDING_ERROR);
      expect(server.state.positions.list(kind, bed.user!.userId)).toHaveLength(1);
      expect(await localRows(provider)).toHaveLength(1);

      const [again] = await localRows(provider);
      expect(await send(kind, provider, again)).toEqual({ authorFeedback: {}, memberFeedbacks: {} });
      expect(server.state.positions.list(kind, bed.user!.userId)).toHaveLength(1);
      expect(await localRows(provider)).toEqual([]);
    },
  );

  it.each(kinds)('%s: without a retry, the day synchronisation brings the copy back and the local row goes', async (kind, of, input) => {
    const provider = of();
    await provider.save(input() as never);
    // The second position must differ from the first to count as its own: hours move to
    // 10:00-11:00, the other kinds change their amount to 5.
    await provider.save({ ...input(), ...(kind === 'hour' ? { startTime: '10:00', endTime: '11:00' } : { amount: 5 }) } as never);
    const [lost, kept] = await localRows(provider);
    server.faults.loseAnswer({ action: `check_save_${kind}_position`, once: true });
    expect(await send(kind, provider, lost)).toBe(ResponseCodes.SERVER_NOT_RESPONDING_ERROR);

    expect(await bed.sync.syncDailyData()).toEqual(expect.any(Number));
    await provider.prepareData();
    await provider.prepareStats();
    // Rows marked as time gaps are not positions; a row without the mark counts as 0 and stays.
    const day = ((provider.data()[today] ?? []) as Row[]).filter((r) => Number(r['isTimeGap'] ?? 0) !== 1);
    // A null liveId marks a row known only to the device. Together with the length of two, this
    // means exactly one local row and one server copy, in either order.
    expect(day.map((r) => r.liveId === null)).toEqual(expect.arrayContaining([true, false]));
    expect(day).toHaveLength(2);
    expect(day.find((r) => r.liveId === null)?.id).toBe(kept.id);
    // Counting the lost row beside its server copy would give 3.
    expect(provider.stats()[today]?.numPos).toBe(2);
    expect(provider.hasInvalidEntries(today)).toBe(false);
    expect(provider.fetchUploadable(today).map((r) => r.id)).toEqual([kept.id]);
    expect(await send(kind, provider, kept)).toEqual({ authorFeedback: {}, memberFeedbacks: {} });
    expect(server.state.positions.list(kind, bed.user!.userId)).toHaveLength(2);
  });

  it.each(kinds)(
    '%s: a position the office entered on that day (without a device timestamp) does not keep the lost copy twice',
    async (kind, of, input) => {
      const provider = of();
      await provider.save(input() as never);
      const [lost] = await localRows(provider);
      server.faults.loseAnswer({ action: `check_save_${kind}_position`, once: true });
      expect(await send(kind, provider, lost)).toBe(ResponseCodes.SERVER_NOT_RESPONDING_ERROR);
      const office = { ...input(), ...(kind === 'hour' ? { startTime: '13:00:00', endTime: '14:00:00' } : { amount: 7 }) };
      // The office position goes straight into the server's state, without passing through the
      // app.
      server.state.positions.add(kind, office, bed.user!.userId);

      expect(await bed.sync.syncDailyData()).toEqual(expect.any(Number));
      await provider.prepareData();
      const day = ((provider.data()[today] ?? []) as Row[]).filter((r) => Number(r['isTimeGap'] ?? 0) !== 1);
      expect(day.map((r) => r.liveId === null)).toEqual([false, false]);
      expect(await localRows(provider)).toEqual([]);
      expect(provider.fetchUploadable(today)).toEqual([]);
    },
  );

  it('a local row changed after its lost upload is another position: it stays beside the server copy', async () => {
    const tools = bed.services.toolProvider as unknown as AnyProvider;
    await tools.save({ ...onTask, toolId: 1, amount: 3 } as never);
    const [row] = await localRows(tools);
    server.faults.loseAnswer({ action: 'check_save_tool_position', once: true });
    await send('tool', tools, row);
    // The pause lets the millisecond clock move on, so the second save cannot fall into the same
    // millisecond as the first.
    await new Promise((resolve) => setTimeout(resolve, 2));
    await tools.save({ ...row, amount: 4 } as never);

    expect(await bed.sync.syncDailyData()).toEqual(expect.any(Number));
    await tools.prepareData();
    const day = (tools.data()[today] ?? []) as Row[];
    // The default sort compares the pairs as text, so "false,3" comes before "true,4" whatever the
    // order of the day.
    expect(day.map((r) => [r.liveId === null, Number(r['amount'])]).sort()).toEqual([
      [false, 3],
      [true, 4],
    ]);
  });

  it('a timed hour position: after the retry and a day synchronisation the day holds one server copy and uploads again', async () => {
    const hours = bed.services.hourProvider as unknown as AnyProvider;
    await hours.save(hour('07:00', '09:30') as never);
    const [row] = await localRows(hours);
    server.faults.loseAnswer({ action: 'check_save_hour_position', once: true });
    await send('hour', hours, row);
    await send('hour', hours, (await localRows(hours))[0]);

    expect(await bed.sync.syncDailyData()).toEqual(expect.any(Number));
    await hours.prepareData();
    const day = ((hours.data()[today] ?? []) as Row[]).filter((r) => Number(r['isTimeGap'] ?? 0) !== 1);
    // The times were saved as 07:00 and 09:30; the seconds and the numeric liveId show that the
    // remaining row is the server's copy.
    expect(day.map((r) => [typeof r.liveId, r['startTime'], r['endTime']])).toEqual([['number', '07:00:00', '09:30:00']]);
    expect(hours.hasInvalidEntries(today)).toBe(false);

    // The day is not blocked: the next position of the day goes up.
    await hours.save(hour('10:00', '12:00') as never);
    // The retry removed the first row from the device, so the first local row is the new one.
    const [next] = await localRows(hours);
    expect(hours.fetchUploadable(today)).toEqual([next]);
    expect(await send('hour', hours, next)).toEqual({ authorFeedback: {}, memberFeedbacks: {} });
    expect(server.state.positions.list('hour', bed.user!.userId)).toHaveLength(2);
  });
});
