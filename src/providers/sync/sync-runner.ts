import type { EventBus } from '../../platform/event-bus';
import type { DatabaseProvider } from '../database/database.provider';
import { StorageKeys } from '../database/storage-keys';
import type { LoadingProvider } from '../loading/loading.provider';
import type { MetaProvider } from '../meta/meta.provider';
import type { RestProvider } from '../rest/rest.provider';
import type { ReplyEnvelope } from '../rest/rest.types';
import type { TaskProvider } from '../task/task.provider';
import type { ConfigOutcome, DepartmentConfigLoader } from './department-config';
import type { SyncDataRouter } from './sync-data-router';
import { type SyncErrorEntry, syncErrorToastText } from './sync-errors';
import { SyncRun, type SyncResult, type SyncRunKind, type SyncRunName } from './sync-run';
import {
  aBaseSyncFriendlyNames,
  aDailySyncFriendlyNames,
  BASE_SYNC_STEPS,
  DAILY_SYNC_STEPS,
  isSkipped,
  PROJECTS_ACTION,
  type SyncStep,
  USED_TASKS_STEP,
} from './sync-steps';
import {
  DAILY_OVERLAY_TEXT,
  LOG_TAG,
  LOG_TRIGGERED_DAILY,
  LOG_TRIGGERED_STAMM,
  NAVIGATE_DELAY_MS,
  NOTES_DAILY_SYNC,
  NOTES_STAMM_SYNC,
  STAMM_OVERLAY_TEXT,
} from './sync.texts';

export const STAMM_RUN: SyncRunKind = {
  name: 'stamm',
  topic: 'stamm_sync_progress',
  steps: BASE_SYNC_STEPS,
  labels: aBaseSyncFriendlyNames,
  overlayText: STAMM_OVERLAY_TEXT,
  triggeredLog: LOG_TRIGGERED_STAMM,
  notes: NOTES_STAMM_SYNC,
};

export const DAILY_RUN: SyncRunKind = {
  name: 'daily',
  topic: 'daily_sync_progress',
  steps: DAILY_SYNC_STEPS,
  labels: aDailySyncFriendlyNames,
  overlayText: DAILY_OVERLAY_TEXT,
  triggeredLog: LOG_TRIGGERED_DAILY,
  notes: NOTES_DAILY_SYNC,
};

/** The change events a day run's stores publish, delivered once when the run ends. */
const DAY_RUN_HELD_EVENTS = [
  'hour_entries_changed',
  'spesen_entries_changed',
  'tool_entries_changed',
  'material_entries_changed',
  'entries_changed',
  'stats_changed',
  'task_data_changed',
] as const;

/** A run's result and how its fetch of the department configuration ended (none without a connection). */
export interface RunOutcome {
  result: SyncResult;
  config?: ConfigOutcome;
}

export interface SyncRunnerDeps {
  database: DatabaseProvider;
  rest: Pick<RestProvider, 'post' | 'reportErrors' | 'checkEnsureConnection'>;
  taskProvider: Pick<TaskProvider, 'getUsedTasks'>;
  events: EventBus;
  loading: LoadingProvider;
  meta: MetaProvider;
  router: SyncDataRouter;
  config: DepartmentConfigLoader;
  showToast: (message: string) => void;
}

/**
 * Carries out the two kinds of run: all steps posted at once, each answer handed to its store, and the
 * end decided by the done flags on the run's progress topic. At most one run of each kind at a time
 * (callers queue them).
 */
export class SyncRunner {
  private readonly current = new Map<SyncRunName, SyncRun>();
  private dailyAborted = false;
  /** Counts logouts, so a run can tell that one happened while it was starting. */
  private logouts = 0;

  constructor(private readonly d: SyncRunnerDeps) {}

  /** The abort flag of the day run: cleared when one starts, set by a logout and by a failed push of the used tasks. */
  get abortedDailySync(): boolean {
    return this.dailyAborted;
  }

  /** The done flags of the run of that kind in progress (all clear between runs), in table order. */
  flags(kind: SyncRunKind): Record<string, boolean> {
    const run = this.current.get(kind.name);
    return Object.fromEntries(kind.steps.map((s) => [s.action, run?.flags.get(s.action) ?? false]));
  }

  /** The failures recorded by the run of that kind in progress. */
  errors(kind: SyncRunKind): SyncErrorEntry[] {
    return [...(this.current.get(kind.name)?.errors ?? [])];
  }

  /** Ends every run in progress: nothing more of it is stored and it writes no stamp. */
  loggedOut(): void {
    this.logouts++;
    this.dailyAborted = true;
    for (const run of [...this.current.values()]) {
      run.loggedOut = true;
      run.aborted = true;
      this.finish(run);
    }
  }

  async run(kind: SyncRunKind): Promise<RunOutcome> {
    const { rest, loading, meta } = this.d;
    if (!(await rest.checkEnsureConnection())) return { result: false };
    void loading.present(kind.overlayText);
    if (kind.name === 'daily') this.dailyAborted = false;
    console.log(kind.triggeredLog);
    const logouts = this.logouts;

    const config = await this.d.config.load();
    let useReporting = true;
    let ready = config === 'stored';
    if (ready) {
      try {
        useReporting = !!(await meta.abteilungConfig()).useReporting;
      } catch (err) {
        console.error(LOG_TAG, 'The department configuration could not be read', err);
        ready = false;
      }
    }
    if (!ready || this.logouts !== logouts) {
      loading.dismiss();
      return { result: null, config };
    }

    const run = new SyncRun(kind);
    this.current.set(kind.name, run);
    const unsubscribe = this.d.events.subscribe(kind.topic, () => this.check(run));
    // The day run's stores announce their changes once, at its end: each view is prepared once per run.
    // Its writes are saved once, at its end, too; the run completes when they are.
    const daily = kind.name === 'daily';
    const releaseChanges = daily ? this.d.events.hold(DAY_RUN_HELD_EVENTS) : () => undefined;
    const releaseSaves = daily ? this.d.database.holdSaves() : () => Promise.resolve();
    let saved = Promise.resolve();
    run.release = () => {
      unsubscribe();
      saved = releaseSaves().catch((err: unknown) => console.error(LOG_TAG, "The run's writes were not saved", err));
      releaseChanges();
    };
    if (kind.name === 'stamm') this.postSteps(run, useReporting);
    else void this.pushUsedTasks(run, useReporting);
    const result = await run.completion;
    await saved;
    return { result, config };
  }

