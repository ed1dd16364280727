import { token } from '../../common/scope/scope';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** What the device says about itself. */
export interface DeviceDescription {
  readonly platform: DevicePlatform;
  readonly manufacturer: string;
  readonly model: string;
  /** The operating system's release ("7.0" on Android; the browser's report on the web). */
  readonly release: string;
  /** The Android SDK level; null elsewhere. */
  readonly sdkInt: number | null;
}

/** Left, top, right, bottom. */
export type EdgeInsets = readonly [number, number, number, number];

/** The UI's view of the screen. */
export interface ViewMetrics {
  /** "ru_RU" */
  readonly locale: string;
  readonly defaultRoute: string;
  readonly pixelRatio: number;
  /** Physical pixels. */
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
  readonly insets: EdgeInsets;
  readonly padding: EdgeInsets;
}

export interface DeviceInfo {
  getDeviceDescription(): Promise<DeviceDescription>;
  getViewMetrics(): ViewMetrics;
}
export const DeviceInfo = token<DeviceInfo>('DeviceInfo');
