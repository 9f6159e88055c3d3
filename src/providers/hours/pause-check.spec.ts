/*
 * Checks the marks for missing pauses by storing day spans and positions, running a preparation
 * and reading the marks back from the prepared rows. Spans and rows must be in place before the
 * preparation, because the marks are computed there. The missing minutes are the smaller of the
 * surplus over the target and the planned pause, less the breaks and time gaps taken. The table
 * covers that arithmetic. The single cases after it cover its surroundings: no recording range,
 * pending rows of older dates, the upload, a failing day calendar and an empty map.
 */
import { defaultAbteilungConfig } from '../meta/meta.types';
import type { DayTimeSpans } from '../schedule/schedule.types';
import type { HourRow } from './hour-row.types';
import { hoursSuite } from './testing/hours-testbed';
import { addRows, DAY, EXAMPLE_DAY, markOf } from './testing/pause-fixtures';

/** Afternoon 13:00-15:00 and 15:30-17:00: target 210, pause 15:00-15:30. */
const AFTERNOON_PAUSE: DayTimeSpans = {
  ...EXAMPLE_DAY,
  spans: {
    m: EXAMPLE_DAY.spans.m,
    a: [
      ['13:00', '15:00'],
      ['15:30', '17:00'],
    ],
  },
};
/** Both periods with a pause; the afternoon's is 20 minutes (15:00-15:20, target 220). */
const BOTH_PAUSES: DayTimeSpans = {
  ...EXAMPLE_DAY,
  spans: {
    m: EXAMPLE_DAY.spans.m,
    a: [
      ['13:00', '15:00'],
      ['15:20', '17:00'],
    ],
  },
};
/**
 * A pause window is the gap between two spans of the same period. With one span each, neither
 * period has a window, and the hour from 12:00 to 13:00 does not count as one.
 */
const SINGLE_SPANS: DayTimeSpans = { spans: { m: [['07:00', '12:00']], a: [['13:00', '17:00']] }, time_m: 5, time_a: 4 };
const NO_AFTERNOON_TARGET: DayTimeSpans = { ...EXAMPLE_DAY, time_a: 0 };

/**
 * Missing minutes and their period, or null for a row that carries no mark.
 */
type Mark = [number, string] | null;
const M = (minutes: number): Mark => [minutes, 'morning'];
const A = (minutes: number): Mark => [minutes, 'afternoon'];

