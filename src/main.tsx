// The page's entry (early_start_entry) sent the definition request before importing this.
import { earlyDefinitionRequest } from './early_start_entry';
import { LocalizedInfoSnackBarAppState } from './router/app_states/alert_app_states';
import { WebTabsCoordinator } from './platform/tabs/tabs_coordinator_web';
import { CitiesAppState, ProductAppState } from './router/app_states/screen_app_states';
import { CartAppState, CatalogSearchAppState } from './router/app_states/tab_host_app_states';
import { defaultRestoreSettings } from './router/app_state';
import { isNativeShell } from './platform/native_shell';
import { isInsideFrame } from './platform/frame_guard/top_window';
import type { PlatformKit } from './platform/platform_kit';
import { webPlatformKit } from './platform/platform_kit_web';
import './ui/icon_fonts.css';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Level, Logger, stackOf } from './common/logging/logger';
import { configureBlocs } from './common/bloc/app_bloc_observer';
import { blocErrorHandler } from './app/uncaught_errors';
import { allowsLoopbackHttp, builtInDefinitionUrl, isHttpLoggingEnabled, isRemoteErrorReportingEnabled, mapTileUrl, webFontBaseUrl } from './common/build_config';
import { ApiClient } from './data/api_client/api_client';
import { AndroidCertApiSetupServiceProvider } from './data/api_client/api_setup_service';
import { BackendOrigins, BackendOriginsImpl } from './data/api_client/backend_origins';
import { HttpApiClientProvider } from './data/api_client/http_api_client_provider';
import { ApplicationBloc, ApplicationBlocToken, InitAppLaunchDataEvent } from './app/application_bloc';
import { ApplicationWidget, preloadShellProviders, StartupErrorView } from './app/application_widget';
import { AppLaunchDataProvider } from './modules/launch/app_launch_contracts';
import { InitialAppModuleProvider, InitialAppModuleProviderImpl } from './modules/launch/initial_app_module_provider';
import { RecordingCrashReportSink } from './services/error_reporter/crash_report_sink';
import type { DeviceInfoProvider } from './services/error_reporter/device_info_provider';
import { ErrorReporter, FrameworkErrorRecord } from './services/error_reporter/error_reporter';
import { ErrorReporterInitializer } from './services/error_reporter/error_reporter_initializer';
import { BlocObserver } from './common/bloc/bloc';
import { AppLifecycleDelegate, AppLifecycleDelegateImpl } from './common/lifecycle/app_lifecycle_delegate';
import { AppInfo, AppInfoProviderImpl } from './platform/platform_services/app_info';
import { alias, importOnFirstUse, lazy, lazyImport, Scope, value } from './common/scope/scope';
import { KeyedDebouncer, KeyedDebouncerImpl } from './common/keyed_debouncer';
import { ScopeProvider } from './common/scope/scope_provider';
import { registerCommonUiPages } from './ui/alerts/alert_pages';
import { browserIdleScheduler } from './ui/lazy_screen';
import { AppStateAggregatorCompanySelector } from './modules/aggregator/app_state_aggregator_company_selector';
import { DevRepeatOrderHook } from './modules/orders/dev_repeat_order_hook';
import { DevCartHook } from './modules/cart/dev_cart_hook';
import { AppDefinitionLaunchPopupProvider, LaunchPopupProvider } from './modules/launch_popup/launch_popup_provider';
import { registerLaunchPopupPage } from './modules/launch_popup/launch_popup_page';
import { registerImagesGalleryPage } from './modules/image_gallery/images_gallery_page';
import { registerProductRoadPages } from './modules/catalog/product_road_pages';
import { registerCartPages } from './modules/cart/cart_pages';
import { registerBranchWorkTimePage } from './modules/branches/branch_work_time_pages';
import { registerCheckoutPages } from './modules/order/order_pages';
import { registerPaymentPages } from './modules/order/payment/payment_pages';
import { registerDeveloperInfoPage } from './modules/developer_info/developer_info_pages';
import { registerUserProfilePages } from './modules/user_profile/user_profile_pages';
import { SingleLaunchPopupService, SingleLaunchPopupServiceImpl } from './modules/launch_popup/launch_popup_service';
import { registerTabHostPage } from './modules/tabhost/tab_host_widget';
import { preloadFirstTabView } from './modules/tabhost/tab_widget';
import { registerAuthPages } from './modules/auth/auth_pages';
import { registerOrdersPages } from './modules/orders/orders_pages';
import { registerNotificationsPage } from './modules/notifications/notifications_pages';
import { Clock } from './platform/clock/clock';
import { SystemClock } from './platform/clock/clock_system';
import { KeyboardInset } from './platform/keyboard_inset/keyboard_inset';
import { KeyboardInsetWeb } from './platform/keyboard_inset/keyboard_inset_web';
import { UnauthorizedAnswers, UnauthorizedAnswersImpl, UnauthorizedReportingApiClient } from './services/auth/unauthorized_answers';
import { SmsCodeListener } from './platform/sms_code/sms_code_listener';
import { SmsCodeListenerWeb } from './platform/sms_code/sms_code_listener_web';
import { SmsCodeListenerMemory } from './platform/sms_code/sms_code_listener_memory';
import { preloadCityResolverPage, registerCityPages } from './modules/city/city_pages';
import { DevAddressesHook } from './modules/order/order_address/delivery_address/dev_addresses_hook';
import type { DevAddress } from './modules/order/order_address/delivery_address/dev_addresses_seed';
import { registerAddressSelectorPage } from './modules/address_selector/address_selector_pages';
import { registerDeliveryAddressPages } from './modules/order/order_address/delivery_address/delivery_address_pages';
import { registerAggregatorPages } from './modules/aggregator/aggregator_pages';
import { SqliteDatabaseFactory } from './platform/sqlite/sqlite';
import { DeferredSqliteDatabaseFactory } from './platform/sqlite/sqlite_deferred';
import type { StorageResetException, StorageResetListener } from './platform/indexed_db/healing_idb';
import { BoxStore, BoxStoreImpl, IdbBoxStorage } from './data/db/box_store';
import { DbInitializer } from './data/db/db_initializer';
import { AuthTokenStore, PlatformAuthTokenStoreProvider } from './data/stores/auth_token_store';
import { InPlaceLaunchDataStore, InPlaceLaunchDataStoreImpl } from './data/stores/in_place_launch_data_store';
import { LastOpenedCompanyDataStore, LastOpenedCompanyDataStoreImpl } from './data/stores/last_opened_company_data_store';
import { AppDefinitionApi, AppDefinitionApiImpl } from './meta/app_definition_api';
import { AppDefinitionPrefetch, AppDefinitionPrefetchImpl } from './meta/app_definition_prefetch';
import { jsonAnswerDecoder } from './data/api_client/json_answer_decoder';
import { systemSplashClock } from './modules/splash/splash_bloc';
import { SplashCurtain, SplashCurtainImpl, whenLowered } from './modules/splash/splash_curtain';
import { AppDefinitionStore, AppDefinitionStoreImpl } from './meta/app_definition_store';
import { restrictConnectionsToDefinition } from './meta/definition_connection_policy';
import { ConnectionPolicyWeb } from './platform/connection_policy/connection_policy_web';
import { AppDefinitionUrlProvider, AppDefinitionUrlProviderImpl } from './meta/app_definition_url_provider';
import { AvailableAppLaunchHandler } from './modules/app_launch_guard/domain/available_app_launch_handler';
import { registerAppLaunchGuardPages } from './modules/app_launch_guard/widgets/app_launch_guard_pages';
import { BackButtonSource } from './platform/back_button/back_button';
import { Connectivity } from './platform/connectivity/connectivity';
import { Preferences } from './platform/preferences/preferences';
import { UrlLauncher } from './platform/url_launcher/url_launcher';
import { ShareSheet } from './platform/share/share';
import { PaymentPageView } from './platform/payment_page/payment_page_view';
import { ImageCache } from './platform/image_cache/image_cache';
import { PictureDownload } from './platform/platform_services/picture_download';
import { QrScannerFactory } from './platform/qr_scanner/qr_scanner';
import { DevQrCodes, QrScannerFactoryDev } from './platform/qr_scanner/qr_scanner_dev';
import { CameraPermission } from './platform/camera_permission/camera_permission';
import { Clipboard } from './platform/clipboard/clipboard';
import { ClipboardWeb } from './platform/clipboard/clipboard_web';
import { WebFontLoader } from './platform/web_fonts/web_fonts';
import { WebFontLoaderWeb } from './platform/web_fonts/web_fonts_web';
import { AppStateService, AppStateServiceImpl } from './router/app_state_service';
import { openWebWorkerChannel } from './services/background_worker/background_worker_web';
import { BackgroundWorker } from './services/background_worker/background_worker';
import { startBackgroundWorker } from './services/background_worker/background_worker_start';
import { parseJsonOn } from './services/background_worker/parse_json';
import { AppLaunchBundleParser, AppLaunchBundleParserImpl } from './modules/launch/app_launch_bundle_parser';
import { defaultAppLaunchDataConverters } from './modules/launch/app_launch_data_converter';
import { AppLaunchDataServiceImpl } from './modules/launch/app_launch_data_service';
import { lazyAppLaunchProcessing } from './modules/launch/lazy_app_launch_processing';
import { launchDataAppState } from './modules/launch/launch_data_app_state';
import { WebAnalytics } from './platform/analytics/analytics_web';
import { PushMessaging } from './platform/push/push_messaging';
import { createEventReporter, EventReporter } from './services/analytics/event_reporter';
import { MobileDynamicLinkService } from './services/incoming_links/dynamic_link_service';
import { AppLinksIncomingLinksHandler, IncomingLinksHandler } from './services/incoming_links/incoming_links_handler';
import { PushNotificationsReadingServiceController, PushNotificationsReadingServiceImpl } from './services/push/push_notifications_reading_service';
import { PushNotificationsService, PushTokenService } from './services/push/push_tokens';
import { DeferredPush } from './services/push/deferred_push';
import { AppmetricaReferrerUrlProvider, ReferrerUrlProvider } from './services/referrer/referrer_url_provider';
import { CartBoxStores } from './modules/cart/cart_tokens';
import { BundledColorSchemeProvider, BundledColorSchemeProviderImpl } from './meta/theme/bundled_color_scheme_provider';
import { BroadcastSubject } from './common/broadcast_subject';
import { defaultTargetPlatform } from './platform/platform_services/target_platform';
import {
  BranchForDeliveryAddressPrefsStore,
  BranchForDeliveryAddressStore,
  branchForDeliveryAddressKey,
} from './modules/order/order_address/delivery_address/branch_for_delivery_address_store';
import { AppStateExternalGeocoderErrorsHandler } from './router/app_state_external_geocoder_errors_handler';
import { LocationPlatform } from './platform/location/location';
import { MapPlatformLoader } from './platform/map/map_platform';
import { InitialRouteLocation } from './platform/route_location/route_location';
import { InitialRouteLocationWeb } from './platform/route_location/route_location_web';
import { SystemStatusBar } from './platform/status_bar/status_bar';
import { DeferredGeocodingServiceProvider, GeocodingServiceProvider } from './services/geocoding/geocoding_service';
import { AccountButton } from './ui/app_bar/account_button';
import { LoginWidget } from './modules/auth/login_button/login_widget';

