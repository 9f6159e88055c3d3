/*
 * Checks MetaProvider on top of the key-value storage of fresh local services. Tests write either
 * through the provider or straight into the storage; the second way creates records the provider
 * itself would not write, such as partial or malformed ones. Reads must then fill in defaults,
 * rate time stamps by age and hand out copies. Some tests look at the raw storage to confirm that
 * a read changed nothing there, or to pin the key a value is stored under.
 */
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { defaultAbteilungConfig } from './meta.types';

const NOT_SYNCED = 'Wurde noch nicht synchronisiert';
/**
 * Months count from 0, so 5 is June: noon on 15 June 2026, local time.
 */
const T0 = new Date(2026, 5, 15, 12, 0, 0).getTime();

describe('MetaProvider', () => {
  let s: LocalServices;
  beforeEach(() => {
    s = createLocalServices();
  });
  // Only the sync stamp tests fake the clock; restoring it here keeps the frozen date from leaking
  // into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('department configuration', () => {
    // With nothing stored, `hoursActive` is false. It turns true by omission only when a stored
    // `entryModes` record lacks it.
    it('reads the defaults from an empty store', async () => {
      const config = await s.meta.abteilungConfig();
      expect(config).toEqual(defaultAbteilungConfig());
      expect(config.useReporting).toBe(true);
      expect(config.minutesStep).toBe(1);
      expect(await s.meta.entryModes()).toEqual({
        hoursActive: false,
        timerAvailable: false,
        breaksActive: false,
        expensesActive: false,
        toolsActive: false,
        materialActive: false,
      });
    });

    // Empty text and false fail the record check, while `{}` passes it and is caught by its key
    // count of 0. For null the test writes nothing at all.
    it.each([
      ['nothing', null],
      ['an empty text', ''],
      ['false', false],
      ['an empty record', {}],
    ])('reads %s stored as the defaults', async (_label, stored) => {
      if (stored !== null) await s.database.setStorage('abteilungConfig', stored);
      expect(await s.meta.abteilungConfig()).toEqual(defaultAbteilungConfig());
    });

    // Only `useReporting` is filled in. Other absent fields stay absent and the unknown `extra`
    // survives, so a stored record is not merged with the defaults.
    it('reads a record without useReporting as recording, and leaves the stored record as it is', async () => {
      const legacy = { departmentId: 4, departmentName: 'Montage', minutesStep: 15, entryModes: { toolsActive: true }, extra: 'x' };
      await s.database.setStorage('abteilungConfig', legacy);
      const config = await s.meta.abteilungConfig();
      expect(config).toEqual({ ...legacy, useReporting: true });
      // Reads the raw storage: the provider adds the flag to a clone, so the stored record must
      // still lack it.
      expect(await s.platform.kv.get('abteilungConfig')).toEqual(legacy);
    });

    // The default depends on the key being absent, not on a falsy value; otherwise a department
    // could not switch reporting off.
    it('keeps a stored useReporting of false', async () => {
      await s.database.setStorage('abteilungConfig', { ...defaultAbteilungConfig(), useReporting: false });
      expect((await s.meta.abteilungConfig()).useReporting).toBe(false);
    });

    // The flags are listed in the order hours, timer, breaks, expenses, tools, material. Without a
    // usable `entryModes` record all six are false. With one, each value is turned into a boolean,
    // so `toolsActive: 1` reads as true, and a missing `hoursActive` becomes true while an
    // explicit false is kept.
    it.each([
      ['no configuration', null, [false, false, false, false, false, false]],
      ['a configuration without entryModes', { departmentId: 1 }, [false, false, false, false, false, false]],
      ['entryModes that is not a record', { entryModes: 'all' }, [false, false, false, false, false, false]],
      ['a partial entryModes without hoursActive', { entryModes: { timerAvailable: true } }, [true, true, false, false, false, false]],
      ['hoursActive false kept', { entryModes: { hoursActive: false, toolsActive: 1 } }, [false, false, false, false, true, false]],
      [
        'all six set',
        {
          entryModes: {
            hoursActive: true,
            timerAvailable: true,
            breaksActive: true,
            expensesActive: true,
            toolsActive: true,
            materialActive: true,
          },
        },
        [true, true, true, true, true, true],
      ],
    ])('entryModes with %s', async (_label, stored, flags) => {
      if (stored) await s.database.setStorage('abteilungConfig', stored);
      const modes = await s.meta.entryModes();
      expect([
        modes.hoursActive,
        modes.timerAvailable,
        modes.breaksActive,
        modes.expensesActive,
        modes.toolsActive,
        modes.materialActive,
      ]).toEqual(flags);
    });

    // The first half changes results that came from the defaults, the second half results that
    // came from a stored record. The two take different paths: the defaults must be built anew for
    // each call, while stored values are cloned on reading.
    it('hands out copies: changing a result changes neither the next read nor the defaults', async () => {
      const first = await s.meta.abteilungConfig();
      first.minutesStep = 30;
      first.entryModes.hoursActive = true;
      (await s.meta.entryModes()).timerAvailable = true;
      expect(await s.meta.abteilungConfig()).toEqual(defaultAbteilungConfig());

      await s.meta.setAbteilungConfig({
        ...defaultAbteilungConfig(),
        entryModes: { ...defaultAbteilungConfig().entryModes, toolsActive: true },
      });
      const stored = await s.meta.abteilungConfig();
      stored.entryModes.toolsActive = false;
      (await s.meta.entryModes()).toolsActive = false;
      expect((await s.meta.entryModes()).toolsActive).toBe(true);
    });

    // The subscriber reads the configuration back as soon as the event arrives. If publishing came
    // before the write had finished, it could still get the old record.
    it('publishes updated_abteilung_config after the write, so a subscriber reads the new record', async () => {
      const seen: unknown[] = [];
      s.platform.events.subscribe('updated_abteilung_config', () => void s.meta.abteilungConfig().then((c) => seen.push(c.departmentName)));
      await s.meta.setAbteilungConfig({ ...defaultAbteilungConfig(), departmentName: 'Zimmerei' });
      // The read inside the subscriber is asynchronous and nothing awaits it, so the check is
      // repeated until the name has arrived.
      await vi.waitFor(() => expect(seen).toEqual(['Zimmerei']));
    });

    it('fails without publishing when the write fails', async () => {
      const published = vi.fn();
      s.platform.events.subscribe('updated_abteilung_config', published);
      // Fails just the next write; the rejection has to reach the caller and skip the publish that
      // follows it.
      vi.spyOn(s.platform.kv, 'set').mockRejectedValueOnce(new Error('quota'));
      await expect(s.meta.setAbteilungConfig(defaultAbteilungConfig())).rejects.toThrow('quota');
      expect(published).not.toHaveBeenCalled();
    });
  });

  describe('sync stamps', () => {
    beforeEach(() => {
      // Replaces only `Date`, so real timers keep running for asynchronous storage work while the
      // test sets the time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(T0);
    });

    // Both limits are inclusive: 14,400,000 ms is 4 hours and still rates 2, and one millisecond
    // more rates 1. Likewise 86,400,000 ms is 24 hours and rates 1, and one more rates 0. A stamp
    // in the future has a negative age and counts as fresh.
    it.each([
      ['just written', 0, 2, 'up2date'],
      ['exactly 4 h old', 14_400_000, 2, 'up2date'],
      ['4 h and 1 ms old', 14_400_001, 1, 'kind-of-up2date'],
      ['exactly 24 h old', 86_400_000, 1, 'kind-of-up2date'],
      ['24 h and 1 ms old', 86_400_001, 0, 'out-of-date'],
      ['1 minute in the future', -60_000, 2, 'up2date'],
    ])('a stamp %s (%i ms) rates %i, %s', async (_label, age, statusInt, status) => {
      s.meta.setLastSync();
      // The argument has no effect; the expected time below is the clock's T0.
      s.meta.setLastStammSync('ignored argument');
      // The setters return before their writes finish, but they take the time at the call, so
      // moving the clock now changes only the age and not the stamp.
      vi.setSystemTime(T0 + age);
      for (const rating of [await s.meta.getLastSync(), await s.meta.getLastStammSync()]) {
        expect(rating).toEqual({ time: T0, statusInt, status, error: '' });
      }
    });

    // A missing stamp shares class 0 with an old one; only the null time and the message tell them
    // apart.
    it('rates a missing stamp 0 with the not-synced message', async () => {
      const expected = { time: null, statusInt: 0, status: 'out-of-date', error: NOT_SYNCED };
      expect(await s.meta.getLastSync()).toEqual(expected);
      expect(await s.meta.getLastStammSync()).toEqual(expected);
    });

    // Writes just the master-data stamp, so a shared key would show up as a time in the other one.
    // The raw value is the plain number of milliseconds.
    it('keeps the two stamps apart', async () => {
      s.meta.setLastStammSync();
      expect((await s.meta.getLastStammSync()).time).toBe(T0);
      expect((await s.meta.getLastSync()).time).toBeNull();
      expect(await s.platform.kv.get('lastStammSync')).toBe(T0);
    });

    // Only 0, 1 and 2 have a class text. Anything else, NaN included, gives the text "0" instead
    // of throwing.
    it.each([
      [0, 'out-of-date'],
      [1, 'kind-of-up2date'],
      [2, 'up2date'],
      [3, '0'],
      [-1, '0'],
      [Number.NaN, '0'],
    ])('getSyncClass(%d) is %s', (value, text) => {
      expect(s.meta.getSyncClass(value)).toBe(text);
    });
  });

  describe('pass-through values', () => {
    it('reads the recording range, the coworkers and the last-touched ids as stored, and nothing before', async () => {
      expect(await s.meta.recordingRange()).toBeNull();
      expect(await s.meta.coworkers()).toBeNull();
      expect(
        await Promise.all([s.meta.lastTouchedTask(), s.meta.lastTouchedActivity(), s.meta.lastTouchedTool(), s.meta.lastTouchedArticle()]),
      ).toEqual([null, null, null, null]);

      const range = { recordingRangeStart: '2026-06-01', recordingRangeEnd: '2026-06-30', timeSpans: {} };
      const coworkers = [{ userId: 7, employeeId: 107, displayName: 'Anna Keller', role: 'x' }];
      // The range is written by the schedule provider and read by the meta provider, so both must
      // use the same storage entry.
      await s.schedule.setCalendar(range);
      await s.database.setStorage('coworkers', coworkers);
      await s.meta.setLastTouchedTask(11);
      await s.meta.setLastTouchedActivity(22);
      await s.meta.setLastTouchedTool(33);
      await s.meta.setLastTouchedArticle(44);

      expect(await s.meta.recordingRange()).toEqual(range);
      const read = await s.meta.coworkers();
      expect(read).toEqual(coworkers);
      // Changing the returned list must not reach the storage, nested objects included; a shallow
      // copy of the array would fail here.
      read![0].displayName = 'changed';
      expect((await s.meta.coworkers())![0].displayName).toBe('Anna Keller');
      expect(
        await Promise.all([s.meta.lastTouchedTask(), s.meta.lastTouchedActivity(), s.meta.lastTouchedTool(), s.meta.lastTouchedArticle()]),
      ).toEqual([11, 22, 33, 44]);
      // Pins the storage key, which would otherwise go unnoticed because setter and getter share
      // the constant.
      expect(await s.platform.kv.get('lastTouchedArticleId')).toBe(44);
    });

    // Stores values that differ from the empty state first, `useReporting: false` among them, so
    // the defaults read afterwards prove that the clearing took effect.
    it('reads nothing but the defaults after a logout cleared the storage', async () => {
      await s.meta.setAbteilungConfig({ ...defaultAbteilungConfig(), useReporting: false });
      s.meta.setLastSync();
      await s.meta.setLastTouchedTask(5);
      await s.database.clearStorage(false);
      expect(await s.meta.abteilungConfig()).toEqual(defaultAbteilungConfig());
      expect(await s.meta.getLastSync()).toMatchObject({ time: null, statusInt: 0, error: NOT_SYNCED });
      expect(await s.meta.lastTouchedTask()).toBeNull();
    });
  });
});
