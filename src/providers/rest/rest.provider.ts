import type { AppPort, DevicePort } from '../../platform/device.port';
import type { AlertPort, ToastPort } from '../../platform/dialogs.port';
import type { EventBus } from '../../platform/event-bus';
import { HTTP_TIMEOUT_MS, type HttpClient, HttpError } from '../../platform/http.port';
import type { SecureStore } from '../../platform/key-value.port';
import type { ConnectionProvider } from '../connection/connection.provider';
import type { DatabaseProvider } from '../database/database.provider';
import { StorageKeys } from '../database/storage-keys';
import type { LoadingProvider } from '../loading/loading.provider';
import { readDeviceProperties } from './device-properties';
import { firmaConfigUrl, firmaLookupFailure, isFirmaConfig } from './firma-config';
import { redact } from './log-redaction';
import { hasFeedback, isCheckSaveAction, isObjectTypeData, isRecord, rowOf, toReplyEnvelope } from './reply-envelope';
import { REQUEST_HEADERS, buildRequestEnvelope, scriptUrl } from './request-envelope';
import { findResponseError, type ResponseCode, ResponseCodes } from './response-codes';
import type {
  CoordinatesReading,
  CurrentUser,
  DeviceProperties,
  FirmaConfig,
  LoginCredentials,
  ReplyEnvelope,
  SubmissionResult,
} from './rest.types';
import {
  FORCE_LOGOUT_ORDER,
  LOG_FIRMA_OR_ACTION_MISSING,
  LOG_FORCED_LOGOUT,
  LOG_PING_FAILED,
  TOAST_CLOSE_TEXT,
  TOAST_CSS_CLASS,
} from './rest.texts';
import { SessionOperations } from './session-operations';
import { SessionStore } from './session-store';
import { reduceSubmissionReply } from './submission-result';

/** Company and user as a request needs them. */
interface RequestContext {
  firma: FirmaConfig;
  user: CurrentUser | undefined;
}

/** The app's only link to the company server: requests, replies, error reports and the session. */
export class RestProvider {
  /** The lookup of a server code in the table of outcomes. */
  static readonly findResponseError = findResponseError;

  /** Headers of every request to the company server. */
  readonly headers: Readonly<Record<string, string>> = REQUEST_HEADERS;
  /** Completes once the device record is filled (or could not be read). */
  readonly ready: Promise<void>;

  private device: Readonly<DeviceProperties> = Object.freeze({});
  private feedback: ResponseCode | undefined;
  private readonly sessionStore: SessionStore;
  private readonly session: SessionOperations;

  constructor(
    private readonly http: HttpClient,
    private readonly app: AppPort,
    private readonly devicePort: DevicePort,
    secure: SecureStore,
    private readonly database: DatabaseProvider,
    private readonly connection: ConnectionProvider,
    loading: LoadingProvider,
    events: EventBus,
    alerts: AlertPort,
    private readonly toasts: ToastPort,
    /** Base address of the company-configuration service, ending in "/". */
    readonly configUrl: string,
  ) {
    this.sessionStore = new SessionStore(database, secure);
    this.session = new SessionOperations(this, this.sessionStore, database, connection, loading, events, alerts);
    connection.restProvider = this;
    this.ready = this.app
      .ready()
      .then(() => readDeviceProperties(this.app, this.devicePort))
      .then(
        (props) => {
          this.device = Object.freeze(props);
        },
        (err: unknown) => console.error('The device record could not be read', err),
      );
  }

  /** The device record sent with every request; empty until the platform is ready. */
  get deviceProperties(): Readonly<DeviceProperties> {
    return this.device;
  }

  /** The row of the last handled reply; undefined before the first one. */
  get lastFeedback(): ResponseCode | undefined {
    return this.feedback;
  }

  // ---- requests ---------------------------------------------------------------------------------

  /**
   * Posts an action. Completes with the reply, or with a `SubmissionResult` for a "check_save_" action;
   * fails with a `ResponseCode` (a `SubmissionResult` for a refused upload).
   */
  async post<T = ReplyEnvelope>(action: string, payload?: object | null): Promise<T> {
    const context = await this.requestContext(action);
    const envelope = buildRequestEnvelope(context.user, this.device, payload);
    let body: unknown;
    try {
      const response = await this.http.request({
        method: 'POST',
        url: scriptUrl(context.firma.firmaURL, action),
        headers: { ...this.headers },
        body: envelope,
        timeoutMs: HTTP_TIMEOUT_MS,
      });
      body = response.data;
    } catch (err) {
      throw this.exchangeFailure(err, action, [context.user?.token, envelope['token'], envelope['password']]);
    }
    return this.handleReply(action, toReplyEnvelope(body), context.user?.token) as Promise<T>;
  }

