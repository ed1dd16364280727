/*
 * Builds a mounted root scope over in-memory platform pieces, for running company scope code in
 * tests. companyRoot makes the stores first, lets the box store's runner finish, gives the
 * definition store its definition, and only then lists the same objects as providers and mounts
 * the scope. It returns the scope together with those objects, so a test can change or read them
 * directly and the services see the same state. The recording client answers every request with
 * null and keeps its sign-in flag and counter in plain fields.
 */
import { Clock } from '../../platform/clock/clock';
import { ClockMemory } from '../../platform/clock/clock_memory';
import { lazy, Scope, value, type Provider } from '../../common/scope/scope';
import { AppLifecycleDelegate, AppLifecycleDelegateImpl } from '../../common/lifecycle/app_lifecycle_delegate';
import { AppInfo } from '../../platform/platform_services/app_info';
import { BoxStore, BoxStoreImpl, MemoryBoxStorage } from '../../data/db/box_store';
import { BoxStoreDbRunner } from '../../data/db/db_initializer';
import { AuthTokenStore, MobileAuthTokenStore } from '../../data/stores/auth_token_store';
import { InPlaceLaunchDataStore, InPlaceLaunchDataStoreImpl } from '../../data/stores/in_place_launch_data_store';
import { AppDefinition } from '../../meta/app_definition';
import { AppDefinitionStore, AppDefinitionStoreImpl } from '../../meta/app_definition_store';
import { Preferences } from '../../platform/preferences/preferences';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import { AppStateService, AppStateServiceImpl } from '../../router/app_state_service';
import { SqliteDatabaseFactory } from '../../platform/sqlite/sqlite';
import { SqliteDatabaseFactoryMemory } from '../../platform/sqlite/sqlite_memory';
import type { ApiClient } from '../../data/api_client/api_client';
import { ApiClient as ApiClientToken } from '../../data/api_client/api_client';
import { ApplicationBlocToken } from '../application_bloc';
import { EMPTY } from 'rxjs';
import { MemoryPushMessaging } from '../../platform/push/push_messaging_memory';
import { PushMessaging } from '../../platform/push/push_messaging';
import { PushNotificationsService } from '../../services/push/push_notifications_service';
import { Logger } from '../../common/logging/logger';
import { BroadcastSubject } from '../../common/broadcast_subject';
import {
  BranchForDeliveryAddressPrefsStore,
  BranchForDeliveryAddressStore,
  branchForDeliveryAddressKey,
} from '../../modules/order/order_address/delivery_address/branch_for_delivery_address_store';
import { MemoryPlatformGeocoder } from '../../platform/geocoder/geocoder_memory';
import { LocationPlatform } from '../../platform/location/location';
import { LastOpenedCompanyDataStore, LastOpenedCompanyDataStoreImpl } from '../../data/stores/last_opened_company_data_store';
import { MemoryLocationPlatform } from '../../platform/location/location_memory';
import { AppStateExternalGeocoderErrorsHandler } from '../../router/app_state_external_geocoder_errors_handler';
import { GeocodingServiceProvider } from '../../services/geocoding/geocoding_service';
import { GeocodingServiceProviderImpl } from '../../services/geocoding/geocoding_service_provider';
import { IncomingLinksHandler } from '../../services/incoming_links/incoming_links_handler';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { MemoryUrlLauncher } from '../../platform/url_launcher/url_launcher_memory';
import { ShareSheet } from '../../platform/share/share';
import { MemoryShareSheet } from '../../platform/share/share_memory';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { MemoryImageCache } from '../../platform/image_cache/image_cache_memory';
import { PictureDownload } from '../../platform/platform_services/picture_download';
import { MemoryPictureDownload } from '../../platform/platform_services/picture_download_memory';
import { CartBoxStores, CartBoxStoresImpl } from '../../modules/cart/cart_box_store';
import { EventReporter, EventReporterImpl } from '../../services/analytics/event_reporter';
import { PushTokenService, PushTokenServiceImpl } from '../../services/push/push_token_service';
import { AppmetricaReferrerUrlProvider, ReferrerUrlProvider } from '../../services/referrer/referrer_url_provider';
import { SplashCurtain, SplashCurtainImpl } from '../../modules/splash/splash_curtain';

/** An API client that records the sign-in calls and sends nothing. */
export class RecordingApiClient implements ApiClient {
  /**
   * Starts as signed in; a test that needs a signed-out start sets this to false before the
   * scope's services ask isAuthorized.
   */
  authorized = true;
  /**
   * Counts every unauthorize call, including one made when already signed out: two calls in a row
   * leave authorized false and raise this from 0 to 2. Authorizing again does not reset it.
   */
  unauthorizeCalls = 0;
  /**
   * Takes no notice of its arguments and resolves to null, so every caller goes down its path for
   * an absent answer; neither get nor post is counted or noted.
   */
  async get<T>(): Promise<T | null> {
    return null;
  }
  async post<T>(): Promise<T | null> {
    return null;
  }
  isAuthorized(): boolean {
    return this.authorized;
  }
  authorize(): void {
    this.authorized = true;
  }
  unauthorize(): void {
    this.authorized = false;
    this.unauthorizeCalls++;
  }
}

/**
 * What companyRoot hands back: the mounted scope and the very instances its providers hold, so a
 * value written to preferences here is the one the services read. The client and preferences keep
 * their concrete types, which lets a test read unauthorizeCalls without a cast.
 */
