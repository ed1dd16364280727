import { addressForLog } from '../../common/logging/log_address';
import { filter, type Subscription } from 'rxjs';
import { textOf, typeNameOf } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { Logger, stackOf } from '../../common/logging/logger';
import type { ApiClient } from '../../data/api_client/api_client';
import { isSecureAddress } from '../../data/api_client/backend_origins';
import { type CompanyBranch, Table } from '../../data/entities/company_branch';
import type { CartItem } from '../../data/entities/cart_item';
import { sameCartLines } from '../cart/cart_service';
import { OrderModel } from '../../data/entities/order_model';
import { PaymentMethod } from '../../data/entities/payment_method';
import { UpdateOrderRequest, type UpdateOrderAction } from '../../data/entities/update_order_request';
import type { NotifiableEntityStore } from '../../data/stores/entity_store';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { StateError } from '../../data/stores/state_error';
import type { AppInfo } from '../../platform/platform_services/app_info';
import type { ReferrerUrlProvider } from '../../services/referrer/referrer_url_provider';
import type { UserProfileService } from '../user_profile/user_profile_service';
import type { ChosenShipmentMethodOrderDataProvider } from './chosen_shipment_method_order_data_provider';
import type { OrderTableIdRepo } from './order_inputs';
import type { OrderOverallPriceCalculator } from './order_overall_price_calculator';
import type { ActualizeOrderRequest, OrderAndCartService } from './order_service';
import {
  BonusesInfo,
  ProductsOrderStatus,
  type GeneralOrderStore,
  type OrderBonusesStore,
  type OrderInfoMessagesStore,
  type OrderPaymentInfoStore,
  type OrderPreorderTimeStore,
  type OrderPriceStore,
  type OrderProductsStore,
  type OrderShipmentMethodStore,
  type OrderTagsStore,
} from './order_stores';
import { CatalogProductsCountUpdate } from './order_products_updates';
import { AcquiringUrls, DeliveryPrice, OverallPrice } from './order_price_stores';

/** The backend's order endpoints. */
export interface OrderApi {
  updateOrder(request: UpdateOrderRequest): Promise<OrderModel>;
  createOrder(order: OrderModel): Promise<OrderModel>;
  /** Computed on the device; no request. */
  checkOverallPrice(): Promise<OverallPrice>;
}

/** An order endpoint answered without a body. */
export class EmptyOrderAnswerError extends Error {
  constructor(url: string) {
    super(`The order endpoint ${new URL(url).pathname} answered without a body`);
    this.name = 'EmptyOrderAnswerError';
  }
}

export class OrderApiImpl implements OrderApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly createOrderUrl: string,
    private readonly updateOrderInfoUrl: string,
    private readonly calculator: OrderOverallPriceCalculator,
  ) {}

  updateOrder(request: UpdateOrderRequest): Promise<OrderModel> {
    return this.post(this.updateOrderInfoUrl, request);
  }
  createOrder(order: OrderModel): Promise<OrderModel> {
    return this.post(this.createOrderUrl, order);
  }
  checkOverallPrice(): Promise<OverallPrice> {
    return this.calculator.calculateCurrentPrice();
  }

  private async post(url: string, body: { toJson(): unknown }): Promise<OrderModel> {
    const answer = await this.apiClient.post(url, body.toJson());
    if (answer === null || answer === undefined) throw new EmptyOrderAnswerError(url);
    return JsonReader.read(answer, OrderModel.fromJson);
  }
}

/** The payment page address of a created order is not one the app may open. */
export class RefusedPaymentUrlError extends Error {
  constructor(reason: string) {
    super(`The payment page address is refused: ${reason}`);
    this.name = 'RefusedPaymentUrlError';
  }
}

/**
 * The payment page address with the app's source and API version set as query
 * parameters (replacing any the backend put there). Only https, or in development builds
 * http to this machine.
 */
export function paymentStartUrl(startPaymentUrl: string | null, apiVersion: string, allowLoopbackHttp?: boolean): string {
  if (startPaymentUrl === null || startPaymentUrl.trim() === '') throw new RefusedPaymentUrlError('absent');
  let url: URL;
  try {
    url = new URL(startPaymentUrl);
  } catch {
    throw new RefusedPaymentUrlError('not an absolute address');
  }
  if (!isSecureAddress(url, allowLoopbackHttp)) throw new RefusedPaymentUrlError(`scheme ${url.protocol}`);
  url.searchParams.set('source', 'Mobile');
  url.searchParams.set('zq-version', apiVersion);
  return url.toString();
}

