/*
 * Builds the list of services for a shell that shows one company, on top of the entries every
 * company shell shares. getProviders runs against the root's reader, makes its checks there and
 * returns descriptions; the factories run later with the scope's own reader, at the first read or,
 * for eager entries, at mount. Much of the code sits behind dynamic imports grouped in shared
 * loaders, which preloadFirstUseCode can start early. Entries share state through what their
 * factories capture: the cart module, the cart repository, the three customer caches and the
 * preferences. The exported helpers at the end publish chosen services to development hooks.
 */
import { BranchForDeliveryAddressStore } from '../../modules/order/order_address/delivery_address/branch_for_delivery_address_store';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { alias, eager, importOnFirstUse, lazy, lazyImport, token, unlessPresent, value, type Provider, type ServiceReader, type Token } from '../../common/scope/scope';
import { DeliveryZoneService, FailedDeliveryZoneCheck } from '../../data/api/delivery_zone_service';
import { RequestDataProvider, RequestDataProviderImpl } from '../../data/api/request_data_provider';
import type { ErrorModel } from '../../data/entities/error_model';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import { AvailableShipmentMethodsProvider } from '../../data/stores/available_shipment_methods_provider';
import { DeliveryAddressStore, type DeliveryAddressStoreEvent } from '../../data/stores/delivery_address_store';
import { InPlaceLaunchDataStore } from '../../data/stores/in_place_launch_data_store';
import { SelectedCompanyBranchStore, SelectedCompanyBranchStoreImpl, type SelectedCompanyBranchUpdate } from '../../data/stores/selected_company_branch_store';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { SelectedShipmentMethodStore, SelectedShipmentMethodStoreImpl } from '../../data/stores/selected_shipment_method_store';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { CartAppModule } from '../../meta/modules/cart_app_module';
import { BranchWorkTimesProvider } from '../../modules/branches/branch_work_times_provider';
import {
  AppDefinitionCompanyBranchesProvider,
  BranchForDeliveryAddressProvider,
  CompanyBranchesProvider,
} from '../../modules/branches/company_branches_provider';
import { CartRepository, CartRepositoryImpl } from '../../modules/cart/cart_repository';
import { CartBoxStores, CartService, CartValidationService } from '../../modules/cart/cart_tokens';
import {
  ChosenShipmentMethodOrderDataProvider,
  ChosenShipmentMethodOrderDataProviderImpl,
} from '../../modules/order/chosen_shipment_method_order_data_provider';
import { OrderOverallPriceCalculator } from '../../modules/order/order_tokens';
import { PaymentMethodStore } from '../../modules/order/payment/payment_method_prefs_store';
import { UserProfileService } from '../../modules/user_profile/user_profile_service';
import { AppInfo } from '../../platform/platform_services/app_info';
import { DevCartHook } from '../../modules/cart/dev_cart_hook';
import { DevRepeatOrderHook, DevRepeatOrderStarter, devRepeatOrderStarter } from '../../modules/orders/dev_repeat_order_hook';
import { DevAddressesHook } from '../../modules/order/order_address/delivery_address/dev_addresses_hook';
import { EventReporter } from '../../services/analytics/event_reporter';
import type { CatalogWithBannersRepository as CatalogWithBanners } from '../../modules/catalog/catalog_repository';
import { CatalogRepository, CatalogWithBannersRepository } from '../../modules/catalog/catalog_tokens';
import { CityRouter, CompanyCityRouterImpl } from '../../modules/city/city_router';
import { catalogCityDestination } from './catalog_destination';
import { FirstTabAhead, startFirstTabAhead } from './first_tab_ahead';
import { AggregatedCompanyAppBarService, AggregatedCompanyAppBarServiceImpl } from '../../modules/aggregator/aggregator_company_selector';
import { ApplicationBlocToken } from '../application_bloc';
import { LastOpenedCompanyDataStore } from '../../data/stores/last_opened_company_data_store';
import { CitySelectionHandler } from '../../modules/city/city_selection_handler';
import { DefaultBranchAddressCache, DefaultBranchAddressProvider, DefaultBranchAddressStore } from '../../modules/city/default_branch_address';
import {
  BranchWorkTimeService,
  CompanyBranchChoosingAvailabilityProvider,
  OrderAvailabilityService,
} from '../../modules/order/availability/order_availability_service';
import { LeaveFeedbackService } from '../../modules/order/feedback/leave_feedback_service';
import { OrderForFeedbackWsApi } from '../../modules/order/feedback/order_for_feedback_ws_api';
import {
  AdditionalInfoStore,
  additionalInfoDataKey,
  CommentStore,
  NotifiableCommentStore,
  OrderTableIdRepo,
} from '../../modules/order/order_inputs';
import {
  CartClearService,
  CartClearServiceImpl,
  CartLoyaltyService,
  OrderAndCartService,
  OrderService,
  SavingCustomerInfoAvailabilityProvider,
  ValueSavingCustomerInfoAvailabilityProvider,
} from '../../modules/order/order_service';
import {
  DeliveryCustomerInfoStore,
  GeneralOrderCache,
  GeneralOrderStore,
  InPlaceCustomerInfoStore,
  OrderBonusesCache,
  OrderBonusesStore,
  OrderDeliveryAddressCache,
  OrderInPlaceAddressCache,
  OrderPickUpAddressCache,
  ProductsOrderStatus,
  OrderInfoMessagesCache,
  OrderInfoMessagesStore,
  OrderPaymentInfoStore,
  OrderPreorderTimeCache,
  OrderPreorderTimeStore,
  OrderPriceStore,
  OrderProductsStore,
  OrderSettings,
  OrderShipmentMethodCache,
  OrderShipmentMethodStore,
  OrderTagsCache,
  OrderTagsStore,
  PickupCustomerInfoStore,
} from '../../modules/order/order_stores';
import { BonusesInfo } from '../../modules/order/order_stores';
import { LatestOrdersProvider, UnconfirmedOrderStoreToken } from '../../modules/order/unconfirmed_order_tokens';
import { AvailableBranchesProviderImpl } from '../../modules/shipment/available_branches_provider';
import { AvailableShipmentMethodsProviderImpl } from '../../modules/shipment/available_shipment_methods_provider';
import { Preferences } from '../../platform/preferences/preferences';
import { SqliteDatabaseFactory } from '../../platform/sqlite/sqlite';
import { AppStateService } from '../../router/app_state_service';
import { GeocodingService, GeocodingServiceProvider } from '../../services/geocoding/geocoding_service';
import { ApiClient } from '../../data/api_client/api_client';
import { AnyCompanyDIProvider } from './any_company_di_provider';
import { LocalizationService } from '../../common/localization/localization_service';
import { AppLifecycleDelegate } from '../../common/lifecycle/app_lifecycle_delegate';
import { Logger } from '../../common/logging/logger';
import { disposeStartedOnceLowered, SplashCurtain, startOnceLowered } from '../../modules/splash/splash_curtain';
import { Clock } from '../../platform/clock/clock';
import { AuthService } from '../../services/auth/auth_service';
import { ReferrerUrlProvider } from '../../services/referrer/referrer_url_provider';