  /** GETs a path of the company server ("/..."); completes with the parsed body as it came. */
  async get(path: string): Promise<unknown> {
    const context = await this.requestContext(path);
    try {
      const response = await this.http.request({
        method: 'GET',
        url: `${context.firma.firmaURL}${path}`,
        headers: { ...this.headers },
        timeoutMs: HTTP_TIMEOUT_MS,
      });
      return response.data;
    } catch (err) {
      throw this.exchangeFailure(err, path, [context.user?.token]);
    }
  }

  /** The upload outcome of a "check_save_" reply; never fails. */
  processSubmissionResult(reply: ReplyEnvelope): Promise<SubmissionResult> {
    return Promise.resolve(reduceSubmissionReply(reply));
  }

  /** Sends an error report and returns at once; nothing reaches the caller. */
  reportErrors(raw: unknown, notes: unknown): void {
    this.sendErrorReport(raw, notes).catch((err: unknown) => console.error('The error report failed', redact(err)));
  }

  /** Shows the error toast in the middle of the screen until the worker closes it. */
  showToast(message: string): void {
    this.toasts
      .show({ message, position: 'middle', closeButtonText: TOAST_CLOSE_TEXT, cssClass: TOAST_CSS_CLASS, duration: 0 })
      .catch((err: unknown) => console.error('The toast could not be shown', err));
  }

  /** Posts a location reading and returns at once; its outcome is ignored. */
  sendCoordinates(position: CoordinatesReading, timestamp: number): void {
    const reading = {
      latitude: position.latitude,
      longitude: position.longitude,
      altitude: position.altitude,
      accuracy: position.accuracy,
      altitude_accuracy: position.altitudeAccuracy,
      heading: position.heading,
      speed: position.speed,
      timestamp,
    };
    this.post('report_coordinates', { position: reading }).catch(() => undefined);
  }

  // ---- connectivity -----------------------------------------------------------------------------

  /** True when online; else shows the not-connected alert and completes with false once it is closed. */
  async checkEnsureConnection(): Promise<boolean> {
    if (this.connection.connected) return true;
    return this.connection.displayNotConnectedAlert();
  }

  /** Probes the company server: true when it answered, false when the exchange failed, undefined without a company. */
  async pingAPI(): Promise<boolean | undefined> {
    const firma = await this.readFirma();
    if (!firma) return undefined;
    try {
      await this.http.request({
        method: 'POST',
        url: scriptUrl(firma.firmaURL, 'ping'),
        headers: { ...this.headers },
        body: { device: this.device },
        timeoutMs: HTTP_TIMEOUT_MS,
      });
      return true;
    } catch (err) {
      console.log(LOG_PING_FAILED, redact(err));
      return false;
    }
  }

  // ---- company ----------------------------------------------------------------------------------

  /** Looks the company up at the configuration service; fails with a record holding only a `message`. */
  async fetchFirmaConfig(firmaId: string | number): Promise<FirmaConfig> {
    let body: unknown;
    try {
      body = (await this.http.request({ method: 'GET', url: firmaConfigUrl(this.configUrl, firmaId), timeoutMs: HTTP_TIMEOUT_MS })).data;
    } catch (err) {
      console.error('The company configuration could not be fetched', redact(err));
      throw firmaLookupFailure(firmaId, this.connection.connected);
    }
    if (!isFirmaConfig(body)) {
      console.error('The company configuration is not usable', firmaId);
      throw firmaLookupFailure(firmaId, this.connection.connected);
    }
    return body;
  }

  /** The stored company record, or undefined. */
  async getFirma(): Promise<FirmaConfig | undefined> {
    return (await this.database.getStorage<FirmaConfig>(StorageKeys.firma)) ?? undefined;
  }

  async setFirma(firma: FirmaConfig): Promise<FirmaConfig> {
    return this.database.setStorage(StorageKeys.firma, firma);
  }

  async deleteFirma(): Promise<void> {
    await this.database.removeStorage(StorageKeys.firma);
  }

  // ---- session ----------------------------------------------------------------------------------

