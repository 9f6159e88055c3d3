import type { Platform } from '../platform/platform';
import { StorageKeys } from '../providers/database/storage-keys';
import { isPageName, type PageName } from './navigation/page-registry';
import type { PageStack } from './navigation/page-stack.service';
import { showPhoneChrome } from './phone-chrome';
import type { Services } from './services';
import { failureText, INIT_FAILED_TITLE, INIT_INCOMPLETE_TEXT, STAMPS_FAILED_TITLE, type StartupFailure } from './startup-failure';

/** The part of the page stack the start-up works with. */
export type RootNavigation = Pick<PageStack, 'setRoot' | 'rebuildRoot' | 'rootName' | 'depth' | 'rootRequests'>;

/** The side menu "user-menu". */
export interface SideMenu {
  enable(enabled: boolean): Promise<void>;
}

export interface AppStartupDeps {
  platform: Pick<Platform, 'app' | 'device' | 'splash' | 'statusBar' | 'events'>;
  services: Pick<Services, 'database' | 'meta' | 'rest'>;
  nav: RootNavigation;
  menu: SideMenu;
  /** The full synchronisation; completes in every case (its result does not matter here). */
  syncAll: () => Promise<unknown>;
  /** Shows the failure in place of a page. */
  showFailure: (failure: StartupFailure) => void;
  /** Starts loading a page's code ahead of showing it; never fails. */
  prefetch?: (page: PageName) => void;
}

/** Delay between `logged_in` and the start page when no synchronisation is needed. */
export const LOGGED_IN_ROOT_DELAY_MS = 1000;

/** A failed start-up step: what could not be done, with the failure's own text as message. */
class StartupStepError extends Error {
  constructor(
    readonly title: string,
    failure: unknown,
  ) {
    super(failureText(failure), { cause: failure });
  }
}

/**
 * The app's start-up and its global events: waits for the local stores, chooses the start page once per
 * run, sets the root page (after a first synchronisation when one is needed), switches the side menu with
 * the login state, and handles `navigate_to`, `logged_in`, `logged_out` and `migration_completed`.
 */
export class AppStartup {
  /** "HomePage" with recording, else "WeekPlanPage"; fixed by the start-up for the whole run. */
  startPage: PageName = 'HomePage';

  /** Set once this start-up (or a later event) has set a root page. */
  private rootShown = false;
  /** Root changes of the start-up or of `logged_in` that are still waiting (for a sync or a delay). */
  private pendingRoots = 0;
  /** Counts logouts, so that a root change that waited across a logout is dropped. */
  private session = 0;
  private subscribed = false;
  private chrome?: Promise<void>;

  constructor(private readonly deps: AppStartupDeps) {}

  /** Runs the start-up; completes once a root page (or the failure) is shown. */
  async start(): Promise<void> {
    const { platform, services } = this.deps;
    try {
      await platform.app.ready();
      // The code of the login screen and of the usual start page loads while the stores open (and a migration waits).
      this.deps.prefetch?.('LoginPage');
      this.deps.prefetch?.('HomePage');
      let ready: boolean;
      try {
        ready = await services.database.init();
      } catch (err) {
        throw new StartupStepError(INIT_FAILED_TITLE, err);
      }
      if (!ready) throw new StartupStepError(INIT_FAILED_TITLE, INIT_INCOMPLETE_TEXT);
      const config = await services.meta.abteilungConfig().catch((err: unknown) => {
        throw new StartupStepError(INIT_FAILED_TITLE, err);
      });
      this.startPage = config.useReporting ? 'HomePage' : 'WeekPlanPage';
      if (this.startPage !== 'HomePage') this.deps.prefetch?.(this.startPage);

      const reading = services.rest.getAuthenticated;
      this.subscribe();
      const user = await reading;
      await this.showChrome();

      if (!user) {
        await this.enableMenu(false);
        await this.showRoot('LoginPage');
        return;
      }
      const session = this.session;
      const stamps = await this.stampsComplete().catch((err: unknown) => {
        console.error('The sync stamps could not be read', err);
        throw new StartupStepError(STAMPS_FAILED_TITLE, err);
      });
      if (!stamps) await this.runSyncAll();
      if (session !== this.session) return;
      await this.enableMenu(true);
      await this.showRoot(this.startPage);
    } catch (err) {
      console.error('The app could not start', err);
      await this.showChrome();
      this.deps.showFailure(
        err instanceof StartupStepError
          ? { title: err.title, detail: err.message }
          : { title: INIT_FAILED_TITLE, detail: failureText(err) },
      );
    }
  }

