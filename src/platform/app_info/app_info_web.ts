import { appBuildNumber, appName, appPackageName, appVersionName } from '../../common/build_config';
import type { PackageInfo, PackageInfoProvider } from './app_info';

/** A web build has no installed package: its identity is fixed when it is built. */
export class PackageInfoProviderWeb implements PackageInfoProvider {
  async getPackageInfo(): Promise<PackageInfo> {
    return { appName, packageName: appPackageName, version: appVersionName, buildNumber: appBuildNumber };
  }
}
