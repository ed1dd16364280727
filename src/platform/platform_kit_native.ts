import { PackageInfoProviderNative } from './app_info/app_info_native';
import { AppLifecycleSourceNative } from './app_lifecycle/app_lifecycle_native';
import { NativeAppLinks, NativeLinkAddress } from './app_links/app_links_native';
import { NativeBackButtonSource } from './back_button/back_button_native';
import { ConnectivityCapacitor } from './connectivity/connectivity_capacitor';
import { DeviceInfoCapacitor } from './device_info/device_info_capacitor';
import { NativeDynamicLinks } from './dynamic_links/dynamic_links_native';
import { NativeLocalNotifications } from './local_notifications/local_notifications_native';
import { PlatformGeocoderNative } from './geocoder/geocoder_native';
import { LocationPlatformNative } from './location/location_native';
import type { PlatformKit } from './platform_kit';
import { PreferencesCapacitor } from './preferences/preferences_capacitor';
import { NativePushMessaging } from './push/push_messaging_native';
import { SecureStorageNative } from './secure_storage/secure_storage_native';
import { capacitorTextShare } from './share/share_capacitor';
import { ShareSheetWeb } from './share/share_web';
import { PaymentPageViewNative } from './payment_page/payment_page_view_native';
import { SystemStatusBarNative } from './status_bar/status_bar_native';
import { UrlLauncherNative } from './url_launcher/url_launcher_native';

/**
 * Android's set, loaded only in the Android shell, so none of it reaches the browser's
 * start bundle. Preferences (Android's shared preferences), device and connectivity go
 * through their Capacitor plugins; share uses the browser's implementation with the plugin's text share. The SQLite file and
 * the box store need no plugin: the WebView's IndexedDB keeps them, as in a browser.
 */
export function nativePlatformKit(): PlatformKit {
  const appLinks = new NativeAppLinks();
  return {
    packageInfo: new PackageInfoProviderNative(),
    deviceInfo: new DeviceInfoCapacitor(),
    connectivity: new ConnectivityCapacitor(),
    preferences: new PreferencesCapacitor(),
    secureStorage: new SecureStorageNative(),
    appLinks,
    linkAddress: new NativeLinkAddress(),
    dynamicLinks: new NativeDynamicLinks(appLinks),
    pushMessaging: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
    location: new LocationPlatformNative(),
    geocoder: new PlatformGeocoderNative(),
    urlLauncher: new UrlLauncherNative(),
    shareSheet: new ShareSheetWeb(globalThis.navigator, capacitorTextShare),
    paymentPageView: new PaymentPageViewNative(appLinks),
    backButton: new NativeBackButtonSource(),
    statusBar: new SystemStatusBarNative(),
    lifecycle: new AppLifecycleSourceNative(),
  };
}
