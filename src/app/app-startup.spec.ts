/*
 * Runs `AppStartup` on a Node platform with a seeded database and checks which root page, menu
 * state, prefetches, failures and reloads come out. `harness` builds the stores and fakes and
 * writes the seed before the start-up runs; `started` also runs it to its first page. From there a
 * test publishes platform events, lets pending work run with `settle`, and reads the fakes.
 * Synchronisation never completes by itself: a test ends it through `ControlledSync`, which lets
 * it look at the state while a root change is still waiting.
 */
import { createNodePlatform, type NodePlatform } from '../testing/node-platform';
import type { DatabaseProvider } from '../providers/database/database.provider';
import { StorageKeys } from '../providers/database/storage-keys';
import { MetaProvider } from '../providers/meta/meta.provider';
import type { CurrentUser } from '../providers/rest/rest.types';
import { SessionStore } from '../providers/rest/session-store';
import { wireServerLink } from '../providers/rest/testing/server-link-testbed';
import { AppStartup, LOGGED_IN_ROOT_DELAY_MS } from './app-startup';
import { INIT_FAILED_TITLE, STAMPS_FAILED_TITLE, type StartupFailure } from './startup-failure';
import { FakeRootNavigation } from './testing/fake-root-navigation';
import { FakeSideMenu } from './testing/fake-side-menu';

/**
 * Seeded through `SessionStore`, so that the start-up finds a stored login. No assertion here
 * reads its fields; what counts is that a user exists.
 */
const WORKER: CurrentUser = {
  currentDevice: 'browser',
  departmentId: 10,
  departmentName: 'Zimmerei',
  displayName: 'Max Muster',
  employeeId: 101,
  language: 'de',
  token: 'token-1',
  userId: 7,
  isAdmin: 0,
};

