/*
 * Answers package information requests with a fixed object, either the one passed in or a built-in
 * set of test values.
 */
import type { PackageInfo, PackageInfoProvider } from './app_info';

export class MemoryPackageInfoProvider implements PackageInfoProvider {
  constructor(
    readonly info: PackageInfo = { appName: 'Korvel', packageName: 'app.korvel.test', version: '1.2.3', buildNumber: '45' },
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
