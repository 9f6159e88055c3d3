/*
 * Checks the schedule provider against local services: a test stores a plan or a recording range
 * through the setters, then reads it back raw, as a list of week plan days or as one day's
 * calendar. The week plan tests cover which days are listed, in which order and at which local
 * time, including year end and daylight saving. The day calendar tests compare derived spans,
 * breaks, targets and lunch, and the empty record for days without data. Services are set up again
 * before every test, so each one stores what it needs itself.
 */
import { Dates } from '../../platform/dates';
import { defaultAbteilungConfig } from '../meta/meta.types';
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import type { DayTimeSpans, RecordingRange, TaskAssignment, WeekPlan, WeekPlanDay } from './schedule.types';

const task = (displayTitle: string): TaskAssignment => ({ displayTitle, bgColor: '#fff', fgColor: '#000', taskId: 1 });
const keys = (days: WeekPlanDay[]) => days.map((d) => Dates.dayKey(d.date));
/**
 * Builds the expected `lunchMidTime` with the same day and time parsing that the calendar uses, so
 * both sides are Dates in the same local zone.
 */
const at = (day: string, time: string) => Dates.parseTime(time, day).toDate();
/**
 * The cast lets the cases pass incomplete or null day entries, which the type would refuse.
 */
const range = (timeSpans: Record<string, unknown>): RecordingRange =>
  ({ recordingRangeStart: '2026-06-01', recordingRangeEnd: '2026-06-30', timeSpans }) as RecordingRange;

