import { type AppVersion, type DeviceInfo, DevicePort } from '../device.port';

/**
 * The pretend device of a desktop browser. The server's device record is built from it as
 * `device_uuid` = uuid, `device_model` = "browser", `device_platform` = "browser",
 * `device_version` = "", `app_version` = "1.2.2.000".
 */
export class BrowserDeviceAdapter extends DevicePort {
  static readonly DEVICE: DeviceInfo = {
    uuid: '5b0c7e2a-91d4-4f6e-a3b8-0c2d9e41f7a6',
    manufacturer: '',
    model: 'browser',
    platform: 'browser',
    osVersion: '',
  };
  static readonly VERSION: AppVersion = { versionNumber: '1.2.2', versionCode: '000' };

  async info(): Promise<DeviceInfo> {
    return { ...BrowserDeviceAdapter.DEVICE };
  }

  async appVersion(): Promise<AppVersion> {
    return { ...BrowserDeviceAdapter.VERSION };
  }
}
