import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from '../key-value.port';

/**
 * Secrets in the phone's keychain / keystore. In a browser the plugin falls back to plain
 * localStorage, which protects nothing: acceptable only because the browser build is for development.
 */
export class CapacitorSecureStore extends SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}
