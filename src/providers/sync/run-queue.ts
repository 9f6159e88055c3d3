/**
 * One run at a time. A request while a run is in progress waits for it and then shares one further
 * run with every other request made meanwhile, so each request sees data fetched after it was made.
 * `start` must not reject.
 */
export class RunQueue<T> {
  private running: Promise<T> | undefined;
  private following: Promise<T> | undefined;

  constructor(private readonly start: () => Promise<T>) {}

  /** True while a run is in progress. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  request(): Promise<T> {
    if (!this.running) return this.begin();
    this.following ??= this.running.then(() => {
      this.following = undefined;
      return this.begin();
    });
    return this.following;
  }

  private begin(): Promise<T> {
    const run: Promise<T> = this.start().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }
}
