/*
 * Exercises how the runner folds triggers, reports failures and clears its busy flag, with the
 * tests deciding when each build ends. Hand-settled builds and gates hold a run open while further
 * triggers arrive; opening them lets the runner's loop go on. Assertions on order and run counts
 * come after awaiting the trigger promises, which complete only when the loop has no run left.
 */
import { PreparationRunner } from './preparation-runner';

/** A build step whose results the test hands out one by one. */
function controlledBuilds<T>() {
  // Builds queue here in start order, so settle always ends the oldest one still open.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const build = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  /** Waits until the next build has started, then settles it. */
  const settle = async (outcome: { value: T } | { error: unknown }) => {
    // A follow-up build starts only some microtasks after the previous one settles, so the queue
    // can still be empty when settle is called.
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    const next = pending.shift()!;
    if ('value' in outcome) next.resolve(outcome.value);
    else next.reject(outcome.error);
  };
  return { build, settle, started: () => pending.length };
}

/** A promise with its resolver, to hold a step open. */
function gate<T = void>() {
  // The promise executor runs synchronously, so open is assigned before gate returns.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** A runner whose runs only do their work, as the project rebuilds use it. */
const voidRunner = (run: () => Promise<void>) =>
  new PreparationRunner<void>(
    run,
    () => undefined,
    (err) => console.error('test', err),
  );

describe('PreparationRunner', () => {
  it('runs once more after the current run when triggered during it, however often', async () => {
    const { build, settle } = controlledBuilds<string>();
    const applied: string[] = [];
    const runner = new PreparationRunner(
      build,
      (v) => applied.push(v),
      () => undefined,
    );

    const first = runner.trigger();
    expect(runner.busy).toBe(true);
    const second = runner.trigger();
    runner.trigger();
    // Two settled builds must suffice for three triggers: a third run would leave its build open,
    // and the awaits below would never finish.
    await settle({ value: 'before the change' });
    await settle({ value: 'after the change' });
    await Promise.all([first, second]);

    expect(applied).toEqual(['before the change', 'after the change']);
    expect(runner.busy).toBe(false);
  });

  it('clears the busy flag after a failure, reports it, and runs again on the next trigger', async () => {
    const { build, settle } = controlledBuilds<string>();
    const applied: string[] = [];
    const failures: unknown[] = [];
    const finished = vi.fn();
    const runner = new PreparationRunner(
      build,
      (v) => applied.push(v),
      (e) => failures.push(e),
      finished,
    );

    const failing = runner.trigger();
    await settle({ error: new Error('no such table') });
    // The trigger promise resolves even though the build rejected, because the runner hands the
    // error to its failure callback.
    await failing;
    expect([runner.busy, failures.length, finished.mock.calls.length]).toEqual([false, 1, 1]);

    const next = runner.trigger();
    await settle({ value: 'fresh' });
    await next;
    expect(applied).toEqual(['fresh']);
  });

  it('keeps running when applying a result throws, and when the failure report throws', async () => {
    const { build, settle } = controlledBuilds<string>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const runner = new PreparationRunner(
      build,
      () => {
        // This error lands in the same catch as a failed build, so the throwing failure report
        // runs next and only console.error is left to record it.
        throw new Error('apply');
      },
      () => {
        throw new Error('report');
      },
    );
    const run = runner.trigger();
    await settle({ value: 'x' });
    await run;
    expect(runner.busy).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('PreparationRunner without a result', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs once more for any number of triggers during a run, and every trigger completes after the run that covers it', async () => {
    // Two gates for three triggers: the second and third share one follow-up run.
    const holds = [gate(), gate()];
    let runs = 0;
    const runner = voidRunner(() => holds[runs++].promise);
    const first = runner.trigger();
    const second = runner.trigger();
    const third = runner.trigger();
    // The first build is called synchronously inside trigger, so no wait is needed here.
    expect(runs).toBe(1);
    let done = false;
    void second.then(() => (done = true));
    holds[0].open();
    await vi.waitFor(() => expect(runs).toBe(2));
    // The second trigger came during run one, so its promise must stay open until run two ends.
    expect(done).toBe(false);
    holds[1].open();
    await Promise.all([first, second, third]);
    expect(runs).toBe(2);
    expect(runner.busy).toBe(false);
  });

  it('clears its busy state after a failing run and starts a new run on the next trigger', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rebuild = vi.fn().mockRejectedValueOnce(new Error('query failed')).mockResolvedValue(undefined);
    const runner = voidRunner(rebuild);
    await runner.trigger();
    expect(runner.busy).toBe(false);
    await runner.trigger();
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it('starts a new run for a trigger that arrives in the same turn as the end of the last run', async () => {
    let runs = 0;
    const first = gate();
    const runner = voidRunner(() => (runs++ === 0 ? first.promise : Promise.resolve()));
    const done = runner.trigger();
    let late: Promise<void> | undefined;
    // Registered after the runner's own wait, so it runs right after the runner saw no trigger pending.
    void first.promise.then(() => (late = runner.trigger()));
    // The build's await resumes first, then the callback, while the runner is still busy; the late
    // trigger thus adds a pass to the same loop, and late is set before done completes.
    first.open();
    await done;
    await late;
    expect(runs).toBe(2);
  });
});
