/*
 * Builds a working order service for tests from in-memory stores, a cart fixture and an API client
 * that sends real requests to a demo backend. The same store instances go to the service, to the
 * price calculator and data provider that need them, and back to the test, so a test can change a
 * store and see the service work with it. Subscribers attached before the service is built count
 * publications and collect errors. Referrer and table are plain mutable objects that the service
 * reads through callbacks.
 */
import { BroadcastSubject } from '../../common/broadcast_subject';
import type { ApiClient } from '../../data/api_client/api_client';
import { BackendOriginsImpl } from '../../data/api_client/backend_origins';
import { HttpApiClientProvider } from '../../data/api_client/http_api_client_provider';
import type { ErrorModel } from '../../data/entities/error_model';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { ReferrerUrl } from '../../data/entities/referrer_url';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { CompanyBranch } from '../../data/entities/company_branch';
import { MobileAuthTokenStore } from '../../data/stores/auth_token_store';
import { NotifiableEntityCache } from '../../data/stores/entity_store';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity_memory';
import { AppInfoProviderImpl } from '../../platform/platform_services/app_info';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import { cartFixture, type CartFixture } from '../cart/cart_test_fixture';
import { ChosenShipmentMethodOrderDataProviderImpl } from './chosen_shipment_method_order_data_provider';
import { OrderAndCartServiceImpl, OrderApiImpl } from './order_and_cart_service';
import { WithDeliveryOrderOverallPriceCalculator } from './order_overall_price_calculator';
import {
  BonusesInfo,
  GeneralOrderCache,
  OrderBonusesCache,
  OrderDeliveryAddressCache,
  OrderInfoMessagesCache,
  OrderInPlaceAddressCache,
  OrderPickUpAddressCache,
  OrderPreorderTimeCache,
  OrderSettings,
  OrderShipmentMethodCache,
  OrderTagsCache,
  ProductsOrderStatus,
} from './order_stores';
import { ActualizedOrderProductsCountUpdate } from './order_products_updates';
import { OrderPaymentInfoCache, OrderPriceCache } from './order_price_stores';
import { OrderProductsCache } from './order_products_store';

/**
 * Passed to both the cart fixture and the default order settings, so cart and order belong to the
 * same company.
 */
export const DEMO_COMPANY = 'korvel-demo';

/** The app's own API client, over the real `fetch`, towards a demo backend on loopback. */
export async function demoApiClient(backendUrl: string): Promise<ApiClient> {
  const origins = new BackendOriginsImpl(true);
  origins.add(backendUrl);
  const appInfo = new AppInfoProviderImpl({ appName: 'Korvel', packageName: 'app.korvel', version: '1.0.0', buildNumber: '1' }).getAppInfo();
  return new HttpApiClientProvider({
    appInfo,
    connectivity: new MemoryConnectivity('wifi'),
    tokenStore: new MobileAuthTokenStore(new MemorySecureStorage()),
    backendOrigins: origins,
    apiSetupService: null,
    // Parses inside an async function, so malformed text gives a rejected promise and not a
    // synchronous throw.
    decode: async (text) => JSON.parse(text) as unknown,
  }).getApiClient();
}

/** How often each order store published. */
export interface Publications {
  prices: number;
  paymentInfo: number;
  bonuses: number;
  infoMessages: number;
  /**
   * Counts just the updates that are an ActualizedOrderProductsCountUpdate; other product updates
   * leave it unchanged.
   */
  products: number;
}

export interface OrderFixture {
  readonly service: OrderAndCartServiceImpl;
  readonly cart: CartFixture;
  readonly general: GeneralOrderCache;
  readonly shipment: OrderShipmentMethodCache;
  readonly products: OrderProductsCache;
  readonly prices: OrderPriceCache;
  readonly preorderTime: OrderPreorderTimeCache;
  readonly paymentMethod: NotifiableEntityCache<PaymentMethod>;
  readonly paymentInfo: OrderPaymentInfoCache;
  readonly bonuses: OrderBonusesCache;
  readonly infoMessages: OrderInfoMessagesCache;
  readonly tags: OrderTagsCache;
  readonly delivery: OrderDeliveryAddressCache;
  readonly pickup: OrderPickUpAddressCache;
  readonly inPlace: OrderInPlaceAddressCache;
  /**
   * A test may set url after the fixture is built; clears tells how often the service asked to
   * clear it.
   */
  readonly referrer: { url: ReferrerUrl | null; clears: number };
  readonly table: { id: string | null };
  readonly published: Publications;
  /**
   * Errors in the order they were published. The array is filled live, so read it after the action
   * under test.
   */
  readonly errors: ErrorModel[];
}

