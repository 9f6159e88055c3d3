import type { ImageStoreBackend } from '../sqljs-image.store';

export type ImageOp = 'writeImage' | 'switchPointer';

/**
 * IndexedDB reduced to what the store relies on: each operation takes effect at once and whole when it
 * completes. `hold` stops an operation before it takes effect; `fail` makes the next one (or `times`) fail.
 */
export class MemoryImageBackend implements ImageStoreBackend {
  images = new Map<string, Uint8Array>();
  pointer: string | null = null;
  readonly calls: string[] = [];
  /** Operations stopped at their hold right now. */
  readonly waiting = new Set<ImageOp>();
  private readonly holds = new Map<ImageOp, Promise<void>>();
  private readonly failures = new Map<ImageOp, number>();

  hold(op: ImageOp): () => void {
    let release!: () => void;
    this.holds.set(op, new Promise<void>((r) => (release = r)));
    return () => {
      this.holds.delete(op);
      release();
    };
  }

  fail(op: ImageOp, times = 1): void {
    this.failures.set(op, times);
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
    this.images.set(key, image.slice());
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

  /** Images written so far. */
  get writes(): number {
    return this.calls.filter((c) => c.startsWith('write ')).length;
  }

  private async gate(op: ImageOp) {
    const hold = this.holds.get(op);
    if (hold) {
      this.waiting.add(op);
      await hold;
      this.waiting.delete(op);
    }
    const failing = this.failures.get(op) ?? 0;
    if (failing > 0) {
      this.failures.set(op, failing - 1);
      throw new Error(`${op} failed`);
    }
  }
}
