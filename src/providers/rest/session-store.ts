import type { SecureStore } from '../../platform/key-value.port';
import type { DatabaseProvider } from '../database/database.provider';
import { SESSION_TOKEN_KEY, StorageKeys } from '../database/storage-keys';
import { withoutToken, withToken } from './current-user';
import type { CurrentUser } from './rest.types';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The stored user record: every field but the token under `currentUser` in the key-value storage,
 * the token in protected storage. Both are written, read and removed together.
 */
export class SessionStore {
  constructor(
    private readonly database: DatabaseProvider,
    private readonly secure: SecureStore,
  ) {}

  /** The whole record with its token, or undefined when none is stored. Fails with the store's error. */
  async read(): Promise<CurrentUser | undefined> {
    const stored = await this.database.getStorage<unknown>(StorageKeys.currentUser);
    if (!isRecord(stored)) return undefined;
    const token = await this.secure.get(SESSION_TOKEN_KEY);
    return withToken(stored, token);
  }

  /**
   * Stores the record: the token first, then the rest, so that a stored `currentUser` always has its
   * token. When the second write fails the token is taken away again.
   */
  async write(user: CurrentUser): Promise<void> {
    await this.secure.set(SESSION_TOKEN_KEY, String(user.token));
    try {
      await this.database.setStorage(StorageKeys.currentUser, withoutToken(user));
    } catch (err) {
      await this.secure.remove(SESSION_TOKEN_KEY).catch(() => undefined);
      throw err;
    }
  }

  /** Removes the record and its token. */
  async remove(): Promise<void> {
    await this.database.removeStorage(StorageKeys.currentUser);
    await this.secure.remove(SESSION_TOKEN_KEY);
  }
}
