import { Device } from '@capacitor/device';
import type { DeviceDescription, DeviceInfo, DevicePlatform, ViewMetrics } from './device_info';

function localeText(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return tag.replace('-', '_');
  }
}

/** Device information over the Capacitor device plugin and the browser window. */
export class DeviceInfoWeb implements DeviceInfo {
  async getDeviceDescription(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return {
      platform: info.platform as DevicePlatform,
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      release: info.osVersion ?? '',
      sdkInt: info.androidSDKVersion ?? null,
    };
  }

  getViewMetrics(): ViewMetrics {
    const ratio = window.devicePixelRatio || 1;
    return {
      locale: localeText(navigator.language),
      defaultRoute: '/',
      pixelRatio: ratio,
      width: Math.round(window.innerWidth * ratio),
      height: Math.round(window.innerHeight * ratio),
      textScaleFactor: 1,
      insets: [0, 0, 0, 0],
      padding: [0, 0, 0, 0],
    };
  }
}
