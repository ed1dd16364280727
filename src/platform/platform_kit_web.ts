import { geocoderUrl } from '../common/build_config';
import { importOnFirstUse } from '../common/scope/scope';
import { PackageInfoProviderWeb } from './app_info/app_info_web';
import { AppLifecycleSourceWeb } from './app_lifecycle/app_lifecycle_web';
import { WebAppLinks, WebLinkAddress } from './app_links/app_links_web';
import { WebBackButtonSource } from './back_button/back_button_web';
import { WebHistoryNavigations } from './back_button/history_navigations_web';
import { ConnectivityWeb } from './connectivity/connectivity_web';
import { DeviceInfoWeb } from './device_info/device_info_web';
import { WebDynamicLinks } from './dynamic_links/dynamic_links_web';
import type { StorageResetListener } from './indexed_db/healing_idb';
import type { LocalNotifications } from './local_notifications/local_notifications';
import type { PlatformGeocoder } from './geocoder/geocoder';
import { PlatformGeocoderWeb } from './geocoder/geocoder_web';
import type { LocationPlatform } from './location/location';
import type { PlatformKit } from './platform_kit';
import { PreferencesWeb } from './preferences/preferences_web';
import { installDevelopmentPushHook, WebPushMessaging } from './push/push_messaging_web';
import { SecureStorageWeb } from './secure_storage/secure_storage_web';
import type { PaymentPageSession, PaymentPageView } from './payment_page/payment_page_view';
import { paymentReturnUrlOf } from './payment_page/payment_page_view';
import type { ShareSheet } from './share/share';
import { SystemStatusBarWeb } from './status_bar/status_bar_web';
import type { UrlLauncher } from './url_launcher/url_launcher';

function browserGeocoder(baseUrl: string | null): PlatformGeocoder {
  if (baseUrl === null) return new PlatformGeocoderWeb();
  return importOnFirstUse<PlatformGeocoder, typeof import('./geocoder/geocoder_nominatim')>(
    'PlatformGeocoder',
    () => import('./geocoder/geocoder_nominatim'),
    ({ PlatformGeocoderNominatim }) => new PlatformGeocoderNominatim(baseUrl, window.location.origin),
  );
}

/**
 * The browser's card page, its frame code loaded with the first card payment. What the sheet
 * reads before (the return address) is known without it; a session asked to close or to open
 * outside before the code came does so once it is there.
 */
function deferredPaymentPageView(appOrigin: string, basePath: string): PaymentPageView {
  let view: Promise<PaymentPageView> | null = null;
  return {
    returnUrls: [paymentReturnUrlOf(appOrigin, basePath)],
    opensOutside: false,
    open(url, host, onReturn) {
      view ??= import('./payment_page/payment_page_view_web').then(({ PaymentPageViewWeb }) => new PaymentPageViewWeb(appOrigin, basePath));
      let session: PaymentPageSession | null = null;
      let closed = false;
      let outside = false;
      void view.then((shown) => {
        if (closed) return;
        session = shown.open(url, host, onReturn);
        if (outside) session.openOutside();
      });
      return {
        close: () => {
          closed = true;
          session?.close();
        },
        openOutside: () => {
          if (session === null) outside = true;
          else session.openOutside();
        },
      };
    },
  };
}

/** The browser's set, over the browser's own APIs (localStorage, the user agent, the online state). */
export function webPlatformKit(onStorageReset: StorageResetListener): PlatformKit {
  const pushMessaging = new WebPushMessaging();
  installDevelopmentPushHook(pushMessaging);
  // One reading of the history for the back guard and both link sources.
  const navigations = new WebHistoryNavigations(window);
  return {
    packageInfo: new PackageInfoProviderWeb(),
    deviceInfo: new DeviceInfoWeb(),
    connectivity: new ConnectivityWeb(),
    preferences: new PreferencesWeb(),
    secureStorage: new SecureStorageWeb(undefined, onStorageReset),
    appLinks: new WebAppLinks(navigations),
    linkAddress: new WebLinkAddress(window, import.meta.env.BASE_URL, navigations),
    dynamicLinks: new WebDynamicLinks(navigations),
    pushMessaging,
    // Only the push services use it, and they start after the first screen.
    localNotifications: importOnFirstUse<LocalNotifications, typeof import('./local_notifications/local_notifications_web')>(
      'LocalNotifications',
      () => import('./local_notifications/local_notifications_web'),
      ({ WebLocalNotifications }) => new WebLocalNotifications(),
    ),
    // Read only by the screens that ask for the position (the city choice, the address map).
    location: importOnFirstUse<LocationPlatform, typeof import('./location/location_web')>(
      'LocationPlatform',
      () => import('./location/location_web'),
      ({ LocationPlatformWeb }) => new LocationPlatformWeb(),
    ),
    // Read only by the geocoders, which load with the first address feature.
    geocoder: browserGeocoder(geocoderUrl),
    // Links, the share sheet and the card page are reached from screens, never by the start.
    urlLauncher: importOnFirstUse<UrlLauncher, typeof import('./url_launcher/url_launcher_web')>(
      'UrlLauncher',
      () => import('./url_launcher/url_launcher_web'),
      ({ UrlLauncherWeb }) => new UrlLauncherWeb(),
    ),
    shareSheet: importOnFirstUse<ShareSheet, typeof import('./share/share_web')>('ShareSheet', () => import('./share/share_web'), ({ ShareSheetWeb }) => new ShareSheetWeb()),
    paymentPageView: deferredPaymentPageView(window.location.origin, import.meta.env.BASE_URL),
    backButton: new WebBackButtonSource(window, navigations),
    statusBar: new SystemStatusBarWeb(),
    lifecycle: new AppLifecycleSourceWeb(),
  };
}
