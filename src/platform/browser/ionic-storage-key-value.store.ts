import { Drivers, Storage } from '@ionic/storage';
import { KeyValueStore } from '../key-value.port';

/** Name of the browser's key-value store. */
export const BROWSER_STORE_NAME = 'orvinta_global.db';

/** The browser's key-value store: `@ionic/storage` over IndexedDB. Values are kept as plain JSON data. */
export class IonicStorageKeyValueStore extends KeyValueStore {
  private ready?: Promise<Storage>;

  constructor(private readonly storage: Storage = new Storage({ name: BROWSER_STORE_NAME, driverOrder: [Drivers.IndexedDB] })) {
    super();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value: unknown = await (await this.store()).get(key);
    return value === undefined ? null : (value as T | null);
  }

  async set<T>(key: string, value: T): Promise<T> {
    // The same data the phone's JSON text store would give back: no undefined fields, dates as text.
    const data: unknown = value === undefined ? null : JSON.parse(JSON.stringify(value));
    await (await this.store()).set(key, data);
    return value;
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store()).keys();
  }

  async clear(): Promise<void> {
    await (await this.store()).clear();
  }

  private store(): Promise<Storage> {
    if (!this.ready) {
      this.ready = this.storage.create();
      this.ready.catch(() => (this.ready = undefined));
    }
    return this.ready;
  }
}
