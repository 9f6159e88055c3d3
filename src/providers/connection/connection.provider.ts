import type { AppPort, NetworkPort } from '../../platform/device.port';
import type { AlertPort } from '../../platform/dialogs.port';
import { ResponseCodes } from '../rest/response-codes';
import { CONNECTION_ALERT_BUTTON, CONNECTION_ALERT_HEADER, LOG_CONNECTED, LOG_DISCONNECTED } from './connection.texts';

/** A network state change takes effect this long after its event. */
export const NETWORK_EVENT_DELAY_MS = 1000;

/** What the resume ping needs of the server link. */
export interface PingTarget {
  /** true: the company server answered; false: the exchange failed; undefined: no company stored. */
  pingAPI(): Promise<boolean | undefined>;
}

/** The app's belief whether the network is reachable, and the two connection alerts. */
export class ConnectionProvider {
  /** Starts true whatever the network; changes only through network events and resume pings. */
  connected = true;
  /** Set by the server link when it is created; used for the resume ping. */
  restProvider?: PingTarget;
  /** Completes once the network and resume events are subscribed. */
  readonly ready: Promise<void>;

  /** The open not-connected alert, which every caller awaits until it closes. */
  private notConnectedAlert?: Promise<false>;
  private serverAlertOpen = false;

  constructor(
    private readonly network: NetworkPort,
    private readonly alerts: AlertPort,
    private readonly app: AppPort,
  ) {
    this.ready = this.app.ready().then(
      () => this.subscribe(),
      (err: unknown) => console.error('ConnectionProvider', err),
    );
  }

  /** Starts a ping and returns the flag as it is now; the ping's answer is applied later. */
  pingCheckConnection(): boolean {
    const current = this.connected;
    const target = this.restProvider;
    if (target) {
      target.pingAPI().then(
        (answer) => {
          if (answer !== true && answer !== false) return;
          this.connected = answer;
          console.log('connected', answer);
        },
        (err: unknown) => console.error('ConnectionProvider', err),
      );
    }
    return current;
  }

  /** Shows the not-connected alert; completes with false once it is closed. While it is open, callers share it. */
  displayNotConnectedAlert(): Promise<false> {
    this.notConnectedAlert ??= this.showNotConnectedAlert().finally(() => (this.notConnectedAlert = undefined));
    return this.notConnectedAlert;
  }

  /** Shows the server-not-responding alert and returns at once; nothing while it is open already. */
  displayServerNotRespondingAlert(): void {
    if (this.serverAlertOpen) return;
    this.serverAlertOpen = true;
    this.alerts
      .show({
        header: CONNECTION_ALERT_HEADER,
        message: ResponseCodes.SERVER_NOT_RESPONDING_ERROR.message,
        buttons: [CONNECTION_ALERT_BUTTON],
        backdropDismiss: true,
      })
      .catch((err: unknown) => console.error('ConnectionProvider', err))
      .finally(() => (this.serverAlertOpen = false));
  }

  private async showNotConnectedAlert(): Promise<false> {
    try {
      await this.alerts.show({
        header: CONNECTION_ALERT_HEADER,
        message: ResponseCodes.NETWORK_ERROR.message,
        buttons: [{ text: CONNECTION_ALERT_BUTTON, role: 'cancel' }],
        backdropDismiss: true,
      });
    } catch (err) {
      console.error('ConnectionProvider', err);
    }
    return false;
  }

  private subscribe(): void {
    this.network.onChange((connected) => {
      console.log(connected ? LOG_CONNECTED : LOG_DISCONNECTED);
      // Never cancelled: every event applies its value in turn, one delay after it came.
      setTimeout(() => {
        this.connected = connected;
      }, NETWORK_EVENT_DELAY_MS);
    });
    this.app.onResume(() => {
      this.pingCheckConnection();
    });
  }
}
