/*
 * Checks what HoursProvider derives from stored positions: the rows of a day with their gaps and
 * validity flags, the ghost entries, the totals, the upload selection and the break activity. A
 * test writes positions through the test bed, runs a preparation and then reads the `data` and
 * `stats` views. The writes alone do not change those views, so the order of write, prepare and
 * read matters. The later tests replace the direct preparation with published topics, overlapping
 * runs and a failing database.
 */
import { Dates, dayjs } from '../../platform/dates';
import type { HourEntry } from '../positions/position-records';
import type { HourListRow, HourRow } from './hour-row.types';
import { hoursSuite } from './testing/hours-testbed';

/**
 * Both days lie after the default period start of 2024-03-01. The ghost tests move that start to
 * one of these two days to decide on which side of it a position falls.
 */
const DAY = '2024-03-05';
const EARLIER = '2024-03-04';

/** A short view of a prepared row: times and kind. */
const brief = (row: HourListRow) => [
  row.startTime,
  row.endTime,
  'isTimeGap' in row && row.isTimeGap ? 'gap' : row.liveId ? 'server' : 'local',
  row.hours,
];

describe('HoursProvider: prepared day rows and totals', () => {
  // The set-up provides one open task, 11, with its project and one activity, 21, which is what a
  // work position needs to pass the field check.
  const suite = hoursSuite({
    setUp: async (bed) => {
      await bed.addTask({ projectId: 1, taskId: 11, projectTitle: 'Neubau Huber' });
      await bed.addActivity({ activityId: 21, activityName: 'Montage' });
      await bed.startRangeOn('2024-03-01');
    },
  });
  // The failure test replaces console.error and the database query; a spy left in place would
  // reach into the next test.
  afterEach(() => vi.restoreAllMocks());

  /** A local timed work position of `DAY` on the open task. */
  const work = (startTime: string, endTime: string, more: Partial<HourEntry> = {}) =>
    suite.bed.addHour({ date: DAY, startTime, endTime, hours: 1, reportId: 11, activityId: 21, ...more });
  // A day without positions has no key in the view, so the fallback turns that into an empty list
  // that can be compared.
  const rowsOf = (key = DAY) => suite.bed.hours.data()[key] ?? [];
  // Looks among prepared rows, so it gives undefined for a position written after the last
  // preparation; the cast hides that from the type checker.
  const row = (id: number) => suite.bed.hours.fetchSingleEntry(id) as HourRow;

  describe('rows of a day', () => {
    it('lists server and local rows by end time with the gaps between them, then the rows without time span', async () => {
      // The positions are written out of time order, so the expected order has to come from the
      // preparation and not from the insert ids.
      await work('10:45:00', '12:00:00');
      await suite.bed.addHour({
        liveId: 501,
        date: DAY,
        startTime: '08:00:00',
        endTime: '10:00:00',
        hours: 2,
        reportId: 11,
        activityId: 21,
        status: 1,
      });
      await work('12:10:00', '13:00:00');
      // The stored times of a position without time span are not shown: its row has null for both
      // and comes after the timed ones.
      await work('00:00:00', '00:00:00', { hasTimeSpan: 0, hours: 2 });
      await suite.bed.prepare();
      // A gap's hours come from its minutes, 45 / 60 = 0.75 and 10 / 60 = 0.17. A position keeps
      // its stored hours, so 10:45 to 12:00 shows the 1 that `work` writes and not 1.25.
      expect(rowsOf().map(brief)).toEqual([
        ['08:00:00', '10:00:00', 'server', 2],
        ['10:00:00', '10:45:00', 'gap', 0.75],
        ['10:45:00', '12:00:00', 'local', 1],
        ['12:00:00', '12:10:00', 'gap', 0.17],
        ['12:10:00', '13:00:00', 'local', 1],
        [null, null, 'local', 2],
      ]);
      // Takes the first three rows in list order: the server position, the gap after it and the
      // local position that ends the gap.
      const [serverRow, gap, local] = rowsOf() as HourRow[];
      expect(serverRow).toMatchObject({
        statusText: 'Anstehend',
        canBeEdited: 1,
        isGhostEntry: 0,
        projectTitle: 'Neubau Huber',
        activityName: 'Montage',
      });
      expect(local).toMatchObject({
        statusText: 'Beleg',
        canBeEdited: 1,
        fieldsCheckValid: 1,
        overlappingCheckValid: 1,
        pauseCheckValid: 1,
        isTimeGap: 0,
      });
      // A gap belongs to no stored position, so both ids are null. Code that looks rows up by id
      // or uploads them has to tell gaps apart by `isTimeGap`.
      expect(gap).toEqual(expect.objectContaining({ id: null, liveId: null, isTimeGap: 1, date: DAY, status: 0 }));
      // The property must be absent altogether; a value of null, as a server position with status
      // 0 has, would fail here.
      expect(gap).not.toHaveProperty('statusText');
    });

    it.each([
      [
        'a row inside an earlier-ending one gives no gap',
        [
          ['08:00:00', '12:00:00'],
          ['09:00:00', '10:00:00'],
        ],
        [],
      ],
      [
        'touching rows give no gap',
        [
          ['08:00:00', '10:00:00'],
          ['10:00:00', '12:00:00'],
        ],
        [],
      ],
      [
        'partial minutes are dropped',
        [
          ['08:00:00', '10:00:00'],
          ['10:00:59', '11:00:00'],
        ],
        [],
      ],
      [
        'times without seconds compare as times',
        [
          ['08:00', '10:00'],
          ['10:30:00', '11:00:00'],
        ],
        [['10:00', '10:30:00', 'gap', 0.5]],
      ],
    ])('%s', async (_name, spans, gaps) => {
      for (const [start, end] of spans) await work(start, end);
      await suite.bed.prepare();
      // Keeps the gap rows alone. From 10:00:00 to 10:00:59 there are 0 whole minutes, hence no
      // gap, and a gap's borders repeat the stored texts, so 10:00 stays without seconds.
      expect(
        rowsOf()
          .map(brief)
          .filter((b) => b[2] === 'gap'),
      ).toEqual(gaps);
    });

    it.each([
      [
        'overlapping local rows are both invalid',
        [
          ['08:00:00', '10:00:00'],
          ['09:00:00', '11:00:00'],
        ],
        [0, 0],
      ],
      [
        'touching rows do not overlap',
        [
          ['08:00:00', '10:00:00'],
          ['10:00:00', '11:00:00'],
        ],
        [1, 1],
      ],
      [
        'a row without seconds may start exactly where one ends',
        [
          ['08:00:00', '10:00:00'],
          ['10:00', '11:00'],
        ],
        [1, 1],
      ],
      [
        'a row without end never overlaps',
        [
          ['08:00:00', ''],
          ['09:00:00', '11:00:00'],
        ],
        [1, 1],
      ],
      [
        'a row inside a longer one, and a third touching both',
        [
          ['08:00:00', '12:00:00'],
          ['09:00:00', '10:00:00'],
          ['12:00:00', '13:00:00'],
        ],
        [0, 0, 1],
      ],
      [
        'times of other forms are read as the database reads them',
        [
          ['08:00:00.000', '10:00:00'],
          ['2024-03-05 09:59:00', '2024-03-05 11:00:00'],
          ['8:00', '9:00'],
        ],
        [0, 0, 1],
      ],
      [
        'an end before its start overlaps a row around it only',
        [
          ['10:00:00', '09:00:00'],
          ['08:00:00', '11:00:00'],
          ['11:00:00', '12:00:00'],
        ],
        [0, 0, 1],
      ],
    ])('%s', async (_name, spans, valid) => {
      // Ids are collected in writing order because the prepared list is sorted by end time; the
      // expected flags follow the order of the spans.
      const ids: number[] = [];
      for (const [start, end] of spans) ids.push(await work(start, end));
      await suite.bed.prepare();
      // In the case of other time forms, 09:59 lies before 10:00, so the first two rows clash by
      // one minute. SQLite does not read 8:00 with a one-digit hour as a time, so the third row
      // stays valid although it would lie inside the first.
      expect(ids.map((id) => row(id).overlappingCheckValid)).toEqual(valid);
    });

    it('marks a local row overlapping a server row; the server row stays valid', async () => {
      const serverId = await suite.bed.addHour({ liveId: 501, date: DAY, startTime: '08:00:00', endTime: '10:00:00', hours: 2 });
      const local = await work('09:30:00', '11:00:00');
      await suite.bed.prepare();
      // The flag is one-sided here, unlike between two local rows, where both turn invalid: the
      // overlap from 09:30 to 10:00 counts against the local position alone.
      expect(row(local).overlappingCheckValid).toBe(0);
      expect(row(serverId).overlappingCheckValid).toBe(1);
    });

    it('keeps a position without time span out of the overlap and gap rules', async () => {
      // Its stored times would overlap both other positions and cover the gap between them, so any
      // rule that read them would change the flags or the gap below.
      const untimed = await work('09:00:00', '11:00:00', { hasTimeSpan: 0, hours: 2 });
      const first = await work('08:00:00', '10:00:00');
      const second = await work('10:30:00', '12:00:00');
      await suite.bed.prepare();
      expect([first, second, untimed].map((id) => row(id).overlappingCheckValid)).toEqual([1, 1, 1]);
      expect(rowsOf().map(brief)).toEqual([
        ['08:00:00', '10:00:00', 'local', 1],
        ['10:00:00', '10:30:00', 'gap', 0.5],
        ['10:30:00', '12:00:00', 'local', 1],
        [null, null, 'local', 2],
      ]);
      expect(suite.bed.hours.stats()[DAY].totalTimeGaps).toBe('0.5 Std.');
    });

    it.each([
      [
        'without task and activity',
        { reportId: null, activityId: null },
        { projectTitle: 'Projektangabe', taskTitle: 'Aufgabenangabe', activityName: 'Tätigkeit-Angabe', fieldsCheckValid: 0 },
      ],
      [
        'whose task is no longer in the list',
        { reportId: 99 },
        { reportId: null, projectId: null, projectTitle: 'Projektangabe', fieldsCheckValid: 0 },
      ],
      ['a break without task', { reportId: null, activityId: null, isBreak: 1 }, { fieldsCheckValid: 1 }],
      ['on its task with its activity', {}, { reportId: 11, projectId: 1, taskTitle: 'Aufgabe 11', fieldsCheckValid: 1 }],
    ])('a local position %s', async (_name, fields, expected) => {
      const id = await work('08:00:00', '09:00:00', fields as Partial<HourEntry>);
      await suite.bed.prepare();
      // Task 99 matches no stored task, so the prepared row loses the reportId that the position
      // still has in the database, and the placeholder title appears. A break passes the field
      // check without task and activity.
      expect(row(id)).toMatchObject(expected);
    });

    it.each([
      [0, null],
      [1, 'Anstehend'],
      [2, 'Finalisiert'],
      [3, 'Abgeschlossen'],
    ])('a server position with status %s shows %s', async (status, text) => {
      const id = await suite.bed.addHour({ liveId: 700 + status, date: DAY, startTime: '08:00:00', endTime: '09:00:00', hours: 1, status });
      await suite.bed.prepare();
      // Status 1 alone leaves a server position editable; status 0 has no text and is locked like
      // 2 and 3.
      expect(row(id)).toMatchObject({ statusText: text, canBeEdited: status === 1 ? 1 : 0 });
    });

    it('joins the first of two activities stored with the same id', async () => {
      // The set-up has already stored activity 21, so this makes a second one with the same id. A
      // plain join would list the position twice and count its hours twice, which the length check
      // below rules out.
      await suite.bed.addActivity({ activityId: 21, activityName: 'Montage (doppelt)' });
      const id = await work('08:00:00', '09:00:00');
      await suite.bed.prepare();
      expect(rowsOf()).toHaveLength(1);
      expect(row(id).activityName).toBe('Montage');
    });
  });

  describe('ghost entries', () => {
    it('files local positions before the period start under ghosts; server positions keep their date', async () => {
      // Moves the period start from 2024-03-01 to DAY, which puts EARLIER before it. A position on
      // the start day itself still belongs to the period.
      await suite.bed.startRangeOn(DAY);
      const onStart = await work('08:00:00', '09:00:00');
      const ghost = await suite.bed.addHour({
        date: EARLIER,
        startTime: '08:00:00',
        endTime: '09:00:00',
        hours: 1,
        reportId: 11,
        activityId: 21,
      });
      const serverEarlier = await suite.bed.addHour({ liveId: 501, date: EARLIER, startTime: '10:00:00', endTime: '12:00:00', hours: 2 });
      await suite.bed.prepare();
      expect(rowsOf(DAY).map((r) => r.id)).toEqual([onStart]);
      // The date is the same as the ghost's, but a server position stays under its own day.
      expect(rowsOf(EARLIER).map((r) => r.id)).toEqual([serverEarlier]);
      // A ghost is filed under the fixed key instead of its date, and its text differs from the
      // one a local position inside the period gets.
      expect(rowsOf('ghosts')).toEqual([expect.objectContaining({ id: ghost, isGhostEntry: 1, statusText: 'Hängig' })]);
      // The totals under `ghosts` carry the day of the position as their date, not the key.
      expect(suite.bed.hours.stats()['ghosts']).toMatchObject({ date: EARLIER, numPos: 1 });
      expect(suite.bed.hours.stats()[EARLIER]).toMatchObject({ numPos: 1, totalHours: '2.0 Std.' });
      expect(suite.bed.hours.hasGhostEntries).toBe(true);
    });

    it('without a stored range counts yesterday as before the cut-off', async () => {
      // With the stored range gone, the provider has to fall back to a cut-off of its own.
      await suite.bed.database.removeStorage('calendar');
      // Taken from the real clock, as the fallback cut-off moves with the current day and a fixed
      // date could not test its nearest edge.
      const yesterday = Dates.dayKey(dayjs().subtract(1, 'day'));
      const id = await suite.bed.addHour({ date: yesterday, startTime: '08:00:00', endTime: '09:00:00', hours: 1 });
      await suite.bed.prepare();
      expect(rowsOf('ghosts').map((r) => r.id)).toEqual([id]);
    });

    it('gives the ghosts no gap rows and no ghosts entry without ghost entries', async () => {
      await suite.bed.startRangeOn(DAY);
      await suite.bed.addHour({ date: EARLIER, startTime: '08:00:00', endTime: '09:00:00', hours: 1 });
      await suite.bed.addHour({ date: EARLIER, startTime: '10:00:00', endTime: '11:00:00', hours: 1 });
      await suite.bed.prepare();
      // The free hour from 09:00 to 10:00 would give a gap row on a normal day; under `ghosts` the
      // two positions follow each other directly.
      expect(rowsOf('ghosts').map(brief)).toEqual([
        ['08:00:00', '09:00:00', 'local', 1],
        ['10:00:00', '11:00:00', 'local', 1],
      ]);

      // The same two positions now lie on the start day, so the second preparation must remove the
      // `ghosts` key left by the first one.
      await suite.bed.startRangeOn(EARLIER);
      await suite.bed.prepare();
      expect(suite.bed.hours.stats()['ghosts']).toBeUndefined();
      expect(suite.bed.hours.hasGhostEntries).toBe(false);
    });
  });

  describe('totals', () => {
    it.each([
      [
        'work, a break and a gap',
        [
          ['08:00:00', '12:00:00', 4, 0],
          ['12:00:00', '12:30:00', 0.5, 1],
          ['13:00:00', '17:00:00', 4, 0],
        ],
        { numPos: 3, totalHours: '8.0 Std.', totalBreaks: '0.5 Std.', totalTimeGaps: '0.5 Std.' },
      ],
      [
        'one more work row after a gap',
        [
          ['08:00:00', '12:00:00', 4, 0],
          ['12:00:00', '12:30:00', 0.5, 1],
          ['13:00:00', '17:00:00', 4, 0],
          ['17:30:00', '18:00:00', 0.5, 0],
        ],
        { numPos: 4, totalHours: '8.5 Std.', totalBreaks: '0.5 Std.', totalTimeGaps: '1.0 Std.' },
      ],
      [
        'no breaks and no gaps',
        [
          ['08:00:00', '10:00:00', 2, 0],
          ['10:00:00', '12:00:00', 2, 0],
        ],
        { numPos: 2, totalHours: '4.0 Std.', totalBreaks: '0.0 Std.', totalTimeGaps: '0.0 Std.' },
      ],
      [
        'only breaks, summed to two decimals',
        [
          ['08:00:00', '08:20:00', 0.33, 1],
          ['09:00:00', '09:20:00', 0.33, 1],
          ['10:00:00', '10:20:00', 0.34, 1],
        ],
        { numPos: 3, totalHours: '0.0 Std.', totalBreaks: '1.0 Std.', totalTimeGaps: '1.33 Std.' },
      ],
      [
        'a gap ends at the earliest start at or after an end, rows inside others included',
        [
          ['08:00:00', '12:00:00', 4, 0],
          ['09:00:00', '10:00:00', 1, 0],
          ['12:00:00', '12:30:00', 0.5, 0],
          ['12:45', '13:00', 0.25, 0],
          ['14:00:00', '', 0, 0],
        ],
        { numPos: 5, totalHours: '5.75 Std.', totalBreaks: '0.0 Std.', totalTimeGaps: '3.25 Std.' },
      ],
    ])('%s', async (_name, rows, expected) => {
      for (const [startTime, endTime, hours, isBreak] of rows as [string, string, number, 0 | 1][]) {
        // Hours are written separately from the times, because the totals add up stored hours for
        // work and breaks, while gaps are computed from the times.
        await suite.bed.addHour({ date: DAY, startTime, endTime, hours, isBreak });
      }
      await suite.bed.prepare();
      // In the last case the gaps are 10:00 to 12:00, 12:30 to 12:45 and 13:00 to 14:00, so 2 +
      // 0.25 + 1 = 3.25. Two gaps of 40 minutes give 80 / 60 = 1.33; rounding them one by one
      // would give 1.34. Gaps do not count in `numPos`.
      expect(suite.bed.hours.stats()[DAY]).toEqual({ date: DAY, ...expected });
    });

    it('has no entry for a day without positions, and an empty map without any', async () => {
      await suite.bed.prepare();
      expect(suite.bed.hours.stats()).toEqual({});
    });
  });

  describe('upload selection', () => {
    it.each([
      [
        'one valid and one overlapping local position',
        [
          ['08:00:00', '10:00:00', {}],
          ['09:00:00', '11:00:00', {}],
        ],
        0,
        true,
      ],
      ['only server positions', [['08:00:00', '10:00:00', { liveId: 501 }]], 0, false],
      [
        'a local break without task that overlaps nothing',
        [['08:00:00', '08:30:00', { isBreak: 1, reportId: null, activityId: null }]],
        1,
        false,
      ],
      ['a local work position on a closed task', [['08:00:00', '10:00:00', { reportId: 12 }]], 0, true],
      ['a local work position whose project is missing', [['08:00:00', '10:00:00', { reportId: 13 }]], 0, true],
      [
        'two valid local positions with a gap and a server position',
        [
          ['07:00:00', '08:00:00', { liveId: 502 }],
          ['08:00:00', '10:00:00', {}],
          ['11:00:00', '12:00:00', {}],
        ],
        2,
        false,
      ],
    ])('%s', async (_name, rows, uploadable, invalid) => {
      // Status 2 makes this the closed task of the case with reportId 12; task 11 from the set-up
      // stays open.
      await suite.bed.addTask({ projectId: 1, taskId: 12, taskStatus: 2 });
      // Task 13 points to project 77, which the set-up does not add, so the task exists but its
      // project cannot be joined.
      await suite.bed.database.execute(
        "INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (13, 77, 'Waise', 1, 0, '2024-01-01', 1);",
      );
      for (const [start, end, more] of rows as [string, string, Partial<HourEntry>][]) await work(start, end, more);
      await suite.bed.prepare();
      const taken = suite.bed.hours.fetchUploadable(DAY);
      // The first case gives 0 and not 1, because 08:00 to 10:00 and 09:00 to 11:00 make each
      // other invalid. Server positions and gaps are passed over without making the day invalid.
      expect(taken).toHaveLength(uploadable);
      // toContain compares by identity, so the selection must hand out the row objects of the view
      // itself and not copies.
      taken.forEach((r) => expect(rowsOf()).toContain(r));
      expect(taken.every((r) => r.liveId === null && !('isTimeGap' in r && r.isTimeGap))).toBe(true);
      expect(suite.bed.hours.hasInvalidEntries(DAY)).toBe(invalid);
    });

    it('gives nothing and no invalid entries for a key without rows', async () => {
      await suite.bed.prepare();
      expect(suite.bed.hours.fetchUploadable(DAY)).toEqual([]);
      expect(suite.bed.hours.hasInvalidEntries('ghosts')).toBe(false);
    });
  });

  describe('fetchSingleEntry', () => {
    it('finds a prepared row by its id as number or text, ghosts included, and nothing stored since', async () => {
      await suite.bed.startRangeOn(DAY);
      const ghost = await suite.bed.addHour({ date: EARLIER, startTime: '08:00:00', endTime: '09:00:00', hours: 1 });
      await suite.bed.prepare();
      expect(suite.bed.hours.fetchSingleEntry(ghost)?.id).toBe(ghost);
      // An id given as text must find the same row as the number.
      expect(suite.bed.hours.fetchSingleEntry(String(ghost))?.id).toBe(ghost);

      const later = await work('08:00:00', '09:00:00');
      // The position is in the database by now, but the lookup reads the prepared rows, so it
      // appears after the next preparation.
      expect(suite.bed.hours.fetchSingleEntry(later)).toBeUndefined();
      await suite.bed.prepare();
      expect(suite.bed.hours.fetchSingleEntry(later)?.id).toBe(later);
      expect(suite.bed.hours.fetchSingleEntry(null)).toBeUndefined();
    });
  });

  describe('triggers', () => {
    it.each(['entries_changed', 'task_data_changed'] as const)('%s rebuilds both views', async (topic) => {
      await work('08:00:00', '09:00:00');
      suite.bed.platform.events.publish(topic);
      // Publishing does not wait for the rebuild, so the test polls. Rows and totals are prepared
      // separately and may arrive in either order, hence the two waits.
      await vi.waitFor(() => expect(rowsOf()).toHaveLength(1));
      await vi.waitFor(() => expect(suite.bed.hours.stats()[DAY]?.numPos).toBe(1));
    });

    it('its own topic rebuilds both views and publishes stats_changed', async () => {
      await work('08:00:00', '09:00:00');
      suite.bed.platform.events.publish('hour_entries_changed');
      // Compared right after publishing with nothing awaited in between, so `stats_changed` has to
      // follow within the same call. The list also shows that writing through the test bed
      // publishes nothing.
      expect(suite.bed.published).toEqual(['hour_entries_changed', 'stats_changed']);
      await vi.waitFor(() => expect(rowsOf()).toHaveLength(1));
    });

    it('a trigger during a run brings the later write into the views', async () => {
      // Neither run is awaited, so the write below happens after they were asked for. The second
      // pair of calls must not simply share a result read before that write.
      const first = suite.bed.hours.prepareData();
      const stats = suite.bed.hours.prepareStats();
      await work('08:00:00', '09:00:00');
      const second = suite.bed.hours.prepareData();
      const moreStats = suite.bed.hours.prepareStats();
      await Promise.all([first, second, stats, moreStats]);
      // One row shows that the write was picked up and that the overlapping runs did not list it
      // twice.
      expect(rowsOf()).toHaveLength(1);
      expect(suite.bed.hours.stats()[DAY]?.numPos).toBe(1);
    });

    it('a failed preparation is logged, clears its flags, keeps the rows and empties the totals', async () => {
      await work('08:00:00', '09:00:00');
      await suite.bed.prepare();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Makes every query through this provider fail, for the rows as well as for the totals.
      vi.spyOn(suite.bed.database, 'query').mockRejectedValue(new Error('disk I/O error'));
      // Must complete and not reject: the error goes to the log, and a flag left set would show a
      // preparation that never ends.
      await suite.bed.prepare();
      expect(error).toHaveBeenCalled();
      expect([suite.bed.hours.isPreparing, suite.bed.hours.isPreparingStats]).toEqual([false, false]);
      // The two views fail differently: the rows keep their last good state, while the totals
      // become an empty map.
      expect(rowsOf()).toHaveLength(1);
      expect(suite.bed.hours.stats()).toEqual({});

      // Restored inside the test, since it goes on to prove that a later preparation recovers; the
      // shared clean-up would come too late.
      vi.mocked(suite.bed.database.query).mockRestore();
      await suite.bed.prepare();
      expect(suite.bed.hours.stats()[DAY]?.numPos).toBe(1);
    });
  });

  describe('breakActivity', () => {
    it.each([
      [
        'a billable break, then a non-billable one',
        [
          ['A', 1, 1],
          ['B', 1, 0],
        ],
        'B',
      ],
      [
        'a non-billable break, then a billable one',
        [
          ['A', 1, 0],
          ['B', 1, 1],
        ],
        'A',
      ],
      [
        'only billable breaks: the last of them',
        [
          ['A', 1, 1],
          ['B', 0, 0],
          ['C', 1, 1],
        ],
        'C',
      ],
      ['no break activity', [['A', 0, 0]], null],
    ])('%s', async (_name, activities, picked) => {
      // Removes the activity of the set-up, so that the picks depend on the listed activities
      // alone.
      await suite.bed.database.execute('DELETE FROM taetigkeiten;');
      let n = 30;
      for (const [activityName, isBreak, isBillable] of activities as [string, number, number][]) {
        await suite.bed.addActivity({ activityId: n++, activityName, isBreak, isBillable });
      }
      // Before the activities have been loaded there is nothing to pick from, although the rows
      // are already stored; the call below loads them.
      expect(await suite.bed.hours.breakActivity).toBeNull();
      await suite.bed.hours.activities();
      // The first non-billable break wins in both orders, B after A and A before B. With billable
      // ones alone the later replaces the earlier, so C is picked, and the B between them is
      // passed over because it is no break.
      expect((await suite.bed.hours.breakActivity)?.activityName ?? null).toBe(picked);
    });
  });
});
