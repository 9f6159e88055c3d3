import { PAGE_REGISTRY, type PageName } from './page-registry';

/** Calls `run` at a moment the browser is idle. */
export type IdleScheduler = (run: () => void) => void;

/** The browser's idle callback, at the latest after 2 s; a short timer where there is none. */
export const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 });
  else setTimeout(run, 50);
};

let started: Promise<void> | undefined;

/** The background loading of the pages' code, from its first idle moment on; undefined before. */
export const pagesPrefetch = (): Promise<void> | undefined => started;

/**
 * Loads the code of every page in the background, one page per idle moment, so that a connection lost
 * later blocks no screen. A page whose code fails to load here is loaded again when it is opened.
 * Resolves once every page was tried.
 */
export function prefetchPages(idle: IdleScheduler = whenIdle, pages = Object.keys(PAGE_REGISTRY) as PageName[]): Promise<void> {
  let done!: () => void;
  const all = new Promise<void>((resolve) => (done = resolve));
  const next = (index: number): void => {
    const page = pages[index];
    if (page === undefined) return done();
    void PAGE_REGISTRY[page]
      .load()
      .catch(() => undefined)
      .finally(() => idle(() => next(index + 1)));
  };
  idle(() => {
    started = all;
    next(0);
  });
  return all;
}