type OrderForm = 'update' | 'cart' | 'create';
type ApplyKind = 'full' | 'cart';

interface Answered {
  readonly answer: OrderModel;
  readonly sequence: number;
  /** The cart lines the request carried. */
  readonly sent: readonly CartItem[];
}

/**
 * Keeps the server's order and the order stores in step: forms the order from the
 * stores, posts it, saves each answer silently as it arrives and makes the stores
 * publish once, when the last of overlapping requests ends, with the newest request's
 * answer. An answer that a newer request has overtaken only reports its error model
 * and popup: it never rewrites the lines or the prices.
 */
export class OrderAndCartServiceImpl implements OrderAndCartService {
  private readonly logger = Logger.get('OrderService');
  private readonly subscription: Subscription;
  private inFlight = 0;
  private kept: Answered | null = null;
  /** The sequence number of the newest request sent. */
  private issued = 0;

  constructor(
    private readonly appInfo: Pick<AppInfo, 'apiVersion'>,
    private readonly api: OrderApi,
    private readonly chosenData: ChosenShipmentMethodOrderDataProvider,
    private readonly generalStore: GeneralOrderStore,
    private readonly shipmentMethodStore: OrderShipmentMethodStore,
    private readonly productsStore: OrderProductsStore,
    private readonly priceStore: OrderPriceStore,
    private readonly preorderTimeStore: OrderPreorderTimeStore,
    private readonly paymentMethodStore: Pick<NotifiableEntityStore<PaymentMethod>, 'get'>,
    private readonly paymentInfoStore: OrderPaymentInfoStore,
    private readonly bonusesStore: OrderBonusesStore,
    private readonly infoMessagesStore: OrderInfoMessagesStore,
    private readonly tagsStore: OrderTagsStore,
    private readonly selectedLocationStore: Pick<SelectedCompanyLocationStore, 'getSelectedLocation'>,
    private readonly userProfileService: Pick<UserProfileService, 'getUserProfile'>,
    private readonly tableIdRepo: Pick<OrderTableIdRepo, 'getTableId'>,
    private readonly referrerUrlProvider: Pick<ReferrerUrlProvider, 'getReferrerUrl' | 'clear'>,
    /** The method and branch whose menu the catalog shows, and so the cart lines' prices. */
    private readonly catalogMenu: {
      readonly method: Pick<SelectedShipmentMethodStore, 'getShipmentMethod'>;
      readonly branch: Pick<SelectedCompanyBranchStore, 'getBranchForShipmentMethod'>;
    } | null = null,
  ) {
    // Only the cart's own changes: an answer's published count must not replace the server's price.
    this.subscription = productsStore.updates
      .pipe(filter((update): update is CatalogProductsCountUpdate => update instanceof CatalogProductsCountUpdate))
      .subscribe((update) => void this.onCartCount(update).catch((error: unknown) => this.logger.warning('onCartCount', error, stackOf(error))));
  }

  updateCart(request: ActualizeOrderRequest): Promise<OrderModel> {
    return this.sendUpdate(request, 'cart');
  }

  updateOrder(request: ActualizeOrderRequest): Promise<OrderModel> {
    return this.sendUpdate(request, 'update');
  }

  async createOrder(saveOrder: boolean, { silent = false }: { silent?: boolean } = {}): Promise<OrderModel> {
    this.logger.fine(`createOrder saveOrder ${saveOrder}, silent: ${silent}`);
    return this.run('full', silent, () => this.formOrder('create', saveOrder), async (order) => {
      const answer = await this.api.createOrder(order);
      this.logger.info(`Order is created - id ${textOf(answer.id)}`);
      await this.storeAcquiringUrls(answer, saveOrder);
      if (saveOrder) await this.referrerUrlProvider.clear();
      return answer;
    });
  }

