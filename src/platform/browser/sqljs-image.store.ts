/** The few storage operations the image store needs; IndexedDB in the browser, a map in tests. */
export interface ImageStoreBackend {
  /** Key of the current image, or null before the first save. */
  readPointer(): Promise<string | null>;
  readImage(key: string): Promise<Uint8Array | null>;
  /** Keys of every stored image, the current one included. */
  imageKeys(): Promise<string[]>;
  writeImage(key: string, image: Uint8Array): Promise<void>;
  /** In one transaction: points at `key` and deletes the images under `obsolete`. */
  switchPointer(key: string, obsolete: readonly string[]): Promise<void>;
  deleteImages(keys: readonly string[]): Promise<void>;
}

const KEY_PREFIX = 'image-';

/** Milliseconds before the retry that follows `failures` failed saves in a row: 1 s, doubling up to 30 s. */
export const saveRetryDelay = (failures: number): number => Math.min(1000 * 2 ** Math.max(0, failures - 1), 30_000);

/**
 * Keeps the image of an sql.js database. A save writes the new image under a new key and then switches
 * the pointer to it, so an interrupted save leaves the previous image in force. Saves are coalesced:
 * requests made while a save runs are served by one more save after it, with the image of that moment.
 * A failed save is tried again after a delay until one succeeds.
 */
export class SqlJsImageStore {
  private current: string | null = null;
  private sequence = 0;
  private snapshot?: () => Promise<Uint8Array>;
  private running: Promise<void> | null = null;
  private pending = false;
  /** The error of the last save while the latest writes are not saved; undefined once they are. */
  private failure: unknown;
  private failures = 0;
  private retry?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly backend: ImageStoreBackend,
    private readonly log: Pick<Console, 'error'> = console,
    private readonly retryDelay: (failures: number) => number = saveRetryDelay,
  ) {}

  /** Reads the current image (null when none was saved) and removes images of interrupted saves. */
  async load(): Promise<Uint8Array | null> {
    const pointer = await this.backend.readPointer();
    const keys = await this.backend.imageKeys();
    this.sequence = Math.max(0, ...[...keys, pointer].map(sequenceOf));
    let image: Uint8Array | null = null;
    if (pointer !== null) {
      image = await this.backend.readImage(pointer);
      if (image === null) this.log.error(`database image "${pointer}" is missing; starting with an empty database`);
    }
    this.current = image === null ? null : pointer;
    const leftovers = keys.filter((k) => k !== this.current);
    if (leftovers.length > 0) {
      await this.backend.deleteImages(leftovers).catch((err) => this.log.error('removing stale database images failed', err));
    }
    return image;
  }

  /** Sets where saves take the image from; taken when a save starts. */
  attach(snapshot: () => Promise<Uint8Array>): void {
    this.snapshot = snapshot;
  }

  /** Asks for a save and returns at once; a retry that waits is started now. */
  requestSave(): void {
    this.pending = true;
    clearTimeout(this.retry);
    this.retry = undefined;
    if (!this.running) this.running = this.drain();
  }

  /**
   * Completes when every requested save has finished and the image is saved; after a failed save it
   * tries once more at once, and fails with the error while the image is still not saved.
   */
  async flush(): Promise<void> {
    while (this.running) await this.running;
    if (this.failure === undefined) return;
    this.requestSave();
    while (this.running) await this.running;
    if (this.failure !== undefined) throw this.failure;
  }

  /** Key of the image in force (for tests and tools). */
  get currentKey(): string | null {
    return this.current;
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending) {
        this.pending = false;
        try {
          await this.saveOnce();
          this.failure = undefined;
          this.failures = 0;
        } catch (err) {
          this.log.error('saving the database image failed', err);
          this.failure = err ?? new Error('saving the database image failed');
          this.failures++;
        }
      }
    } finally {
      this.running = null;
    }
    if (this.failure !== undefined) this.retry ??= setTimeout(() => this.requestSave(), this.retryDelay(this.failures));
  }

  private async saveOnce(): Promise<void> {
    if (!this.snapshot) throw new Error('no database attached to the image store');
    const image = await this.snapshot();
    const key = `${KEY_PREFIX}${++this.sequence}`;
    await this.backend.writeImage(key, image);
    const obsolete = this.current === null ? [] : [this.current];
    try {
      await this.backend.switchPointer(key, obsolete);
    } catch (err) {
      await this.backend.deleteImages([key]).catch(() => undefined);
      throw err;
    }
    this.current = key;
  }
}

function sequenceOf(key: string | null): number {
  if (!key?.startsWith(KEY_PREFIX)) return 0;
  const n = Number(key.slice(KEY_PREFIX.length));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