describe('ScheduleProvider', () => {
  let s: LocalServices;
  // The null expected from `getCalendar` and the "nothing stored" case both rely on starting
  // without stored data.
  beforeEach(() => {
    s = createLocalServices();
  });

  it('stores the recording range, the week plan and the task assignment plan under their keys', async () => {
    expect(await s.schedule.getCalendar()).toBeNull();
    const r = range({ '2026-06-02': { spans: { m: [['07:00', '12:00']] }, time_m: 5, time_a: 0 } });
    await s.schedule.setCalendar(r);
    await s.schedule.setWeekplan({ '2026-06-03': [task('Dach')] });
    await s.schedule.setTaskAssignmentPlan({ html: '<table></table>' });
    expect(await s.schedule.getCalendar()).toEqual(r);
    // Reading the key-value store directly pins the key texts, including 'task_assignemt_plan'
    // exactly as spelled. A renamed key would still pass a setter and getter round trip but would
    // lose sight of data already stored.
    expect(await s.platform.kv.get('weekplan')).toEqual({ '2026-06-03': [task('Dach')] });
    expect(await s.platform.kv.get('task_assignemt_plan')).toEqual({ html: '<table></table>' });
  });

  describe('fetchWeekplan', () => {
    it.each([
      ['nothing stored', null],
      ['an empty plan', {}],
    ])('gives an empty list for %s', async (_label, plan) => {
      // The null case skips the setter, so it covers an absent key and not a stored null.
      if (plan) await s.schedule.setWeekplan(plan);
      expect(await s.schedule.fetchWeekplan()).toEqual([]);
      expect(await s.schedule.fetchFullTaskAssignments()).toEqual([]);
    });

    it('unrolls whole weeks, Monday to Friday always, weekend days only with assignments', async () => {
      // The later date comes first on purpose, as the list must follow the calendar and not the
      // key order. Wednesday 6 March opens the list at Monday the 4th, and Saturday the 16th
      // closes it. The weekend of the 9th and 10th has no assignments and is left out.
      await s.schedule.setWeekplan({ '2024-03-16': [task('Sa')], '2024-03-06': [task('Mi'), task('Mi 2')] });
      const days = await s.schedule.fetchWeekplan();
      expect(keys(days)).toEqual([
        '2024-03-04',
        '2024-03-05',
        '2024-03-06',
        '2024-03-07',
        '2024-03-08',
        '2024-03-11',
        '2024-03-12',
        '2024-03-13',
        '2024-03-14',
        '2024-03-15',
        '2024-03-16',
      ]);
      // Index 2 is Wednesday 6 March and index 10 Saturday 16 March; weekdays without assignments
      // still carry an empty list, not undefined.
      expect(days[2].tasks.map((t) => t.displayTitle)).toEqual(['Mi', 'Mi 2']);
      expect(days[10].tasks).toEqual([task('Sa')]);
      expect(days[0].tasks).toEqual([]);
      expect(await s.schedule.fetchFullTaskAssignments()).toEqual(days);
    });

    it('gives a week of a single Sunday entry with that Sunday', async () => {
      // Weeks start on Monday, so Sunday 14 June belongs to the week of 8 June. The empty Saturday
      // between Friday and that Sunday is skipped.
      await s.schedule.setWeekplan({ '2026-06-14': [task('So')] });
      expect(keys(await s.schedule.fetchWeekplan())).toEqual([
        '2026-06-08',
        '2026-06-09',
        '2026-06-10',
        '2026-06-11',
        '2026-06-12',
        '2026-06-14',
      ]);
    });

    it('runs in ISO weeks across the year end', async () => {
      // The three dates fall into two ISO weeks, 28 December to 3 January and 4 to 10 January.
      // Saturday 2 January is listed for its assignment, while Sunday the 3rd has none.
      await s.schedule.setWeekplan({ '2027-01-05': [task('B')], '2027-01-02': [task('Sa')], '2026-12-30': [task('A')] });
      const days = await s.schedule.fetchWeekplan();
      expect(keys(days)).toEqual([
        '2026-12-28',
        '2026-12-29',
        '2026-12-30',
        '2026-12-31',
        '2027-01-01',
        '2027-01-02',
        '2027-01-04',
        '2027-01-05',
        '2027-01-06',
        '2027-01-07',
        '2027-01-08',
      ]);
      // Week number and ISO week year have to be read together: 1 and 2 January 2027 still belong
      // to week 53 of 2026, and pairing them with the calendar year would give 2027-53.
      expect(days.map((d) => `${Dates.isoWeekYear(d.date)}-${Dates.isoWeek(d.date)}`)).toEqual([
        ...Array(6).fill('2026-53'),
        ...Array(5).fill('2027-1'),
      ]);
    });

    it('passes over keys that are not day keys', async () => {
      // '2026-02-30' has the shape of a day key but names no real date. Lenient parsing would roll
      // it over to 2 March and start the list months too early.
      await s.schedule.setWeekplan({ '2026-06-10': [task('Mi')], later: [task('x')], '2026-02-30': [task('y')] } as WeekPlan);
      expect(keys(await s.schedule.fetchWeekplan())).toEqual(['2026-06-08', '2026-06-09', '2026-06-10', '2026-06-11', '2026-06-12']);
    });

    it('hands out copies of the assignment lists', async () => {
      await s.schedule.setWeekplan({ '2026-06-10': [task('Mi')] });
      // Index 2 is Wednesday 10 June. Were its list the stored array itself, the pushed 'extra'
      // would show up in the second fetch.
      (await s.schedule.fetchWeekplan())[2].tasks.push(task('extra'));
      expect((await s.schedule.fetchWeekplan())[2].tasks).toEqual([task('Mi')]);
    });

    describe('in a time zone with daylight saving', () => {
      const originalTz = process.env['TZ'];
      beforeAll(() => {
        // A `beforeAll` runs ahead of the outer `beforeEach`, so the services for these tests are
        // already created in this zone.
        process.env['TZ'] = 'Europe/Zurich';
      });
      afterAll(() => {
        // Assigning undefined to an entry of `process.env` would store the text 'undefined', so a
        // variable that was unset before has to be deleted.
        if (originalTz === undefined) delete process.env['TZ'];
        else process.env['TZ'] = originalTz;
      });

      it('the zone is in effect', () => {
        // Offsets are UTC minus local time in minutes, hence negative east of Greenwich, and month
        // 2 is March. The two dates lie either side of the change on 29 March. Without this check
        // the tests below could pass in a zone that has no change-over and prove nothing.
        expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
        expect(new Date(2026, 2, 30, 12).getTimezoneOffset()).toBe(-120);
      });

      it.each([
        ['spring', '2026-03-29', ['2026-03-23', '2026-03-24', '2026-03-25', '2026-03-26', '2026-03-27', '2026-03-29']],
        ['autumn', '2026-10-25', ['2026-10-19', '2026-10-20', '2026-10-21', '2026-10-22', '2026-10-23', '2026-10-25']],
      ])('a %s change-over Sunday with an assignment is listed once, at local midnight', async (_label, sunday, expected) => {
        // The change-over Sunday lasts 23 hours in spring and 25 in autumn. Stepping by a fixed 24
        // hours from its midnight would land on Monday 01:00 in spring, and on the same Sunday at
        // 23:00 in autumn, listing it twice.
        await s.schedule.setWeekplan({ [sunday]: [task('Notdienst')] });
        const days = await s.schedule.fetchWeekplan();
        expect(keys(days)).toEqual(expected);
        // The day keys alone would not reveal a shift of an hour within the day, so the local hour
        // is checked as well.
        expect(days.map((d) => d.date.getHours())).toEqual([0, 0, 0, 0, 0, 0]);
        expect(days[5].tasks).toEqual([task('Notdienst')]);
      });

      it('walks on day by day across the change-over', async () => {
        // Sunday 29 March has no assignment and is not listed, yet the walk must pass through it
        // to reach Monday the 30th.
        await s.schedule.setWeekplan({ '2026-03-27': [task('Fr')], '2026-03-30': [task('Mo')] });
        expect(keys(await s.schedule.fetchWeekplan())).toEqual([
          '2026-03-23',
          '2026-03-24',
          '2026-03-25',
          '2026-03-26',
          '2026-03-27',
          '2026-03-30',
          '2026-03-31',
          '2026-04-01',
          '2026-04-02',
          '2026-04-03',
        ]);
      });
    });
  });

  describe('fetchDayCalendar', () => {
    const DAY = '2026-06-02';
    // Stores a range whose only entry is `DAY`; the parameter is unknown so that malformed entries
    // fit too.
    const withDay = (entry: unknown) => s.schedule.setCalendar(range({ [DAY]: entry }));

    // Each expected record lists the whole calendar except `useStrictBreaks`. In the second case
    // the morning target is 150 + 120 = 270 minutes, with the 30-minute pause left out. In the
    // third the pause is the first gap, 09:00 to 09:15, although a longer one follows, and lunch
    // from 12:00 to 13:15 has its middle at 12:37:30.
    it.each<[string, DayTimeSpans, Record<string, unknown>]>([
      [
        'one span per period',
        { spans: { m: [['07:00', '12:00']], a: [['13:00', '17:00']] }, time_m: 5, time_a: 4 },
        {
          morningspans: { 0: ['07:00', '12:00'] },
          morningstart: '07:00',
          morningend: '12:00',
          morningpause: [],
          morningpauseduration: 0,
          afternoonspans: { 0: ['13:00', '17:00'] },
          afternoonstart: '13:00',
          afternoonend: '17:00',
          targetTimes: { m: 300, a: 240 },
          breakTimes: { m: 0, a: 0 },
          afternoonpause: [],
          afternoonpauseduration: 0,
          breakTimeM: 0,
          breakTimeA: 0,
          lunchMinutes: 60,
          lunchMidTime: at(DAY, '12:30'),
        },
      ],
      [
        'two morning spans',
        {
          spans: {
            m: [
              ['07:00', '09:30'],
              ['10:00', '12:00'],
            ],
            a: [['13:00', '16:30']],
          },
          time_m: 4.5,
          time_a: 3.5,
        },
        {
          morningspans: { 0: ['07:00', '09:30'], 1: ['10:00', '12:00'] },
          morningstart: '07:00',
          morningend: '12:00',
          morningpause: ['09:30', '10:00'],
          morningpauseduration: 30,
          afternoonspans: { 0: ['13:00', '16:30'] },
          afternoonstart: '13:00',
          afternoonend: '16:30',
          targetTimes: { m: 270, a: 210 },
          breakTimes: { m: 30, a: 0 },
          afternoonpause: [],
          afternoonpauseduration: 0,
          breakTimeM: 30,
          breakTimeA: 0,
          lunchMinutes: 60,
          lunchMidTime: at(DAY, '12:30'),
        },
      ],
      [
        'three morning spans and seconds in the texts',
        {
          spans: {
            m: [
              ['07:00', '09:00'],
              ['09:15', '10:00'],
              ['10:30', '12:00'],
            ],
            a: [
              ['13:15:00', '15:00:00'],
              ['15:30:00', '17:15:00'],
            ],
          },
          time_m: 4.25,
          time_a: 3.5,
        },
        {
          morningspans: { 0: ['07:00', '09:00'], 1: ['09:15', '10:00'], 2: ['10:30', '12:00'] },
          morningstart: '07:00',
          morningend: '12:00',
          morningpause: ['09:00', '09:15'],
          morningpauseduration: 15,
          afternoonspans: { 0: ['13:15:00', '15:00:00'], 1: ['15:30:00', '17:15:00'] },
          afternoonstart: '13:15:00',
          afternoonend: '17:15:00',
          targetTimes: { m: 255, a: 210 },
          breakTimes: { m: 15, a: 30 },
          afternoonpause: ['15:00:00', '15:30:00'],
          afternoonpauseduration: 30,
          breakTimeM: 15,
          breakTimeA: 30,
          lunchMinutes: 75,
          lunchMidTime: at(DAY, '12:37:30'),
        },
      ],
    ])('%s', async (_label, entry, expected) => {
      await withDay(entry);
      // `useStrictBreaks` is false here because no test in this table stores a department
      // configuration. `toEqual` also fails on additional fields, so a new calendar field must be
      // added to the cases.
      expect(await s.schedule.fetchDayCalendar(DAY)).toEqual({ useStrictBreaks: false, ...expected });
    });

    // Lunch needs spans and non-zero hours on both sides, and each case takes away one of these.
    // The last two keep both span lists, which shows that the hours alone can rule lunch out.
    it.each<[string, unknown]>([
      ['only morning spans', { spans: { m: [['07:00', '12:00']] }, time_m: 5, time_a: 4 }],
      ['only afternoon spans', { spans: { a: [['13:00', '17:00']] }, time_m: 5, time_a: 4 }],
      ['an empty afternoon list', { spans: { m: [['07:00', '12:00']], a: [] }, time_m: 5, time_a: 4 }],
      ['time_a unset', { spans: { m: [['07:00', '12:00']], a: [['13:00', '17:00']] }, time_m: 5, time_a: 0 }],
      ['time_m missing', { spans: { m: [['07:00', '12:00']], a: [['13:00', '17:00']] }, time_a: 4 }],
    ])('a day with %s has no lunch', async (_label, entry) => {
      await withDay(entry);
      const calendar = await s.schedule.fetchDayCalendar(DAY);
      expect(calendar).toMatchObject({ lunchMinutes: 0, lunchMidTime: null });
    });

    it('gives the periods without spans their empty values', async () => {
      // A period without spans gives '' for its times and empty collections, never undefined,
      // while the other period is still computed: 13:00 to 17:00 is 240 minutes.
      await withDay({ spans: { a: [['13:00', '17:00']] }, time_m: 0, time_a: 4 });
      expect(await s.schedule.fetchDayCalendar(DAY)).toMatchObject({
        morningspans: {},
        morningstart: '',
        morningend: '',
        morningpause: [],
        morningpauseduration: 0,
        targetTimes: { m: 0, a: 240 },
        breakTimes: { m: 0, a: 0 },
        afternoonstart: '13:00',
      });
    });

    // A day without data gives {} and not a calendar full of zeros, so callers can tell the two
    // apart. The empty and null entries must be caught before `buildDayCalendar`, which would
    // return a complete record of blank values for {}.
    it.each<[string, RecordingRange | null]>([
      ['no range', null],
      ['a range without timeSpans', { recordingRangeStart: '2026-06-01', recordingRangeEnd: '2026-06-30' } as RecordingRange],
      ['a day missing from timeSpans', range({ '2026-06-03': { spans: { m: [['07:00', '12:00']] }, time_m: 5, time_a: 0 } })],
      ['an empty entry', range({ [DAY]: {} })],
      ['a null entry', range({ [DAY]: null })],
    ])('gives an empty record for %s', async (_label, r) => {
      // With null nothing is stored, so the provider meets an absent range.
      if (r) await s.schedule.setCalendar(r);
      expect(await s.schedule.fetchDayCalendar(DAY)).toEqual({});
    });

    it('copies useStrictBreaks from the department configuration', async () => {
      await withDay({ spans: { m: [['07:00', '12:00']] }, time_m: 5, time_a: 0 });
      // The flag belongs to the department and not to the day entry; spreading the defaults
      // changes this one setting and leaves the others as they are.
      await s.meta.setAbteilungConfig({ ...defaultAbteilungConfig(), useStrictBreaks: true });
      expect(await s.schedule.fetchDayCalendar(DAY)).toMatchObject({ useStrictBreaks: true });
    });
  });
});
