/*
 * Stores database images and the name of the current one in IndexedDB. Each public operation hands
 * its requests to one helper, which opens the shared connection on first use, runs them in a
 * single transaction and reports success after the commit. A save calls writeImage first and
 * switchPointer second, so the pointer never moves to an image whose write has not committed.
 */
import type { ImageStoreBackend } from './sqljs-image.store';

/**
 * These names are part of the stored data. Object stores are created during an upgrade, so
 * renaming one without raising the version passed to open() makes transactions on an existing
 * database fail.
 */
const IMAGES = 'images';
const STATE = 'state';
const POINTER = 'current';

/**
 * Database images in IndexedDB: object store "images" (key -> bytes) and the pointer record
 * "current" in object store "state". Every operation is one IndexedDB transaction and completes
 * when that transaction has committed.
 */
export class IndexedDbImageBackend implements ImageStoreBackend {
  /**
   * Shared by concurrent calls, and cleared when opening fails or the connection gives way to a
   * newer version, so that the next call opens again.
   */
  private connection?: Promise<IDBDatabase>;

  constructor(
    readonly databaseName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async readPointer(): Promise<string | null> {
    const value = await this.run([STATE], 'readonly', (tx) => tx.objectStore(STATE).get(POINTER));
    return typeof value === 'string' ? value : null;
  }

  async readImage(key: string): Promise<Uint8Array | null> {
    const value: unknown = await this.run([IMAGES], 'readonly', (tx) => tx.objectStore(IMAGES).get(key));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  async imageKeys(): Promise<string[]> {
    const keys = await this.run([IMAGES], 'readonly', (tx) => tx.objectStore(IMAGES).getAllKeys());
    // IndexedDB keys can also be numbers, dates or binary; those are left out.
    return (keys ?? []).filter((k): k is string => typeof k === 'string');
  }

  async writeImage(key: string, image: Uint8Array): Promise<void> {
    // A view into a larger buffer would store the whole buffer: keep only the image's bytes.
    const bytes = image.byteOffset === 0 && image.byteLength === image.buffer.byteLength ? image : image.slice();
    await this.run([IMAGES], 'readwrite', (tx) => tx.objectStore(IMAGES).put(bytes, key));
  }

  /**
   * The new pointer and the deletions commit together or not at all, so a failure leaves the old
   * pointer with its image. Strict durability asks the browser to have the data on disk before it
   * reports completion.
   */
  async switchPointer(key: string, obsolete: readonly string[]): Promise<void> {
    await this.run(
      [IMAGES, STATE],
      'readwrite',
      (tx) => {
        tx.objectStore(STATE).put(key, POINTER);
        const images = tx.objectStore(IMAGES);
        // The image now pointed at is kept even if the caller lists it as obsolete.
        for (const old of obsolete) if (old !== key) images.delete(old);
      },
      'strict',
    );
  }

  async deleteImages(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.run([IMAGES], 'readwrite', (tx) => {
      const images = tx.objectStore(IMAGES);
      for (const key of keys) images.delete(key);
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      this.connection = new Promise<IDBDatabase>((resolve, reject) => {
        // Thrown inside the promise executor, this becomes a rejection, so a missing IndexedDB
        // shows at the first operation and not in the constructor.
        if (!this.factory) throw new Error('IndexedDB is not available in this browser');
        const request = this.factory.open(this.databaseName, 1);
        // Runs for a new database, before onsuccess, so the stores exist by the time the
        // connection is handed out.
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(IMAGES)) db.createObjectStore(IMAGES);
          if (!db.objectStoreNames.contains(STATE)) db.createObjectStore(STATE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Let a newer version (another tab after an update) take over; the next call reopens.
          db.onversionchange = () => {
            db.close();
            this.connection = undefined;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error ?? new Error(`opening IndexedDB "${this.databaseName}" failed`));
        // Being blocked is no failure: the request stays pending and continues once the other
        // connection closes.
        request.onblocked = () => console.warn(`IndexedDB "${this.databaseName}" is held open by another tab`);
      });
      // Callers still see the rejection through the promise they were given; this handler just
      // forgets the failed attempt.
      this.connection.catch(() => (this.connection = undefined));
    }
    return this.connection;
  }

  /** Runs `work` in one transaction; completes with the result of the request it returns, once committed. */
  private async run<T>(
    stores: string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => IDBRequest<T> | void,
    durability: IDBTransactionDurability = 'default',
  ): Promise<T | undefined> {
    const db = await this.open();
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction(stores, mode, { durability });
      let result: T | undefined;
      // The requests must be made here without an await in between, because a transaction with
      // nothing left to do commits by itself.
      const request = work(tx);
      // The result is kept until oncomplete, as a transaction can still abort after its request
      // succeeded.
      if (request) request.onsuccess = () => (result = request.result);
      tx.oncomplete = () => resolve(result);
      // While a request's error bubbles up, tx.error is still null, hence the fallback to the
      // request's own error.
      tx.onerror = () => reject(tx.error ?? request?.error ?? new Error('IndexedDB transaction failed'));
      // Covers aborts without a failed request, such as running out of quota at commit. After
      // onerror this second reject has no effect.
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
