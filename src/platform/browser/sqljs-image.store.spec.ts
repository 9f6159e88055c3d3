import { type ImageStoreBackend, SqlJsImageStore } from './sqljs-image.store';

type Op = 'writeImage' | 'switchPointer';

/**
 * IndexedDB reduced to what the store relies on: each operation takes effect at once and whole when it
 * completes. `hold` stops an operation before it takes effect; `fail` makes the next one fail.
 */
class MemoryImageBackend implements ImageStoreBackend {
  images = new Map<string, Uint8Array>();
  pointer: string | null = null;
  readonly calls: string[] = [];
  /** Operations stopped at their hold right now. */
  readonly waiting = new Set<Op>();
  private readonly holds = new Map<Op, Promise<void>>();
  private readonly failures = new Set<Op>();

  hold(op: Op): () => void {
    let release!: () => void;
    this.holds.set(op, new Promise<void>((r) => (release = r)));
    return () => {
      this.holds.delete(op);
      release();
    };
  }

  fail(op: Op): void {
    this.failures.add(op);
  }

  /** What a page reloaded right now would find. */
  committed(): MemoryImageBackend {
    const copy = new MemoryImageBackend();
    copy.images = new Map(this.images);
    copy.pointer = this.pointer;
    return copy;
  }

  async readPointer() {
    return this.pointer;
  }
  async readImage(key: string) {
    return this.images.get(key) ?? null;
  }
  async imageKeys() {
    return [...this.images.keys()];
  }
  async writeImage(key: string, image: Uint8Array) {
    await this.gate('writeImage');
    this.calls.push(`write ${key}`);
    this.images.set(key, image);
  }
  async switchPointer(key: string, obsolete: readonly string[]) {
    await this.gate('switchPointer');
    this.calls.push(`switch ${key}`);
    this.pointer = key;
    obsolete.forEach((k) => this.images.delete(k));
  }
  async deleteImages(keys: readonly string[]) {
    keys.forEach((k) => this.images.delete(k));
  }

  private async gate(op: Op) {
    const hold = this.holds.get(op);
    if (hold) {
      this.waiting.add(op);
      await hold;
      this.waiting.delete(op);
    }
    if (this.failures.delete(op)) throw new Error(`${op} failed`);
  }
}

const bytes = (...values: number[]) => Uint8Array.from(values);
const until = (check: () => boolean) =>
  vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });

describe('SqlJsImageStore', () => {
  let backend: MemoryImageBackend;
  let content: Uint8Array;
  let snapshots: number;
  let log: { error: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };

  async function openStore(from: MemoryImageBackend = backend): Promise<[SqlJsImageStore, Uint8Array | null]> {
    const store = new SqlJsImageStore(from, log);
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
    const reloadedBackend = backend.committed();
    release();
    await store.flush();

    const [reopened, image] = await openStore(reloadedBackend);
    expect(image).toEqual(bytes(1));
    // An image written without its pointer switch is removed, and the next save does not reuse its key.
    expect([...reloadedBackend.images.keys()]).toEqual(['image-1']);
    reopened.requestSave();
    await reopened.flush();
    expect(reopened.currentKey).toBe(op === 'switchPointer' ? 'image-3' : 'image-2');
  });

  it('coalesces requests made during a save into one more save with the latest image', async () => {
    const [store] = await openStore();
    const release = backend.hold('writeImage');
    content = bytes(1);
    store.requestSave();
    await until(() => backend.waiting.has('writeImage'));
    for (let i = 2; i <= 6; i++) {
      content = bytes(i);
      store.requestSave();
    }
    release();
    await store.flush();
    expect(snapshots).toBe(2);
    expect(backend.calls).toEqual(['write image-1', 'switch image-1', 'write image-2', 'switch image-2']);
    expect(backend.images.get(backend.pointer!)).toEqual(bytes(6));
  });

  it.each<[Op]>([['writeImage'], ['switchPointer']])('logs a failed %s, keeps the previous image and saves again on the next request', async (op) => {
    const [store] = await openStore();
    content = bytes(1);
    store.requestSave();
    await store.flush();
    backend.fail(op);
    content = bytes(2);
    store.requestSave();
    await store.flush();
    expect(log.error).toHaveBeenCalledWith('saving the database image failed', expect.any(Error));
    expect(backend.pointer).toBe('image-1');
    expect([...backend.images.keys()]).toEqual(['image-1']);
    store.requestSave();
    await store.flush();
    expect(backend.images.get(backend.pointer!)).toEqual(bytes(2));
    expect([...backend.images.keys()]).toEqual([backend.pointer]);
  });

  it('opens empty, with an error logged, when the pointer names a missing image', async () => {
    backend.pointer = 'image-4';
    backend.images.set('image-2', bytes(9));
    const [store, image] = await openStore();
    expect(image).toBeNull();
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('"image-4" is missing'));
    expect(backend.images.size).toBe(0);
    store.requestSave();
    await store.flush();
    expect(backend.pointer).toBe('image-5');
  });

  it('completes flush at once when nothing was requested', async () => {
    const [store] = await openStore();
    await store.flush();
    expect(snapshots).toBe(0);
    expect(backend.calls).toEqual([]);
  });
});
