/*
 * An in-memory DeviceInfo that answers from two public fields, which can be given at construction
 * or replaced later, and counts the requests for the description.
 */
import type { DeviceDescription, DeviceInfo, ViewMetrics } from './device_info';

export class MemoryDeviceInfo implements DeviceInfo {
  descriptionReads = 0;

  constructor(
    public description: DeviceDescription = {
      platform: 'android',
      manufacturer: 'Google',
      model: 'Pixel 7',
      release: '14',
      sdkInt: 34,
    },
    public metrics: ViewMetrics = {
      locale: 'ru_RU',
      defaultRoute: '/',
      pixelRatio: 2.625,
      width: 1080,
      height: 2400,
      textScaleFactor: 1,
      insets: [0, 0, 0, 0],
      padding: [0, 63, 0, 42],
    },
  ) {}

  async getDeviceDescription(): Promise<DeviceDescription> {
    // Counted when the call is made, before the promise settles; reading the metrics leaves the
    // count alone.
    this.descriptionReads++;
    return this.description;
  }

  getViewMetrics(): ViewMetrics {
    return this.metrics;
  }
}
