import type { TimerRecord } from '../../providers/hours/timer-record';

/** What the footer's timer buttons drive. */
export interface TimerActionDeps {
  readTimer(): Promise<TimerRecord | null>;
  startTimer(isBreak: boolean): Promise<unknown>;
  /** Ends the running timer (`keepLast` keeps the work a break resumes); false when it was not ended. */
  stopTimer(keepLast: boolean): Promise<boolean>;
}

/**
 * The footer's play, pause and stop: one chain at a time, taps during a chain are ignored. The running
 * timer shows through the hours provider's `timer` signal, which follows every read, start and stop.
 */
export class TimerActions {
  private busy = false;

  constructor(private readonly deps: TimerActionDeps) {}

  /** Reads the running timer again. */
  async refresh(): Promise<void> {
    try {
      await this.deps.readTimer();
    } catch (err) {
      console.error('The timer could not be read', err);
    }
  }

  /** Play: ends a running break (keeping the work it resumes), then starts work. */
  play(): Promise<void> {
    return this.chain(async () => {
      const running = await this.deps.readTimer();
      if (running && !(await this.deps.stopTimer(true))) return;
      await this.startAndShow(false);
    });
  }

  /** Pause: ends a break; or ends work and starts a break; or starts a break. */
  pause(): Promise<void> {
    return this.chain(async () => {
      const running = await this.deps.readTimer();
      if (running && Number(running.isBreak) === 1) {
        await this.deps.stopTimer(false);
        return;
      }
      if (running && !(await this.deps.stopTimer(true))) return;
      await this.startAndShow(true);
    });
  }

  stop(): Promise<void> {
    return this.chain(async () => {
      await this.deps.stopTimer(false);
    });
  }

  private async startAndShow(isBreak: boolean): Promise<void> {
    await this.deps.startTimer(isBreak);
    await this.refresh();
  }

  private async chain(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } catch (err) {
      console.error('The timer action failed', err);
    } finally {
      this.busy = false;
    }
  }
}
