/*
 * Drives the opener with in-memory dependencies and checks which editors are pushed, with what
 * data, and which toasts appear. By default a worker is logged in, the tool list has one entry and
 * there is no last timer, so a test overrides only what it is about.
 */
import { PositionOpener, type PositionOpenerDeps } from './position-opener';

/** An opener whose editors are recorded instead of pushed; `worker` null is a logged-out app. */
function opener(options: { worker?: object | null; tools?: () => Promise<readonly unknown[]> } = {}) {
  const pushed: { page: string; entryData: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const deps: PositionOpenerDeps = {
    // The comparison with `undefined` keeps an explicit null apart from an omitted option: null
    // reaches the opener as a logged-out app, while omission gives the default worker.
    authenticated: async () => (options.worker === undefined ? { userId: '12', displayName: 'Max Muster' } : (options.worker as never)),
    hourRows: () => [],
    recordingRange: async () => null,
    breakActivity: async () => null,
    projects: { getProject: () => null, getTask: () => null },
    lastTimer: { lastTimer: async () => null, fetchSingleEntry: () => undefined, getProject: () => null, getTask: () => null },
    tools: options.tools ?? (async () => ['Kettensäge']),
    articleGroups: async () => [],
    showToast: (message) => toasts.push(message),
    push: async (page, entryData) => {
      pushed.push({ page, entryData: entryData as Record<string, unknown> });
    },
  };
  return { open: new PositionOpener(deps), pushed, toasts };
}

describe('opening the editors of new positions', () => {
  it('fills the author and hands the tool editor its catalogue by list position', async () => {
    const { open, pushed } = opener();
    await open.tool('2027-01-03');
    // The worker's id goes in as the string '12' and must come out as the number 12.
    expect(pushed).toEqual([
      { page: 'ToolEntryPage', entryData: expect.objectContaining({ date: '2027-01-03', authorId: 12, authorName: 'Max Muster', _tools: { 0: 'Kettensäge' } }) },
    ]);
  });

  it('opens one editor for taps while one is being opened', async () => {
    const { open, pushed } = opener();
    // The three calls start without waiting for each other. `hours` sets the opener's flag before
    // its first await, so the other two find it set and return; only the time editor is pushed.
    await Promise.all([open.hours('2027-01-03'), open.expense('2027-01-03'), open.tool('2027-01-03')]);
    expect(pushed.map((p) => p.page)).toEqual(['TimeEntryPage']);
  });

  it.each([
    ['without a logged-in worker', { worker: null }, []],
    ['when the catalogue cannot be read', { tools: () => Promise.reject(new Error('disk')) }, ['Die Werkzeugliste konnte nicht gelesen werden. Bitte versuchen Sie es erneut.']],
  ])('opens no editor %s', async (_case, options, toasts) => {
    // The failing catalogue read is logged with `console.error`, which is silenced here to keep
    // the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = opener(options);
    await run.open.tool('2027-01-03');
    expect(run.pushed).toEqual([]);
    expect(run.toasts).toEqual(toasts);
    vi.restoreAllMocks();
  });
});