/** The order service of one company over in-memory stores, talking to the demo backend. */
export async function orderFixture(backendUrl: string, options: { profilePhone?: string | null; settings?: OrderSettings; catalogMenu?: { method: ShipmentMethod; branch: CompanyBranch | null } } = {}): Promise<OrderFixture> {
  // An omitted profilePhone means no user profile at all, while null gives a profile without a
  // phone: the callback below tests for undefined, not for falsy values. An omitted catalogMenu
  // passes null instead of the method and branch pair.
  const cart = await cartFixture({ companyId: DEMO_COMPANY });
  const errorsSubject = new BroadcastSubject<ErrorModel>();
  // Paths are appended as they are, so backendUrl must come without a trailing slash. Settings
  // passed by a test replace this default whole, including the ['ByCash'] list; nothing is merged.
  const settings = options.settings ?? new OrderSettings(DEMO_COMPANY, `${backendUrl}/api/work-time`, null, ['ByCash']);
  const general = new GeneralOrderCache(settings, ProductsOrderStatus.initial, errorsSubject);
  const shipment = new OrderShipmentMethodCache(new BroadcastSubject<ShipmentMethod>());
  const products = new OrderProductsCache(cart.service);
  const prices = new OrderPriceCache();
  const preorderTime = new OrderPreorderTimeCache();
  const paymentMethod = new NotifiableEntityCache<PaymentMethod>();
  const paymentInfo = new OrderPaymentInfoCache();
  const bonuses = new OrderBonusesCache(false, new BroadcastSubject<BonusesInfo | null>(), new BroadcastSubject<boolean>());
  const infoMessages = new OrderInfoMessagesCache();
  const tags = new OrderTagsCache();
  const delivery = new OrderDeliveryAddressCache();
  const pickup = new OrderPickUpAddressCache();
  const inPlace = new OrderInPlaceAddressCache();
  const referrer = { url: null as ReferrerUrl | null, clears: 0 };
  const table = { id: null as string | null };
  // Returned as this same object, so its counts keep growing after orderFixture resolves. To
  // measure one action, copy the number before it and compare afterwards.
  const published: Publications = { prices: 0, paymentInfo: 0, bonuses: 0, infoMessages: 0, products: 0 };
  const errors: ErrorModel[] = [];
  prices.overallPriceUpdates.subscribe(() => published.prices++);
  paymentInfo.paymentInfoUpdates.subscribe(() => published.paymentInfo++);
  bonuses.bonusesUpdates.subscribe(() => published.bonuses++);
  infoMessages.updates.subscribe(() => published.infoMessages++);
  products.updates.subscribe((update) => update instanceof ActualizedOrderProductsCountUpdate && published.products++);
  general.errorsUpdates.subscribe((error) => errors.push(error));

  // Arguments are matched by position, so a new store must go in at the constructor's place for
  // it. The API client is awaited before the service itself is constructed.
  const service = new OrderAndCartServiceImpl(
    { apiVersion: '2.4' },
    new OrderApiImpl(
      await demoApiClient(backendUrl),
      `${backendUrl}/api/order/create`,
      `${backendUrl}/api/order/update`,
      new WithDeliveryOrderOverallPriceCalculator(products, shipment, prices),
    ),
    new ChosenShipmentMethodOrderDataProviderImpl(shipment, prices, [delivery, pickup, inPlace]),
    general,
    shipment,
    products,
    prices,
    preorderTime,
    paymentMethod,
    paymentInfo,
    bonuses,
    infoMessages,
    tags,
    { getSelectedLocation: async () => ({ id: 'msk' }) as never },
    { getUserProfile: async () => (options.profilePhone === undefined ? null : ({ phoneNumber: options.profilePhone } as never)) },
    { getTableId: async () => table.id },
    {
      // Reads the object at call time, so a URL that a test sets later is returned by the next
      // call.
      getReferrerUrl: async () => referrer.url,
      // Counts the call even when the url was null already, so clears 2 means two calls, not two
      // URLs.
      clear: async () => {
        referrer.url = null;
        referrer.clears++;
      },
    },
    options.catalogMenu === undefined
      ? null
      : {
          method: { getShipmentMethod: async () => options.catalogMenu!.method },
          branch: { getBranchForShipmentMethod: async () => options.catalogMenu!.branch! },
        },
  );
  return {
    service,
    cart,
    general,
    shipment,
    products,
    prices,
    preorderTime,
    paymentMethod,
    paymentInfo,
    bonuses,
    infoMessages,
    tags,
    delivery,
    pickup,
    inPlace,
    referrer,
    table,
    published,
    errors,
  };
}