/** Completes once the pending promise callbacks and I/O turns have run (also under fake timers). */
async function settle(turns = 20): Promise<void> {
  // Each turn goes back to the event loop, so promise chains that cross several I/O steps can
  // finish. This needs the real `setImmediate`: a test that fakes it would wait here forever.
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A `syncAll` that completes only when the test says so. */
class ControlledSync {
  calls = 0;
  /**
   * One resolver and one rejecter per open call, at the same index in both queues, so the oldest
   * call is ended first.
   */
  private finishers: ((result: boolean | null) => void)[] = [];
  private failers: ((err: unknown) => void)[] = [];
  readonly syncAll = (): Promise<boolean | null> => {
    this.calls++;
    return new Promise<boolean | null>((resolve, reject) => {
      this.finishers.push(resolve);
      this.failers.push(reject);
    });
  };
  finish(result: boolean | null = true): void {
    // Both queues are shifted together; otherwise a later `fail` would hit a call that has already
    // completed. With no open call this does nothing, so a test has to `settle` until `syncAll`
    // has been called.
    this.finishers.shift()?.(result);
    this.failers.shift();
  }
  fail(err: unknown): void {
    this.failers.shift()?.(err);
    this.finishers.shift();
  }
}

interface Harness {
  platform: NodePlatform;
  database: DatabaseProvider;
  meta: MetaProvider;
  nav: FakeRootNavigation;
  menu: FakeSideMenu;
  sync: ControlledSync;
  failures: StartupFailure[];
  /** Pages whose code the start-up asked to load ahead. */
  prefetched: string[];
  startup: AppStartup;
}

interface Seed {
  user?: CurrentUser;
  /**
   * `true` stores both stamps, 'daily only' stores just `lastSync`, and leaving it out stores
   * none. The last two make a logged-in start synchronise first.
   */
  stamps?: boolean | 'daily only';
  /**
   * Left out, no department configuration is written and the start-up works with whatever `meta`
   * then returns.
   */
  useReporting?: boolean;
  isDevice?: boolean;
  /** A new device: the start-up itself builds the database. */
  fresh?: boolean;
}

/**
 * Prepares everything without calling `start()`, so a test can still change the platform or
 * publish events while the start-up is running.
 */
async function harness(seed: Seed = {}): Promise<Harness> {
  const platform = createNodePlatform();
  platform.app.isDevice = seed.isDevice ?? false;
  const { database, rest, wiring } = wireServerLink(platform);
  const meta = wiring.meta;

  // The seeds below are written to an opened database, so `fresh` is meant to be used without
  // them. In the other cases the start-up calls `init()` a second time.
  if (!seed.fresh) await database.init();
  if (seed.user) await new SessionStore(database, platform.secure).write(seed.user);
  if (seed.stamps) await database.setStorage(StorageKeys.lastSync, 1_700_000_000_000);
  if (seed.stamps === true) await database.setStorage(StorageKeys.lastStammSync, 1_700_000_000_000);
  if (seed.useReporting !== undefined) await meta.setAbteilungConfig({ useReporting: seed.useReporting } as never);

  const nav = new FakeRootNavigation();
  const menu = new FakeSideMenu();
  const sync = new ControlledSync();
  const failures: StartupFailure[] = [];
  const prefetched: string[] = [];
  const startup = new AppStartup({
    platform,
    services: { database, meta, rest },
    nav,
    menu,
    syncAll: sync.syncAll,
    showFailure: (f) => failures.push(f),
    prefetch: (page) => prefetched.push(page),
  });
  return { platform, database, meta, nav, menu, sync, failures, prefetched, startup };
}

/** A harness whose start-up has shown its root page. */
async function started(seed: Seed = {}): Promise<Harness> {
  // Suits only seeds that need no synchronisation: with a user but without both stamps, `start()`
  // waits for a `syncAll` nobody finishes, and this never returns.
  const h = await harness(seed);
  await h.startup.start();
  return h;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppStartup: start-up', () => {
  it('shows the login screen on a first start, with the menu disabled and no synchronisation', async () => {
    const h = await started();
    expect(h.nav.names()).toEqual(['LoginPage']);
    expect(h.menu.enabled).toBe(false);
    expect(h.sync.calls).toBe(0);
    expect(h.platform.alerts.shown).toEqual([]);
    expect(h.failures).toEqual([]);
  });

  it('on a new device shows the login screen only once the database maintenance overlay has closed', async () => {
    vi.useFakeTimers();
    const h = await harness({ fresh: true });
    // Not awaited yet: the clock is faked, so the start-up can go on only while the test advances
    // it. After 999 ms the overlay still shows and no root is set; the 1000th millisecond closes
    // it.
    const done = h.startup.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(h.platform.loadingOverlay.showing()).toHaveLength(1);
    expect(h.nav.names()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.platform.loadingOverlay.showing()).toHaveLength(0);
    expect(h.nav.names()).toEqual(['LoginPage']);
  });

  // The first two pages are requested before the database opens, whoever is logged in.
  // 'WeekPlanPage' follows only once the configuration has been read and names it as start page.
  it.each([
    [{}, ['LoginPage', 'HomePage']],
    [{ user: WORKER, stamps: true, useReporting: false }, ['LoginPage', 'HomePage', 'WeekPlanPage']],
  ] as const)('loads the code of the login screen and of the start page ahead (%o)', async (seed, pages) => {
    const h = await started(seed);
    expect(h.prefetched).toEqual(pages);
  });

  it.each([
    [true, 'HomePage'],
    [false, 'WeekPlanPage'],
  ] as const)('with a user and both stamps (useReporting %s) shows %s at once', async (useReporting, page) => {
    const h = await started({ user: WORKER, stamps: true, useReporting });
    expect(h.nav.names()).toEqual([page]);
    expect(h.menu.enabled).toBe(true);
    expect(h.sync.calls).toBe(0);
  });

  it('sets the root page only after syncAll has completed, and ignores navigate_to until then', async () => {
    // With `lastStammSync` missing, one stored stamp is not enough, so `syncAll` runs once.
    const h = await harness({ user: WORKER, stamps: 'daily only' });
    const done = h.startup.start();
    await settle();
    expect(h.sync.calls).toBe(1);
    h.platform.events.publish('navigate_to');
    // Even an event with a page name is dropped here, because the handler first checks that a root
    // page has been shown.
    h.platform.events.publish('navigate_to', 'SettingsPage');
    await settle();
    expect(h.nav.names()).toEqual([]);
    expect(h.menu.enabled).toBe(false);

    // `false` as result changes nothing: the start-up waits for the end of the synchronisation and
    // doesn't read its outcome.
    h.sync.finish(false);
    await done;
    expect(h.nav.names()).toEqual(['HomePage']);
    expect(h.menu.enabled).toBe(true);
  });

  it('shows the start page also when syncAll fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await harness({ user: WORKER });
    const done = h.startup.start();
    await settle();
    h.sync.fail(new Error('sync broke'));
    await done;
    expect(h.nav.names()).toEqual(['HomePage']);
  });

  it('on a phone hides the splash screen and colours the status bar; in a browser leaves them', async () => {
    const phone = await started({ isDevice: true });
    expect(phone.platform.splash.visible).toBe(false);
    expect(phone.platform.statusBar).toMatchObject({ color: '#f6890a', shown: true });

    const browser = await started({ isDevice: false });
    expect(browser.platform.splash.visible).toBe(true);
    expect(browser.platform.statusBar.color).toBeUndefined();
  });

  it('gives the status bar its iOS form on an iPhone', async () => {
    const h = await harness({ isDevice: true });
    // Has to be set before `start()`, since the status bar is set up once per run and the promise
    // is kept.
    h.platform.device.deviceInfo = { ...h.platform.device.deviceInfo, platform: 'ios' };
    await h.startup.start();
    expect(h.platform.statusBar).toMatchObject({ overlays: false, style: 'dark', shown: true });
  });

  it('shows the failure with its text when init fails, and sets no root page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await harness({ isDevice: true });
    // Replaced after the harness has opened the database, so the failure falls into the start-up's
    // own reading and not into the seeding.
    h.platform.kv.get = () => Promise.reject(new Error('disk I/O error'));
    await h.startup.start();
    expect(h.failures).toEqual([{ title: INIT_FAILED_TITLE, detail: 'disk I/O error' }]);
    expect(h.nav.names()).toEqual([]);
    // The splash screen goes on the failure path as well; otherwise it would cover the failure
    // text on a phone.
    expect(h.platform.splash.visible).toBe(false);
    h.platform.events.publish('navigate_to');
    await settle();
    expect(h.nav.names()).toEqual([]);
  });

  it('shows the failure when the stamps cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await harness({ user: WORKER, stamps: true });
    const get = h.platform.kv.get.bind(h.platform.kv);
    // Only this key fails, so the database, configuration and login are read normally and the
    // start-up gets as far as the stamps. An unreadable stamp ends the start; it isn't treated as
    // a missing one, which would call `syncAll`.
    h.platform.kv.get = <T>(key: string) => (key === StorageKeys.lastStammSync ? Promise.reject(new Error('storage locked')) : get<T>(key));
    await h.startup.start();
    expect(h.failures).toEqual([{ title: STAMPS_FAILED_TITLE, detail: 'storage locked' }]);
    expect(h.nav.names()).toEqual([]);
    expect(h.sync.calls).toBe(0);
  });
});