/** The definition has no cart module: the company shell cannot be built. */
export class MissingCartModuleError extends Error {
  /**
   * A string literal stays the same in a build that shortens class names, where the class's own
   * name would not.
   */
  static readonly typeName = 'MissingCartModuleError';
  constructor() {
    super('The app definition has no CartAppModule');
    // Without this the error would print as a plain Error, because name is otherwise inherited
    // from Error.prototype.
    this.name = MissingCartModuleError.typeName;
  }
}

/** The definition has neither a catalog nor a products module to load the menu from. */
export class MissingCatalogDataSourceError extends Error {
  /**
   * Unlike the missing cart module, this one is reported by a factory when the menu is first read,
   * so the provider list itself can still be made.
   */
  static readonly typeName = 'MissingCatalogDataSourceError';
  constructor() {
    super('The app definition has neither a CatalogAppModule nor a ProductsCompany module');
    this.name = MissingCatalogDataSourceError.typeName;
  }
}

/**
 * The company shell's scope: one company's menu, cart, order stores and order inputs,
 * branches, cities and delivery zones, over the any-company list.
 */
export class SoloCompanyDIProvider extends AnyCompanyDIProvider {
  /**
   * Typed as string and not left as a literal type, so that a subclass can declare another name:
   * TypeScript requires the static side of a subclass to fit that of its parent.
   */
  static override readonly typeName: string = 'SoloCompanyDIProvider';

