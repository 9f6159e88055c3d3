import type { EventBus } from '../../platform/event-bus';
import type { ToastPort } from '../../platform/dialogs.port';
import type { DatabaseProvider } from '../database/database.provider';
import type { HoursProvider } from '../hours/hours.provider';
import type { LoadingProvider } from '../loading/loading.provider';
import type { MaterialProvider } from '../material/material.provider';
import type { MetaProvider } from '../meta/meta.provider';
import { escapeHtml } from '../rest/html-text';
import type { RestProvider } from '../rest/rest.provider';
import type { ScheduleProvider } from '../schedule/schedule.provider';
import type { SpesenProvider } from '../spesen/spesen.provider';
import type { TaskProvider } from '../task/task.provider';
import type { ToolProvider } from '../tool/tool.provider';
import { DepartmentConfigLoader } from './department-config';
import { ProjectSearch } from './project-search';
import { RunQueue } from './run-queue';
import { SyncDataRouter } from './sync-data-router';
import type { SyncErrorEntry } from './sync-errors';
import { DAILY_RUN, type RunOutcome, STAMM_RUN, SyncRunner } from './sync-runner';
import type { SyncResult } from './sync-run';
import { aBaseSyncFriendlyNames, aDailySyncFriendlyNames, REPORTING_DATA_PATTERN } from './sync-steps';
import { LOG_ABORTED, LOG_TAG, NOTES_MIGRATION, TOAST_CLOSE_TEXT, TOAST_CSS_CLASS, TOAST_DURATION_MS } from './sync.texts';
import type { ProjectSearchResult } from './sync.types';

/**
 * Brings the company server's data into the local stores: the master-data run, the day run and both
 * in turn; and the project search with the fetch of a single project.
 */
export class SyncProvider {
  /** Labels of the steps, by action. */
  readonly aBaseSyncFriendlyNames = aBaseSyncFriendlyNames;
  readonly aDailySyncFriendlyNames = aDailySyncFriendlyNames;
  /** Names of the recording actions, which a department without recording skips. */
  readonly reportingDataPattern = REPORTING_DATA_PATTERN;

  private readonly router: SyncDataRouter;
  private readonly departmentConfig: DepartmentConfigLoader;
  private readonly runner: SyncRunner;
  private readonly stammRuns: RunQueue<RunOutcome>;
  private readonly dailyRuns: RunQueue<RunOutcome>;
  private readonly search: ProjectSearch;

  constructor(
    database: DatabaseProvider,
    private readonly rest: RestProvider,
    hourProvider: HoursProvider,
    taskProvider: TaskProvider,
    spesenProvider: SpesenProvider,
    toolProvider: ToolProvider,
    materialProvider: MaterialProvider,
    events: EventBus,
    loading: LoadingProvider,
    private readonly toasts: ToastPort,
    schedule: ScheduleProvider,
    meta: MetaProvider,
  ) {
    this.router = new SyncDataRouter({
      database,
      meta,
      schedule,
      hourProvider,
      spesenProvider,
      toolProvider,
      materialProvider,
      taskProvider,
    });
    const showToast = (message: string) => this.showToast(message);
    this.departmentConfig = new DepartmentConfigLoader(rest, (key, data) => this.handleNewData(key, data), showToast);
    this.runner = new SyncRunner({
      database,
      rest,
      taskProvider,
      events,
      loading,
      meta,
      router: this.router,
      config: this.departmentConfig,
      showToast,
    });
    this.stammRuns = new RunQueue(() => this.safely(STAMM_RUN.name, () => this.runner.run(STAMM_RUN)));
    this.dailyRuns = new RunQueue(() => this.safely(DAILY_RUN.name, () => this.runner.run(DAILY_RUN)));
    this.search = new ProjectSearch(rest, taskProvider);

    events.subscribe('live_entries_changed', () => void this.syncDailyData());
    events.subscribe('migration_error', (err) => this.rest.reportErrors(err, NOTES_MIGRATION));
    events.subscribe('logged_out', () => {
      console.log(LOG_ABORTED);
      this.runner.loggedOut();
    });
  }

