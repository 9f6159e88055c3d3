/** One-shot timers that end together, e.g. when the component that started them is destroyed. */
export class OneShotTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `run` once after `ms`. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
  }

  /** Cancels every timer that has not run yet. */
  clear(): void {
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }
}
