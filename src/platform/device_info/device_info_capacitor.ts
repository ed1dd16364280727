import { Device } from '@capacitor/device';
import type { DeviceDescription, DevicePlatform } from './device_info';
import { DeviceInfoWeb } from './device_info_web';

/** Device information over the Capacitor device plugin (Android's build data); the view as in a browser. */
export class DeviceInfoCapacitor extends DeviceInfoWeb {
  override async getDeviceDescription(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return {
      platform: info.platform as DevicePlatform,
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      release: info.osVersion ?? '',
      sdkInt: info.androidSDKVersion ?? null,
    };
  }
}