// The check itself does not look at this setting, so both runs expect the same marks.
describe.each([false, true])('HoursProvider: missing pauses (strict breaks %s)', (useStrictBreaks) => {
  const suite = hoursSuite({
    setUp: async (bed) => {
      await bed.addTask({ projectId: 1, taskId: 11 });
      await bed.addActivity({ activityId: 21 });
      await bed.meta.setAbteilungConfig({ ...defaultAbteilungConfig(), useStrictBreaks });
    },
  });
  // Undoes the spies on the console, the schedule and the database, so that none reaches the next
  // case.
  afterEach(() => vi.restoreAllMocks());

  // Each text is one position: w work, b break, s server position, n without time span; the marks
  // follow in the same order. The morning target is 270 minutes and its pause runs from 09:30 to
  // 10:00. Work from 07:00 to 12:15 is 315 minutes, a surplus of 45, capped at the planned 30.
  // With a break from 11:50 to 12:20, 290 minutes worked leave a surplus of 20, and only the 10
  // break minutes before 12:00 count, so 10 are missing. In the case through both windows the
  // afternoon is written last and replaces the morning mark.
  it.each<[string, DayTimeSpans | null, string[], Mark[]]>([
    ['one position through the window, target exceeded', EXAMPLE_DAY, ['w 07:00-12:15'], [M(30)]],
    [
      'a break taken; the row touching the window stays unmarked',
      EXAMPLE_DAY,
      ['w 07:00-09:30', 'b 09:30-09:45', 'w 09:45-12:15'],
      [null, null, M(15)],
    ],
    ['the whole pause taken', EXAMPLE_DAY, ['w 07:00-09:30', 'b 09:30-10:00', 'w 10:00-12:15'], [null, null, null]],
    ['3 minutes missing', EXAMPLE_DAY, ['w 07:00-11:33'], [null]],
    ['4 minutes missing', EXAMPLE_DAY, ['w 07:00-11:34'], [null]],
    ['exactly 5 minutes missing', EXAMPLE_DAY, ['w 07:00-11:35'], [M(5)]],
    ['the target reached, not exceeded', EXAMPLE_DAY, ['w 07:00-11:30'], [null]],
    ['a time gap counts as pause taken', EXAMPLE_DAY, ['w 07:00-09:30', 'w 09:45-12:15'], [null, M(15)]],
    [
      'a row inside the window is marked; the gaps around it count as taken',
      EXAMPLE_DAY,
      ['w 07:00-09:30', 'w 09:40-09:50', 'w 10:00-12:15'],
      [null, M(5), null],
    ],
    ['a server position neither adds worked time nor is marked', EXAMPLE_DAY, ['s 07:00-09:45', 'w 09:45-12:15'], [null, null]],
    ['a server position through the window is never marked', EXAMPLE_DAY, ['s 07:00-12:15', 'w 13:00-14:00'], [null, null]],
    ['a position without time span takes no part', EXAMPLE_DAY, ['n 07:00-12:15'], [null]],
    ['a break counts only up to the morning end', EXAMPLE_DAY, ['w 07:00-11:50', 'b 11:50-12:20'], [M(10), null]],
    ['the afternoon window', AFTERNOON_PAUSE, ['w 13:00-17:30'], [A(30)]],
    ['an afternoon break counts from the afternoon start', AFTERNOON_PAUSE, ['b 12:45-13:15', 'w 13:15-17:45'], [null, A(15)]],
    ['a row through both windows keeps the afternoon marks', BOTH_PAUSES, ['w 07:00-17:30', 'w 17:30-22:00'], [A(20), null]],
    ['without an afternoon target time the morning work counts to the afternoon', NO_AFTERNOON_TARGET, ['w 07:00-12:15'], [null]],
    ['one span per period gives no window', SINGLE_SPANS, ['w 06:00-18:00'], [null]],
    ['a day without spans', null, ['w 07:00-12:15'], [null]],
  ])('%s', async (_name, day, rows, marks) => {
    // A case without spans still stores them for the following day, so a range exists and only
    // this day is absent from it.
    await suite.bed.useTimeSpans(day ? { [DAY]: day } : { '2024-03-06': EXAMPLE_DAY });
    const ids = await addRows(suite.bed, rows);
    await suite.bed.prepare();
    expect(ids.map((id) => markOf(suite.bed, id))).toEqual(marks);
  });

  // The same row gets a mark of 30 minutes once spans are stored, so the null comes from the
  // absent range alone.
  it('marks nothing without a recording range', async () => {
    const [id] = await addRows(suite.bed, ['w 07:00-12:15']);
    await suite.bed.prepare();
    expect(markOf(suite.bed, id)).toBeNull();
  });

  it('leaves pending rows of an earlier date unmarked, even with spans for that date', async () => {
    await suite.bed.useTimeSpans({ '2024-02-27': EXAMPLE_DAY });
    const [id] = await addRows(suite.bed, ['w 07:00-12:15'], '2024-02-27');
    await suite.bed.prepare();
    // Shows that the row landed in the group the check skips; otherwise a null mark could have
    // another cause.
    expect(suite.bed.hours.data()['ghosts']).toHaveLength(1);
    expect(markOf(suite.bed, id)).toBeNull();
  });

  it('keeps the defaults on unmarked rows and never blocks the upload', async () => {
    await suite.bed.useTimeSpans({ [DAY]: EXAMPLE_DAY });
    const [id] = await addRows(suite.bed, ['w 07:00-12:15']);
    const [other] = await addRows(suite.bed, ['w 08:00-12:00'], '2024-03-06');
    await suite.bed.prepare();
    // This day has no spans, so its row keeps the values that mean "nothing missing".
    expect(suite.bed.hours.fetchSingleEntry(other)).toMatchObject({ pauseCheckValid: 1, missingPause: 0, missingPausePeriod: null });
    expect(markOf(suite.bed, id)).toEqual(M(30));
    // A pause mark is only a hint: the marked row does not count as invalid and stays uploadable.
    expect(suite.bed.hours.hasInvalidEntries(DAY)).toBe(false);
    expect(suite.bed.hours.fetchUploadable(DAY).map((r) => (r as HourRow).id)).toEqual([id]);
  });

  it('checks the other days when one day calendar cannot be read', async () => {
    await suite.bed.useTimeSpans({ [DAY]: EXAMPLE_DAY, '2024-03-06': EXAMPLE_DAY });
    const [broken] = await addRows(suite.bed, ['w 07:00-12:15']);
    const [checked] = await addRows(suite.bed, ['w 07:00-12:15'], '2024-03-06');
    // Bound before the spy replaces the method; calling the method from inside the mock would run
    // the mock again.
    const calendars = suite.bed.schedule.dayCalendars.bind(suite.bed.schedule);
    vi.spyOn(suite.bed.schedule, 'dayCalendars').mockImplementation((range) => {
      const read = calendars(range);
      // The failure is raised per day, not when the range is opened, so it hits the inner catch of
      // the check. Days run in key order, which puts the broken one first and proves that the loop
      // goes on after it.
      return (day) => (day === DAY ? Promise.reject(new Error('storage gone')) : read(day));
    });
    // The check logs the failed day, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await suite.bed.prepare();
    expect([markOf(suite.bed, broken), markOf(suite.bed, checked)]).toEqual([null, M(30)]);
  });

  it('reads the stored range once per preparation, however many days it checks', async () => {
    await suite.bed.useTimeSpans({ [DAY]: EXAMPLE_DAY, '2024-03-06': EXAMPLE_DAY, '2024-03-07': EXAMPLE_DAY });
    const ids = [
      ...(await addRows(suite.bed, ['w 07:00-12:15'])),
      ...(await addRows(suite.bed, ['w 07:00-12:15'], '2024-03-06')),
      ...(await addRows(suite.bed, ['w 07:00-12:15'], '2024-03-07')),
    ];
    const read = vi.spyOn(suite.bed.database, 'getStorage');
    await suite.bed.prepare();
    expect(read.mock.calls.filter(([key]) => key === 'calendar')).toHaveLength(2);
    expect(ids.map((id) => markOf(suite.bed, id))).toEqual([M(30), M(30), M(30)]);
  });

  it('completes at once with an empty map', async () => {
    const map = {};
    // The very same object must come back, since the check marks rows in place and returns the map
    // it was given.
    expect(await suite.bed.hours.validatePause(map)).toBe(map);
  });
});
