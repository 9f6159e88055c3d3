/*
 * Assembles a complete `Platform` that runs under Node for the tests. `createNodePlatform` makes
 * new ports, stores and dialogs at each call, so specs share no state through them; only the
 * loaded sql.js module is common to all platforms of a process. The device ports keep their state
 * in public fields that a spec can read or set, while `resume` and `set` play the part of events
 * coming from the device.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import {
  type AppVersion,
  AppPort,
  type ConnectionType,
  type DeviceInfo,
  DevicePort,
  KeyboardPort,
  NetworkPort,
  type OrientationType,
  ScreenOrientationPort,
  SplashScreenPort,
  StatusBarPort,
  type Unsubscribe,
} from '../platform/device.port';
import { EventBus } from '../platform/event-bus';
import { FetchHttpClient } from '../platform/fetch-http.client';
import { MemoryKeyValueStore, MemorySecureStore } from '../platform/key-value.port';
import type { Platform, PlatformConfig } from '../platform/platform';
import { MemorySqlJsEngine } from '../platform/sqljs/sqljs-engine';
import { RecordingActionSheets, RecordingAlerts, RecordingLoadingOverlay, RecordingToasts } from './recording-dialogs';

/**
 * Holds the promise and not the finished module, so callers arriving while it loads share the one
 * load.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js loaded once per test process, from the installed package. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    // Resolution starts from the working directory, so the tests must run in a directory from
    // which `sql.js` can be found.
    const wasmPath = createRequire(`${process.cwd()}/package.json`).resolve('sql.js/dist/sql-wasm.wasm');
    const wasmBinary = readFileSync(wasmPath);
    // A Node buffer may be a view into a larger ArrayBuffer, so only its own part is copied out.
    // With offset 8 and length 100 these are bytes 8 to 107; passing `buffer` whole could hand
    // over unrelated bytes.
    sqlJs = initSqlJs({
      wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) as ArrayBuffer,
    });
  }
  return sqlJs;
}

/**
 * `ready` resolves at once, but code chained to it still runs only after the current synchronous
 * code. `reload` just counts its calls.
 */
export class NodeApp extends AppPort {
  isDevice = false;
  reloads = 0;
  private readonly resumeListeners = new Set<() => void>();
  async ready(): Promise<void> {}
  reload(): void {
    this.reloads++;
  }
  onResume(listener: () => void): Unsubscribe {
    // As this is a Set, a function registered twice is called once, and a single unsubscribe
    // removes it.
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
  /** Simulates the app coming back to the foreground. */
  resume(): void {
    this.resumeListeners.forEach((l) => l());
  }
}

export class NodeDevice extends DevicePort {
  /**
   * Both records are public fields read at each call, so a spec can replace them even after the
   * platform is built.
   */
  deviceInfo: DeviceInfo = { uuid: 'node-test-device', manufacturer: 'Node', model: 'Test', platform: 'node', osVersion: process.version };
  version: AppVersion = { versionNumber: '1.0.0', versionCode: '1' };
  async info(): Promise<DeviceInfo> {
    return this.deviceInfo;
  }
  async appVersion(): Promise<AppVersion> {
    return this.version;
  }
}

/** Network state that tests switch. */
export class NodeNetwork extends NetworkPort {
  connected = true;
  connectionType: ConnectionType = 'wifi';
  private readonly listeners = new Set<(connected: boolean) => void>();
  async status() {
    // While disconnected, the type is reported as "none" whatever `connectionType` holds. The
    // field itself is kept, so "wifi" is reported again after `set(true)`.
    return { connected: this.connected, connectionType: this.connected ? this.connectionType : ('none' as const) };
  }
  onChange(listener: (connected: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The state changes before the listeners run, so one that asks for `status` sees the new value.
   * They are called even when the value is the same as before.
   */
  set(connected: boolean): void {
    this.connected = connected;
    this.listeners.forEach((l) => l(connected));
  }
}

export class NodeSplashScreen extends SplashScreenPort {
  visible = true;
  async show() {
    this.visible = true;
  }
  async hide() {
    this.visible = false;
  }
}

/**
 * `color` and `style` stay undefined until they are set, which lets a spec tell a missing call
 * from one with a value.
 */
export class NodeStatusBar extends StatusBarPort {
  color?: string;
  overlays = true;
  style?: string;
  shown = false;
  async setBackgroundColor(color: string) {
    this.color = color;
  }
  async setOverlaysWebView(overlay: boolean) {
    this.overlays = overlay;
  }
  async setStyle(style: 'dark' | 'light' | 'default') {
    this.style = style;
  }
  async show() {
    this.shown = true;
  }
}

/**
 * The orientation is fixed, so `onChange` keeps no listener and its unsubscribe has nothing to
 * undo.
 */
export class NodeOrientation extends ScreenOrientationPort {
  async type(): Promise<OrientationType> {
    return 'portrait-primary';
  }
  onChange(): Unsubscribe {
    return () => undefined;
  }
}

/**
 * `hidden` counts the calls to `hide`; it is not a flag.
 */
export class NodeKeyboard extends KeyboardPort {
  hidden = 0;
  async hide() {
    this.hidden++;
  }
}

/**
 * Narrows these members to their concrete classes, so a spec reaches the recorded state and the
 * simulating methods without a cast. Members not listed keep their `Platform` type.
 */
export interface NodePlatform extends Platform {
  app: NodeApp;
  device: NodeDevice;
  network: NodeNetwork;
  sql: MemorySqlJsEngine;
  kv: MemoryKeyValueStore;
  secure: MemorySecureStore;
  alerts: RecordingAlerts;
  toasts: RecordingToasts;
  loadingOverlay: RecordingLoadingOverlay;
  actionSheets: RecordingActionSheets;
  splash: NodeSplashScreen;
  statusBar: NodeStatusBar;
  keyboard: NodeKeyboard;
}

export interface NodePlatformOptions {
  config?: Partial<PlatformConfig>;
  /** Database images to open instead of empty databases, by name. */
  images?: Record<string, Uint8Array>;
}

/** A platform of real sql.js databases in memory, in-memory stores, real HTTP and recording dialogs. */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  // `loadSqlJs` is passed as a function, which leaves the moment of loading to the engine. The
  // options are spread after the default configuration, so a spec names only the values it wants
  // to change.
  return {
    app: new NodeApp(),
    device: new NodeDevice(),
    network: new NodeNetwork(),
    sql: new MemorySqlJsEngine(loadSqlJs, options.images),
    kv: new MemoryKeyValueStore(),
    secure: new MemorySecureStore(),
    http: new FetchHttpClient(),
    alerts: new RecordingAlerts(),
    toasts: new RecordingToasts(),
    loadingOverlay: new RecordingLoadingOverlay(),
    actionSheets: new RecordingActionSheets(),
    splash: new NodeSplashScreen(),
    statusBar: new NodeStatusBar(),
    orientation: new NodeOrientation(),
    keyboard: new NodeKeyboard(),
    events: new EventBus(),
    config: { configServiceUrl: 'http://127.0.0.1:9/config/', userDatabaseName: 'orvinta_user', ...options.config },
  };
}