  // ---- steps --------------------------------------------------------------------------------------

  private postSteps(run: SyncRun, useReporting: boolean): void {
    for (const step of run.kind.steps) {
      if (isSkipped(step.action, useReporting)) run.markDone(step.action);
      else void this.postStep(run, step);
    }
    this.check(run);
  }

  private async postStep(run: SyncRun, step: SyncStep): Promise<void> {
    let reply: ReplyEnvelope;
    try {
      reply = await this.d.rest.post<ReplyEnvelope>(step.action);
    } catch (failure) {
      if (this.isOver(run, step.action)) return;
      run.fail(step.action, failure);
      this.stepDone(run, step.action);
      return;
    }
    if (this.isOver(run, step.action)) return;
    const projects = step.action === PROJECTS_ACTION;
    if (projects) run.projectsMerge = 'running';
    try {
      await this.d.router.handle(step.action, reply.data);
    } catch (err) {
      console.error(LOG_TAG, `Storing the answer of ${step.action} failed`, err);
      if (!run.ended) run.fail(step.action, err);
    } finally {
      if (projects) this.projectsMerged(run);
    }
    if (!run.ended) this.stepDone(run, step.action);
  }

  /** The day run pushes the stored task ids first; only when the server took them are the day steps posted. */
  private async pushUsedTasks(run: SyncRun, useReporting: boolean): Promise<void> {
    const taskIds = await this.d.taskProvider.getUsedTasks().catch(() => [] as number[]);
    if (run.ended) return;
    try {
      await this.d.rest.post(USED_TASKS_STEP.action, { taskIds });
    } catch (failure) {
      if (this.isOver(run, USED_TASKS_STEP.action)) return;
      run.fail(USED_TASKS_STEP.action, failure);
      run.aborted = true;
      this.dailyAborted = true;
      this.d.events.publish(run.kind.topic);
      return;
    }
    if (this.isOver(run, USED_TASKS_STEP.action)) return;
    this.postSteps(run, useReporting);
  }

  private stepDone(run: SyncRun, action: string): void {
    run.markDone(action);
    this.d.events.publish(run.kind.topic);
  }

  /** True when the run has ended; the answer that arrived then is dropped. */
  private isOver(run: SyncRun, action: string): boolean {
    if (!run.ended) return false;
    console.log(LOG_TAG, `The answer of ${action} came after the end of its run and is dropped`);
    return true;
  }

  /** The merge may have removed projects or tasks, whatever its outcome: the views are renewed. */
  private projectsMerged(run: SyncRun): void {
    run.projectsMerge = 'done';
    // A run that ended meanwhile has published its closing events already.
    if (run.ended) this.d.events.publish('task_data_changed');
  }

  // ---- the end ------------------------------------------------------------------------------------

  /** The completion check, on every progress event of the run's topic. */
  private check(run: SyncRun): void {
    if (run.ended) return;
    if (run.allDone || (run.kind.name === 'daily' && run.aborted)) this.finish(run);
  }

  private finish(run: SyncRun): void {
    if (run.ended) return;
    run.ended = true;
    if (this.current.get(run.kind.name) === run) this.current.delete(run.kind.name);
    const errors = run.errors.splice(0);
    if (errors.length > 0) this.endWithErrors(run, errors);
    else if (run.loggedOut) this.endLoggedOut(run);
    else if (run.kind.name === 'stamm') this.endStammRun(run);
    else void this.endDailyRun(run);
  }

  private endStammRun(run: SyncRun): void {
    this.d.meta.setLastStammSync();
    run.end(Date.now());
    this.d.events.publish('navigate_to');
    this.d.loading.dismiss();
  }

  private async endDailyRun(run: SyncRun): Promise<void> {
    const { meta, database, loading, events } = this.d;
    meta.setLastSync();
    await database.removeStorage(StorageKeys.lastTimer).catch((err: unknown) => console.error(LOG_TAG, 'lastTimer not removed', err));
    loading.dismiss();
    events.publish('daily_sync_finished');
    events.publish('task_data_changed');
    setTimeout(() => events.publish('navigate_to'), NAVIGATE_DELAY_MS);
    run.end(Date.now());
  }

  private endWithErrors(run: SyncRun, errors: SyncErrorEntry[]): void {
    this.d.rest.reportErrors(errors, run.kind.notes);
    this.d.showToast(syncErrorToastText(errors, run.kind.labels));
    run.end(null);
    this.closeUnfinishedDailyRun(run);
    this.d.loading.dismiss();
  }

  /** A logout ended the run before anything failed: no stamp, no navigation. */
  private endLoggedOut(run: SyncRun): void {
    run.end(null);
    this.closeUnfinishedDailyRun(run);
    this.d.loading.dismiss();
  }

  private closeUnfinishedDailyRun(run: SyncRun): void {
    if (run.kind.name !== 'daily') return;
    this.d.events.publish('daily_sync_finished');
    if (run.projectsMerge === 'done') this.d.events.publish('task_data_changed');
  }
}