  /**
   * Works in a fixed order: the shared entries, the cart check, the objects shared by several
   * factories, the start of the referrer keeper, then the list. A failure in one of these steps
   * rejects the promise, and the caller gets no partial list.
   */
  override async getProviders(reader: ServiceReader): Promise<Provider[]> {
    // Comes first, so an unusable tab list is reported before a missing cart. Its effects have
    // then also taken place when the cart check throws; for example, a stored token is already
    // dropped if the definition has no sign-in settings.
    const anyCompany = await super.getProviders(reader);
    const definition = this.appDefinition;

    const cartModule = definition.getModuleByType(CartAppModule);
    // After this line the factories can use cartModule without a null check, as they capture a
    // constant that is known to be set.
    if (cartModule === null) throw new MissingCartModuleError();

    // The cart's box opens, and its lines are read, at the cart's first use.
    const cartBoxStores = reader.get(CartBoxStores);
    // The company id picks the box, so two definitions with different ids keep separate carts. The
    // one repository made here is both the value behind CartRepository and the argument of
    // CartServiceImpl; a second instance would have its own idea of whether the box is open.
    const cartRepository = new CartRepositoryImpl(() => cartBoxStores.open(cartModule.companyId));

    // The three caches are made here because each is used twice: as the value behind its
    // customer-info token and in the array given to ChosenShipmentMethodOrderDataProviderImpl.
    // With separate instances, what is written through the token would not be seen by the order
    // data provider.
    const deliveryCache = new OrderDeliveryAddressCache();
    const pickupCache = new OrderPickUpAddressCache();
    const inPlaceCache = new OrderInPlaceAddressCache();

    // The referrer keeper listens from the first single-company scope on.
    await reader.get(ReferrerUrlProvider).start();

    // Missing sign-in settings and a null address both become null here. Null later leaves two
    // entries out of the list, OrderForFeedbackWsApi and LeaveFeedbackService, so a reader of
    // either must be ready for its absence.
    const feedbackUrl = definition.authorizationSettings?.checkOrderForFeedbackUrl ?? null;
    // Read once from the root and captured by the factories of several stores, among them the
    // chosen shipment method, the chosen branch and the order comment, which therefore write to
    // the same preferences.
    const preferences = reader.get(Preferences);
    // The catalog module wins when both are there; the products module is asked when the catalog
    // module is absent or has no data source. Null is no error yet: it selects the menu entry that
    // throws on reading, and tells the city destination that there is no catalog source.
    const catalogDataSource = definition.catalogAppModule?.dataSource ?? definition.productsAppModule?.dataSource ?? null;

    // Inside the factories r is the reader of the scope that holds this list, so r.get finds the
    // shell's own entries as well as the root's. The outer reader sees the root alone and serves
    // for what must be settled while the list is made, such as unlessPresent and the development
    // hooks.
    return [
      ...anyCompany,
      lazy(
        AvailableShipmentMethodsProvider,
        (r) => new AvailableShipmentMethodsProviderImpl(r.get(SelectedCompanyLocationStore), cartModule),
        (provider) => (provider as AvailableShipmentMethodsProviderImpl).dispose(),
      ),
      value(CartRepository, cartRepository),
      lazy(
        AggregatedCompanyAppBarService,
        (r) => new AggregatedCompanyAppBarServiceImpl(r.get(ApplicationBlocToken), r.get(LastOpenedCompanyDataStore), r.get(PaymentMethodStore)),
      ),
      lazy(CompanyBranchesProvider, (r) => new AppDefinitionCompanyBranchesProvider(r.get(AppDefinitionStore))),
      lazyImport(DefaultBranchAddressProvider, loadCityChoiceServices, ({ DefaultCompanyBranchAddressProviderImpl }) => new DefaultCompanyBranchAddressProviderImpl()),
      lazy(DefaultBranchAddressStore, () => new DefaultBranchAddressCache()),
      lazyImport(
        DeliveryAddressStore,
        loadDeliveryAddressStore,
        ({ DeliveryAddressStoreImpl }, r) => new DeliveryAddressStoreImpl(new BroadcastSubject<DeliveryAddressStoreEvent>(), r.get(SqliteDatabaseFactory)),
        { streams: ['updates'] },
      ),
      lazy(GeocodingService, (r) => r.get(GeocodingServiceProvider).getGeocodingService(definition.geocoding)),
      lazy(
        SelectedShipmentMethodStore,
        (r) => new SelectedShipmentMethodStoreImpl(new BroadcastSubject<ShipmentMethod | null>(), r.get(AvailableShipmentMethodsProvider), preferences),
      ),
      lazy(
        AvailableBranchesProvider,
        (r) =>
          new AvailableBranchesProviderImpl(
            cartModule.inPlace?.addresses ?? [],
            cartModule.pickup?.addresses ?? [],
            r.get(SelectedCompanyLocationStore),
            r.get(SelectedShipmentMethodStore),
          ),
      ),
      lazy(
        SelectedCompanyBranchStore,
        (r) =>
          new SelectedCompanyBranchStoreImpl(
            r.get(AvailableBranchesProvider),
            new BroadcastSubject<SelectedCompanyBranchUpdate>(),
            r.get(SelectedShipmentMethodStore),
            preferences,
          ),
      ),
      lazyImport(
        BranchWorkTimesProvider,
        () => import('../../modules/branches/branch_work_times_provider_impl'),
        ({ BranchWorkTimesProviderImpl }, r) => new BranchWorkTimesProviderImpl(r.get(AvailableBranchesProvider), r.get(SelectedCompanyBranchStore)),
      ),
      lazy(
        RequestDataProvider,
        (r) =>
          new RequestDataProviderImpl(
            cartModule.companyId,
            r.get(DeliveryAddressStore),
            r.get(SelectedCompanyBranchStore),
            r.get(SelectedShipmentMethodStore),
            r.get(SelectedCompanyLocationStore),
          ),
      ),
      value(DeliveryCustomerInfoStore, deliveryCache),
      value(PickupCustomerInfoStore, pickupCache),
      value(InPlaceCustomerInfoStore, inPlaceCache),
      lazy(
        GeneralOrderStore,
        () => new GeneralOrderCache(OrderSettings.fromCartAppModule(cartModule), ProductsOrderStatus.initial, new BroadcastSubject<ErrorModel>()),
      ),
      lazy(OrderBonusesStore, () => new OrderBonusesCache(false, new BroadcastSubject<BonusesInfo | null>(), new BroadcastSubject<boolean>())),
      lazy(OrderInfoMessagesStore, () => new OrderInfoMessagesCache()),
      lazyImport(OrderPaymentInfoStore, loadOrderPriceStores, ({ OrderPaymentInfoCache }) => new OrderPaymentInfoCache(), {
        // The strings under streams are property names of the store and must match them. They mark
        // members that callers subscribe to instead of calling; as with the catalog's updates, a
        // subscription can then be made before the module has been loaded.
        dispose: (store) => store.dispose(),
        streams: ['paymentInfoUpdates'],
      }),
      lazy(OrderPreorderTimeStore, () => new OrderPreorderTimeCache()),
      lazyImport(OrderPriceStore, loadOrderPriceStores, ({ OrderPriceCache }) => new OrderPriceCache(), {
        // The price store and the payment store share one loader, so the first of them to be used
        // brings the code for both; each still has its own instance and its own dispose.
        dispose: (store) => store.dispose(),
        streams: ['overallPriceUpdates', 'deliveryPriceUpdates'],
      }),
      lazy(OrderShipmentMethodStore, () => new OrderShipmentMethodCache(new BroadcastSubject<ShipmentMethod>())),
      lazy(OrderTagsStore, () => new OrderTagsCache()),
      ...unlessPresent(
        reader,
        lazyImport(
          OrderAvailabilityService,
          loadOrderAvailability,
          ({ OrderAvailabilityServiceImpl, OrderAvailabilityWsApi, OrderAvailabilityCache }, r) =>
            new OrderAvailabilityServiceImpl(
              new OrderAvailabilityWsApi(r.get(ApiClient), r.get(GeneralOrderStore)),
              new OrderAvailabilityCache(),
              r.get(RequestDataProvider),
              r.get(GeneralOrderStore),
              r.get(SelectedCompanyBranchStore),
              r.get(BranchForDeliveryAddressStore),
            ),
          { dispose: (service) => service.dispose(), streams: ['updates'] },
        ),
      ),
      ...(catalogDataSource === null
        ? [lazy(CatalogWithBannersRepository, (): CatalogWithBanners => {
            // The token stays known to the scope, and the error appears when the menu is read,
            // directly or through the CatalogRepository alias. Services that take the catalog,
            // such as the cart service, meet it while they are being built.
            throw new MissingCatalogDataSourceError();
          })]
        : [
            lazyImport(
              CatalogWithBannersRepository,
              loadOrderingImplementations,
              ({ createCatalogRepository }, r) => createCatalogRepository(r, catalogDataSource),
              {
                // The repository's type shows no dispose, hence the cast; the object from
                // createCatalogRepository must have one. The untilBuilt value below answers a read
                // of loadedGroupedCatalog before the repository exists: null, for no menu loaded
                // yet.
                dispose: (repository) => (repository as unknown as { dispose(): void }).dispose(),
                streams: ['catalogUpdates', 'otherCatalogDataUpdates', 'bannersUpdates'],
                untilBuilt: { loadedGroupedCatalog: null },
              },
            ),
          ]),
      alias(CatalogRepository, CatalogWithBannersRepository),
      lazyImport(
        CartValidationService,
        () => import('../../modules/cart/cart_validation_service'),
        ({ CartValidationServiceImpl }, r) => new CartValidationServiceImpl(r.get(ApiClient), r.get(RequestDataProvider), cartModule.checkOrderItemsChangesUrl),
      ),
      lazyImport(
        CartService,
        loadOrderingImplementations,
        ({ CartServiceImpl }, r) => new CartServiceImpl(cartRepository, r.get(CatalogRepository), r.get(CartValidationService), r.get(EventReporter)),
        { dispose: (service) => service.dispose(), streams: ['updates', 'totalCountUpdates'] },
      ),
      lazyImport(OrderProductsStore, loadOrderingImplementations, ({ OrderProductsCache }, r) => new OrderProductsCache(r.get(CartService)), {
        // Ends the products store alone. The cart service it was built over is closed by its own
        // entry, so this function must not dispose it as well.
        dispose: (store) => store.dispose(),
        streams: ['updates', 'totalCountUpdates'],
      }),
      // The dev server and the test build only: a release build drops the hooks' code.
      ...(import.meta.env.KORVEL_DEV_HOOKS
        ? [...devHookEntry(reader, DevCartHook, CartService), ...devRepeatOrderEntries(reader), ...devHookEntry(reader, DevAddressesHook, DeliveryAddressStore)]
        : []),

      lazyImport(
        OrderTableIdRepo,
        () => import('../../modules/order/table/order_table_id_repo'),
        ({ OrderTableIdRepoImpl, OrderTableIdCache }, r) =>
          new OrderTableIdRepoImpl(new OrderTableIdCache(), r.get(InPlaceLaunchDataStore), r.get(SelectedCompanyBranchStore), new BroadcastSubject<string | null>(), r.get(Clock)),
        { streams: ['tableUpdates'] },
      ),
      lazy(
        ChosenShipmentMethodOrderDataProvider,
        (r) => new ChosenShipmentMethodOrderDataProviderImpl(r.get(OrderShipmentMethodStore), r.get(OrderPriceStore), [deliveryCache, pickupCache, inPlaceCache]),
      ),
      lazyImport(
        OrderOverallPriceCalculator,
        loadOrderingImplementations,
        ({ WithDeliveryOrderOverallPriceCalculator }, r) =>
          new WithDeliveryOrderOverallPriceCalculator(r.get(OrderProductsStore), r.get(OrderShipmentMethodStore), r.get(OrderPriceStore)),
      ),
      lazyImport(
        OrderAndCartService,
        () => import('../../modules/order/order_and_cart_service'),
        ({ OrderAndCartServiceImpl, OrderApiImpl }, r) =>
          new OrderAndCartServiceImpl(
            r.get(AppInfo),
            new OrderApiImpl(r.get(ApiClient), cartModule.createOrderUrl, cartModule.updateOrderInfoUrl, r.get(OrderOverallPriceCalculator)),
            r.get(ChosenShipmentMethodOrderDataProvider),
            r.get(GeneralOrderStore),
            r.get(OrderShipmentMethodStore),
            r.get(OrderProductsStore),
            r.get(OrderPriceStore),
            r.get(OrderPreorderTimeStore),
            r.get(PaymentMethodStore),
            r.get(OrderPaymentInfoStore),
            r.get(OrderBonusesStore),
            r.get(OrderInfoMessagesStore),
            r.get(OrderTagsStore),
            r.get(SelectedCompanyLocationStore),
            r.get(UserProfileService),
            r.get(OrderTableIdRepo),
            r.get(ReferrerUrlProvider),
            { method: r.get(SelectedShipmentMethodStore), branch: r.get(SelectedCompanyBranchStore) },
          ),
        { dispose: (service) => service.dispose() },
      ),
      alias<CartLoyaltyService>(CartLoyaltyService, OrderAndCartService),
      lazyImport(
        UnconfirmedOrderStoreToken,
        () => import('../../modules/order/unconfirmed_order'),
        ({ UnconfirmedOrderStore }) => new UnconfirmedOrderStore(preferences, `unconfirmedOrderAttempt.${cartModule.companyId}`),
      ),
      lazyImport(
        LatestOrdersProvider,
        () => import('../../modules/orders/latest_orders_provider'),
        ({ HistoryLatestOrdersProvider }, r) =>
          new HistoryLatestOrdersProvider(r.get(ApiClient), definition.authorizationSettings?.getOrdersHistoryByUserPhoneNumberUrl ?? null, r.get(AuthService)),
      ),
      alias<OrderService>(OrderService, OrderAndCartService),
      lazy(CartClearService, (r) => new CartClearServiceImpl(r.get(CartService), r.get(OrderAndCartService))),
      lazyImport(
        CitySelectionHandler,
        loadCityChoiceServices,
        ({ CompanyCitySelectionHandlerImpl }, r) =>
          new CompanyCitySelectionHandlerImpl(
            r.get(DefaultBranchAddressProvider),
            r.get(DefaultBranchAddressStore),
            r.get(DeliveryAddressStore),
            r.get(SelectedCompanyBranchStore),
            r.get(SelectedShipmentMethodStore),
          ),
      ),
      lazy(SavingCustomerInfoAvailabilityProvider, (r) => {
        // Asks the store when the entry is built, not the definition captured by getProviders, so
        // the flag comes from whatever definition the store holds at that moment. The flag is then
        // handed over as a value, and the instance does not follow later changes of the
        // definition.
        const company = r.get(AppDefinitionStore).appDefinition;
        // A store without a definition and a definition without a cart module both end as null
        // here, and so in the same error.
        const module = company?.getModuleByType(CartAppModule) ?? null;
        if (module === null) throw new MissingCartModuleError();
        return new ValueSavingCustomerInfoAvailabilityProvider(module.saveCustomerInfoEnabled);
      }),
      lazyImport(
        AdditionalInfoStore,
        loadOrderingImplementations,
        ({ AdditionalInfoPrefsStore }) => new AdditionalInfoPrefsStore(new BroadcastSubject(), preferences, additionalInfoDataKey),
        { dispose: (store) => store.dispose(), streams: ['updates'] },
      ),
      lazyImport(NotifiableCommentStore, loadOrderingImplementations, ({ NotifiableCommentPrefsStore }) => new NotifiableCommentPrefsStore(preferences), {
        // CommentStore is an alias of this entry, so one store serves both tokens and is disposed
        // once.
        dispose: (store) => store.dispose(),
        streams: ['updates'],
      }),
      alias(CommentStore, NotifiableCommentStore),
      lazy(DeliveryZoneService, (r): DeliveryZoneService => {
        // The flag goes two ways: into the object returned below, where it can be read without
        // waiting, and into DeliveryZoneServiceImpl, whose check answers DisabledDeliveryZones
        // when it is false.
        const { isDeliveryZonesEnabled } = definition.mainSettings;
        // The first check starts the import. The last function runs once the module is there, so
        // the request data and the API client are looked up just then and not when this entry is
        // built.
        const service = importOnFirstUse<DeliveryZoneService, typeof import('../../data/api/delivery_zone_service_impl')>(
          'DeliveryZoneService',
          () => import('../../data/api/delivery_zone_service_impl'),
          ({ DeliveryZoneServiceImpl, DeliveryZoneWsApi }) =>
            new DeliveryZoneServiceImpl(new DeliveryZoneWsApi(r.get(RequestDataProvider), r.get(ApiClient), cartModule.getDeliveryZoneIntersectsPointUrl), isDeliveryZonesEnabled),
        );
        // The switch is read as it is; a check whose code could not load fails as a failed check does.
        return {
          isDeliveryZonesEnabled,
          // The catch covers the import as well as the check itself: a rejection of either becomes
          // a FailedDeliveryZoneCheck that carries the error. Callers therefore look at the class
          // of the answer and need no handler for a failed load.
          getDeliveryZone: (point, options) => service.getDeliveryZone(point, options).catch((error: unknown) => new FailedDeliveryZoneCheck(error)),
        };
      }),
      lazyImport(
        BranchForDeliveryAddressProvider,
        () => import('../../modules/order/order_address/delivery_address/delivery_address_services'),
        ({ BranchForDeliveryAddressProviderImpl, DeliveryZoneByAddressServiceImpl }, r) =>
          new BranchForDeliveryAddressProviderImpl(
            new DeliveryZoneByAddressServiceImpl(r.get(DeliveryZoneService), r.get(GeocodingService)),
            r.get(DeliveryZoneService),
            r.get(CompanyBranchesProvider),
          ),
      ),
      eager(
        BranchWorkTimeService,
        (r) => {
          // Made with the scope so it sees every answer; its code loads beside the start.
          const parts = [r.get(OrderAvailabilityService), r.get(AppStateService), r.get(LocalizationService)] as const;
          // The three parts are read above, inside the eager factory, because this callback runs
          // after an import, when the scope may already be disposed. It works with objects it
          // holds and does not ask r at that late point.
          const service = importOnFirstUse('BranchWorkTimeService', loadOrderAvailability, ({ BranchWorkTimeServiceImpl }) => new BranchWorkTimeServiceImpl(...parts));
          // A scope without a splash curtain is allowed: maybe then gives undefined, which becomes
          // null for startOnceLowered. A start that fails later ends as a warning in the log,
          // since the factory has long returned and mounting cannot fail any more.
          return startOnceLowered(r.maybe(SplashCurtain) ?? null, service, (error) => Logger.get('BranchWorkTimeService').warning('The closed-branch alert did not start', error));
        },
        disposeStartedOnceLowered,
      ),
      // After the catalog's entries, which it makes ready while the guest chooses a city.
      lazy(CityRouter, (r) => new CompanyCityRouterImpl(r.get(AppStateService), catalogCityDestination(r, definition, catalogDataSource !== null, cartModule.companyId))),
      // A stored city: the catalog's code and menu are on their way before the city page has loaded.
      eager(FirstTabAhead, (r) =>
        startFirstTabAhead(r.get(SelectedCompanyLocationStore), catalogCityDestination(r, definition, catalogDataSource !== null, cartModule.companyId), r.maybe(SplashCurtain) ?? null),
      ),
      lazy(CompanyBranchChoosingAvailabilityProvider, (r) => {
        // Keeps the store and not a value from it, so that the getter below can ask again.
        const store = r.get(AppDefinitionStore);
        return {
          // A getter, so each read goes to the store and follows a definition replaced while the
          // shell lives. SavingCustomerInfoAvailabilityProvider differs here: it keeps the flag it
          // was built with.
          get canChooseCompanyBranch() {
            return store.anyAppDefinition.mainSettings.companyLocationAndBranchSelectionEnabled;
          },
        };
      }),
      ...(feedbackUrl === null
        ? []
        : [
            lazyImport(
              OrderForFeedbackWsApi,
              () => import('../../modules/order/feedback/order_feedback_api'),
              ({ OrderForFeedbackWsApiImpl }, r) => new OrderForFeedbackWsApiImpl(r.get(ApiClient), feedbackUrl),
            ),
            eager(
              LeaveFeedbackService,
              (r) => {
                // Made with the scope; its code loads beside the start, over what the scope holds now.
                const parts = [r.get(OrderForFeedbackWsApi), r.get(AppStateService), r.get(AuthService), r.get(AppLifecycleDelegate), r.get(Clock)] as const;
                // Has the shape of BranchWorkTimeService above: the parts first, the import
                // afterwards. OrderForFeedbackWsApi is listed in the same branch, so it can be
                // resolved whenever this entry exists; moving one of the two out of the branch
                // would break that.
                const service = importOnFirstUse(
                  'LeaveFeedbackService',
                  () => import('../../modules/order/feedback/app_state_leave_feedback_service'),
                  ({ AppStateLeaveFeedbackService }) => new AppStateLeaveFeedbackService(...parts),
                );
                // A prompt whose code cannot be loaded leaves a warning and nothing else, so the
                // order flow does not depend on it.
                return startOnceLowered(r.maybe(SplashCurtain) ?? null, service, (error) => Logger.get('LeaveFeedbackService').warning('The feedback prompt did not start', error));
              },
              disposeStartedOnceLowered,
            ),
          ]),
    ];
  }
}

