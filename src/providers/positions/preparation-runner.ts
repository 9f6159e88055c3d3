/**
 * Runs one preparation at a time. A trigger that arrives while a run is under way asks for exactly one
 * more run after it (further triggers fold into that one), so a change made during a run is never lost.
 * Each run's result is applied only when no newer run's result has been applied before it. The busy
 * flag is cleared on every path, failures included.
 */
export class PreparationRunner<T> {
  private running = false;
  private again = false;
  private started = 0;
  private applied = 0;
  private idle: Promise<void> = Promise.resolve();

  constructor(
    private readonly build: () => Promise<T>,
    private readonly apply: (result: T) => void,
    private readonly fail: (err: unknown) => void,
    private readonly finished: () => void = () => undefined,
  ) {}

  /** True while a run is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** Starts a run, or asks for one more after the current run; completes when no run is left to do. */
  trigger(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.idle;
    }
    this.running = true;
    this.idle = this.loop();
    return this.idle;
  }

  private async loop(): Promise<void> {
    try {
      do {
        this.again = false;
        await this.runOnce(++this.started);
      } while (this.again);
    } finally {
      this.running = false;
      this.again = false;
      try {
        this.finished();
      } catch (err) {
        console.error('PreparationRunner', err);
      }
    }
  }

  private async runOnce(run: number): Promise<void> {
    try {
      const result = await this.build();
      if (run <= this.applied) return;
      this.applied = run;
      this.apply(result);
    } catch (err) {
      try {
        this.fail(err);
      } catch (reportErr) {
        console.error('PreparationRunner', reportErr);
      }
    }
  }
}
