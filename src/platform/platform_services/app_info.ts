/*
 * Builds the app's identity from a fixed API version and the version data of the installed
 * package. The provider takes a ready package info, so the asynchronous reading of it must be done
 * before the provider is made; `getAppInfo` itself is synchronous and gives a new record on each
 * call.
 */
import { enumeration, type EnumValue } from '../../common/enumeration';
import { token } from '../../common/scope/token';
import type { PackageInfo } from '../app_info/app_info';

export const AppPlatform = enumeration('AppPlatform', ['Android']);
export type AppPlatform = EnumValue<typeof AppPlatform>;

/** The API version every request names in "zq-version". */
export const API_VERSION = '2.4';

/** The app's identity, as the backend and the version gate see it. */
export interface AppInfo {
  readonly apiVersion: string;
  readonly buildName: string;
  readonly buildNumber: string;
  readonly platform: AppPlatform;
  toString(): string;
}
export const AppInfo = token<AppInfo>('AppInfo');

class AppInfoRecord implements AppInfo {
  static readonly typeName = 'AppInfo';
  constructor(
    readonly apiVersion: string,
    readonly buildName: string,
    readonly buildNumber: string,
    readonly platform: AppPlatform,
  ) {}

  /**
   * With version 1.2.3 and build 45 this gives "AppInfo{apiVersion: 2.4, buildName: 1.2.3,
   * buildNumber: 45, platform: AppPlatform.Android}".
   */
  toString(): string {
    return (
      `AppInfo{apiVersion: ${this.apiVersion}, buildName: ${this.buildName}, ` +
      `buildNumber: ${this.buildNumber}, platform: ${AppPlatform.text(this.platform)}}`
    );
  }
}

export class AppInfoProviderImpl {
  constructor(private readonly packageInfo: PackageInfo) {}

  getAppInfo(): AppInfo {
    return new AppInfoRecord(API_VERSION, this.packageInfo.version, this.packageInfo.buildNumber, 'Android');
  }
}