/**
 * One module serves the catalog repository, the cart service, the products store, the overall
 * price calculator, and the comment and additional-info stores. Whichever is used first brings the
 * code for the others, so moving a class out of it changes what that first use loads.
 */
const loadOrderingImplementations = () => import('./ordering_implementations');
/**
 * These loaders stand below the class that uses them. That works because they are read when a
 * method or factory runs, after the whole module has been evaluated; a static field of the class
 * could not use them.
 */
const loadOrderPriceStores = () => import('../../modules/order/order_price_stores');
// Read only when a city is chosen.
const loadCityChoiceServices = () => import('../../modules/city/city_choice_services');
/**
 * Shared by the availability service and by BranchWorkTimeService. The second is eager, so a
 * mounted shell asks for this module even if nobody reads the availability.
 */
const loadOrderAvailability = () => import('../../modules/order/availability/order_availability_service_impl');
/**
 * Used by the store's entry and by preloadFirstUseCode. Both must name the same module, or the
 * early fetch would not help the first use.
 */
const loadDeliveryAddressStore = () => import('../../data/stores/delivery_address_store_sqlite');

/**
 * The code the first menu request and the city choice run (the catalog's repository, the saved
 * addresses' store, the city's services), fetched once the definition names this shell: fetched
 * by the scope, which is made only after the stages before it, its imports came one level after
 * another past the launch picture. Never fails; a failed load is tried again by its first use.
 */