  /** The four subscriptions; made once and kept for the whole run. */
  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const { events } = this.deps.platform;
    events.subscribe('navigate_to', (page) => void this.onNavigateTo(page).catch((err: unknown) => console.error('navigate_to', err)));
    events.subscribe('logged_in', () => void this.onLoggedIn().catch((err: unknown) => console.error('logged_in', err)));
    events.subscribe('logged_out', () => void this.onLoggedOut().catch((err: unknown) => console.error('logged_out', err)));
    events.subscribe('migration_completed', () => void this.onMigrationCompleted());
  }

  /**
   * With a page name: that page becomes root. Without: the root page is built anew; pages pushed above it
   * (an editor, the upload summary, the search) stay as they are, with the worker's input. Ignored until
   * the start-up has set a root page, and while a root change of the start-up or `logged_in` is pending;
   * a root page the worker opens meanwhile is kept.
   */
  private async onNavigateTo(page: string | undefined): Promise<void> {
    if (!this.rootShown) return;
    if (page !== undefined && page !== '') {
      if (!isPageName(page)) {
        console.error('navigate_to: unknown page', page);
        return;
      }
      await this.deps.nav.setRoot(page);
      return;
    }
    if (this.pendingRoots > 0) return;
    const requests = this.deps.nav.rootRequests;
    const root = await this.deps.nav.rootName();
    if (!root) {
      const user = await this.deps.services.rest.getAuthenticated;
      await this.deps.nav.setRoot(user ? this.startPage : 'LoginPage');
      return;
    }
    await this.deps.nav.rebuildRoot(root, requests);
  }

  private async onLoggedIn(): Promise<void> {
    const session = this.session;
    this.pendingRoots++;
    try {
      await this.enableMenu(true);
      let complete: boolean;
      try {
        complete = await this.stampsComplete();
      } catch (err) {
        console.error('The sync stamps could not be read', err);
        return;
      }
      if (complete) await delay(LOGGED_IN_ROOT_DELAY_MS);
      else await this.runSyncAll();
      if (session !== this.session) return;
      await this.showRoot(this.startPage);
    } finally {
      this.pendingRoots--;
    }
  }

  private async onLoggedOut(): Promise<void> {
    this.session++;
    await this.enableMenu(false);
    await this.showRoot('LoginPage');
  }

  /** Synchronises, then reloads the app; a failed synchronisation is logged and nothing reloads. */
  private async onMigrationCompleted(): Promise<void> {
    try {
      await this.deps.syncAll();
    } catch (err) {
      console.error('The synchronisation after the update failed', err);
      return;
    }
    this.deps.platform.app.reload();
  }

  /** True when both sync stamps are stored. */
  private async stampsComplete(): Promise<boolean> {
    const { database } = this.deps.services;
    const [daily, stamm] = await Promise.all([database.getStorage(StorageKeys.lastSync), database.getStorage(StorageKeys.lastStammSync)]);
    return isSet(daily) && isSet(stamm);
  }

  /** `syncAll`; whatever its result, the caller goes on. */
  private async runSyncAll(): Promise<void> {
    try {
      await this.deps.syncAll();
    } catch (err) {
      console.error('The synchronisation failed', err);
    }
  }

  private async showRoot(page: PageName): Promise<void> {
    await this.deps.nav.setRoot(page);
    this.rootShown = true;
  }

  private async enableMenu(enabled: boolean): Promise<void> {
    await this.deps.menu.enable(enabled).catch((err: unknown) => console.error('The side menu could not be switched', err));
  }

  /** Splash screen and status bar, once. */
  private showChrome(): Promise<void> {
    const { app, device, splash, statusBar } = this.deps.platform;
    this.chrome ??= showPhoneChrome(app, device, splash, statusBar);
    return this.chrome;
  }
}

const isSet = (stamp: unknown) => stamp !== null && stamp !== undefined && stamp !== '';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
