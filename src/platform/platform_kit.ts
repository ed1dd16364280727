/*
 * Gathers the platform services into one read-only record, so that code can be handed a whole
 * shell's set without knowing which shell it is. The imports are type-only and vanish when
 * compiled, so depending on this record loads no implementation. A field added here must also be
 * supplied by `nativePlatformKit`, or that function no longer type-checks.
 */
import type { PackageInfoProvider } from './app_info/app_info';
import type { AppLifecycleSource } from './app_lifecycle/app_lifecycle';
import type { AppLinks, LinkAddress } from './app_links/app_links';
import type { BackButtonSource } from './back_button/back_button';
import type { Connectivity } from './connectivity/connectivity';
import type { DeviceInfo } from './device_info/device_info';
import type { DynamicLinks } from './dynamic_links/dynamic_links';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { PlatformGeocoder } from './geocoder/geocoder';
import type { LocationPlatform } from './location/location';
import type { Preferences } from './preferences/preferences';
import type { PushMessaging } from './push/push_messaging';
import type { SecureStorage } from './secure_storage/secure_storage';
import type { ShareSheet } from './share/share';
import type { PaymentPageView } from './payment_page/payment_page_view';
import type { SystemStatusBar } from './status_bar/status_bar';
import type { UrlLauncher } from './url_launcher/url_launcher';

/**
 * The platform implementations of one shell, the browser's or Android's. The start-up
 * picks the set once; nothing else names an implementation.
 */
export interface PlatformKit {
  readonly packageInfo: PackageInfoProvider;
  readonly deviceInfo: DeviceInfo;
  readonly connectivity: Connectivity;
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  /**
   * Android's set creates one instance and also passes it to its dynamic links and its payment
   * page, so all three work from the same source of links.
   */
  readonly appLinks: AppLinks;
  readonly linkAddress: LinkAddress;
  readonly dynamicLinks: DynamicLinks;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly location: LocationPlatform;
  /** The phone's own geocoder (in the browser, a Nominatim-protocol service when the build names one). */
  readonly geocoder: PlatformGeocoder;
  readonly urlLauncher: UrlLauncher;
  /**
   * Not every member is specific to its shell: Android's set uses the web share sheet, given the
   * plugin's text share.
   */
  readonly shareSheet: ShareSheet;
  /**
   * On Android the guest's return arrives as an app link, which is why that implementation is
   * built from the set's own `appLinks`.
   */
  readonly paymentPageView: PaymentPageView;
  readonly backButton: BackButtonSource;
  readonly statusBar: SystemStatusBar;
  readonly lifecycle: AppLifecycleSource;
}
