import type { SyncErrorEntry } from './sync-errors';
import type { SyncStep } from './sync-steps';

export type SyncRunName = 'stamm' | 'daily';

/** What sets the two kinds of run apart. */
export interface SyncRunKind {
  readonly name: SyncRunName;
  readonly topic: 'stamm_sync_progress' | 'daily_sync_progress';
  /** The steps that carry a done flag, in table order. */
  readonly steps: readonly SyncStep[];
  readonly labels: Readonly<Record<string, string>>;
  readonly overlayText: string;
  readonly triggeredLog: string;
  readonly notes: string;
}

/** Result of a run: the time of its end, null after errors or without steps, false without a connection. */
export type SyncResult = number | null | false;

/** Where the merge of the project list stands within a day run. */
export type ProjectsMerge = 'not-started' | 'running' | 'done';

/**
 * One run in progress: its done flags, the failures recorded, and what ends it. Answers that come
 * back after `ended` belong to no run and are dropped.
 */
export class SyncRun {
  readonly flags = new Map<string, boolean>();
  readonly errors: SyncErrorEntry[] = [];
  readonly completion: Promise<SyncResult>;
  ended = false;
  /** The day run ends before all its steps are done: a failed push of the used tasks, or a logout. */
  aborted = false;
  /** The worker logged out while the run was in progress. */
  loggedOut = false;
  projectsMerge: ProjectsMerge = 'not-started';
  /** Releases the subscription to the progress topic. */
  release: () => void = () => undefined;
  private resolve!: (result: SyncResult) => void;

  constructor(readonly kind: SyncRunKind) {
    for (const step of kind.steps) this.flags.set(step.action, false);
    this.completion = new Promise<SyncResult>((resolve) => (this.resolve = resolve));
  }

  get allDone(): boolean {
    for (const done of this.flags.values()) if (!done) return false;
    return true;
  }

  markDone(action: string): void {
    this.flags.set(action, true);
  }

  fail(failedAction: string, internalResponse: unknown): void {
    this.errors.push({ failedAction, internalResponse });
  }

  /** Ends the run: every flag clear again, the subscription released. Completes `completion` with `result`. */
  end(result: SyncResult): void {
    for (const action of this.flags.keys()) this.flags.set(action, false);
    this.release();
    this.resolve(result);
  }
}
