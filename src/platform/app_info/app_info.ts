/*
 * Defines the package information that the app can ask for and the token under which its provider
 * is registered.
 */
import { token } from '../../common/scope/scope';

/** The app's package information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name ("1.4.0"). */
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoProvider {
  getPackageInfo(): Promise<PackageInfo>;
}
/**
 * Shares its name with the interface: that one exists only as a type, this one is the value used
 * at run time.
 */
export const PackageInfoProvider = token<PackageInfoProvider>('PackageInfoProvider');
