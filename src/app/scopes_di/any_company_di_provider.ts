/*
 * Assembles the services that ordering stages share, in two phases. The first takes services from
 * the surrounding reader, prepares the sign-in service, connects it to refused-token answers,
 * creates the notifications repository and awaits the push set-up. The second returns a list whose
 * factories either close over those prepared objects or look up others when they run. One sign-in
 * service instance therefore serves the reporter, navigator, order guard, profile, sign-out
 * clearing and notifications of a scope. Subclasses such as the aggregator's append their own
 * entries to the returned list.
 */
import { tabHostItemsOf } from '../../modules/tabhost/tab_host_module_in';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { PhoneNumberFormatter, PhoneNumberFormatterImpl } from '../../platform/platform_services/phone_number_formatter';
import { PhoneValidator, PhoneValidatorImpl } from '../../platform/platform_services/phone_validator';
import { LaunchUrlService, LaunchUrlServiceImpl } from '../../platform/platform_services/launch_url_service';
import { SharingAppService, SharingAppServiceImpl } from '../../platform/platform_services/sharing_app_service';
import { eager, importOnFirstUse, lazy, lazyImport, value, type Provider, type ServiceReader } from '../../common/scope/scope';
import { PriceFormatter, PriceFormatterImpl } from '../../common/utils/price_formatter';
import { CheckPaymentResultApi } from '../../data/api/check_payment_result_api_token';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import { AuthTokenStore } from '../../data/stores/auth_token_store';
import { CheckOrderPaymentResultUrlStore, CheckOrderPaymentStatusUrlStoreImpl } from '../../data/stores/check_order_payment_status_url_store';
import { SelectedCompanyLocationStore, SelectedCompanyLocationStoreImpl } from '../../data/stores/selected_company_location_store';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AuthService } from '../../services/auth/auth_service';
import { AuthServiceImpl } from '../../services/auth/auth_service_impl';
import { UnauthorizedAnswers } from '../../services/auth/unauthorized_answers';
import { AppDefinitionAuthSettingsProvider } from '../../services/auth/auth_settings_provider';
import type { WsAuthApi } from '../../services/auth/ws_auth_api';
import { AppStateAuthService, AuthNavigator } from '../../modules/auth/auth_navigator';
import { AuthStateEventReporter, AuthStateReporter } from '../../modules/auth/auth_state_reporter';
import { OrderGuard, OrderGuardImpl } from '../../modules/order/order_guard';
import { ImageGalleryService, ImageGalleryServiceImpl } from '../../modules/image_gallery/image_gallery_service';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { PictureDownload } from '../../platform/platform_services/picture_download';
import { SharingNewsService } from '../../modules/news/sharing_news_service';
import { NotificationsRepository, notificationsRepositoryStreams } from '../../modules/notifications/notifications_repository';
import { OrderFeedbackObserver, OrderFeedbackObserverImpl } from '../../modules/order/feedback/order_feedback_observer';
import { createPaymentMethodStore, PaymentMethodStore } from '../../modules/order/payment/payment_method_prefs_store';
import { UserProfileService } from '../../modules/user_profile/user_profile_service';
import { SignOutDataClearer, SignOutDataClearerImpl, signedOutDataClearService } from '../../modules/user_profile/profile_data_clear_service';
import { Preferences } from '../../platform/preferences/preferences';
import { ShareSheet } from '../../platform/share/share';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { AppConfigurationProvider, AppDefinitionConfigurationProvider } from '../../router/app_configuration_provider';
import { AppStateService } from '../../router/app_state_service';
import { GeolocationService, GeolocationServiceImpl } from '../../services/geolocation/geolocation_service';
import { LocationPlatform } from '../../platform/location/location';
import { EventReporter } from '../../services/analytics/event_reporter';
import { ApiClient } from '../../data/api_client/api_client';
import { BrandedDIProvider } from './branded_di_provider';
import { setUpPushForScope } from './push_scope_set_up';

/** The definition's tab list is empty or names no module: there is no screen to start on. */
export class EmptyTabListError extends Error {
  static readonly typeName = 'EmptyTabListError';
  constructor(tabhost: readonly string[]) {
    // Both causes give an empty item list, and the message tells them apart. With no tabs it says
    // just that; with tabs "a" and "b" that match no module it ends in "named by its tabs: a, b".
    super(tabhost.length === 0 ? 'The app definition has no tabs' : `No module of the app definition is named by its tabs: ${tabhost.join(', ')}`);
    // Without this the name would be the inherited "Error" in logs and stack output.
    this.name = EmptyTabListError.typeName;
  }
}

