import type { AppPort, DevicePort } from '../../platform/device.port';
import type { DeviceProperties } from './rest.types';

/** The pretend device of a desktop browser. */
export const BROWSER_DEVICE_PROPERTIES: Readonly<Required<DeviceProperties>> = Object.freeze({
  device_uuid: '5f3c9e2a-7b41-4d08-a6e5-1c9b0d4f8e27',
  device_model: 'browser',
  device_platform: 'browser',
  device_version: '',
  app_version: '1.2.2.000',
});

/** The device record: the phone's own values, or the pretend device in a browser. */
export async function readDeviceProperties(app: AppPort, device: DevicePort): Promise<Required<DeviceProperties>> {
  if (!app.isDevice) return { ...BROWSER_DEVICE_PROPERTIES };
  const version = await device.appVersion();
  const info = await device.info();
  return {
    device_uuid: info.uuid,
    device_model: `${info.manufacturer} ${info.model}`,
    device_platform: info.platform,
    device_version: info.osVersion,
    app_version: `${version.versionNumber}.${version.versionCode}`,
  };
}