// The start-up, in order. Each awaited step completes before the next begins.

// 1. Logging: the root level FINE, every record printed (set by the page's entry, before the
// definition request's steps, so what they log is printed too).
const mainLogger = Logger.get('main');
mainLogger.info(
  `logLevel: ${Level.FINE.name}, isRemoteErrorReportingEnabled: ${isRemoteErrorReportingEnabled}, ` +
    `isHttpLoggingEnabled: ${isHttpLoggingEnabled}`,
);

// 2. The guarded zone: whatever nobody caught is logged.
const uncaughtOf = (event: ErrorEvent | PromiseRejectionEvent): unknown =>
  'reason' in event ? event.reason : (event.error ?? event.message);
const logUncaught = (event: ErrorEvent | PromiseRejectionEvent) => {
  const error = uncaughtOf(event);
  mainLogger.warning('Uncaught error', error, stackOf(error));
};
window.addEventListener('error', logUncaught);
window.addEventListener('unhandledrejection', logUncaught);

/** The cart's stores, on the first tab's road: fetched with its code under the splash. */
const loadCartBoxStores = () => import('./modules/cart/cart_box_store');

let reactRoot: Root | null = null;
const rootElement = () => document.getElementById('root')!;

async function start(): Promise<void> {
  // The definition request leaves first, as soon as the client and the address exist (the
  // package info and the stored token): the worker start, the databases' opening, the rest of
  // the start and the first render go on while it travels. The splash takes it over; its
  // minimum counts from here.

  // The shell scope's code is fetched while the rest of the start runs, before the definition
  // says which shell it is: the company one, which the aggregator's builds on.
  void preloadShellProviders();

  // 3. The background worker starts; only answers too large to parse in place wait for it.
  const workerStart = startBackgroundWorker(openWebWorkerChannel);
  workerStart.catch(() => {});

  // 4. Every state machine: the transition observer; sequential handlers. A handler's
  // error is logged, and reported once the reporter runs.
  const blocErrors = blocErrorHandler(mainLogger);
  const blocObserver = configureBlocs(blocErrors.handle);

  // 5. Local databases: the box store with its adapters opens while the request travels;
  // SQLite opens on first use. A store that had to start again empty is reported once the
  // error reporter runs.
  const earlyStorageResets: StorageResetException[] = [];
  let reportStorageReset: StorageResetListener = (reset) => earlyStorageResets.push(reset);
  const onStorageReset: StorageResetListener = (reset) => reportStorageReset(reset);
  const boxStore = new BoxStoreImpl(new IdbBoxStorage(undefined, onStorageReset));
  const dbInit = DbInitializer.init(boxStore);
  dbInit.catch(() => {});

  // The shell's platform implementations, chosen here once. Android's load only in the
  // Android shell, so the browser's start bundle never carries them.
  const platform: PlatformKit = isNativeShell()
    ? (await import('./platform/platform_kit_native')).nativePlatformKit()
    : webPlatformKit(onStorageReset);

  // 6. Package and device information, connectivity.
  const packageInfoRequest = platform.packageInfo.getPackageInfo();
  const deviceInfo = platform.deviceInfo;
  const packageInfo = await packageInfoRequest;
  const connectivity = platform.connectivity;
  // Read only by a report, so its code loads with the first one.
  const deviceInfoProvider = importOnFirstUse<DeviceInfoProvider, typeof import('./services/error_reporter/device_info_provider')>(
    'DeviceInfoProvider',
    () => import('./services/error_reporter/device_info_provider'),
    ({ DeviceInfoProvider }) => new DeviceInfoProvider(deviceInfo, packageInfo, connectivity),
  );

  // 6a. App info, the token store and certificates: what the API client needs.
  const appInfo = new AppInfoProviderImpl(packageInfo).getAppInfo();
  mainLogger.info(appInfo.toString());
  const tokenStore = new PlatformAuthTokenStoreProvider(platform.secureStorage).getTokenStore();
  // A browser keeps its own trust store; only the Android shell adds one.
  const apiSetupService = await new AndroidCertApiSetupServiceProvider(deviceInfo, () =>
    Promise.reject(new Error('No certificate installer in this shell')),
  ).createApiSetupService();

  // 6b. The API client. The token goes to https backend addresses only (plain http to this
  // machine in development builds).
  const backendOrigins = new BackendOriginsImpl(allowsLoopbackHttp);
  const unauthorizedAnswers = new UnauthorizedAnswersImpl();
  const earlyDefinition = await earlyDefinitionRequest;
  const httpApiClient = await new HttpApiClientProvider({
    appInfo,
    connectivity,
    tokenStore,
    backendOrigins,
    apiSetupService,
    decode: jsonAnswerDecoder(async (text) => parseJsonOn(await workerStart)(text)),
    // The definition request that left first answers the client's first one.
    fetch: earlyDefinition?.fetchFor((input, init) => globalThis.fetch(input, init)),
  }).getApiClient();
  // A 401 to a call with the token reaches the sign-in service, which signs out.
  const apiClient = new UnauthorizedReportingApiClient(httpApiClient, unauthorizedAnswers);

  // 6c. The definition address, and the definition request.
  const urlProvider = new AppDefinitionUrlProviderImpl(new URL(builtInDefinitionUrl(), window.location.href).toString());
  const definitionApi = new AppDefinitionApiImpl(apiClient, backendOrigins);
  const definitionPrefetch = AppDefinitionPrefetchImpl.start(
    definitionApi,
    urlProvider.url,
    systemSplashClock.now,
    // Sent for the same built-in address.
    earlyDefinition?.startedAt,
  );
  const splashCurtain = new SplashCurtainImpl();
  const sqliteFactory = new DeferredSqliteDatabaseFactory(async () => new (await import('./platform/sqlite/sqlite_web')).SqliteDatabaseFactoryWeb(onStorageReset));
  // The shell scope's code with what its first menu request runs, the city page (which every
  // start opens, a returning guest's too), the first tab's chunks, the cart's boxes and the
  // database's code without its engine (the menu request asks whether a saved address's file
  // exists) load while the splash holds its two seconds, none
  // waiting for an idle moment of a busy start. Each load that fails is tried again when asked.
  definitionPrefetch.answer.then(
    ({ appDefinition }) => {
      void preloadShellProviders(appDefinition);
      void preloadCityResolverPage();
      void preloadFirstTabView(appDefinition);
      sqliteFactory.preloadCode();
      // The cart's box, read by the tab bar and every card.
      void boxStore.preload();
      loadCartBoxStores().catch(() => {});
    },
    () => {},
  );
  browserIdleScheduler(() => {
    document.fonts?.load("24px 'Material Icons'").catch(() => {});
  });

  // A worker that cannot start, or databases that cannot open, still end the start-up.
  const backgroundWorker = await workerStart;
  await dbInit;

  // 7. Error reporting.
  const errorReporter = await ErrorReporterInitializer.init(deviceInfoProvider, new RecordingCrashReportSink());
  blocErrors.reporter = errorReporter;
  reportStorageReset = (reset) => errorReporter.logException(reset, { stackTrace: stackOf(reset) });
  earlyStorageResets.splice(0).forEach(reportStorageReset);

  // 8. Analytics.
  const eventReporter = await createEventReporter(new WebAnalytics());

  // 9. Incoming app links.
  const incomingLinksHandler = await AppLinksIncomingLinksHandler.init(platform.appLinks, eventReporter);

  // 10. The launch-link parser with its five converters.
  const launchBundleParser = new AppLaunchBundleParserImpl(defaultAppLaunchDataConverters(), errorReporter);

  // 11. Preferences.
  const preferences = platform.preferences;

  // 12. The launch-data service.
  const launchDataService = new AppLaunchDataServiceImpl(launchBundleParser, preferences);

  // 13, 14. Push messaging: the reading service, then the push service.
  const pushReadingService = new PushNotificationsReadingServiceImpl();
  const pushMessaging = platform.pushMessaging;
  // The push services start once the first screen shows (below, after the root).
  const push = new DeferredPush({
    launchData: launchDataService,
    readingService: pushReadingService,
    messaging: pushMessaging,
    localNotifications: platform.localNotifications,
    errorReporter,
  });

  // 15. Uncaught errors also go to the error reporter.
  const reportUncaught = (event: ErrorEvent | PromiseRejectionEvent) => {
    const error = uncaughtOf(event);
    errorReporter.logException(error, { stackTrace: stackOf(error) });
  };
  window.addEventListener('error', reportUncaught);
  window.addEventListener('unhandledrejection', reportUncaught);

  // 16. Framework errors go to the error reporter (installed with the root, step 26).
  const reportFrameworkError = (error: unknown, info: { componentStack?: string | null }) =>
    errorReporter.logException(new FrameworkErrorRecord(error, info.componentStack ?? null), { stackTrace: stackOf(error) });

  // 17. Dynamic links: the start link, or its absence, reaches the launch-data service.
  await new MobileDynamicLinkService(launchDataService, platform.dynamicLinks, errorReporter).init();

  // 23. Navigation.
  const appStateService = new AppStateServiceImpl();

  // 24. The root providers, in their fixed order; entries of features still to come take their places.
  const devCartHook: DevCartHook = { current: null };
  const devRepeatOrderHook: DevRepeatOrderHook = { current: null };
  const devAddressesHook: DevAddressesHook = { current: null };
  const smsCodeListener = import.meta.env.KORVEL_DEV_HOOKS ? new SmsCodeListenerMemory() : new SmsCodeListenerWeb();
  const devQrCodes = import.meta.env.KORVEL_DEV_HOOKS ? new DevQrCodes() : null;
  const root = new Scope([
    value(BackgroundWorker, backgroundWorker as BackgroundWorker),
    value(BlocObserver, blocObserver),
    value(ErrorReporter, errorReporter),
    value(EventReporter, eventReporter),
    value(PushNotificationsReadingServiceController, pushReadingService),
    value(PushNotificationsService, push.service),
    value(IncomingLinksHandler, incomingLinksHandler),
    value(AppLaunchBundleParser, launchBundleParser),
    lazy(AppLifecycleDelegate, () => new AppLifecycleDelegateImpl()),
    value(Clock, new SystemClock()),
    value(KeyboardInset, new KeyboardInsetWeb()),
    value(ApiClient, apiClient),
    value(UnauthorizedAnswers, unauthorizedAnswers),
    value(BackendOrigins, backendOrigins),
    value(Connectivity, connectivity),
    value(LocationPlatform, platform.location),
    value(Preferences, preferences),
    // The map screens' platform, with the map library, loads with the first of them.
    value(MapPlatformLoader, async () => (await import('./platform/map/map_platform_web')).webMapPlatform(mapTileUrl)),
    value(AppInfo, appInfo),
    value(AppDefinitionUrlProvider, urlProvider),
    value(AppDefinitionApi, definitionApi),
    value(AppDefinitionPrefetch, definitionPrefetch),
    value(SplashCurtain, splashCurtain),
    lazy(AppDefinitionStore, () => {
      const store = new AppDefinitionStoreImpl();
      // A built page may then reach only what the definition names, as its built-in policy
      // says; the dev server's page has no policy, and its module reloading its own connections.
      if (import.meta.env.MODE !== 'development') restrictConnectionsToDefinition(store, backendOrigins, new ConnectionPolicyWeb());
      return store;
    }),
    value(LastOpenedCompanyDataStore, new LastOpenedCompanyDataStoreImpl(preferences)),
    value(InPlaceLaunchDataStore, new InPlaceLaunchDataStoreImpl(preferences)),
    value(InitialAppModuleProvider, new InitialAppModuleProviderImpl()),
    value(AppStateService, appStateService),
    lazy(KeyedDebouncer, () => new KeyedDebouncerImpl()),
    // The dev server and the test build only: the browser tests reach the shown shell's cart.
    ...(import.meta.env.KORVEL_DEV_HOOKS ? [value(DevRepeatOrderHook, devRepeatOrderHook), value(DevCartHook, devCartHook), value(DevAddressesHook, devAddressesHook)] : []),
    value(AccountButton, LoginWidget),
    value(AuthTokenStore, tokenStore),
    value(
      GeocodingServiceProvider,
      // The geocoders load with the first address feature that asks one.
      new DeferredGeocodingServiceProvider(async () => {
        const { GeocodingServiceProviderImpl } = await import('./services/geocoding/geocoding_service_provider');
        return new GeocodingServiceProviderImpl(
          Logger.get('GeocodingServiceProvider'),
          defaultTargetPlatform,
          apiClient,
          new AppStateExternalGeocoderErrorsHandler(appStateService),
          platform.geocoder,
        );
      }),
    ),
    value(
      BranchForDeliveryAddressStore,
      new BranchForDeliveryAddressPrefsStore(branchForDeliveryAddressKey, preferences, new BroadcastSubject<string | null>()),
    ),
    lazy(LaunchPopupProvider, (r) => new AppDefinitionLaunchPopupProvider(r.get(AppDefinitionStore))),
    lazy(
      SingleLaunchPopupService,
      (r) => new SingleLaunchPopupServiceImpl(Logger.get('LaunchPopupService'), r.get(LaunchPopupProvider), r.get(AppStateService)),
    ),
    // The platform services the stages pick up.
    value(AppLaunchDataProvider, launchDataService),
    value(PushMessaging, pushMessaging),
    value(PushTokenService, push.tokenService),
    lazy(ReferrerUrlProvider, (r) => new AppmetricaReferrerUrlProvider(r.get(IncomingLinksHandler), r.get(Preferences))),
    value(BoxStore, boxStore),
    // The cart's store and its records load with the first use of a cart.
    // Other tabs of the app share the cart's box: a change reads it under a lock shared by the tabs.
    lazyImport(
      CartBoxStores,
      loadCartBoxStores,
      ({ CartBoxStoresImpl }, r) => new CartBoxStoresImpl(r.get(BoxStore), new WebTabsCoordinator('korvel-cart')),
    ),
    lazy(BundledColorSchemeProvider, () => new BundledColorSchemeProviderImpl()),
    value(SqliteDatabaseFactory, sqliteFactory),
    // Development builds play incoming SMS codes through the dev hook; others use WebOTP.
    value(SmsCodeListener, smsCodeListener),
    value(UrlLauncher, platform.urlLauncher),
    value(ShareSheet, platform.shareSheet),
    value(PaymentPageView, platform.paymentPageView),
    lazyImport(ImageCache, () => import('./platform/image_cache/image_cache_web'), ({ ImageCacheWeb }) => new ImageCacheWeb()),
    lazyImport(PictureDownload, () => import('./platform/platform_services/picture_download_web'), ({ PlainPictureDownload }) => new PlainPictureDownload()),
    // Development builds add the texts of the dev hook's scanQrCode to every camera's codes.
    lazyImport(QrScannerFactory, () => import('./platform/qr_scanner/qr_scanner_web'), ({ QrScannerFactoryWeb }) =>
      import.meta.env.KORVEL_DEV_HOOKS && devQrCodes ? new QrScannerFactoryDev(new QrScannerFactoryWeb(), devQrCodes) : new QrScannerFactoryWeb(),
    ),
    lazyImport(CameraPermission, () => import('./platform/camera_permission/camera_permission_web'), ({ CameraPermissionWeb }) => new CameraPermissionWeb()),
    value(Clipboard, new ClipboardWeb()),
    // The Android button natively, the history guard in a browser: one dispatch for both.
    value(BackButtonSource, platform.backButton),
    value(InitialRouteLocation, new InitialRouteLocationWeb()),
    value(SystemStatusBar, platform.statusBar),
    value(WebFontLoader, new WebFontLoaderWeb(webFontBaseUrl)),
    // 25. The launch state machine, made when the root view first reads it.
    lazy(ApplicationBlocToken, (r) => {
      const processing = lazyAppLaunchProcessing(r, launchDataService);
      const bloc = new ApplicationBloc({
        appDefinitionStore: r.get(AppDefinitionStore),
        errorReporter: r.get(ErrorReporter),
        bundleProcessor: processing.bundleProcessor,
        initialBundleProvider: r.get(AppLaunchDataProvider),
        bundleProvider: r.get(AppLaunchDataProvider),
        companySelector: new AppStateAggregatorCompanySelector(processing.companySelector, r.get(AppStateService)),
        initialAppModuleProvider: r.get(InitialAppModuleProvider),
        appStateService: r.get(AppStateService),
        launchDataStateMapper: launchDataAppState,
        linkAddress: platform.linkAddress,
      });
      bloc.add(new InitAppLaunchDataEvent());
      return bloc;
    }),
    alias(AvailableAppLaunchHandler, ApplicationBlocToken),
  ]).mount();
  // The push services start when the first screen shows and the browser is idle; a failed
  // load tries again at the next screen.
  let pushScheduled = false;
  const pushTrigger = appStateService.states.subscribe(() => {
    if (pushScheduled) return;
    pushScheduled = true;
    // The first screen is seen only once the launch picture is down.
    void whenLowered(splashCurtain).then(() => browserIdleScheduler(() => {
      push.start().then(
        () => pushTrigger.unsubscribe(),
        (error: unknown) => {
          pushScheduled = false;
          errorReporter.logException(error, { message: 'Push start', stackTrace: stackOf(error) });
        },
      );
    }));
  });
  // The database engine is compiled once the first screen is seen and the browser is idle:
  // under the splash its compile would land beside the first tab's build. A guest whose
  // menu request needs a saved address opens the database, engine and all, on that road.
  // Not while a city is being chosen: the tap may come at any moment, and the guest it
  // brings to the menu has no saved address, so the compile would only sit on their way.
  let engineScheduled = false;
  const engineTrigger = appStateService.states.subscribe((state) => {
    if (engineScheduled || state instanceof CitiesAppState) return;
    engineScheduled = true;
    void whenLowered(splashCurtain).then(() =>
      browserIdleScheduler(() => {
        if (appStateService.currentState instanceof CitiesAppState) {
          // The next screen schedules it again.
          engineScheduled = false;
          return;
        }
        engineTrigger.unsubscribe();
        sqliteFactory.preload();
        // The cards' amount format is made after it, in an idle period of its own: its first
        // making is a long task that would otherwise fall on the first cards or a city tap.
        void import('./modules/catalog/widgets/product_badges').then((badges) => void badges.prepareAmountFormat(), () => {});
      }),
    );
  });
  // The dev server and the test build only: the browser tests reach the app's own client.
  // The cart's records stay out of the production start: the cart hooks import them when called.
  const devCart = () => import('./modules/cart/dev_cart_seed');
  const devAddresses = () => import('./modules/order/order_address/delivery_address/dev_addresses_seed');
  if (import.meta.env.KORVEL_DEV_HOOKS) (window as unknown as { __korvelDev: unknown }).__korvelDev = {
    apiClient,
    seedCart: async (companyId: string, lines: readonly unknown[]) => (await devCart()).devCartSeeder(root.get(CartBoxStores))(companyId, lines),
    cart: {
      add: async (json: unknown) => (await devCart()).devCartCalls(devCartHook).add(json),
      remove: async (json: unknown) => (await devCart()).devCartCalls(devCartHook).remove(json),
      counts: async () => (await devCart()).devCartCalls(devCartHook).counts(),
    },
    addresses: {
      add: async (addresses: readonly DevAddress[]) => (await devAddresses()).devAddressesCalls(devAddressesHook).add(addresses),
      all: async () => (await devAddresses()).devAddressesCalls(devAddressesHook).all(),
    },
    // Back to the aggregator's company list, as its change-company button does: the last
    // company is forgotten first, so the list does not reopen it.
    leaveCompany: async () => {
      await root.get(LastOpenedCompanyDataStore).clearLastOpenedCompanyData();
      root.get(ApplicationBlocToken).handleAggregatorCompanyDeselection();
    },
    // A snack bar of a text key, as a feature raises one.
    showSnackBar: (key: string) => void appStateService.set(new LocalizedInfoSnackBarAppState(key)),
    // A product page over the app, as the cart's recommendations open one.
    openProduct: (id: string) => void appStateService.set(new ProductAppState(id)),
    // Repeats a seeded past order of the given company (its id in the aggregator's list) in the shell shown now.
    repeatOrder: async (orderId: string, companyId = 'korvel-demo') => {
      const start = devRepeatOrderHook.current;
      if (start === null) throw new Error('No shell is shown');
      await (await start()).prepareRepeatOrder({ id: orderId, companyId } as never);
    },
    // The cart pushed over the catalog, as the aggregator's catalog layout opens it.
    openCartPage: () => void appStateService.set(new CartAppState(false, defaultRestoreSettings)),
    // The catalog's search page (in the catalog tab once its navigator shows pages).
    openSearch: (categoryId: string | null = null) => void appStateService.set(new CatalogSearchAppState(categoryId)),
    share: (text: string) => root.get(ShareSheet).share({ text, subject: null }),
    // A saved delivery address, marked as the last used one, as the address input leaves it.
    saveDeliveryAddress: async (data: Record<string, unknown>) => {
      const [{ DeliveryAddressStoreImpl }, stores, entities] = await Promise.all([
        import('./data/stores/delivery_address_store_sqlite'),
        import('./data/stores/delivery_address_store'),
        import('./data/entities/user_delivery_address'),
      ]);
      const store = new DeliveryAddressStoreImpl(new BroadcastSubject(), root.get(SqliteDatabaseFactory));
      const saved = await store.create(new stores.CreateDeliveryAddressRequest(new entities.DeliveryAddressData(data as never)));
      await store.setLastUsed(new stores.SetLastUsedDeliveryAddressRequest(saved));
    },
    // An SMS with a one-time code arrives.
    deliverSmsCode: (code: string) => (smsCodeListener as SmsCodeListenerMemory).deliver(code),
    // A text the running scanner page takes as read by its camera.
    scanQrCode: (text: string) => devQrCodes?.deliver(text),
  };

  // 26. The UI.
  registerCommonUiPages();
  registerAppLaunchGuardPages();
  registerTabHostPage();
  registerAuthPages();
  registerNotificationsPage();
  registerCityPages();
  registerDeliveryAddressPages();
  registerAddressSelectorPage();
  registerAggregatorPages();
  registerLaunchPopupPage();
  registerImagesGalleryPage();
  registerBranchWorkTimePage();
  registerProductRoadPages();
  registerCartPages();
  registerDeveloperInfoPage();
  registerUserProfilePages();
  registerOrdersPages();
  registerCheckoutPages();
  registerPaymentPages();
  reactRoot = createRoot(rootElement(), { onUncaughtError: reportFrameworkError, onCaughtError: reportFrameworkError });
  reactRoot.render(
    <StrictMode>
      <ScopeProvider scope={root}>
        <ApplicationWidget lifecycleSource={platform.lifecycle} />
      </ScopeProvider>
    </StrictMode>,
  );
}

// Framed, the app does not start at all: nothing is read from or written to the guest's
// storage, and the framing page gets an empty document. The payment return page is a page of
// its own and is not this entry.
if (isInsideFrame()) mainLogger.warning('Not started inside a frame');
// A failed step ends the start-up; the page says so and offers a reload.
else start().catch((error: unknown) => {
  mainLogger.warning('Uncaught error', error, stackOf(error));
  reactRoot ??= createRoot(rootElement());
  reactRoot.render(<StartupErrorView error={error} />);
});
