/*
 * Checks that `RunQueue` never overlaps runs and that waiting requests share one, using runs that
 * stay open until the test ends them.
 */
import { RunQueue } from './run-queue';

/** Runs that end when the test says so, numbered in the order they started. */
function controlledRuns() {
  // Open runs, oldest first. The 0 passed by `finishNext` is ignored: a run resolves with its own
  // start number.
  const pending: ((n: number) => void)[] = [];
  let started = 0;
  const queue = new RunQueue<number>(() => {
    const n = ++started;
    return new Promise<number>((resolve) => pending.push(() => resolve(n)));
  });
  return { queue, started: () => started, finishNext: () => pending.shift()?.(0) };
}

describe('RunQueue', () => {
  it('runs one at a time: requests during a run share the one run after it', async () => {
    const c = controlledRuns();
    const first = c.queue.request();
    const second = c.queue.request();
    const third = c.queue.request();
    expect(c.started()).toBe(1);

    c.finishNext();
    expect(await first).toBe(1);
    // The shared run starts in a `then` of the first, hence the wait.
    await vi.waitFor(() => expect(c.started()).toBe(2));
    c.finishNext();

    // Both get 2: one run served two requests.
    expect(await Promise.all([second, third])).toEqual([2, 2]);
    expect(c.queue.busy).toBe(false);
  });

  it('a request after the runs have ended starts a new run at once', async () => {
    const c = controlledRuns();
    const first = c.queue.request();
    c.finishNext();
    await first;

    const next = c.queue.request();
    expect(c.started()).toBe(2);
    c.finishNext();
    expect(await next).toBe(2);
  });
});
