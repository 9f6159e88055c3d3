import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { type AppVersion, type DeviceInfo, DevicePort } from '../device.port';

/** Device information and the app's version on a phone. */
export class CapacitorDeviceAdapter extends DevicePort {
  async info(): Promise<DeviceInfo> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      uuid: identifier,
      manufacturer: info.manufacturer,
      model: info.model,
      platform: info.platform,
      osVersion: info.osVersion,
    };
  }

  /** The version number and the version (build) code, read together. */
  async appVersion(): Promise<AppVersion> {
    const { version, build } = await App.getInfo();
    return { versionNumber: version, versionCode: build };
  }
}