  /** The logged-in worker with the session token, or undefined; a storage failure is logged and reads as none. */
  get getAuthenticated(): Promise<CurrentUser | undefined> {
    return this.sessionStore.read().catch((err: unknown) => {
      console.error('The user record could not be read', redact(err));
      return undefined;
    });
  }

  /** Completes with `LOGIN_SUCCESS`, or undefined when cancelled; fails with a `ResponseCode`. */
  login(credentials: LoginCredentials, insist = false): Promise<ResponseCode | undefined> {
    return this.session.login(credentials, insist);
  }

  /** Logs out on the server (`local` false) or only on this device; announced by `logged_out`. */
  logout(local: boolean): void {
    this.session.logout(local);
  }

  /** Carries out the order of a failed reply; completes as soon as it is started. */
  async doAction(order: string): Promise<void> {
    if (order !== FORCE_LOGOUT_ORDER) return;
    console.error(LOG_FORCED_LOGOUT);
    this.logout(true);
  }

  // ---- internals --------------------------------------------------------------------------------

  /** Offline, without a company or without an action the request fails before anything is sent. */
  private async requestContext(action: string): Promise<RequestContext> {
    if (!this.connection.connected) {
      void this.connection.displayNotConnectedAlert();
      throw ResponseCodes.NETWORK_ERROR;
    }
    const firma = await this.readFirma();
    if (!firma || !action) {
      console.error(LOG_FIRMA_OR_ACTION_MISSING);
      throw ResponseCodes.UNKNOWN_ERROR;
    }
    return { firma, user: await this.getAuthenticated };
  }

  /** The stored company when it names a server address; a storage failure reads as none. */
  private async readFirma(): Promise<FirmaConfig | undefined> {
    try {
      const firma = await this.getFirma();
      return isRecord(firma) && typeof firma.firmaURL === 'string' && firma.firmaURL !== '' ? firma : undefined;
    } catch (err) {
      console.error('The company record could not be read', err);
      return undefined;
    }
  }

  private async handleReply(action: string, reply: ReplyEnvelope, sentToken: string | undefined): Promise<unknown> {
    this.feedback = hasFeedback(reply) ? rowOf(reply.feedback) : undefined;
    if (reply.succeeded === true) {
      if (!Object.hasOwn(reply, 'data') || !isObjectTypeData(reply.data)) {
        this.feedback = ResponseCodes.MALFORMED_RESPONSE_ERROR;
        throw ResponseCodes.MALFORMED_RESPONSE_ERROR;
      }
      return isCheckSaveAction(action) ? this.processSubmissionResult(reply) : reply;
    }
    if (typeof reply.doAction === 'string' && reply.doAction !== '') {
      // An order belongs to the session that sent the request; one opened since is left alone.
      if ((await this.getAuthenticated)?.token === sentToken) await this.doAction(reply.doAction);
      throw rowOf(reply.feedback);
    }
    if (isCheckSaveAction(action)) throw await this.processSubmissionResult(reply);
    throw rowOf(reply.feedback);
  }

  /** A failed exchange: an answer with an error status (or not JSON) is malformed, no answer is not responding. */
  private exchangeFailure(err: unknown, target: string, secrets: unknown[]): ResponseCode {
    const texts = secrets.filter((s): s is string => typeof s === 'string');
    console.error(`Request ${target} failed`, redact(err, texts));
    const status = err instanceof HttpError ? err.status : undefined;
    if (typeof status === 'number' && status > 0) {
      console.error(ResponseCodes.MALFORMED_RESPONSE_ERROR);
      return ResponseCodes.MALFORMED_RESPONSE_ERROR;
    }
    this.connection.displayServerNotRespondingAlert();
    return ResponseCodes.SERVER_NOT_RESPONDING_ERROR;
  }

  private async sendErrorReport(raw: unknown, notes: unknown): Promise<void> {
    const firma = await this.readFirma();
    if (!firma) {
      console.error(LOG_FIRMA_OR_ACTION_MISSING);
      return;
    }
    const user = await this.getAuthenticated;
    const secrets = [user?.token];
    const report = {
      user: redact(user ?? null, secrets),
      raw_error: redact(raw, secrets),
      notes: redact(notes, secrets),
      device: this.device,
    };
    await this.http.request({
      method: 'POST',
      url: scriptUrl(firma.firmaURL, 'error_reporting'),
      headers: { ...this.headers },
      body: report,
      timeoutMs: HTTP_TIMEOUT_MS,
    });
  }
}
