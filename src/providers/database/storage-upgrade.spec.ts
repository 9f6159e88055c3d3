/*
 * Checks how a key-value store in the legacy layout is converted to layout 2 when the provider
 * first reads from it. Each test seeds the platform's store directly, triggers the upgrade through
 * a provider call, and then inspects the stored records, the protected storage, the `timer` table
 * and the published events. Platform, provider and event recorder are created anew for each test,
 * and a fake clock keeps time stamps predictable. Beyond the plain conversion, the cases cover
 * existing data, a missing user, a failing write, parallel reads and layouts that need no upgrade.
 */
import { MemoryKeyValueStore } from '../../platform/key-value.port';
import { createNodePlatform, loadSqlJs, type NodePlatform } from '../../testing/node-platform';
import type { DatabaseProvider } from './database.provider';
import type { LegacyMeta } from './database.types';
import { SESSION_TOKEN_KEY } from './storage-keys';
import { createDatabaseProvider, recordEvents } from './testing/database-testing';

/**
 * Local time, with months counted from 0, so 2 is March. The expected stamp is built from the same
 * wall-clock digits as UTC, which keeps it equal in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 4, 12, 5, 30, 250);
/** The wall-clock time of NOW counted as UTC, with the digit 0 appended. */
const NOW_STAMP = Number(`${Date.UTC(2024, 2, 4, 12, 5, 30, 250)}0`);

/**
 * Expected to pass unchanged from `firmaConfig` to `firma`; the id is text, so its leading zeros
 * must survive.
 */
const FIRMA = { firmaId: '000123', firmaName: 'Muster AG', firmaURL: 'http://127.0.0.1:9' };
/**
 * Has `abteilungId` but no `departmentId`; a record that already has the latter is left alone. The
 * token sits inside the record here and has to move to the protected storage.
 */
const LEGACY_USER = { abteilungId: 4, abteilungName: 'Montage', anzeigeName: 'Anna Muster', language: 'de', token: 'tok-123', userId: 7 };
/**
 * Of these fields just the two `abteilung` ones are renamed by the conversion; the others must
 * arrive with the same names and values.
 */
const USER_CONFIG = {
  abteilungId: 4,
  abteilungName: 'Montage',
  useAuthorProvidedReporting: 1,
  entryModes: { hours: 1, spesen: 0 },
  firmaId: '000123',
  useGaplessReporting: 0,
  useInBlockReporting: 1,
  minutesStep: 15,
  recordingDayRange: 7,
  skipTimeSpans: 0,
  useStrictBreaks: 1,
  useUserTracking: 0,
};
/**
 * `type` ends up as `activityId`, and the booleans become 0 or 1 in the row.
 */
const WORK_TIMER = {
  date: '2024-03-04',
  start_time: '07:00:00',
  is_break: false,
  description: 'Montage',
  suggest_regie: true,
  type: 3,
  report_id: 11,
};
/**
 * Differs from the work timer in start, type, text and flags, so the resulting row shows which of
 * the two was converted.
 */
const PAUSE_TIMER = {
  date: '2024-03-04',
  start_time: '12:00:00',
  is_break: true,
  description: 'Mittag',
  suggest_regie: false,
  type: 4,
  report_id: 11,
};

/**
 * A timer that is not passed leaves its key out of the record altogether.
 */
function legacyMeta(timers: Pick<LegacyMeta, 'timer' | 'pauseTimer'>): LegacyMeta {
  return {
    userConfig: USER_CONFIG,
    userCalendar: { start: '2024-03-01', end: '2024-03-31' },
    weekplan: { week: 10, days: [] },
    settings: { projectSort: 'AZ' },
    ...timers,
  };
}

