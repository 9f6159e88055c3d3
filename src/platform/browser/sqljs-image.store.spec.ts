/*
 * Tests the image store alone, with small byte arrays in place of database images. The attached
 * snapshot returns whatever the shared content variable holds when a save starts, so a test
 * changes it, requests a save and then looks at the backend's keys, pointer and call log. Reloads
 * are played by opening a second store on a copy of the backend's state; interrupted and failed
 * saves come from its hold and fail switches.
 */
import { SqlJsImageStore } from './sqljs-image.store';
import { type ImageOp as Op, MemoryImageBackend } from './testing/memory-image-backend';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * waitFor tries again as long as its callback throws, so a false check is turned into an error.
 */
const until = (check: () => boolean) =>
  vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });

describe('SqlJsImageStore', () => {
  let backend: MemoryImageBackend;
  let content: Uint8Array;
  let snapshots: number;
  let log: { error: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };

  // Loads before attaching, in the engine's order. The fixed retry delay replaces the growing one,
  // and 5 ms keeps tests that wait for a real retry short.
  async function openStore(from: MemoryImageBackend = backend, retryMs = 5): Promise<[SqlJsImageStore, Uint8Array | null]> {
    const store = new SqlJsImageStore(from, log, () => retryMs);
    const image = await store.load();
    store.attach(async () => {
      snapshots++;
      return content;
    });
    return [store, image];
  }

  beforeEach(() => {
    backend = new MemoryImageBackend();
    content = bytes(0);
    snapshots = 0;
    log = { error: vi.fn<(...args: unknown[]) => void>() };
  });

  it('starts without an image and keeps each save under a new key, dropping the previous one', async () => {
    const [store, image] = await openStore();
    expect(image).toBeNull();
    content = bytes(1);
    store.requestSave();
    await store.flush();
    content = bytes(2);
    store.requestSave();
    await store.flush();
    // The second save gets its own key, and image-1 goes away within the pointer switch, so no
    // separate deletion is needed.
    expect(backend.calls).toEqual(['write image-1', 'switch image-1', 'write image-2', 'switch image-2']);
    expect([...backend.images.keys()]).toEqual(['image-2']);
    const [, reloaded] = await openStore(backend.committed());
    expect(reloaded).toEqual(bytes(2));
  });

  it.each<[string, Op]>([
    ['while the new image is being written', 'writeImage'],
    ['after the new image was written, before the pointer switched', 'switchPointer'],
  ])('loses nothing saved before when the page reloads %s', async (_when, op) => {
    const [store] = await openStore();
    content = bytes(1);
    store.requestSave();
    await store.flush();
    const release = backend.hold(op);
    content = bytes(2);
    store.requestSave();
    await until(() => backend.waiting.has(op));
    // Copied while the operation is held: the pointer still names image-1 in both cases, but in
    // the switchPointer case image-2 is already stored beside it.
    const reloadedBackend = backend.committed();
    // The first store has to finish its save too, or the flush after this would wait forever.
    release();
    await store.flush();

    const [reopened, image] = await openStore(reloadedBackend);
    expect(image).toEqual(bytes(1));
    // An image written without its pointer switch is removed, and the next save does not reuse its key.
    expect([...reloadedBackend.images.keys()]).toEqual(['image-1']);
    reopened.requestSave();
    await reopened.flush();
    // Loading continues from the highest number found, even on an image it removes: with image-2
    // left over the next key is image-3, without it image-2.
    expect(reopened.currentKey).toBe(op === 'switchPointer' ? 'image-3' : 'image-2');
  });

  it('coalesces requests made during a save into one more save with the latest image', async () => {
    const [store] = await openStore();
    const release = backend.hold('writeImage');
    content = bytes(1);
    store.requestSave();
    // Makes sure the first snapshot is taken before the content changes; the five requests that
    // follow then fall into the running save.
    await until(() => backend.waiting.has('writeImage'));
    for (let i = 2; i <= 6; i++) {
      content = bytes(i);
      store.requestSave();
    }
    release();
    await store.flush();
    // One snapshot for the first save and one for all five later requests, which just set the same
    // pending flag. So image-2 holds the content of the last one, 6.
    expect(snapshots).toBe(2);
    expect(backend.calls).toEqual(['write image-1', 'switch image-1', 'write image-2', 'switch image-2']);
    expect(backend.images.get(backend.pointer!)).toEqual(bytes(6));
  });

  it.each<[Op]>([['writeImage'], ['switchPointer']])(
    'keeps the previous image after a failed %s and saves again by itself after a delay, without a new write',
    async (op) => {
      // Just the timeout functions are faked; promises run as usual, and the async advance lets
      // them settle before the clock moves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const [store] = await openStore(backend, 1000);
        content = bytes(1);
        store.requestSave();
        await store.flush();
        backend.fail(op);
        content = bytes(2);
        store.requestSave();
        // One millisecond short of the 1000 ms delay: the save has failed and the retry is still
        // waiting.
        await vi.advanceTimersByTimeAsync(999);
        expect(log.error).toHaveBeenCalledWith('saving the database image failed', expect.any(Error));
        expect(backend.pointer).toBe('image-1');
        // After a failed switch the store deletes the image it had just written; after a failed
        // write there is none to delete.
        expect([...backend.images.keys()]).toEqual(['image-1']);
        await vi.advanceTimersByTimeAsync(1);
        expect(backend.images.get(backend.pointer!)).toEqual(bytes(2));
        // Compared with the pointer and not with a fixed key, because the failed attempt has used
        // up the number 2 and the retry saves as image-3.
        expect([...backend.images.keys()]).toEqual([backend.pointer]);
        await store.flush();
      } finally {
        // Restored even when an expectation fails, so that later tests get real timers.
        vi.useRealTimers();
      }
    },
  );

  it('fails flush while the image cannot be saved, and completes it once a save went through', async () => {
    const [store] = await openStore();
    // Three failures cover the requested save, the one flush tries at once and the delayed retry;
    // the fourth write goes through.
    backend.fail('writeImage', 3);
    content = bytes(1);
    store.requestSave();
    // The failed save, and the one flush tries at once.
    await expect(store.flush()).rejects.toThrow('writeImage failed');
    expect(backend.pointer).toBeNull();
    // The retry after the delay fails too; the next flush tries again, and that save goes through.
    await until(() => log.error.mock.calls.length === 3);
    await store.flush();
    expect(backend.images.get(backend.pointer!)).toEqual(bytes(1));
    expect(log.error).toHaveBeenCalledTimes(3);
  });

  it('opens empty, with an error logged, when the pointer names a missing image', async () => {
    backend.pointer = 'image-4';
    backend.images.set('image-2', bytes(9));
    const [store, image] = await openStore();
    expect(image).toBeNull();
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('"image-4" is missing'));
    // With its image missing, the pointer protects nothing, so image-2 counts as a leftover and is
    // deleted as well.
    expect(backend.images.size).toBe(0);
    store.requestSave();
    await store.flush();
    // The pointer's number counts although its image is gone: the highest of 2 and 4 is 4, so the
    // next key is image-5.
    expect(backend.pointer).toBe('image-5');
  });

  it('completes flush at once when nothing was requested', async () => {
    const [store] = await openStore();
    await store.flush();
    // With no save running and no failure recorded, flush returns before it asks for a snapshot.
    expect(snapshots).toBe(0);
    expect(backend.calls).toEqual([]);
  });
});
