export type Unsubscribe = () => void;

export interface DeviceInfo {
  uuid: string;
  manufacturer: string;
  model: string;
  platform: string;
  osVersion: string;
}

export interface AppVersion {
  versionNumber: string;
  versionCode: string;
}

/** Device information and the app's version. */
export abstract class DevicePort {
  abstract info(): Promise<DeviceInfo>;
  abstract appVersion(): Promise<AppVersion>;
}

/** The runtime: ready state, whether it runs on a phone, reload, resume events. */
export abstract class AppPort {
  /** True on a phone (a native Capacitor platform); false in a browser or in Node. */
  abstract readonly isDevice: boolean;
  abstract ready(): Promise<void>;
  abstract reload(): void;
  abstract onResume(listener: () => void): Unsubscribe;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network state with connect and disconnect events. */
export abstract class NetworkPort {
  abstract status(): Promise<{ connected: boolean; connectionType: ConnectionType }>;
  abstract onChange(listener: (connected: boolean) => void): Unsubscribe;
}

export abstract class SplashScreenPort {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export abstract class StatusBarPort {
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
  abstract setStyle(style: 'dark' | 'light' | 'default'): Promise<void>;
  abstract show(): Promise<void>;
}

export type OrientationType = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export abstract class ScreenOrientationPort {
  abstract type(): Promise<OrientationType>;
  abstract onChange(listener: (type: OrientationType) => void): Unsubscribe;
}

export abstract class KeyboardPort {
  abstract hide(): Promise<void>;
}
