/*
 * Runs the hours provider against a test server to cover positions that already have a server id.
 * Changes and deletions of these are posted, and the local table stays as it was until the next
 * day run, the get_existing_hour_positions request whose answer goes through insertAll. Acceptance
 * shows up as the live_entries_changed topic and refusal as a toast, both after save or delete has
 * returned, so the tests poll for them. The last test follows local rows through upload, local
 * deletion and reimport.
 */
import { StorageKeys } from '../database/storage-keys';
import type { ReplyEnvelope } from '../rest/rest.types';
import { ResponseCodes } from '../rest/response-codes';
import type { HourRow } from './hour-row.types';
import { hoursSuite } from './testing/hours-testbed';

const DAY = '2024-03-05';

describe('HoursProvider against the company server', () => {
  const suite = hoursSuite({
    before: (server) => {
      // Hour positions already on the server would otherwise come along with the day run and upset
      // the row counts and overlap checks.
      for (const p of server.state.positions.list('hour')) server.state.positions.remove('hour', p.liveId);
    },
    setUp: async (bed) => {
      await bed.addTask({ projectId: 1, taskId: 11 });
      await bed.addActivity({ activityId: 21 });
      await bed.startRangeOn('2024-03-01');
    },
  });
  // A refusal switched on in one test would otherwise also hit the requests of the next.
  afterEach(() => suite.server.faults.clear());

  /** Keeps a position of the logged-in worker on the server and brings the day data to the device. */
  async function serverPosition(fields: Record<string, unknown> = {}, status?: number): Promise<HourRow> {
    const stored = suite.server.state.positions.add(
      'hour',
      {
        date: DAY,
        startTime: '08:00:00',
        endTime: '10:00:00',
        hours: 2,
        hasTimeSpan: 1,
        reportId: 11,
        activityId: 21,
        timestamp: 17096,
        ...fields,
      },
      suite.bed.user.userId,
      status,
    );
    // This is the day run in its required order: fetch the answer, replace the server rows in the
    // table, then prepare, after which data() is read.
    const reply = await suite.bed.rest.post<ReplyEnvelope>('get_existing_hour_positions');
    await suite.bed.hours.insertAll(reply.data);
    await suite.bed.prepare();
    // insertAll publishes topics itself. Emptying the list leaves just the events of the action
    // under test, which the refused deletion relies on when it expects none.
    suite.bed.published.length = 0;
    return suite.bed.hours.data()[DAY].find((r) => r.liveId === stored.liveId) as HourRow;
  }

  const lastPosted = (action: string) => (suite.server.state.requestsFor(action).at(-1)?.body as { data: Record<string, unknown> }).data;
  const toasts = () => suite.bed.platform.toasts.messages();

  it('brings the server positions of the day run to the device with their server id and status', async () => {
    const row = await serverPosition({ dayPeriod: 'morning' }, 2);
    expect(row).toMatchObject({
      liveId: expect.any(Number),
      id: expect.any(Number),
      status: 2,
      statusText: 'Finalisiert',
      dayPeriod: 'morning',
      timestamp: 17096,
    });
    expect(await suite.bed.storedHours()).toHaveLength(1);
  });

  describe('changes', () => {
    it('posts the changed position and starts the day run when the server takes it; the table stays', async () => {
      const row = await serverPosition({ dayPeriod: 'morning' });
      const before = await suite.bed.storedHours();
      // For a server position save resolves to undefined, not true, and the outcome arrives later.
      // Setting hours to 0 forces a new calculation: 08:00 to 11:00 gives the 3 posted below.
      expect(await suite.bed.hours.save({ ...row, endTime: '11:00', hours: 0, description: 'Nachtrag' })).toBeUndefined();
      await vi.waitFor(() => expect(suite.bed.published).toContain('live_entries_changed'));

      // The position keeps its timestamp of 17096 instead of getting a new one, while dayPeriod is
      // posted empty although the row held 'morning'.
      expect(lastPosted('check_change_hour_position')).toMatchObject({
        liveId: row.liveId,
        authorId: suite.bed.user.userId,
        endTime: '11:00:00',
        hours: 3,
        description: 'Nachtrag',
        status: 1,
        timestamp: 17096,
        dayPeriod: '',
        lastManipulatorId: suite.bed.user.userId,
        lastManipulatorName: suite.bed.user.displayName,
      });
      expect(await suite.bed.storedHours()).toEqual(before);
      expect(suite.server.state.positions.find('hour', row.liveId as number)).toMatchObject({
        endTime: '11:00:00',
        description: 'Nachtrag',
      });
    });

    it.each([
      [
        'the refusal switch',
        (): void => void suite.server.faults.refusePosition('already_transmitted_position'),
        1,
        ResponseCodes.ALREADY_TRANSMITTED_POSITION_ERROR.message,
      ],
      ['a finalised position', (): void => undefined, 2, ResponseCodes.ALREADY_FINALIZED_POSITION_ERROR.message],
      ['an overlap with another position', (): void => undefined, 1, ResponseCodes.OVERLAPPING_HOURS_ERROR.message],
    ])('refused by %s: a toast with the row message, nothing changed locally', async (_name, arrange, status, message) => {
      // This second position from 10:00 to 12:00 exists in all three cases, and moving the end to
      // 11:00 overlaps it by an hour. The first two cases therefore also show that their refusals
      // are reported ahead of the overlap.
      await serverPosition({ startTime: '10:00:00', endTime: '12:00:00' });
      const row = await serverPosition({}, status);
      arrange();
      const before = await suite.bed.storedHours();
      await suite.bed.hours.save({ ...row, endTime: '11:00', hours: 0 });
      // Waiting for the toast first makes sure the answer has arrived before the checks that
      // nothing else happened.
      await vi.waitFor(() => expect(toasts()).toEqual([message]));
      expect(suite.bed.published).not.toContain('live_entries_changed');
      expect(await suite.bed.storedHours()).toEqual(before);
    });
  });

  describe('deletions', () => {
    it('posts a copy of the row with the worker as last manipulator; the local row stays until the day run', async () => {
      const row = await serverPosition();
      await suite.bed.hours.delete(row);
      await vi.waitFor(() => expect(suite.bed.published).toContain('live_entries_changed'));
      // The whole row is posted, including display fields such as statusText and projectTitle,
      // with the worker added as last manipulator.
      expect(lastPosted('check_delete_hour_position')).toMatchObject({
        liveId: row.liveId,
        statusText: 'Anstehend',
        projectTitle: row.projectTitle,
        lastManipulatorId: suite.bed.user.userId,
      });
      expect(await suite.bed.storedHours()).toHaveLength(1);
      expect(suite.server.state.positions.list('hour')).toEqual([]);
    });

    it('refused: a toast with the row message, the row stays, no event', async () => {
      const row = await serverPosition({}, 3);
      await suite.bed.hours.delete(row);
      await vi.waitFor(() => expect(toasts()).toEqual([ResponseCodes.ALREADY_CONCLUDED_POSITION_ERROR.message]));
      expect(suite.bed.published).toEqual([]);
      expect(await suite.bed.storedHours()).toHaveLength(1);
    });

    it('does nothing without a logged-in worker', async () => {
      const row = await serverPosition();
      // Counting before the call makes the check independent of deletions posted earlier.
      const posted = suite.server.state.requestsFor('check_delete_hour_position').length;
      await suite.bed.database.removeStorage(StorageKeys.currentUser);
      await suite.bed.hours.delete(row);
      expect(suite.server.state.requestsFor('check_delete_hour_position')).toHaveLength(posted);
      expect(suite.server.state.positions.list('hour')).toHaveLength(1);
    });
  });

  it('uploads a day: the server takes each local row, the local rows go, the day run brings them back', async () => {
    await suite.bed.hours.save({ date: DAY, startTime: '07:00', endTime: '09:00', hasTimeSpan: 1, hours: 0, reportId: 11, activityId: 21 });
    await suite.bed.hours.save({ date: DAY, startTime: '09:30', endTime: '12:00', hasTimeSpan: 1, hours: 0, reportId: 11, activityId: 21 });
    await suite.bed.prepare();
    const uploadable = suite.bed.hours.fetchUploadable(DAY);
    expect(uploadable).toHaveLength(2);

    // The server has to accept a row, shown by an empty authorFeedback, before its local copy is
    // deleted; the other way round, a refusal would lose the entry. The deletion is needed because
    // insertAll keeps local rows, so the day run would put the server's copy beside them.
    for (const row of uploadable) {
      const result = await suite.bed.rest.post<{ authorFeedback: object }>('check_save_hour_position', { data: { ...row } });
      expect(result.authorFeedback).toEqual({});
      await suite.bed.hours.delete(row);
    }
    await vi.waitFor(async () => expect(await suite.bed.storedHours()).toEqual([]));

    const reply = await suite.bed.rest.post<ReplyEnvelope>('get_existing_hour_positions');
    await suite.bed.hours.insertAll(reply.data);
    await suite.bed.prepare();
    // The list also holds a row that is not stored: the gap from 09:00 to 09:30 between the two
    // positions, marked by isTimeGap and without a status text.
    expect((suite.bed.hours.data()[DAY] as HourRow[]).map((r) => [r.startTime, r.statusText, r.isTimeGap])).toEqual([
      ['07:00:00', 'Anstehend', 0],
      ['09:00:00', undefined, 1],
      ['09:30:00', 'Anstehend', 0],
    ]);
    // Neither the gap nor the positions that now carry a server id may be offered again, or a
    // second upload would send them twice.
    expect(suite.bed.hours.fetchUploadable(DAY)).toEqual([]);
  });
});