  // ---- state of the runs --------------------------------------------------------------------------

  /** Done flags of the master-data run in progress, by action; all clear between runs. */
  get aBaseSync(): Record<string, boolean> {
    return this.runner.flags(STAMM_RUN);
  }

  /** Done flags of the day run in progress, by action; all clear between runs. */
  get aDailySync(): Record<string, boolean> {
    return this.runner.flags(DAILY_RUN);
  }

  /** Failures recorded by the master-data run in progress; empty between runs. */
  get aBaseSyncErrors(): SyncErrorEntry[] {
    return this.runner.errors(STAMM_RUN);
  }

  /** Failures recorded by the day run in progress; empty between runs. */
  get aDailySyncErrors(): SyncErrorEntry[] {
    return this.runner.errors(DAILY_RUN);
  }

  get abortedDailySync(): boolean {
    return this.runner.abortedDailySync;
  }

  // ---- the runs -----------------------------------------------------------------------------------

  /**
   * The master-data run, then the day run. False without a connection; else the day run's result. A
   * department missing from the department file ends it after the master-data run, with null.
   */
  async syncAll(): Promise<SyncResult> {
    if (!(await this.rest.checkEnsureConnection())) return false;
    const stamm = await this.stammRuns.request();
    // The worker has been told and is being logged out; a second fetch would tell again.
    if (stamm.config === 'missing') return null;
    return (await this.dailyRuns.request()).result;
  }

  /**
   * The master-data run: false without a connection; null when it ended with errors or posted nothing;
   * else the time of its end (ms since the epoch). A request during a run waits and shares the next run.
   */
  async syncStammData(): Promise<SyncResult> {
    return (await this.stammRuns.request()).result;
  }

  /** The day run; results as `syncStammData`. */
  async syncDailyData(): Promise<SyncResult> {
    return (await this.dailyRuns.request()).result;
  }

  /** True when the worker's department configuration was fetched and stored. */
  async fetchAbteilungConfig(): Promise<boolean> {
    try {
      return (await this.departmentConfig.load()) === 'stored';
    } catch (err) {
      console.error(LOG_TAG, 'fetchAbteilungConfig', err);
      return false;
    }
  }

  /**
   * Stores an answer: `key` is a step's action or "abteilung_config". Fails with the store's failure,
   * or with `UNKNOWN_ERROR` for a key without store.
   */
  handleNewData(key: string, data: unknown): Promise<void> {
    return this.router.handle(key, data);
  }

  /** The run's error toast: in the middle, closed by "Ok" or after 5000 ms; line breaks are kept. */
  showToast(message: string): void {
    this.toasts
      .show({
        message: escapeHtml(message).split('\n').join('<br>'),
        position: 'middle',
        closeButtonText: TOAST_CLOSE_TEXT,
        cssClass: TOAST_CSS_CLASS,
        duration: TOAST_DURATION_MS,
      })
      .catch((err: unknown) => console.error(LOG_TAG, 'The toast could not be shown', err));
  }

  // ---- project search -----------------------------------------------------------------------------

  /** The projects the server finds for the term; fails with the request's `ResponseCode`. */
  searchBaustelleOnServer(term: string): Promise<ProjectSearchResult[]> {
    return this.search.searchBaustelleOnServer(term);
  }

  /** Fetches one project with all its tasks into the local list; fails with a `ResponseCode`. */
  fetchTasksWithProjectsById(projectId: number | string): Promise<true> {
    return this.search.fetchTasksWithProjectsById(projectId);
  }

  /** Every run completes: an unexpected failure is logged and counts as a run without result. */
  private async safely(name: string, run: () => Promise<RunOutcome>): Promise<RunOutcome> {
    try {
      return await run();
    } catch (err) {
      console.error(LOG_TAG, `The ${name} run failed`, err);
      return { result: null };
    }
  }
}
