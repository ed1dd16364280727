/*
 * Gathers locale, connectivity, build, system and screen facts into one nested map that goes with
 * error reports. A call looks whether the map has keys, collects when it has none, and hands out
 * that same map object, so a caller that wants to add to it must copy it first.
 */
import type { PackageInfo } from '../../platform/app_info/app_info';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { DeviceInfo } from '../../platform/device_info/device_info';

export type DeviceInfoMap = Record<string, unknown>;

/** The description of the device sent with every report: collected once, then reused. */
export class DeviceInfoProvider {
  static readonly typeName = 'DeviceInfoProvider';

  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly packageInfo: PackageInfo,
    private readonly connectivity: Connectivity,
    private readonly collected: DeviceInfoMap = {},
  ) {}

  async extraDeviceInfo(): Promise<DeviceInfoMap> {
    // Emptiness is the sign that nothing was collected yet: a map passed in with entries is
    // returned as it is.
    if (Object.keys(this.collected).length === 0) await this.collect();
    return this.collected;
  }

  // Any failure leaves the map empty, so the next report collects again.
  private async collect(): Promise<void> {
    try {
      const view = this.deviceInfo.getViewMetrics();
      const tags = {
        locale: view.locale,
        connectivity: await this.connectivity.checkConnectivity(),
        platform: 'android',
        buildName: this.packageInfo.version,
        buildNumber: this.packageInfo.buildNumber,
      };
      const description = await this.deviceInfo.getDeviceDescription();
      // A missing SDK number stays visible in the text: release 14 gives 14/34 with SDK 34 and
      // 14/null without one.
      const device = {
        defaultRoute: view.defaultRoute,
        system: 'Android',
        systemVersion: `${description.release}/${description.sdkInt ?? 'null'}`,
        modelName: `${description.manufacturer} ${description.model}`,
      };
      const screen = {
        pixelRatio: view.pixelRatio,
        width: view.width,
        height: view.height,
        textScaleFactor: view.textScaleFactor,
        insets: [...view.insets],
        padding: [...view.padding],
      };
      // Stored only after the awaited reads have succeeded: a half-filled map would count as
      // collected and never be completed.
      this.collected['tags'] = tags;
      this.collected['device'] = device;
      this.collected['screen'] = screen;
    } catch {
      // Reporting goes on without a device description.
    }
  }
}
