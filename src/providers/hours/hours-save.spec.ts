/*
 * Stores, replaces and deletes hour positions through the provider, then reads back the rows, the
 * published topics and the server requests to see what each call left behind. The result of `save`
 * alone says little: it is true for a stored record and also for a refused one, a rejection when
 * the hours exceed the limit, and undefined without a logged-in worker. Most input ends up in
 * `rec_hours`, but the running timer goes to its own table, and `insertAll` exchanges the server
 * positions while local ones stay.
 */
import { StorageKeys } from '../database/storage-keys';
import { ResponseCodes } from '../rest/response-codes';
import type { HourEntry } from '../positions/position-records';
import { hoursSuite } from './testing/hours-testbed';

const DAY = '2024-03-05';

describe('HoursProvider: storing', () => {
  const suite = hoursSuite();
  // Undoes the silenced `console.error` and the frozen clock, which would otherwise carry over
  // into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Zero hours leave the value to be computed from the times; a case that hands in its own hours
  // overrides this through `more`.
  const timed = (startTime: string, endTime: string, more: Record<string, unknown> = {}) => ({
    date: DAY,
    startTime,
    endTime,
    hasTimeSpan: 1,
    hours: 0,
    reportId: 11,
    activityId: 21,
    ...more,
  });

  describe('save of a local position', () => {
    // From 08:00:40 to 09:00:10 are 3570 seconds, which gives 0.99 hours, although the stored
    // times, cut to the minute, lie a full hour apart. From 23:00 to midnight are 3599 seconds,
    // because the day ends at 23:59:59, and that still rounds to 1 hour.
    it.each([
      ['08:00 to 16:30', timed('08:00', '16:30'), { startTime: '08:00:00', endTime: '16:30:00', hours: 8.5, hasTimeSpan: 1 }],
      ['08:00 to 16:44 is 8.73, not a quarter hour', timed('08:00', '16:44'), { hours: 8.73 }],
      ['23:00 to midnight', timed('23:00:00', '00:00:00'), { startTime: '23:00:00', endTime: '23:59:59', hours: 1 }],
      ['seconds of the start are dropped', timed('07:45:59', '08:45'), { startTime: '07:45:00' }],
      [
        'hours from the times as handed in, seconds included',
        timed('08:00:40', '09:00:10'),
        { startTime: '08:00:00', endTime: '09:00:00', hours: 0.99 },
      ],
      ['given hours win over the times', timed('08:00', '09:00', { hours: 3 }), { hours: 3, hasTimeSpan: 1 }],
      [
        'without time span, with hours',
        { date: DAY, hasTimeSpan: 0, hours: 2.5, startTime: '', endTime: '' },
        { hours: 2.5, hasTimeSpan: 0, startTime: '00:00:00', endTime: '' },
      ],
      [
        'flags of the form as 0 or 1',
        timed('08:00', '09:00', { hasTimeSpan: true, isBreak: true, isRegieSuggested: 'ja' }),
        { hasTimeSpan: 1, isBreak: 1, isRegieSuggested: 1 },
      ],
      ['a missing time-span flag with hours is stored as 0', { date: DAY, hours: 1.5 }, { hasTimeSpan: 0, hours: 1.5 }],
    ])('%s', async (_name, input, expected) => {
      expect(await suite.bed.hours.save(input)).toBe(true);
      const [row] = await suite.bed.storedHours();
      expect(row).toMatchObject({
        liveId: null,
        authorId: suite.bed.user.userId,
        authorName: suite.bed.user.displayName,
        status: 1,
        ...expected,
      });
      expect(row.lastManipulatorId).toBeNull();
      expect(suite.bed.published).toContain('hour_entries_changed');
    });

    const MISSING_HOURS = 'Something is wrong, data.hours was not supplied';
    const MISSING_TIMES = 'Something is wrong, data.startTime or data.endTime was not supplied';
    const NOT_AFTER = 'Something is wrong, data.endTime is not after data.startTime';
    // The last column tells whether the log call also carries the input. 10:00 to 10:00:30 is
    // refused because the comparison uses the stored times, and both are 10:00:00 once the seconds
    // are dropped.
    it.each([
      ['a position without time span and without hours', { date: DAY, hasTimeSpan: 0, hours: 0 }, MISSING_HOURS, true],
      ['a timed position without end', { date: DAY, hasTimeSpan: 1, startTime: '08:00', endTime: '' }, MISSING_TIMES, false],
      ['a timed position without date', { hasTimeSpan: 1, startTime: '08:00', endTime: '09:00' }, MISSING_TIMES, false],
      ['a timed position ending before its start', timed('10:00', '09:00'), NOT_AFTER, true],
      ['a timed position ending in the minute it starts', timed('10:00', '10:00:30'), NOT_AFTER, true],
    ])('refuses %s: console error, true, nothing stored', async (_name, input, message, withRecord) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A refused input still completes with true, so only the empty table and the log show that
      // nothing was stored.
      expect(await suite.bed.hours.save(input)).toBe(true);
      expect(await suite.bed.storedHours()).toEqual([]);
      expect(error).toHaveBeenCalledWith('HoursProvider', message, ...(withRecord ? [input] : []));
      expect(suite.bed.published).not.toContain('hour_entries_changed');
    });

    // The limit of 24 hours holds for each kind of record, including timed positions that bring
    // their own hours, server positions and the running timer. Unlike the refusals above, these
    // make `save` reject.
    it.each([
      ['1e9 hours without time span', { date: DAY, hasTimeSpan: 0, hours: 1e9 }],
      ['hours as the text "1e9"', { date: DAY, hasTimeSpan: 0, hours: '1e9' }],
      ['24.01 hours', { date: DAY, hasTimeSpan: 0, hours: 24.01 }],
      ['infinite hours', { date: DAY, hasTimeSpan: 0, hours: Number.POSITIVE_INFINITY }],
      ['a timed position handing in 25 hours', timed('08:00', '09:00', { hours: 25 })],
      ['a server position with 1e9 hours', { date: DAY, hasTimeSpan: 0, hours: 1e9, liveId: 77, status: 1 }],
      ['the running timer with 30 hours', { _timer: 1, date: DAY, startTime: '08:00', endTime: '', hasTimeSpan: 0, hours: 30 }],
    ])('rejects %s with the invalid-parameters row, storing and posting nothing', async (_name, input) => {
      // Counted beforehand, so the later check asks for no additional request and does not depend
      // on what the server has already received.
      const posted = suite.server.state.requestsFor('check_change_hour_position').length;
      await expect(suite.bed.hours.save(input)).rejects.toBe(ResponseCodes.INVALID_PARAMETERS_ERROR);
      expect(await suite.bed.storedHours()).toEqual([]);
      expect(suite.server.state.requestsFor('check_change_hour_position')).toHaveLength(posted);
      // The rejection has to come before the last touched task is recorded, or a position that was
      // never stored would leave its task behind.
      expect(await suite.bed.meta.lastTouchedTask()).toBeFalsy();
      expect(suite.bed.published).toEqual([]);
    });

    it('stores 24 hours, the most one position may hold', async () => {
      expect(await suite.bed.hours.save({ date: DAY, hasTimeSpan: 0, hours: 24 })).toBe(true);
      expect((await suite.bed.storedHours()).map((r) => r.hours)).toEqual([24]);
    });

    it('updates the row of a record with an id, every field but the id', async () => {
      // The row starts with 1 hour and the saved input carries 0, so the expected 4 hours show
      // that they are computed again from 08:00 to 12:00 on an update.
      const id = await suite.bed.addHour({ date: DAY, startTime: '08:00:00', endTime: '09:00:00', hours: 1, reportId: 11, activityId: 21 });
      expect(await suite.bed.hours.save({ ...timed('08:00', '12:00'), id, description: 'Dachlatten' })).toBe(true);
      const rows = await suite.bed.storedHours();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ id, endTime: '12:00:00', hours: 4, description: 'Dachlatten' });
    });

    it('stamps the wall-clock milliseconds read as UTC, followed by the piece number', async () => {
      // Only `Date` is faked; real timers keep running, so asynchronous work that relies on them
      // is not held up.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 15, 30, 250) });
      // The same clock fields go once through local time and once through UTC, so the expected
      // stamp does not depend on the machine's time zone. Here it is 1709630130250, and piece 1 is
      // stored as 17096301302501.
      const wallClock = String(Date.UTC(2024, 2, 5, 9, 15, 30, 250));
      // All three saves see the same millisecond, so the piece number is the only thing that keeps
      // their stamps apart.
      await Promise.all([0, 1, 2].map((index) => suite.bed.hours.save({ ...timed(`0${index + 7}:00`, `0${index + 7}:30`), index })));
      // Sorted because parallel saves need not store their rows in input order; with equal
      // lengths, text order matches number order.
      const stamps = (await suite.bed.storedHours()).map((r) => String(r.timestamp)).sort();
      expect(stamps).toEqual([`${wallClock}0`, `${wallClock}1`, `${wallClock}2`]);
      expect(stamps[0]).toHaveLength(14);
    });

    it('records the task and the activity as last touched', async () => {
      // Task 12 and activity 22 differ from the defaults of `timed`, so the values read back must
      // come from this input.
      await suite.bed.hours.save(timed('08:00', '09:00', { reportId: 12, activityId: 22 }));
      expect(await suite.bed.meta.lastTouchedTask()).toBe(12);
      expect(await suite.bed.meta.lastTouchedActivity()).toBe(22);
    });

    it('does nothing without a logged-in worker', async () => {
      await suite.bed.database.removeStorage(StorageKeys.currentUser);
      expect(await suite.bed.hours.save(timed('08:00', '09:00'))).toBeUndefined();
      expect(await suite.bed.storedHours()).toEqual([]);
    });
  });

  describe('save of the running timer', () => {
    beforeEach(async () => {
      // The timer is saved with an UPDATE, which changes nothing unless its row already exists.
      await suite.bed.database.execute(
        "INSERT INTO timer (id, date, startTime, endTime, hours, hasTimeSpan, status, timestamp) VALUES (1, ?, '08:00:12', '', 0, 1, 1, 0);",
        [DAY],
      );
    });

    // A time span without an end would be refused for an ordinary position; the running timer may
    // be saved that way and keeps 0 hours.
    it('updates the timer row, not a position, also without end', async () => {
      expect(
        await suite.bed.hours.save({
          _timer: 1,
          date: DAY,
          startTime: '08:00:12',
          endTime: '',
          hasTimeSpan: 1,
          reportId: 13,
          description: 'läuft',
        }),
      ).toBe(true);
      expect(await suite.bed.storedHours()).toEqual([]);
      const [timer] = await suite.bed.database.query<HourEntry>('SELECT * FROM timer;');
      expect(timer).toMatchObject({ id: 1, reportId: 13, description: 'läuft', hasTimeSpan: 1, hours: 0 });
      expect(suite.bed.published).toContain('hour_entries_changed');
    });

    // An empty end counts as 0 seconds in `hoursBetween`, so a start of 08:00:12 would give -8
    // hours if the timer's hours were computed.
    it('keeps a timer without time span as it is instead of computing negative hours', async () => {
      await suite.bed.hours.save({ _timer: 1, date: DAY, startTime: '08:00:12', endTime: '', hasTimeSpan: 0, hours: 0 });
      const [timer] = await suite.bed.database.query<HourEntry>('SELECT * FROM timer;');
      expect(timer).toMatchObject({ hasTimeSpan: 0, hours: 0 });
    });
  });

  describe('insertAll', () => {
    it('replaces the server positions and keeps the local ones', async () => {
      const local = await suite.bed.addHour({ date: DAY, startTime: '06:00:00', endTime: '07:00:00', hours: 1 });
      await suite.bed.addHour({ liveId: 900, date: DAY, startTime: '07:00:00', endTime: '08:00:00', hours: 1 });
      // The groups may be objects or arrays, and the `id` of a record becomes the `liveId` of its
      // row. Of the two records with id 501 the first one counts, and the record without an id is
      // left out, so two server rows remain.
      await suite.bed.hours.insertAll({
        [DAY]: {
          a: {
            id: 501,
            date: DAY,
            startTime: '08:00:00',
            endTime: '10:00:00',
            hours: 2,
            isBreak: false,
            isAbsence: 1,
            status: 2,
            timestamp: 17093,
          },
          b: { id: 502, date: DAY, hours: 3, hasTimeSpan: 0, isBreak: true, isRegieSuggested: '0', status: 1 },
        },
        other: [
          { id: 501, date: DAY, startTime: '11:00:00', endTime: '12:00:00', hours: 1 },
          { date: DAY, hours: 1 },
        ],
      });
      const rows = await suite.bed.storedHours();
      // The local row is identified by the id the database gave it, since its `liveId` is null and
      // would not show which row survived.
      expect(rows.map((r) => [r.id === local ? 'local' : r.liveId, r.startTime])).toEqual([
        ['local', '06:00:00'],
        [501, '08:00:00'],
        [502, ''],
      ]);
      // The first record brings no `hasTimeSpan` but has times, and is stored as timed. In the
      // second, the text "0" has to become the flag 0, although a non-empty text is truthy in
      // JavaScript.
      expect(rows[1]).toMatchObject({ hasTimeSpan: 1, isBreak: 0, isAbsence: 1, status: 2, timestamp: 17093 });
      expect(rows[2]).toMatchObject({ hasTimeSpan: 0, isBreak: 1, isRegieSuggested: 0, timestamp: 0 });
      expect(suite.bed.published).toContain('hour_entries_changed');
    });

    it('with an empty answer removes every server position and still publishes', async () => {
      await suite.bed.addHour({ liveId: 900, date: DAY, hours: 1 });
      await suite.bed.addHour({ date: DAY, hours: 1, hasTimeSpan: 0 });
      expect(await suite.bed.hours.insertAll({})).toBe(true);
      expect((await suite.bed.storedHours()).map((r) => r.liveId)).toEqual([null]);
      // Compares the whole list, so both topics must be published once each and in this order,
      // even when there is nothing to insert.
      expect(suite.bed.published).toEqual(['hour_entries_changed', 'stats_changed']);
    });
  });

  describe('delete of a local position', () => {
    it('deletes the row and publishes the change topic', async () => {
      const id = await suite.bed.addHour({ date: DAY, startTime: '08:00:00', endTime: '09:00:00', hours: 1 });
      // The null `liveId` marks the position as local, so its row is removed directly.
      await suite.bed.hours.delete({ id, liveId: null });
      expect(await suite.bed.storedHours()).toEqual([]);
      expect(suite.bed.published).toContain('hour_entries_changed');
    });
  });
});
