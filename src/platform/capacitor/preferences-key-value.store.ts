/*
 * Keeps values in the native store as JSON text and parses them again on each `get`, which rejects
 * when the stored text is not valid JSON.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from '../key-value.port';

/** The phone's native key-value store; each value is kept as its JSON text. */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : (JSON.parse(value) as T);
  }

  async set<T>(key: string, value: T): Promise<T> {
    // `JSON.stringify(undefined)` gives no text, so undefined is stored as `null`, which `get`
    // answers just like an absent key.
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
    return value;
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
