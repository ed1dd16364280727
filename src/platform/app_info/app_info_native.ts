import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoProvider } from './app_info';

/** Android: the installed package's own name, id, version name and version code. */
export class PackageInfoProviderNative implements PackageInfoProvider {
  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
