import type { RestProvider } from '../rest/rest.provider';
import { ResponseCodes } from '../rest/response-codes';
import { ABTEILUNG_CONFIG_KEY } from './sync-steps';
import { CONFIG_LOGOUT_DELAY_MS, DEPARTMENT_FILE_PATH, LOG_TAG, NOTES_CONFIG_FETCHING, NOTES_CONFIG_SAVING } from './sync.texts';

/** How fetching the department configuration ended. */
export type ConfigOutcome =
  /** The worker's entry is stored. */
  | 'stored'
  /** The department file answered without an entry for the worker: reported, and the worker is being logged out. */
  | 'missing'
  /** No user, the request failed, or the entry could not be stored. */
  | 'failed';

type ServerLink = Pick<RestProvider, 'get' | 'getAuthenticated' | 'reportErrors' | 'logout'>;

const isFilledRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;

/** Fetches the worker's entry of the department file and stores it. */
export class DepartmentConfigLoader {
  private logoutPending = false;

  constructor(
    private readonly rest: ServerLink,
    private readonly store: (key: string, data: unknown) => Promise<void>,
    private readonly showToast: (message: string) => void,
  ) {}

  async load(): Promise<ConfigOutcome> {
    const user = await this.rest.getAuthenticated;
    if (!user) return 'failed';
    let answer: unknown;
    try {
      answer = await this.rest.get(DEPARTMENT_FILE_PATH);
    } catch (failure) {
      // Only an answer can tell that the department is missing: a failed request logs nobody out.
      console.error(LOG_TAG, 'The department configuration could not be fetched', failure);
      return 'failed';
    }
    const entry = isFilledRecord(answer) ? answer[String(user.departmentId)] : undefined;
    if (!isFilledRecord(entry)) {
      this.departmentMissing(user.token);
      return 'missing';
    }
    // A logout while the file was on its way has emptied the storage: the entry belongs to nobody now.
    if ((await this.rest.getAuthenticated)?.token !== user.token) return 'failed';
    try {
      await this.store(ABTEILUNG_CONFIG_KEY, entry);
      return 'stored';
    } catch (err) {
      console.error(LOG_TAG, 'The department configuration could not be stored', err);
      this.rest.reportErrors(err, NOTES_CONFIG_SAVING);
      return 'failed';
    }
  }

  /**
   * Without a configuration the app cannot offer anything: the worker is told, the fault reported, and
   * the session ended on this device only, so the local tables and the positions not yet sent stay.
   */
  private departmentMissing(token: unknown): void {
    this.showToast(ResponseCodes.CONFIG_NOT_FOUND_ERROR.message);
    this.rest.reportErrors(ResponseCodes.CONFIG_NOT_FOUND_ERROR, NOTES_CONFIG_FETCHING);
    if (this.logoutPending) return;
    this.logoutPending = true;
    setTimeout(() => {
      this.logoutPending = false;
      void this.logoutIfStill(token);
    }, CONFIG_LOGOUT_DELAY_MS);
  }

  /** Logs out only the session that met the missing configuration, never one opened since. */
  private async logoutIfStill(token: unknown): Promise<void> {
    const user = await this.rest.getAuthenticated;
    if (!user || user.token !== token) return;
    this.rest.logout(true);
  }
}
