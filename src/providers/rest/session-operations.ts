import type { AlertPort } from '../../platform/dialogs.port';
import type { EventBus } from '../../platform/event-bus';
import type { ConnectionProvider } from '../connection/connection.provider';
import type { DatabaseProvider } from '../database/database.provider';
import type { LoadingProvider } from '../loading/loading.provider';
import { buildCurrentUser, firstMissingField, missingFieldError } from './current-user';
import { redact } from './log-redaction';
import { type ResponseCode, ResponseCodes } from './response-codes';
import type { CurrentUser, LoginCredentials, ReplyEnvelope } from './rest.types';
import { SESSION_EXISTS_CANCEL, SESSION_EXISTS_CONTINUE, SESSION_EXISTS_HEADER } from './rest.texts';
import type { SessionStore } from './session-store';

/** The part of the server link that the session needs. */
export interface SessionServerLink {
  post<T = ReplyEnvelope>(action: string, payload?: object | null): Promise<T>;
}

/** Login and logout of the worker. */
export class SessionOperations {
  constructor(
    private readonly link: SessionServerLink,
    private readonly sessionStore: SessionStore,
    private readonly database: DatabaseProvider,
    private readonly connection: ConnectionProvider,
    private readonly loading: LoadingProvider,
    private readonly events: EventBus,
    private readonly alerts: AlertPort,
  ) {}

  /**
   * Logs the worker in. Completes with `LOGIN_SUCCESS`, or with undefined when the worker cancelled at the
   * "Bereits angemeldet" alert; fails with a `ResponseCode`.
   */
  async login(credentials: LoginCredentials, insist: boolean): Promise<ResponseCode | undefined> {
    const payload = { username: credentials.username, password: credentials.password, insistlogin: insist };
    let reply: ReplyEnvelope;
    try {
      reply = await this.link.post<ReplyEnvelope>('login', payload);
    } catch (failure) {
      const code = failure as ResponseCode | undefined;
      if (!insist && code?.feedback === ResponseCodes.SESSION_EXISTS_ERROR.feedback) return this.askToInsist(credentials);
      throw failure;
    }

    const user = buildCurrentUser(reply.data);
    const missing = firstMissingField(user);
    if (missing !== undefined) throw missingFieldError(missing);

    await this.storeWorker(user, credentials.username);
    this.events.publish('logged_in');
    return ResponseCodes.LOGIN_SUCCESS;
  }

  /** Returns at once; the end is announced with `logged_out`. */
  logout(local: boolean): void {
    const run = local ? this.localLogout() : this.serverLogout();
    run.catch((err: unknown) => console.error('logout', redact(err)));
  }

  /**
   * Another worker's positions never stay under a new login: the tables are emptied and the new
   * database user written before the session is stored. Any failure on the way fails the login
   * with `UNKNOWN_ERROR`, leaving no session behind.
   */
  private async storeWorker(user: CurrentUser, username: string): Promise<void> {
    const dbUser = await this.database.dbUser.catch((err: unknown) => {
      console.error('The database user could not be read', err);
      return null;
    });
    const sameWorker = !!dbUser && String(dbUser.userId) === String(user.userId) && dbUser.username === username;
    try {
      if (!sameWorker) {
        await this.database.reset();
        await this.database.setDbUser({ userId: user.userId, username });
      }
      await this.sessionStore.write(user);
    } catch (err) {
      console.error('The login could not be stored', redact(err, [user.token]));
      throw ResponseCodes.UNKNOWN_ERROR;
    }
  }

  private async askToInsist(credentials: LoginCredentials): Promise<ResponseCode | undefined> {
    let chosen: string | undefined;
    try {
      const result = await this.alerts.show({
        header: SESSION_EXISTS_HEADER,
        message: ResponseCodes.SESSION_EXISTS_ERROR.message,
        backdropDismiss: false,
        buttons: [{ text: SESSION_EXISTS_CANCEL, role: 'cancel' }, { text: SESSION_EXISTS_CONTINUE }],
      });
      chosen = result.button;
    } catch (err) {
      console.error('login', err);
    }
    return chosen === SESSION_EXISTS_CONTINUE ? this.login(credentials, true) : undefined;
  }

  /** Forgets the session on this device; the local tables and the database user stay. */
  private async localLogout(): Promise<void> {
    await this.loading.present();
    await this.forgetSession();
    this.loading.dismiss();
    this.events.publish('logged_out');
  }

  private async serverLogout(): Promise<void> {
    await this.loading.present();
    try {
      await this.link.post('logout');
    } catch {
      this.loading.dismiss();
      // Offline the request has shown the not-connected alert and the worker stays logged in.
      if (this.connection.connected) await this.localLogout();
      return;
    }
    try {
      await this.database.reset();
    } catch {
      // Logged by the store; the worker is logged out all the same.
    }
    await this.forgetSession();
    this.loading.dismiss();
    this.events.publish('logged_out');
  }

  /** Clears the key-value storage but `firma`; when that fails, at least the user record and its token go. */
  private async forgetSession(): Promise<void> {
    try {
      await this.database.clearStorage(false);
    } catch (err) {
      console.error('The storage could not be cleared', err);
      await this.sessionStore.remove().catch((e: unknown) => console.error('The session could not be removed', e));
    }
  }
}
