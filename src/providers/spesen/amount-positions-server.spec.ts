/*
 * Runs the save, delete and upload paths of expense, tool and material positions against a test
 * server and checks both sides. The serverRow helper puts a position on the server, carries the
 * server's reply into the device table with insertAll and prepares the rows, so a test starts from
 * the same state on both sides. Tests then change or delete that prepared row and compare the
 * posted body, the server's state, the device table and the published topics. Changing or deleting
 * a server position leaves the device table alone until the positions are fetched again.
 */
import { StorageKeys } from '../database/storage-keys';
import type { ReplyEnvelope } from '../rest/rest.types';
import { ResponseCodes } from '../rest/response-codes';
import { AMOUNT_KIND_NAMES, type AmountKindName, amountPositionsSuite, REFERENCE } from './testing/amount-positions-testbed';

const DAY = '2024-03-05';
const kinds = AMOUNT_KIND_NAMES.map((kind) => [kind] as const);
/** Status numbers of pending, finalised and closed positions per kind. */
const STATUS = { expenses: [1, 2, 3], tool: [1, 2, 3], material: [0, 1, 3] } as const;

describe('expense, tool and material positions against the company server', () => {
  const s = amountPositionsSuite();

  /** Keeps a position of the worker on the server and brings the kind's day data to the device. */
  async function serverRow(kind: AmountKindName, status: number = STATUS[kind][0]) {
    const stored = s.server.state.positions.add(
      kind,
      { date: DAY, reportId: 11, [REFERENCE[kind].field]: REFERENCE[kind].id, amount: 2, timestamp: 17096 },
      s.bed.user.userId,
      status,
    );
    // The steps have to keep this order: insertAll fills the table from the reply, and prepareAll
    // builds the rows that data() returns below.
    const reply = await s.bed.rest.post<ReplyEnvelope>(`get_existing_${kind}_positions`);
    await s.bed.providers[kind].insertAll(reply.data);
    await s.bed.prepareAll();
    // Emptied in place, so the topics of this setup don't count in tests that expect an empty list
    // or wait for live_entries_changed.
    s.bed.published.length = 0;
    // Found by liveId because fromServer moves the server's id there and clears id; the row's own
    // id comes from the device table.
    return s.bed.providers[kind].data()[DAY].find((r) => r.liveId === stored.liveId) as Record<string, unknown> & { liveId: number };
  }

  const lastPosted = (action: string) => (s.server.state.requestsFor(action).at(-1)?.body as { data: Record<string, unknown> }).data;
  const toasts = () => s.bed.platform.toasts.messages();

  it.each(kinds)('%s: the day run brings the server positions with their server id, status and editability', async (kind) => {
    const row = await serverRow(kind);
    expect(row).toMatchObject({
      id: expect.any(Number),
      statusText: 'Anstehend',
      status: STATUS[kind][0],
      canBeEdited: 1,
      amount: 2,
      timestamp: 17096,
    });
  });

  describe('changes', () => {
    it.each(kinds)('%s: posts the changed position, starts the day run when taken; the table stays', async (kind) => {
      const row = await serverRow(kind);
      const before = await s.bed.stored(kind);
      // The row has a liveId, so build keeps its author and status and names the worker as last
      // manipulator. The call resolves with undefined here, where storing a local position gives
      // true.
      expect(await s.bed.providers[kind].save({ ...row, amount: 5 })).toBeUndefined();
      await vi.waitFor(() => expect(s.bed.published).toContain('live_entries_changed'));
      expect(lastPosted(`check_change_${kind}_position`)).toMatchObject({
        liveId: row.liveId,
        authorId: s.bed.user.userId,
        amount: 5,
        status: STATUS[kind][0],
        canBeEdited: 1,
        lastManipulatorId: s.bed.user.userId,
        lastManipulatorName: s.bed.user.displayName,
      });
      // The device still holds amount 2 while the server already has 5; the new amount arrives
      // with the next fetched positions.
      expect(await s.bed.stored(kind)).toEqual(before);
      expect(s.server.state.positions.find(kind, row.liveId)).toMatchObject({ amount: 5, lastManipulatorId: s.bed.user.userId });
    });

    // Status numbers depend on the kind: 1 is finalised for materials but pending for expenses and
    // tools, and 2 is none of the three known material statuses, which gives the read-only
    // message.
    it.each([
      ['expenses', 2, ResponseCodes.ALREADY_FINALIZED_POSITION_ERROR.message],
      ['material', 1, ResponseCodes.ALREADY_FINALIZED_POSITION_ERROR.message],
      ['tool', 3, ResponseCodes.ALREADY_CONCLUDED_POSITION_ERROR.message],
      ['material', 3, ResponseCodes.ALREADY_CONCLUDED_POSITION_ERROR.message],
      ['material', 2, ResponseCodes.READ_ONLY_ERROR.message],
    ] as const)(
      '%s: a refused change of a position with status %s shows the row message and changes nothing',
      async (kind, status, message) => {
        const row = await serverRow(kind, status);
        const before = await s.bed.stored(kind);
        await s.bed.providers[kind].save({ ...row, amount: 5 });
        await vi.waitFor(() => expect(toasts()).toEqual([message]));
        expect(s.bed.published).toEqual([]);
        expect(await s.bed.stored(kind)).toEqual(before);
      },
    );

    it('expenses: the server refuses a second flat rate of the day', async () => {
      await serverRow('expenses');
      // Starts on the next day, where it is the only flat rate; moving it to DAY below would make
      // it the second one there.
      const other = s.server.state.positions.add(
        'expenses',
        { date: '2024-03-06', reportId: 11, expensesId: 2, amount: 1 },
        s.bed.user.userId,
      );
      s.server.state.positions.add('expenses', { date: DAY, reportId: 11, expensesId: 2, amount: 1 }, s.bed.user.userId);
      await s.bed.spesen.insertAll((await s.bed.rest.post<ReplyEnvelope>('get_existing_expenses_positions')).data);
      await s.bed.prepareAll();
      const row = s.bed.spesen.data()['2024-03-06'].find((r) => r.liveId === other.liveId)!;
      await s.bed.spesen.save({ ...row, date: DAY });
      await vi.waitFor(() => expect(toasts()).toEqual([ResponseCodes.FIXED_EXPENSES_ALREADY_EXISTS_ERROR.message]));
    });
  });

  describe('deletions', () => {
    it.each(kinds)(
      '%s: posts a copy of the prepared row with the worker as last manipulator; the row stays until the day run',
      async (kind) => {
        const row = await serverRow(kind);
        await s.bed.providers[kind].delete(row);
        await vi.waitFor(() => expect(s.bed.published).toContain('live_entries_changed'));
        // The body carries joined display fields such as statusText and projectTitle, because
        // delete sends the prepared row and not a record made by build.
        expect(lastPosted(`check_delete_${kind}_position`)).toMatchObject({
          liveId: row.liveId,
          statusText: 'Anstehend',
          projectTitle: 'Neubau Huber',
          lastManipulatorId: s.bed.user.userId,
        });
        expect(await s.bed.stored(kind)).toHaveLength(1);
        expect(s.server.state.positions.list(kind)).toEqual([]);
      },
    );

    it.each(kinds)('%s: a refused deletion shows the row message; the row stays, no event', async (kind) => {
      // Status 3 is closed for all three kinds, so one number serves the whole table.
      const row = await serverRow(kind, 3);
      await s.bed.providers[kind].delete(row);
      await vi.waitFor(() => expect(toasts()).toEqual([ResponseCodes.ALREADY_CONCLUDED_POSITION_ERROR.message]));
      expect(s.bed.published).toEqual([]);
      expect(s.server.state.positions.list(kind)).toHaveLength(1);
    });

    it.each(kinds)('%s: does nothing without a logged-in worker', async (kind) => {
      const row = await serverRow(kind);
      const posted = s.server.state.requestsFor(`check_delete_${kind}_position`).length;
      await s.bed.database.removeStorage(StorageKeys.currentUser);
      await s.bed.providers[kind].delete(row);
      expect(s.server.state.requestsFor(`check_delete_${kind}_position`)).toHaveLength(posted);
      expect(s.server.state.positions.list(kind)).toHaveLength(1);
    });
  });

  it.each(kinds)('%s: uploads a day; the local rows go and come back from the day run as pending server positions', async (kind) => {
    const ref = REFERENCE[kind];
    await s.bed.providers[kind].save({ date: DAY, reportId: 11, [ref.field]: ref.id, amount: 1 });
    await s.bed.providers[kind].save({ date: DAY, reportId: 11, [ref.field]: ref.id, amount: 3 });
    await s.bed.prepareAll();
    const uploadable = s.bed.providers[kind].fetchUploadable(DAY);
    expect(uploadable).toHaveLength(2);
    // Plays the upload by hand: a row is posted, and once the empty authorFeedback shows it was
    // taken, its local copy is deleted. Without the deletion the position would be there twice
    // after the fetch, since insertAll keeps local rows.
    for (const row of uploadable) {
      const result = await s.bed.rest.post<{ authorFeedback: object }>(`check_save_${kind}_position`, { data: { ...row } });
      expect(result.authorFeedback).toEqual({});
      await s.bed.providers[kind].delete(row);
    }
    await vi.waitFor(async () => expect(await s.bed.stored(kind)).toEqual([]));

    await s.bed.providers[kind].insertAll((await s.bed.rest.post<ReplyEnvelope>(`get_existing_${kind}_positions`)).data);
    await s.bed.prepareAll();
    expect(s.bed.providers[kind].data()[DAY].map((r) => [r.amount, r.statusText, r.canBeEdited])).toEqual([
      [1, 'Anstehend', 1],
      [3, 'Anstehend', 1],
    ]);
    // The rows now have a liveId, so a second upload of the day finds nothing to send.
    expect(s.bed.providers[kind].fetchUploadable(DAY)).toEqual([]);
  });
});