export interface CompanyRoot {
  readonly scope: Scope;
  readonly apiClient: RecordingApiClient;
  readonly tokenStore: AuthTokenStore;
  readonly preferences: PreferencesMemory;
  readonly boxStore: BoxStore;
  readonly definitionStore: AppDefinitionStore;
  /**
   * Companies passed to handleAggregatorCompanySelection, in call order and with repeats kept;
   * empty until the first call.
   */
  readonly companySelections: unknown[];
}

/** The root services a company or aggregator scope reads, in memory. */
export async function companyRoot(definition: AppDefinition, extra: readonly Provider[] = []): Promise<CompanyRoot> {
  const apiClient = new RecordingApiClient();
  const tokenStore = new MobileAuthTokenStore(new MemorySecureStorage());
  // One instance serves the Preferences token, the last-opened-company store, the in-place launch
  // store and the branch-for-address store, so they share its keys and a test can seed them
  // through it.
  const preferences = new PreferencesMemory();
  const boxStore = new BoxStoreImpl(new MemoryBoxStorage());
  // Awaited before the scope exists, so nothing read from the scope, CartBoxStores for one, can
  // reach the box store before its runner is done; a failed run rejects companyRoot itself.
  await new BoxStoreDbRunner(boxStore).run();
  const definitionStore = new AppDefinitionStoreImpl();
  // Set before the providers are listed, so the first service to read AppDefinitionStore already
  // finds the definition.
  definitionStore.setup(definition);
  const companySelections: unknown[] = [];
  // Held up for the whole test: the services that start once it lowers (and import their code
  // then) stay unstarted, so no import outlives a test that only builds and disposes a scope.
  const curtain = new SplashCurtainImpl();
  // The promise's resolver is dropped, so nothing can ever settle it.
  curtain.holdUntil(new Promise<void>(() => {}));
  // Entries made with value hold objects that exist by now, while lazy ones hold a factory that
  // takes what it needs through r or from the locals above. The client, stores and preferences
  // must be these locals, since a second instance would leave the returned handles out of step
  // with the scope. The caller's extra providers come last in the list.
  const scope = new Scope([
    value(SplashCurtain, curtain as SplashCurtain),
    value(ApiClientToken, apiClient as ApiClient),
    value(Preferences, preferences),
    value(LastOpenedCompanyDataStore, new LastOpenedCompanyDataStoreImpl(preferences) as LastOpenedCompanyDataStore),
    value(LocationPlatform, new MemoryLocationPlatform() as LocationPlatform),
    value(AppInfo, { apiVersion: '2.4' } as unknown as AppInfo),
    value(AppDefinitionStore, definitionStore as AppDefinitionStore),
    lazy(AppLifecycleDelegate, () => new AppLifecycleDelegateImpl()),
    value(Clock, new ClockMemory()),
    lazy(InPlaceLaunchDataStore, () => new InPlaceLaunchDataStoreImpl(preferences)),
    value(AppStateService, new AppStateServiceImpl() as AppStateService),
    value(AuthTokenStore, tokenStore),
    value(BoxStore, boxStore as BoxStore),
    lazy(SqliteDatabaseFactory, () => new SqliteDatabaseFactoryMemory()),
    value(ApplicationBlocToken, { handleAggregatorCompanySelection: (company: unknown) => companySelections.push(company) } as never),
    // Push set-up never finishes here, so no registration runs.
    value(PushNotificationsService, { notificationsSetUp: new Promise<void>(() => {}) }),
    value(PushMessaging, new MemoryPushMessaging() as PushMessaging),
    lazy(PushTokenService, (r) => new PushTokenServiceImpl(r.get(PushNotificationsService), r.get(PushMessaging))),
    value(IncomingLinksHandler, { initialUri: null, updates: EMPTY } as unknown as IncomingLinksHandler),
    lazy(ReferrerUrlProvider, (r) => new AppmetricaReferrerUrlProvider(r.get(IncomingLinksHandler), r.get(Preferences))),
    value(EventReporter, new EventReporterImpl(null) as EventReporter),
    lazy(CartBoxStores, (r) => new CartBoxStoresImpl(r.get(BoxStore))),
    value(UrlLauncher, new MemoryUrlLauncher() as UrlLauncher),
    value(ShareSheet, new MemoryShareSheet() as ShareSheet),
    value(ImageCache, new MemoryImageCache() as ImageCache),
    value(PictureDownload, new MemoryPictureDownload() as PictureDownload),
    lazy(
      GeocodingServiceProvider,
      (r) =>
        new GeocodingServiceProviderImpl(
          Logger.get('GeocodingServiceProvider'),
          'android',
          apiClient,
          new AppStateExternalGeocoderErrorsHandler(r.get(AppStateService)),
          new MemoryPlatformGeocoder(),
        ),
    ),
    value(
      BranchForDeliveryAddressStore,
      new BranchForDeliveryAddressPrefsStore(branchForDeliveryAddressKey, preferences, new BroadcastSubject<string | null>()),
    ),
    ...extra,
  ]).mount();
  // Nothing here disposes the scope; that stays with the caller, which gets it already mounted.
  return { scope, apiClient, tokenStore, preferences, boxStore, definitionStore, companySelections };
}