export function preloadFirstUseCode(): Promise<void> {
  // The three imports run side by side, and allSettled waits until each has ended, whether it
  // succeeded or not. A loaded module stays in the module cache, so a later call of the same
  // loader gets it without a second fetch. The last step turns the list of outcomes into void.
  return Promise.allSettled([loadOrderingImplementations(), loadDeliveryAddressStore(), loadCityChoiceServices()]).then(() => {});
}

/**
 * Development builds only (the root has the hook there): the shown shell's instance of a
 * service for the browser tests, held while the shell lives.
 */
export function devHookEntry<T>(root: ServiceReader, hookToken: Token<{ current: T | null }>, service: Token<T>): Provider[] {
  // Uses maybe, as a root without the hook is an ordinary case: it gives undefined instead of an
  // error, and the empty list adds nothing where it is spread.
  const hook = root.maybe(hookToken);
  if (hook === undefined) return [];
  // The owner's token is made on the spot and kept by nobody outside this entry, so no caller
  // could ever read it. The entry therefore has to be eager: a lazy one would never be built and
  // the hook would stay empty.
  return [
    eager(
      token<{ release(): void }>(`${hookToken.name}Owner`),
      (r) => {
        // Read at mount, so with the hook present the service's entry is produced even if no page
        // has asked for it. The hook gets the same object that the scope hands to others.
        const instance = r.get(service);
        hook.current = instance;
        // Clears the hook just when it still points at this shell's instance. Suppose shell B
        // mounts before shell A is disposed: current already holds B's service, A's comparison
        // fails, and the hook keeps the live instance. An unconditional reset would leave it null
        // while B is shown.
        return { release: () => void (hook.current === instance && (hook.current = null)) };
      },
      (owner) => owner.release(),
    ),
  ];
}

/** Development builds only: the shell's repeat for the dev hook, built on its first use. */
export function devRepeatOrderEntries(root: ServiceReader): Provider[] {
  // Checked here as well as in devHookEntry, because otherwise the starter's entry would be listed
  // in a scope where no hook could use it.
  if (root.maybe(DevRepeatOrderHook) === undefined) return [];
  // The two entries belong together: the hook's owner resolves DevRepeatOrderStarter from the same
  // scope at mount, so the starter has to be in the list whenever the owner is.
  return [lazy(DevRepeatOrderStarter, (r) => devRepeatOrderStarter(r)), ...devHookEntry(root, DevRepeatOrderHook, DevRepeatOrderStarter)];
}
