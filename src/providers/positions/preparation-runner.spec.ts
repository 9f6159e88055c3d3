import { PreparationRunner } from './preparation-runner';

/** A build step whose results the test hands out one by one. */
function controlledBuilds<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const build = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  /** Waits until the next build has started, then settles it. */
  const settle = async (outcome: { value: T } | { error: unknown }) => {
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    const next = pending.shift()!;
    if ('value' in outcome) next.resolve(outcome.value);
    else next.reject(outcome.error);
  };
  return { build, settle, started: () => pending.length };
}

describe('PreparationRunner', () => {
  it('runs once more after the current run when triggered during it, however often', async () => {
    const { build, settle } = controlledBuilds<string>();
    const applied: string[] = [];
    const runner = new PreparationRunner(build, (v) => applied.push(v), () => undefined);

    const first = runner.trigger();
    expect(runner.busy).toBe(true);
    const second = runner.trigger();
    runner.trigger();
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
    const runner = new PreparationRunner(build, (v) => applied.push(v), (e) => failures.push(e), finished);

    const failing = runner.trigger();
    await settle({ error: new Error('no such table') });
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
