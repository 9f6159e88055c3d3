import { KeyValueStore } from './key-value.port';
import { type SqlDatabase, SqlEngine } from './sql.port';

/** Loads a port's implementation once, on first use; a failed load is tried again at the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
}

/** An SQL engine whose code is loaded when the first database is opened. */
export class LazySqlEngine extends SqlEngine {
  private readonly engine: () => Promise<SqlEngine>;

  constructor(load: () => Promise<SqlEngine>) {
    super();
    this.engine = once(load);
  }

  async open(name: string): Promise<SqlDatabase> {
    return (await this.engine()).open(name);
  }
}

/** A key-value store whose code is loaded at its first operation. */
export class LazyKeyValueStore extends KeyValueStore {
  private readonly store: () => Promise<KeyValueStore>;

  constructor(load: () => Promise<KeyValueStore>) {
    super();
    this.store = once(load);
  }

  /** Starts loading the implementation ahead of the first operation; a failed load is tried again then. */
  preload(): void {
    this.store().catch(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return (await this.store()).get<T>(key);
  }
  async set<T>(key: string, value: T): Promise<T> {
    return (await this.store()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await this.store()).remove(key);
  }
  async keys(): Promise<string[]> {
    return (await this.store()).keys();
  }
  async clear(): Promise<void> {
    return (await this.store()).clear();
  }
}