/**
 * What every ordering stage needs, whether bound to one company or choosing among
 * several: sign-in, profile, notifications, push token, the chosen city, formatters.
 * The sign-in state and the push token are prepared before the list is returned.
 */
export class AnyCompanyDIProvider extends BrandedDIProvider {
  /**
   * The annotation widens the type to string. Left to inference, a readonly static would have the
   * literal type "AnyCompanyDIProvider", and a subclass overriding it with its own name would not
   * compile.
   */
  static override readonly typeName: string = 'AnyCompanyDIProvider';

  /**
   * Every call creates its own sign-in service and notifications repository, so a list belongs to
   * one scope. Two scopes sharing a list would share the sign-in service too, and disposing one
   * would end it for the other. A failure in any awaited step rejects the whole call, and the
   * caller gets no partial list.
   */
  override async getProviders(reader: ServiceReader): Promise<Provider[]> {
    // This definition stays fixed for the scope and supplies the tabs, the cities, the app title
    // and share link, the profile service and the notification requests. The sign-in settings
    // providers and the app configuration get the definition store instead, so the two sources
    // must not be swapped without thought.
    const definition = this.appDefinition;
    // Without a tab the shell would route to nothing: fail here, into the relaunch-error screen.
    if (tabHostItemsOf(definition).length === 0) throw new EmptyTabListError(definition.tabhost);

    // Push is set up in two steps. Here it takes what it needs from the reader; setUp further down
    // gets the sign-in service and the repository, which do not exist yet at this point.
    const push = setUpPushForScope.readRoot(reader);
    const definitionStore = reader.get(AppDefinitionStore);
    // One Preferences instance backs the city store, the payment address store, the payment method
    // store, the sign-out clearing and push.
    const preferences = reader.get(Preferences);
    // The token store comes from the reader and is not created here, so it outlives this scope.
    // When the scope is replaced, the next sign-in service is initialised from the same store.
    const tokenStore = reader.get(AuthTokenStore);

    // Awaited before the sign-in service is created, so a failure in the branded part leaves no
    // such service behind. Its entries come first in the returned list.
    const branded = await super.getProviders(reader);

    // The same client goes to the sign-in requests, the notification requests and push. In the
    // import below, the type argument names the module only as a type, which does not load it; the
    // classes reach the factory as its argument, so they load together with the module.
    const apiClient = reader.get(ApiClient);
    // The sign-in requests load with the first sign-in.
    const authApi = importOnFirstUse<WsAuthApi, typeof import('../../services/auth/ws_auth_api')>(
      'WsAuthApi',
      () => import('../../services/auth/ws_auth_api'),
      ({ AppDefinitionAuthApiSettingsProvider, AuthPlatformProviderImpl, WsAuthApiImpl }) =>
        new WsAuthApiImpl(apiClient, new AppDefinitionAuthApiSettingsProvider(definitionStore), new AuthPlatformProviderImpl()),
    );
    // Has to finish before the steps below, since the refused-token watch, the repository and push
    // all take the finished service. The sign-in API it receives may still be unloaded at this
    // point.
    const authService = await AuthServiceImpl.init(authApi, apiClient, new AppDefinitionAuthSettingsProvider(definitionStore), tokenStore);
    // A token the backend refuses signs the user out.
    const unauthorized = reader.maybe(UnauthorizedAnswers);
    // Watching starts before push is set up, so a refusal during that set-up is already observed.
    // A root without UnauthorizedAnswers is allowed: the scope then works without this watch.
    if (unauthorized) authService.watchUnauthorizedAnswers(unauthorized.answers);

    // Its implementation loads at the first push, badge check or list; the sign-in service ends its subscription.
    const notificationsRepository = importOnFirstUse<NotificationsRepository, typeof import('../../modules/notifications/notifications_repository_impl')>(
      'NotificationsRepository',
      () => import('../../modules/notifications/notifications_repository_impl'),
      ({ NotificationsRepositoryImpl, NotificationsWsApi, NotificationsCache }) =>
        new NotificationsRepositoryImpl(new NotificationsWsApi(apiClient, definition.pushSettings), new NotificationsCache(), authService),
      notificationsRepositoryStreams,
    );

    // The registration address is the built-in definition's, also in a company chosen
    // in the aggregator.
    await push.setUp({
      registerTokenUrl: definitionStore.initialAppDefinition.pushSettings.registerTokenUrl,
      apiClient,
      preferences,
      authService,
      notificationsRepository,
    });

    // The kind of each entry matters. The eager ones react to the sign-in service without anyone
    // asking for them, so as lazy entries they would do nothing until something fetched them.
    // AuthService returns the instance prepared above, the same one the other factories close
    // over, and its disposal is tied to this entry. The reporter gets EventReporter through a
    // function, so mounting alone need not look it up. The 21 entries after the branded ones are
    // counted in the aggregator's test, which has to change along with them.
    return [
      ...branded,
      lazy(
        SelectedCompanyLocationStore,
        () => new SelectedCompanyLocationStoreImpl(new BroadcastSubject<CompanyLocationModel | null>(), definition.locations, preferences),
      ),
      lazy(AppConfigurationProvider, (r) => new AppDefinitionConfigurationProvider(r.get(AppDefinitionStore))),
      lazy(AuthService, () => authService, () => authService.dispose()),
      eager(AuthStateReporter, (r) => new AuthStateEventReporter(authService, () => r.get(EventReporter)), (reporter) => reporter.dispose()),
      eager(AuthNavigator, (r) => new AppStateAuthService(authService, r.get(AppStateService)), (navigator) => navigator.dispose()),
      lazy(OrderGuard, (r) => new OrderGuardImpl(r.get(AppStateService), authService, r.get(AuthNavigator))),
      // Its module comes with the first screen that reads the profile.
      lazyImport(
        UserProfileService,
        () => import('../../modules/user_profile/user_profile_service_impl'),
        ({ UserProfileServiceImpl }, r) => new UserProfileServiceImpl(r.get(ApiClient), definition, r.get(EventReporter), authService.isLoggedInUpdates),
        { streams: ['userProfileUpdates'], dispose: (service) => service.dispose() },
      ),
      lazy(CheckOrderPaymentResultUrlStore, () => new CheckOrderPaymentStatusUrlStoreImpl(preferences)),
      eager(
        SignOutDataClearer,
        (r) => new SignOutDataClearerImpl(authService, signedOutDataClearService(preferences, r.get(CheckOrderPaymentResultUrlStore))),
        (clearer) => clearer.dispose(),
      ),
      lazyImport(
        CheckPaymentResultApi,
        () => import('../../data/api/check_payment_result_api'),
        ({ CheckPaymentResultApiImpl }, r) => new CheckPaymentResultApiImpl(r.get(CheckOrderPaymentResultUrlStore), r.get(ApiClient)),
      ),
      lazy(GeolocationService, (r) => new GeolocationServiceImpl(r.get(LocationPlatform))),
      lazy(ImageGalleryService, (r) => new ImageGalleryServiceImpl(r.get(AppStateService))),
      lazy(PhoneValidator, () => new PhoneValidatorImpl()),
      lazy(LaunchUrlService, (r) => new LaunchUrlServiceImpl(r.get(UrlLauncher))),
      value(NotificationsRepository, notificationsRepository),
      lazy(PhoneNumberFormatter, () => new PhoneNumberFormatterImpl()),
      lazy(PriceFormatter, () => new PriceFormatterImpl()),
      lazy(PaymentMethodStore, () => createPaymentMethodStore(preferences), (store) => store.dispose()),
      lazy(
        SharingAppService,
        (r) => new SharingAppServiceImpl(r.get(ShareSheet), definition.mainSettings.appTitle, definition.mainSettings.firebaseDynamicLink),
      ),
      lazyImport(
        SharingNewsService,
        () => import('../../modules/news/sharing_news_service_impl'),
        ({ SharingNewsWithEventReportService, CachedImageDataProviderImpl }, r) =>
          new SharingNewsWithEventReportService(
            r.get(EventReporter),
            r.get(ShareSheet),
            new CachedImageDataProviderImpl(r.get(ImageCache)),
            r.get(PictureDownload),
          ),
      ),
      lazy(OrderFeedbackObserver, () => new OrderFeedbackObserverImpl(), (observer) => observer.dispose()),
    ];
  }
}
