import type { AppPort, DevicePort, KeyboardPort, NetworkPort, ScreenOrientationPort, SplashScreenPort, StatusBarPort } from './device.port';
import type { ActionSheetPort, AlertPort, LoadingOverlayPort, ToastPort } from './dialogs.port';
import type { EventBus } from './event-bus';
import type { HttpClient } from './http.port';
import type { KeyValueStore, SecureStore } from './key-value.port';
import type { SqlEngine } from './sql.port';

export interface PlatformConfig {
  /** Base address of the company-configuration service; the company id and ".json" are appended. */
  configServiceUrl: string;
  /** Name of the user database: a file on a phone, an sql.js image in the browser. */
  userDatabaseName: string;
}

/** Every platform service the data services use, chosen once at start-up. */
export interface Platform {
  app: AppPort;
  device: DevicePort;
  network: NetworkPort;
  sql: SqlEngine;
  kv: KeyValueStore;
  secure: SecureStore;
  http: HttpClient;
  alerts: AlertPort;
  toasts: ToastPort;
  loadingOverlay: LoadingOverlayPort;
  actionSheets: ActionSheetPort;
  splash: SplashScreenPort;
  statusBar: StatusBarPort;
  orientation: ScreenOrientationPort;
  keyboard: KeyboardPort;
  events: EventBus;
  config: PlatformConfig;
}
