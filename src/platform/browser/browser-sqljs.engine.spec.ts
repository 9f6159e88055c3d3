/*
 * Runs the sql.js engine over image backends held in memory and checks when a write counts as
 * saved. The tests count image writes, hold or fail single backend steps, and reopen a database by
 * name. A second engine over the same backends plays a reload or another tab, sharing no open
 * database with the first. The second suite adds shared locks, so that engines compete for one
 * name.
 */
import { loadSqlJs } from '../../testing/node-platform';
import { BrowserSqlJsEngine, type PageEvents } from './browser-sqljs.engine';
import { MemoryImageBackend } from './testing/memory-image-backend';
import { MemoryLocks } from './testing/memory-locks';

describe('BrowserSqlJsEngine', () => {
  let backends: Map<string, MemoryImageBackend>;
  const engine = (page: PageEvents | null = null) =>
    new BrowserSqlJsEngine({
      loadSqlJs,
      // Map.set returns the map, so the chain creates the backend on first use and hands it back.
      // Later engines get the same one, which is how they find the saved image.
      backend: (name) => backends.get(name) ?? backends.set(name, new MemoryImageBackend()).get(name)!,
      page,
    });

  beforeEach(() => (backends = new Map()));
  afterEach(() => vi.restoreAllMocks());

  it('finds the committed data again after a reload, and not what a failed transaction wrote', async () => {
    const first = engine();
    const db = await first.open('orvinta_user');
    await db.transaction([
      ['CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT)', null],
      ['INSERT INTO meta VALUES (?, ?)', ['user', '{"userId":7}']],
    ]);
    // The second insert repeats the primary key "user", so the whole transaction fails and "other"
    // must not be found later. The rejection is expected and swallowed.
    await db
      .transaction([
        ['INSERT INTO meta VALUES (?, ?)', ['other', 'x']],
        ['INSERT INTO meta VALUES (?, ?)', ['user', 'duplicate']],
      ])
      .catch(() => undefined);
    await db.execute('SELECT * FROM meta');
    await first.flush();
    // Counted after the flush, so a pending save would show. One write means that neither the
    // failed transaction nor the SELECT saved an image.
    expect(backends.get('orvinta_user')!.writes).toBe(1);

    const reloaded = await engine().open('orvinta_user');
    expect((await reloaded.execute('SELECT key, value FROM meta')).rows).toEqual([{ key: 'user', value: '{"userId":7}' }]);
  });

  it('opens each name once and keeps the images of different names apart', async () => {
    const e = engine();
    // Neither opening waits for the other, so the second must join the one in progress. Two
    // handles would each keep their own data in memory and save over each other.
    const [a, again] = await Promise.all([e.open('orvinta_user'), e.open('orvinta_user')]);
    expect(a).toBe(again);
    const other = await e.open('scratch');
    await a.execute('CREATE TABLE t (x)');
    await other.execute('CREATE TABLE u (y)');
    await e.flush();
    // Reads through a new engine, so the names come from the saved image and not from the memory
    // of the open handles.
    const tables = async (name: string) =>
      (await (await engine().open(name)).execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows;
    expect(await tables('orvinta_user')).toEqual([{ name: 't' }]);
    expect(await tables('scratch')).toEqual([{ name: 'u' }]);
  });

  it('loads sql.js once for a preload and the opening after it; a failed preload is tried again by the opening', async () => {
    const load = vi.fn(loadSqlJs);
    const e = new BrowserSqlJsEngine({ loadSqlJs: load, backend: () => new MemoryImageBackend(), page: null });
    // Not awaited: the opening follows while the load may still be running, and the count of 1
    // shows that both share it.
    e.preload();
    await (await e.open('orvinta_user')).execute('CREATE TABLE t (x)');
    expect(load).toHaveBeenCalledTimes(1);

    const failing = vi.fn().mockRejectedValueOnce(new Error('no wasm')).mockImplementation(loadSqlJs);
    const retried = new BrowserSqlJsEngine({ loadSqlJs: failing, backend: () => new MemoryImageBackend(), page: null });
    retried.preload();
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    // Gives the rejection of the first load a turn to arrive before the opening asks again.
    await Promise.resolve();
    await (await retried.open('orvinta_user')).execute('CREATE TABLE t (x)');
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('confirms a write once its image is saved, without holding up the statements behind it', async () => {
    const db = await engine().open('orvinta_user');
    const backend = backends.get('orvinta_user')!;
    // Stops the save in the middle until release() is called, so the test can look at the time
    // between commit and saved image.
    const release = backend.hold('writeImage');
    let confirmed = false;
    const write = db.execute('CREATE TABLE t (x)').then(() => (confirmed = true));
    await vi.waitFor(() => expect(backend.waiting.has('writeImage')).toBe(true));
    // The read sees the new table while its image is still held back, so the statement queue has
    // moved on although the write is unconfirmed.
    expect((await db.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([{ name: 't' }]);
    const insert = db.execute('INSERT INTO t VALUES (?)', [1]);
    expect(confirmed).toBe(false);
    // Closing starts with the insert still unconfirmed. It has to save the last image first, which
    // the reopened database proves by finding the row.
    const closing = db.close();
    release();
    // The release must come before this wait, because all three promises depend on the held save.
    await Promise.all([write, insert, closing]);
    expect(backend.pointer).not.toBeNull();
    const reopened = await engine().open('orvinta_user');
    expect((await reopened.execute('SELECT x FROM t')).rows).toEqual([{ x: 1 }]);
  });

  it('while the saves are held, confirms writes at once and saves them once by the release; a page left saves them before', async () => {
    const page = new TestPage();
    const db = await engine(page).open('orvinta_user');
    const backend = backends.get('orvinta_user')!;
    await db.execute('CREATE TABLE t (x)');
    // The table's own save is done by now, so the counts below are relative to it.
    const before = backend.writes;

    const release = db.holdSaves();
    await db.transaction([['INSERT INTO t VALUES (?)', [1]]]);
    await db.execute('INSERT INTO t VALUES (?)', [2]);
    expect(backend.writes).toBe(before);
    page.window.dispatchEvent(new Event('pagehide'));
    // Leaving the page saves rows 1 and 2 in one image, although the hold is still on.
    await vi.waitFor(() => expect(backend.writes).toBe(before + 1));
    await db.execute('INSERT INTO t VALUES (?)', [3]);
    // The hold outlasts the page event: row 3 is confirmed without a write of its own.
    expect(backend.writes).toBe(before + 1);

    await release();
    expect(backend.writes).toBe(before + 2);
    // A second call of the same release adds no write. Row 4 is then saved by itself, since the
    // hold has ended, which makes three writes after the baseline.
    await release();
    await db.execute('INSERT INTO t VALUES (?)', [4]);
    expect(backend.writes).toBe(before + 3);
    await db.close();
    const reopened = await engine().open('orvinta_user');
    expect((await reopened.execute('SELECT x FROM t ORDER BY x')).rows).toEqual([1, 2, 3, 4].map((x) => ({ x })));
  });

  it('confirms a write whose first save failed once the save tried again at once went through', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await engine().open('orvinta_user');
    const backend = backends.get('orvinta_user')!;
    backend.fail('switchPointer');
    await db.transaction([['CREATE TABLE t (x)', null]]);
    // One logged error and a set pointer together show that the first switch failed and the
    // repeated save went through before the transaction was confirmed.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(backend.pointer).not.toBeNull();
  });

  it.each([
    ['hidden', (page: TestPage) => page.hide()],
    ['left', (page: TestPage) => page.window.dispatchEvent(new Event('pagehide'))],
  ])('saves an image whose save failed at once when the page is %s', async (_when, leave) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = new TestPage();
    const db = await engine(page).open('orvinta_user');
    const backend = backends.get('orvinta_user')!;
    // The save and the one tried again at once fail; the write is confirmed, the image is not saved.
    backend.fail('writeImage', 2);
    await db.execute('CREATE TABLE t (x)');
    expect(errors).toHaveBeenCalledTimes(2);
    expect(backend.pointer).toBeNull();

    // Visible again changes nothing; hidden or left saves before the retry's delay is up.
    page.document.dispatchEvent(new Event('visibilitychange'));
    // Still 0 because the two failed tries are not counted as writes.
    expect(backend.writes).toBe(0);
    leave(page);
    // The short timeout tells a save caused by the page event from one made by the later retry.
    await vi.waitFor(() => expect(backend.pointer).not.toBeNull(), { timeout: 500 });
    const reopened = await engine().open('orvinta_user');
    expect((await reopened.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([{ name: 't' }]);
  });
});

describe('BrowserSqlJsEngine in two tabs', () => {
  const backends = new Map<string, MemoryImageBackend>();
  let locks: MemoryLocks;
  let notices: string[];
  /** One tab of the app: its own engine over the shared storage and locks. */
  const tab = () =>
    new BrowserSqlJsEngine({
      loadSqlJs,
      backend: (name) => backends.get(name) ?? backends.set(name, new MemoryImageBackend()).get(name)!,
      page: null,
      locks: locks.asLocks(),
      // Called when another tab holds the name; `owned` completes once this tab has it. The two
      // notices thus record the waiting and its end in order.
      heldElsewhere: (name, owned) => {
        notices.push(`waits for ${name}`);
        void owned.then(() => notices.push(`holds ${name}`));
      },
    });
  // Sorting by rowid gives the order of insertion, so 11, 33, 22 also shows which tab wrote when.
  const values = async (db: { execute(sql: string): Promise<{ rows: unknown[] }> }) =>
    (await db.execute('SELECT x FROM t ORDER BY rowid')).rows.map((r) => (r as { x: number }).x);

  beforeEach(() => {
    backends.clear();
    locks = new MemoryLocks();
    notices = [];
  });

  it('lets the second tab read the image only once the first has closed, so neither loses a write', async () => {
    const a = await tab().open('orvinta_user');
    await a.execute('CREATE TABLE t (x)');
    await a.execute('INSERT INTO t VALUES (?)', [11]);

    let bOpened = false;
    const opening = tab()
      .open('orvinta_user')
      .then((db) => ((bOpened = true), db));
    await vi.waitFor(() => expect(notices).toEqual(['waits for orvinta_user']));
    // Written after the second tab began to wait. Had that tab read the image on asking, it would
    // know 11 alone, and its next save would lose 33.
    await a.execute('INSERT INTO t VALUES (?)', [33]);
    expect(bOpened).toBe(false);

    await a.close();
    const b = await opening;
    expect(notices).toEqual(['waits for orvinta_user', 'holds orvinta_user']);
    expect(await values(b)).toEqual([11, 33]);
    await b.execute('INSERT INTO t VALUES (?)', [22]);
    await b.close();

    // The lock may be given back slightly after close() completes, so the test polls before a
    // third tab opens.
    await vi.waitFor(() => expect(locks.held()).toEqual([]));
    expect(await values(await tab().open('orvinta_user'))).toEqual([11, 33, 22]);
  });

  it('opens at once and says nothing while no other tab holds the database', async () => {
    const engine = tab();
    const db = await engine.open('orvinta_user');
    expect(notices).toEqual([]);
    expect(locks.held()).toEqual([expect.stringContaining('orvinta_user')]);
    // Another name is a lock of its own.
    await tab().open('scratch');
    expect(notices).toEqual([]);
    expect(locks.held()).toHaveLength(2);
    // Closed and opened again in the same tab: a new handle on the same image.
    await db.execute('CREATE TABLE t (x)');
    await db.close();
    const again = await engine.open('orvinta_user');
    // Closing must make the engine forget the handle, or opening the name again would return the
    // closed one.
    expect(again).not.toBe(db);
    expect((await again.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([{ name: 't' }]);
  });
});

/** A page whose document can be hidden and whose window can be left. */
class TestPage implements PageEvents {
  /**
   * A bare EventTarget has no visibilityState, so a writable one is added for hide() to change.
   */
  readonly document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  readonly window = new EventTarget();

  hide(): void {
    // The state changes before the event is sent, since an event with the state still "visible"
    // causes no save.
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
}
