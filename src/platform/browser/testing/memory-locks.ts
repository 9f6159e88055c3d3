import type { DatabaseLocks } from '../browser-sqljs.engine';

type Grant = (lock: Lock | null) => unknown;

/**
 * The browser's Web Locks reduced to exclusive locks granted in request order, shared by the engines
 * (the tabs) of one test. A lock is held until the promise its callback returned settles.
 */
export class MemoryLocks {
  private readonly queues = new Map<string, (() => void)[]>();

  request(name: string, optionsOrGrant: LockOptions | Grant, grant?: Grant): Promise<unknown> {
    const callback = typeof optionsOrGrant === 'function' ? optionsOrGrant : grant!;
    const options = typeof optionsOrGrant === 'function' ? {} : optionsOrGrant;
    const queue = this.queues.get(name);
    if (queue && options.ifAvailable) return Promise.resolve().then(() => callback(null));
    return new Promise((resolve, reject) => {
      const run = () => {
        Promise.resolve()
          .then(() => callback({ name, mode: 'exclusive' }))
          .then(resolve, reject)
          .finally(() => this.next(name));
      };
      if (queue) queue.push(run);
      else {
        this.queues.set(name, []);
        run();
      }
    });
  }

  /** Names of the locks held now. */
  held(): string[] {
    return [...this.queues.keys()];
  }

  asLocks(): DatabaseLocks {
    return this as unknown as DatabaseLocks;
  }

  private next(name: string): void {
    const waiting = this.queues.get(name)!.shift();
    if (waiting) waiting();
    else this.queues.delete(name);
  }
}
