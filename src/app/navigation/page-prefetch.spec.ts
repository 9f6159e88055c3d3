/*
 * Drives the background loading of pages with an idle scheduler that the test cranks by hand
 * instead of real browser idle time. Registry loaders are replaced by ones that record their page
 * name, and after each released callback the test compares what has loaded so far.
 */
import { PAGE_REGISTRY, type PageName } from './page-registry';
import { pagesPrefetch, prefetchPages } from './page-prefetch';

describe('prefetchPages', () => {
  afterEach(() => vi.restoreAllMocks());

  /** An idle scheduler whose moments the test hands out one by one. */
  function idleMoments() {
    const waiting: (() => void)[] = [];
    return { idle: (run: () => void) => void waiting.push(run), waiting };
  }

  it('loads every page, one per idle moment, and goes on past a page whose code fails to load', async () => {
    const names = Object.keys(PAGE_REGISTRY) as PageName[];
    const loaded: PageName[] = [];
    for (const name of names) {
      vi.spyOn(PAGE_REGISTRY[name], 'load').mockImplementation(async () => {
        loaded.push(name);
        // The name is recorded before the throw, so the failing page still counts as tried and the
        // loop below can expect one more entry per moment.
        if (name === 'UploadPage') throw new TypeError('Failed to fetch dynamically imported module');
        return class {};
      });
    }
    const { idle, waiting } = idleMoments();
    let done = false;
    const all = prefetchPages(idle).then(() => (done = true));

    // Nothing loads before the first idle moment.
    await Promise.resolve();
    expect(loaded).toEqual([]);
    for (let i = 0; i < names.length; i++) {
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      waiting.shift()!();
      await vi.waitFor(() => expect(loaded).toHaveLength(i + 1));
      expect(pagesPrefetch()).toBeDefined();
    }
    // One callback is still queued after the last page: the step whose index finds no page and
    // resolves the promise. N pages therefore take N + 1 idle moments.
    expect(done).toBe(false);
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    waiting.shift()!();
    await all;
    expect(done).toBe(true);
    expect(loaded).toEqual(names);
    expect(waiting).toEqual([]);
  });
});