  async updateOrderOverallPrice({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.priceStore.updateOverallPrice(await this.api.checkOverallPrice(), { silent });
  }

  async clearCustomerInfo(silent: boolean): Promise<void> {
    this.chosenData.clearAllCustomerInfo();
    this.generalStore.clear();
    this.preorderTimeStore.updatePreorderTime();
    this.shipmentMethodStore.reset();
    await this.priceStore.clear({ silent });
    await this.updateOrderOverallPrice({ silent });
  }

  async clearDeliveryInfo(): Promise<void> {
    this.chosenData.clearAllCustomerInfo();
    await this.priceStore.clearDeliveryPrice();
    this.preorderTimeStore.updatePreorderTime();
    await this.updateOrderOverallPrice();
  }

  async clearAllOrderInfoExceptProducts(silent: boolean): Promise<void> {
    await this.clearCustomerInfo(silent);
    this.bonusesStore.clear();
    this.infoMessagesStore.clear();
  }

  async clearAllOrderInfo({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.clearAllOrderInfoExceptProducts(silent);
    await this.productsStore.clear({ silent });
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  private async sendUpdate(request: ActualizeOrderRequest, form: 'update' | 'cart'): Promise<OrderModel> {
    this.logger.fine(`updateOrderInfo action ${actionText(request.action)}, notifyAboutNewData: ${request.notifyAboutNewData}`);
    try {
      return await this.run(
        form === 'cart' ? 'cart' : 'full',
        false,
        () => this.formOrder(form, false),
        (order) => this.api.updateOrder(new UpdateOrderRequest(request.action, order)),
      );
    } catch (error) {
      this.logger.warning('updateOrder', error, stackOf(error));
      throw error;
    }
  }

  /** The in-flight machinery shared by every request. */
  private async run(apply: ApplyKind, silent: boolean, form: () => Promise<OrderModel>, request: (order: OrderModel) => Promise<OrderModel>): Promise<OrderModel> {
    const sequence = ++this.issued;
    this.inFlight++;
    let answer: OrderModel;
    try {
      const order = await form();
      const sent = order.orderItems;
      answer = await request(order);
      const newest = sequence === this.issued;
      await this.save(answer, apply, newest, sent);
      if (this.kept === null || this.kept.sequence < sequence) this.kept = { answer, sequence, sent };
    } catch (error) {
      this.inFlight--;
      if (this.inFlight === 0) await this.applyKept(apply, silent);
      throw error;
    }
    this.inFlight--;
    if (this.inFlight === 0) await this.applyKept(apply, silent);
    return answer;
  }

  private async applyKept(apply: ApplyKind, silent: boolean): Promise<void> {
    const kept = this.kept;
    this.kept = null;
    if (kept === null) return;
    // An answer overtaken by a request that failed still publishes, but rewrites nothing.
    if (kept.sequence === this.issued) await this.save(kept.answer, apply, true, kept.sent);
    if (silent) return;
    await this.priceStore.notify();
    if (apply === 'full') {
      await this.paymentInfoStore.notify();
      await this.bonusesStore.notify();
    }
    await this.infoMessagesStore.notify();
    await this.productsStore.notify();
  }

  /**
   * Saves an answer without publishing; an overtaken answer keeps only its error model and
   * popup. Lines the guest changed after the request was formed (`sent`) keep the guest's
   * change: the answer's lines are merged in, and the price is computed from the merged cart.
   */
  private async save(answer: OrderModel, apply: ApplyKind, newest: boolean, sent: readonly CartItem[]): Promise<void> {
    if (!newest || (answer.orderItems.length === 0 && answer.errorModel !== null)) {
      this.infoMessagesStore.popupItem = answer.popupItem;
      this.generalStore.updateErrorModel(answer.errorModel);
      return;
    }
    if (answer.orderItems.length === 0 && (await this.cartChangedSince(sent))) {
      // The server emptied the order the request carried; the guest has changed the cart
      // since, and the next update carries that. Only the answer's messages are kept.
      this.infoMessagesStore.popupItem = answer.popupItem;
      this.generalStore.updateErrorModel(answer.errorModel);
      await this.updateOrderOverallPrice({ silent: true });
      return;
    }
    if (answer.orderItems.length === 0) {
      // The cart empties visibly, so badges and counters follow.
      const alreadyEmpty = await this.productsStore.isEmpty();
      await this.clearAllOrderInfoExceptProducts(true);
      await this.productsStore.clear({ silent: alreadyEmpty });
      return;
    }
    this.generalStore.orderId = answer.id;
    // Every answer carries the bonuses, payment messages and payment info; a cart answer
    // also sets the cart's messages.
    if (answer.bonusModel === null) {
      if (this.bonusesStore.bonusesInfo !== null) this.bonusesStore.updateBonusesInfo(null);
    } else {
      if (answer.bonusPrice === null) throw new StateError('An order answer with a bonus model has no "bonusPrice"');
      this.bonusesStore.updateBonusesInfo(new BonusesInfo(answer.bonusModel, answer.bonusPrice), { useBonus: answer.useBonus ?? false });
    }
    this.infoMessagesStore.paymentInfoMessages = [...(answer.paymentInfoMessageItems ?? [])];
    if (apply === 'cart') this.infoMessagesStore.cartInfoMessages = [...(answer.cartInfoMessageItems ?? [])];
    this.infoMessagesStore.popupItem = answer.popupItem;
    this.generalStore.productsOrderStatus = new ProductsOrderStatus(answer.productRemoved ?? false, answer.priceChanged ?? false);
    if (answer.tags !== null) this.tagsStore.tags = answer.tags.map((tag) => tag.name);
    this.generalStore.updateErrorModel(answer.errorModel);
    const merged = await this.productsStore.updateProducts(answer.orderItems, [...(answer.promoCodeItems ?? [])], [...(answer.promoItems ?? [])], sent);
    if (merged) await this.updateOrderOverallPrice({ silent: true });
    else await this.priceStore.updateOverallPrice(new OverallPrice(answer.overallPrice, answer.loyaltySystemOverallPrice), { silent: true });
    await this.priceStore.updateDeliveryPrice(
      answer.deliveryPrice === null
        ? null
        : new DeliveryPrice(new OverallPrice(answer.deliveryPrice, answer.loyaltySystemDeliveryPrice), answer.deliveryPriceMinMessage),
    );
    await this.priceStore.updateDiscount(answer.loyaltySystemDiscountPercentage);
    await this.paymentInfoStore.updatePaymentInfo(answer.paymentDiscountModels === null ? null : [...answer.paymentDiscountModels]);
  }

  /** A preview (`saveOrder` false) is no placed order: it has no payment page, and that is no fault. */
  private async storeAcquiringUrls(answer: OrderModel, saveOrder: boolean): Promise<void> {
    const inApp = answer.orderPaymentType === 'ByAcquiring' || answer.orderPaymentType === 'ByGooglePay' || answer.orderPaymentType === 'ByApplePay';
    let urls: AcquiringUrls | null = null;
    if (inApp && (saveOrder || answer.startPaymentUrl !== null)) {
      try {
        urls = new AcquiringUrls(paymentStartUrl(answer.startPaymentUrl, this.appInfo.apiVersion), answer.checkOrderPaymentStatusUrl ?? '');
      } catch (error) {
        if (saveOrder) this.logger.warning(`Acquiring urls refused for order ${textOf(answer.id)}`, error);
      }
    }
    this.logger.info(
      `Acquiring urls: ${urls === null ? 'null' : `AcquiringUrls{startPaymentUrl: ${addressForLog(urls.startPaymentUrl)}, checkOrderPaymentStatusUrl: ${addressForLog(urls.checkOrderPaymentStatusUrl)}}`}`,
    );
    await this.paymentInfoStore.updateAcquiringUrls(urls);
  }

  /** The catalog's method and (for a method served at a branch) its branch; null when unknown. */
  private async catalogMenuOf(): Promise<{ method: ShipmentMethod; branch: CompanyBranch | null } | null> {
    if (this.catalogMenu === null) return null;
    try {
      const method = await this.catalogMenu.method.getShipmentMethod();
      const branch = method === 'Delivery' ? null : await this.catalogMenu.branch.getBranchForShipmentMethod(method);
      return { method, branch };
    } catch (error) {
      this.logger.warning('catalogMenuOf', error, stackOf(error));
      return null;
    }
  }

  private async cartChangedSince(sent: readonly CartItem[]): Promise<boolean> {
    return !sameCartLines(await this.productsStore.getCartItems(), sent);
  }

  private async onCartCount(update: CatalogProductsCountUpdate): Promise<void> {
    if (update.cartItemsCount + update.promoCodeItemsCount + update.promoItemsCount !== 0) await this.updateOrderOverallPrice();
    else await this.clearAllOrderInfo({ silent: true });
  }

  /** The order the backend receives: one of three forms; every key a form does not list stays null. */
  private async formOrder(form: OrderForm, saveOrder: boolean): Promise<OrderModel> {
    const location = await this.selectedLocationStore.getSelectedLocation();
    if (location === null) throw new StateError('No company location is selected');
    const chosenMethod = this.shipmentMethodStore.shipmentMethod;
    if (form === 'create' && chosenMethod === null) throw new StateError('The order has no shipment method');
    // Until the checkout chooses a method, an update names the catalog's menu: the backend
    // prices an update without one by the delivery menu, and its lines replace the cart's.
    const menu = chosenMethod === null ? await this.catalogMenuOf() : null;
    const shipmentMethod = chosenMethod ?? menu?.method ?? null;
    const info = this.chosenData.customerInfo;
    const full = form !== 'cart';
    const create = form === 'create';
    const [profile, overall, delivery, cartItems, promoCodeItems, promoItems] = await Promise.all([
      this.profilePhone(),
      this.priceStore.getOverallPrice(),
      this.chosenData.deliveryPrice(),
      this.productsStore.getCartItems(),
      this.productsStore.getPromoCodeItems(),
      this.productsStore.getPromoItems(),
    ]);
    const status = this.generalStore.productsOrderStatus;
    const bonuses = this.bonusesStore.bonusesInfo;
    // A table belongs to an in-place order only: an earlier table link must not follow a delivery.
    const tableId = create && shipmentMethod === 'InPlace' ? await this.tableIdRepo.getTableId() : null;
    const persons = info?.personsCount ?? null;
    return new OrderModel({
      id: null,
      companyId: this.generalStore.orderSettings.companyId,
      authorizationPhoneNumber: profile,
      phoneNumber: full ? textOrNull(info?.phone ?? null) : null,
      email: create ? textOrNull(info?.email ?? null) : null,
      locationId: location.id,
      pickupAddress: this.chosenData.companyBranch ?? menu?.branch ?? null,
      deliveryAddress: this.chosenData.deliveryAddress,
      orderComment: full ? (info?.comment ?? null) : null,
      orderPaymentType: full ? await this.paymentMethodStore.get() : null,
      orderDeliveryType: shipmentMethod,
      overallPrice: overall.price,
      loyaltySystemOverallPrice: form === 'update' ? null : overall.loyaltySystemPrice,
      loyaltySystemDiscountPercentage: create ? await this.priceStore.getDiscount() : null,
      bonusPrice: create ? (bonuses?.bonusPrice ?? null) : null,
      deliveryPrice: full ? (delivery?.price.price ?? null) : null,
      loyaltySystemDeliveryPrice: full ? (delivery?.price.loyaltySystemPrice ?? null) : null,
      orderNumber: '',
      personsNumber: full && persons !== null && Number.isInteger(Number(persons)) ? Number(persons) : null,
      productRemoved: status.productRemoved,
      priceChanged: status.priceChanged,
      deliveryPriceMinMessage: full ? (delivery?.deliveryPriceMinMessage ?? null) : null,
      orderItems: cartItems,
      promoCodeItems,
      promoItems,
      cartInfoMessageItems: create ? this.infoMessagesStore.cartInfoMessages : null,
      paymentInfoMessageItems: create ? this.infoMessagesStore.paymentInfoMessages : null,
      paymentDiscountModels: create ? await this.paymentInfoStore.getPaymentInfo() : null,
      bonusModel: create ? (bonuses?.bonusModel ?? null) : null,
      useBonus: this.bonusesStore.useBonus,
      saveOrder: create ? saveOrder : null,
      table: tableId === null ? null : new Table({ id: tableId, number: -1, name: null }),
      customerName: full ? textOrNull(info?.customerName ?? null) : null,
      preorderTime: this.preorderTimeStore.preorderTime,
      utm: create && saveOrder ? await this.referrerUrlProvider.getReferrerUrl() : null,
    });
  }

  /** The signed-in user's phone; an order goes out without it when the profile cannot be read. */
  private async profilePhone(): Promise<string | null> {
    try {
      return (await this.userProfileService.getUserProfile())?.phoneNumber ?? null;
    } catch (error) {
      this.logger.fine(`No profile for the order: ${textOf(error)}`);
      return null;
    }
  }
}

function textOrNull(value: string | number | null): string | null {
  return value === null ? null : String(value);
}

function actionText(action: UpdateOrderAction): string {
  return `${typeNameOf(action)}(${action.actionType})`;
}