describe('key-value layout upgrade', () => {
  let platform: NodePlatform;
  let provider: DatabaseProvider;
  let events: string[];

  beforeAll(async () => {
    await loadSqlJs();
  });

  beforeEach(() => {
    // Must come before the platform and the provider are created, so that they start on the fixed
    // clock. Time then stands still unless a test advances it.
    vi.useFakeTimers({ now: NOW });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platform = createNodePlatform();
    provider = createDatabaseProvider(platform);
    // Recording starts before the first read, because that read already publishes the events.
    events = recordEvents(platform, 'entries_changed', 'stats_changed');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Writes to the store itself rather than through the provider, since a provider call could start
  // the upgrade before the data is complete.
  async function seed(values: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(values)) await platform.kv.set(key, value);
  }
  const timerRows = () => provider.query('SELECT * FROM timer;');

  it('converts a layout-1 store with a break timer', async () => {
    await seed({ firmaConfig: FIRMA, currentUser: LEGACY_USER, meta: legacyMeta({ pauseTimer: PAUSE_TIMER }) });

    // One read is enough to convert the whole store, and it already returns the converted value,
    // although nothing was seeded under `firma`.
    await expect(provider.getStorage('firma')).resolves.toEqual(FIRMA);

    expect(await platform.kv.get('abteilungConfig')).toEqual({
      departmentId: 4,
      departmentName: 'Montage',
      useAuthorProvidedReporting: 1,
      entryModes: { hours: 1, spesen: 0 },
      firmaId: '000123',
      useGaplessReporting: 0,
      useInBlockReporting: 1,
      minutesStep: 15,
      recordingDayRange: 7,
      skipTimeSpans: 0,
      useStrictBreaks: 1,
      useUserTracking: 0,
    });
    expect(await platform.kv.get('calendar')).toEqual({ start: '2024-03-01', end: '2024-03-31' });
    expect(await platform.kv.get('weekplan')).toEqual({ week: 10, days: [] });
    expect(await platform.kv.get('settings')).toEqual({ projectSort: 'AZ' });
    // The comparison covers the whole record, so a token left behind in it would fail the test.
    expect(await platform.kv.get('currentUser')).toEqual({
      currentDevice: 'undefined(migrated)',
      departmentId: 4,
      departmentName: 'Montage',
      displayName: 'Anna Muster',
      employeeId: null,
      language: 'de',
      userId: 7,
    });
    expect(await platform.secure.get(SESSION_TOKEN_KEY)).toBe('tok-123');
    // Lists all 23 columns of `timer`, 21 from "2.1" and two from "2.3"; a schema version that
    // adds a column needs a line here too.
    expect(await timerRows()).toEqual([
      {
        id: 1,
        liveId: null,
        authorId: 7,
        authorName: 'Anna Muster',
        lastManipulatorId: null,
        lastManipulatorName: null,
        reportId: 11,
        activityId: 4,
        date: '2024-03-04',
        startTime: '12:00:00',
        endTime: '',
        description: 'Mittag',
        referenceNr: null,
        regieReference: null,
        canBeEdited: 0,
        isBreak: 1,
        isRegieSuggested: 0,
        isAbsence: 0,
        dayPeriod: '',
        status: 0,
        timestamp: NOW_STAMP,
        hours: 0,
        hasTimeSpan: 1,
      },
    ]);
    expect(await platform.kv.get('storage_version')).toBe(2);
    // The legacy records stay in the store after the conversion.
    expect(await platform.kv.get('firmaConfig')).toEqual(FIRMA);
    expect(await platform.kv.get('meta')).not.toBeNull();
    expect(events).toEqual(['entries_changed', 'stats_changed']);
  });

  it('converts the work timer and drops the break timer when both run', async () => {
    await seed({ currentUser: LEGACY_USER, meta: legacyMeta({ timer: WORK_TIMER, pauseTimer: PAUSE_TIMER }) });

    await provider.getStorage('settings');

    expect(await timerRows()).toEqual([
      expect.objectContaining({ id: 1, startTime: '07:00:00', isBreak: 0, isRegieSuggested: 1, activityId: 3, description: 'Montage' }),
    ]);
  });

  it('leaves a user record that already has a departmentId unchanged', async () => {
    const user = {
      currentDevice: 'Pixel',
      departmentId: 4,
      departmentName: 'Montage',
      displayName: 'Anna',
      employeeId: 77,
      language: 'de',
      userId: 7,
      isAdmin: 0,
    };
    await seed({ currentUser: user, meta: legacyMeta({ timer: WORK_TIMER }) });

    await provider.getStorage('currentUser');

    expect(await platform.kv.get('currentUser')).toEqual(user);
    // The token is not moved either when the user record is skipped.
    expect(await platform.secure.get(SESSION_TOKEN_KEY)).toBeNull();
    expect(await timerRows()).toEqual([expect.objectContaining({ authorId: 7, authorName: 'Anna' })]);
  });

  it('keeps a timer row that is already there', async () => {
    // Takes id 1, the id the converted timer would get, so the upgrade meets an occupied row and
    // must not overwrite it.
    await provider.query("INSERT INTO timer (id, date, startTime, description) VALUES (1, '2024-03-04', '06:00:00', 'schon da');");
    await seed({ currentUser: LEGACY_USER, meta: legacyMeta({ timer: WORK_TIMER }) });

    await provider.getStorage('firma');

    expect(await timerRows()).toEqual([expect.objectContaining({ id: 1, startTime: '06:00:00', description: 'schon da' })]);
    expect(await platform.kv.get('storage_version')).toBe(2);
  });

  it('writes no timer row without a stored user and completes the upgrade', async () => {
    await seed({ firmaConfig: FIRMA, meta: legacyMeta({ timer: WORK_TIMER }) });

    await expect(provider.getStorage('currentUser')).resolves.toBeNull();

    expect(await timerRows()).toEqual([]);
    expect(await platform.kv.get('storage_version')).toBe(2);
    expect(events).toEqual(['entries_changed', 'stats_changed']);
  });

  it('at the first read after a logout keeps firma, writes version 2 again and publishes both events', async () => {
    await seed({ storage_version: 2, firma: FIRMA, currentUser: { departmentId: 4, userId: 7 }, lastSync: 1, lastStammSync: 2 });
    await platform.secure.set(SESSION_TOKEN_KEY, 'tok');
    await provider.clearStorage(false);
    // The layout version is gone as well, so the next read runs the upgrade again, this time
    // without legacy records.
    expect(await platform.kv.keys()).toEqual(['firma']);

    await expect(provider.getStorage('firma')).resolves.toEqual(FIRMA);

    expect(await platform.kv.keys()).toEqual(['firma', 'storage_version']);
    expect(await platform.kv.get('storage_version')).toBe(2);
    expect(events).toEqual(['entries_changed', 'stats_changed']);
  });

  it('fails the read when a write fails, keeps layout 1 and converts at the next read', async () => {
    // Fails on the first write of `settings` and clears its flag before throwing, so the retry
    // passes. Seeding does not use up the failure, as the legacy data has no `settings` key of its
    // own.
    class FailingOnce extends MemoryKeyValueStore {
      failing = true;
      override async set<T>(key: string, value: T): Promise<T> {
        if (key === 'settings' && this.failing) {
          this.failing = false;
          throw new Error('disk full');
        }
        return super.set(key, value);
      }
    }
    platform.kv = new FailingOnce();
    provider = createDatabaseProvider(platform);
    await seed({ firmaConfig: FIRMA, currentUser: LEGACY_USER, meta: legacyMeta({ timer: WORK_TIMER }) });

    await expect(provider.getStorage('firma')).rejects.toThrow('disk full');
    expect(await platform.kv.get('storage_version')).toBe(1);
    // Written before the failure and not undone, so the conversion has to tolerate running again
    // over partly converted data.
    expect(await platform.kv.get('firma')).toEqual(FIRMA);

    await expect(provider.getStorage('settings')).resolves.toEqual({ projectSort: 'AZ' });
    expect(await platform.kv.get('storage_version')).toBe(2);
    expect(await timerRows()).toHaveLength(1);
  });

  it('inserts the timer row once when several reads start the upgrade together', async () => {
    await seed({ currentUser: LEGACY_USER, meta: legacyMeta({ timer: WORK_TIMER }) });

    // Started without waiting in between, so all three calls meet the store while it is still in
    // layout 1.
    const reads = Promise.all([provider.getStorage('firma'), provider.getStorage('settings'), provider.init()]);
    // The schema migrator's settle delay of 1000 ms runs on the fake clock and would not elapse by
    // itself.
    await vi.advanceTimersByTimeAsync(1000);
    await reads;

    expect(await timerRows()).toHaveLength(1);
    expect(await platform.kv.get('storage_version')).toBe(2);
  });

  // Covers the current layout and a newer one. The user is seeded in the legacy form on purpose:
  // finding it unchanged shows that no conversion ran.
  it.each([2, 3])('does nothing for layout %i', async (version) => {
    await seed({ storage_version: version, currentUser: LEGACY_USER });
    await expect(provider.upgradeStorage(version)).resolves.toBe(true);
    await provider.getStorage('currentUser');
    expect(await platform.kv.get('currentUser')).toEqual(LEGACY_USER);
    expect(events).toEqual([]);
  });
});