describe('AppStartup: global events', () => {
  it('navigate_to without a page builds the shown root page anew', async () => {
    const h = await started({ user: WORKER, stamps: true });
    // The page name stays the same after a rebuild, so only the instance shows that the page was
    // built anew.
    const before = h.nav.stack[0]!.instance;
    h.platform.events.publish('navigate_to');
    await settle();
    expect(h.nav.names()).toEqual(['HomePage']);
    expect(h.nav.stack[0]!.instance).not.toBe(before);
  });

  it('navigate_to without a page rebuilds the root beneath a pushed editor and leaves the editor as it is', async () => {
    const h = await started({ user: WORKER, stamps: true });
    const root = h.nav.stack[0]!.instance;
    const entryData = { description: 'Dachstuhl aufrichten' };
    const editor = h.nav.push('TimeEntryPage', { entryData });
    h.platform.events.publish('navigate_to');
    await settle();
    expect(h.nav.names()).toEqual(['HomePage', 'TimeEntryPage']);
    expect(h.nav.stack[0]!.instance).not.toBe(root);
    // Identity, not equality: the editor's stack entry must survive, as a recreated one would lose
    // the worker's input.
    expect(h.nav.stack[1]).toBe(editor);
    expect(h.nav.stack[1]!.params).toEqual({ entryData });
  });

  it('navigate_to with a page name sets that page as root', async () => {
    const h = await started({ user: WORKER, stamps: true });
    h.nav.push('UploadPage');
    h.platform.events.publish('navigate_to', 'BaustellenPage');
    await settle();
    expect(h.nav.names()).toEqual(['BaustellenPage']);
  });

  it('logged_in with both stamps shows the start page 1000 ms later', async () => {
    const h = await started();
    // Any value other than null, undefined or an empty string counts as a stored stamp, so 1 is
    // enough.
    await h.database.setStorage(StorageKeys.lastSync, 1);
    await h.database.setStorage(StorageKeys.lastStammSync, 1);
    // Only the timeout functions are faked, and only after the start, so `settle` keeps its real
    // `setImmediate`. The first `settle` below brings the handler to its delay; advancing the
    // clock earlier would find no timer to fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.platform.events.publish('logged_in');
    await settle();
    expect(h.menu.enabled).toBe(true);
    await vi.advanceTimersByTimeAsync(LOGGED_IN_ROOT_DELAY_MS - 1);
    await settle();
    expect(h.nav.names()).toEqual(['LoginPage']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.nav.names()).toEqual(['HomePage']);
    expect(h.sync.calls).toBe(0);
  });

  it('logged_in without stamps synchronises first; navigate_to meanwhile leaves the login screen alone', async () => {
    const h = await started();
    const login = h.nav.stack[0]!.instance;
    h.platform.events.publish('logged_in');
    await settle();
    expect(h.sync.calls).toBe(1);
    // The login screen already counts as a shown root, so here it is the pending root change of
    // `logged_in` that holds the event back. A rebuild would throw the login page's instance away.
    h.platform.events.publish('navigate_to');
    await settle();
    expect(h.nav.stack[0]!.instance).toBe(login);

    h.sync.finish(null);
    await settle();
    expect(h.nav.names()).toEqual(['HomePage']);
  });

  it('keeps the start page chosen at start-up when the department configuration changes later', async () => {
    const h = await started({ useReporting: false });
    // Written after the start page was chosen. `logged_in` uses the stored choice and doesn't read
    // the configuration again, hence still 'WeekPlanPage'.
    await h.meta.setAbteilungConfig({ useReporting: true } as never);
    h.platform.events.publish('logged_in');
    await settle();
    h.sync.finish(false);
    await settle();
    expect(h.nav.names()).toEqual(['WeekPlanPage']);
  });

  it('a logout while logged_in waits for its synchronisation wins', async () => {
    const h = await started();
    h.platform.events.publish('logged_in');
    await settle();
    // The logout raises the session counter from 0 to 1. When the synchronisation ends,
    // `logged_in` compares its remembered 0 with 1 and leaves without setting the start page.
    h.platform.events.publish('logged_out');
    await settle();
    h.sync.finish(false);
    await settle();
    expect(h.nav.names()).toEqual(['LoginPage']);
    expect(h.menu.enabled).toBe(false);
  });

  it('logged_out replaces the whole stack by the login screen and disables the menu', async () => {
    const h = await started({ user: WORKER, stamps: true });
    h.nav.push('TimeEntryPage', { entryData: {} });
    h.platform.events.publish('logged_out');
    await settle();
    expect(h.nav.names()).toEqual(['LoginPage']);
    expect(h.menu.enabled).toBe(false);
  });

  it('a logout during the start-up synchronisation keeps the login screen', async () => {
    const h = await harness({ user: WORKER });
    const done = h.startup.start();
    await settle();
    // The handler is already subscribed at this point, because the start-up subscribes before it
    // reads the stamps. `start()` then still completes, but sets neither menu nor root after the
    // logout.
    h.platform.events.publish('logged_out');
    await settle();
    h.sync.finish(false);
    await done;
    expect(h.nav.names()).toEqual(['LoginPage']);
    expect(h.menu.enabled).toBe(false);
  });

  it.each([
    ['completes', (s: ControlledSync) => s.finish(false), 1],
    ['fails', (s: ControlledSync) => s.fail(new Error('offline')), 0],
  ] as const)('migration_completed reloads the app after syncAll (syncAll %s)', async (_label, end, reloads) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await started();
    h.platform.events.publish('migration_completed');
    await settle();
    expect(h.platform.app.reloads).toBe(0);
    // Nothing may reload before this point, as a reload would cut the synchronisation off. A
    // failure is logged and the app keeps running, so the count stays 0.
    end(h.sync);
    await settle();
    expect(h.platform.app.reloads).toBe(reloads);
  });
});
