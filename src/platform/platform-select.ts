import { Capacitor } from '@capacitor/core';
import { BrowserDeviceAdapter } from './browser/browser-device.adapter';
import { BrowserSqlJsEngine } from './browser/browser-sqljs.engine';
import { CapacitorAppAdapter } from './capacitor/capacitor-app.adapter';
import { CapacitorDeviceAdapter } from './capacitor/capacitor-device.adapter';
import { CapacitorKeyboardAdapter } from './capacitor/capacitor-keyboard.adapter';
import { CapacitorNetworkAdapter } from './capacitor/capacitor-network.adapter';
import { CapacitorScreenOrientationAdapter } from './capacitor/capacitor-screen-orientation.adapter';
import { CapacitorSecureStore } from './capacitor/capacitor-secure.store';
import { CapacitorSplashScreenAdapter } from './capacitor/capacitor-splash-screen.adapter';
import { CapacitorStatusBarAdapter } from './capacitor/capacitor-status-bar.adapter';
import { IonicActionSheetAdapter } from './capacitor/ionic-action-sheet.adapter';
import { IonicAlertAdapter } from './capacitor/ionic-alert.adapter';
import { IonicLoadingOverlayAdapter } from './capacitor/ionic-loading-overlay.adapter';
import type {
  IonicActionSheetController,
  IonicAlertController,
  IonicLoadingController,
  IonicToastController,
} from './capacitor/ionic-overlays';
import { IonicToastAdapter } from './capacitor/ionic-toast.adapter';
import type { EventBus } from './event-bus';
import { FetchHttpClient } from './fetch-http.client';
import { LazyKeyValueStore, LazySqlEngine } from './lazy-ports';
import type { Platform, PlatformConfig } from './platform';

/** What the app hands over to build its platform: Ionic's overlay controllers, the config, the event bus. */
export interface PlatformDeps {
  alertController: IonicAlertController;
  toastController: IonicToastController;
  loadingController: IonicLoadingController;
  actionSheetController: IonicActionSheetController;
  config: PlatformConfig;
  events: EventBus;
}

/** The ports both runtimes share: Ionic dialogs, fetch, and the plugins that work in a browser too. */
function sharedPorts(deps: PlatformDeps) {
  return {
    network: new CapacitorNetworkAdapter(),
    secure: new CapacitorSecureStore(),
    http: new FetchHttpClient(),
    alerts: new IonicAlertAdapter(deps.alertController),
    toasts: new IonicToastAdapter(deps.toastController),
    loadingOverlay: new IonicLoadingOverlayAdapter(deps.loadingController),
    actionSheets: new IonicActionSheetAdapter(deps.actionSheetController),
    splash: new CapacitorSplashScreenAdapter(),
    statusBar: new CapacitorStatusBarAdapter(),
    orientation: new CapacitorScreenOrientationAdapter(),
    keyboard: new CapacitorKeyboardAdapter(),
    events: deps.events,
    config: deps.config,
  };
}

/** Shown while another tab of the app holds the database. */
export const HELD_BY_OTHER_TAB_TEXT =
  'Die App ist bereits in einem anderen Tab geöffnet. Schliessen Sie jenen Tab, dann geht es hier weiter.';

/**
 * A desktop browser (development): sql.js kept in IndexedDB, `@ionic/storage` (loaded at its first use, as the
 * phone's preferences are), a pretend device. While another tab holds the database, this one says so and waits.
 */
export function createBrowserPlatform(deps: PlatformDeps): Platform {
  const shared = sharedPorts(deps);
  const sql = new BrowserSqlJsEngine({
    heldElsewhere: (_name, owned) => {
      const notice = shared.loadingOverlay.create({ message: HELD_BY_OTHER_TAB_TEXT, keepOnNavigation: true });
      const failed = (err: unknown) => console.error('The notice of the other tab failed', err);
      void notice.present().catch(failed);
      void owned.then(() => notice.dismiss()).catch(failed);
    },
  });
  const kv = new LazyKeyValueStore(() => import('./browser/ionic-storage-key-value.store').then((m) => new m.IonicStorageKeyValueStore()));
  // Both stores are needed first thing: their code loads while the app starts.
  sql.preload();
  kv.preload();
  return {
    ...shared,
    // A reload waits until the database image is saved.
    app: new CapacitorAppAdapter(() => sql.flush()),
    device: new BrowserDeviceAdapter(),
    sql,
    kv,
  };
}

/**
 * A phone: native SQLite, native preferences, the device's own information. The SQLite and preferences
 * adapters are loaded only here, so the browser build's first code holds none of them.
 */
export function createDevicePlatform(deps: PlatformDeps): Platform {
  return {
    ...sharedPorts(deps),
    app: new CapacitorAppAdapter(),
    device: new CapacitorDeviceAdapter(),
    sql: new LazySqlEngine(() => import('./capacitor/capacitor-sqlite.engine').then((m) => new m.CapacitorSqliteEngine())),
    kv: new LazyKeyValueStore(() => import('./capacitor/preferences-key-value.store').then((m) => new m.PreferencesKeyValueStore())),
  };
}

let selected: Platform | undefined;

/**
 * The platform of this run, chosen by `Capacitor.isNativePlatform()` on the first call; later calls
 * return the same platform (two platforms would hold two copies of the same stores).
 */
export function selectPlatform(deps: PlatformDeps): Platform {
  selected ??= Capacitor.isNativePlatform() ? createDevicePlatform(deps) : createBrowserPlatform(deps);
  return selected;
}
