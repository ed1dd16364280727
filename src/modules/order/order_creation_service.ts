import { token } from '../../common/scope/scope';
import { Logger, stackOf } from '../../common/logging/logger';
import { textOf, typeNameOf } from '../../common/equality';
import { WaitForExecute } from '../../common/wait_for_execute';
import type { ErrorModel } from '../../data/entities/error_model';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import {
  CommitOrderAction,
  SelectShipmentMethodOrderAction,
  type UpdateOrderAction,
} from '../../data/entities/update_order_request';
import type { CheckOrderPaymentResultUrlStore } from '../../data/stores/check_order_payment_status_url_store';
import { cartContentKey } from '../../data/entities/cart_item';
import type { EntityStore } from '../../data/stores/entity_store';
import { StateError } from '../../data/stores/state_error';
import type { EventReporter } from '../../services/analytics/event_reporter';
import { MakeOrderEvent, ProductToReport } from '../../services/analytics/feature_event_to_report';
import { OrderedProductToReport } from '../../services/analytics/ordered_product_to_report';
import type { CartRepository } from '../cart/cart_repository';
import type { PreorderTimesRepository } from './checkout_options/checkout_option_interfaces';
import type { CustomerInfo } from './customer_info';
import { readContactDetails } from './customer_contact_details';
import type { AdditionalInfoStore, Comment, OrderTableIdRepo } from './order_inputs';
import { ActualizeOrderRequest, type CartClearService, type OrderService, type SavingCustomerInfoAvailabilityProvider } from './order_service';
import { isDefiniteCreationFailure, OrderNotConfirmedError, orderPlacedSince, UnconfirmedOrderStore, type LatestOrdersProvider, type PlacedOrder } from './unconfirmed_order';
import type {
  GeneralOrderStore,
  OrderCustomerInfoStore,
  OrderPaymentInfoStore,
  OrderPreorderTimeStore,
  OrderPriceStore,
  OrderProductsStore,
  OrderShipmentMethodStore,
} from './order_stores';

/** The order is placed and paid on receipt. */
export class SuccessOrderCreationResult {
  static readonly instance = new SuccessOrderCreationResult();
  private constructor() {}
}

/** The order is placed and is paid on this payment page. */
export class PayInAppOrderCreationResult {
  constructor(readonly startPaymentUrl: string) {}
}

/**
 * The order is placed but its payment page cannot be opened: the guest pays another way,
 * and calls the branch for it.
 */
export class PlacedWithoutPaymentOrderCreationResult {
  constructor(readonly branchPhone: string | null) {}
}

export type OrderCreationResult = SuccessOrderCreationResult | PayInAppOrderCreationResult | PlacedWithoutPaymentOrderCreationResult;

/**
 * A creation attempt's outcome is open and the guest, who cannot be checked against their
 * orders, has not yet said to order again.
 */
export class OrderAgainNeedsConfirmationError extends Error {
  static readonly typeName = 'OrderAgainNeedsConfirmationError';
  constructor(readonly branchPhone: string | null) {
    super('The last creation attempt may have placed the order; ordering again needs the guest to confirm');
    this.name = OrderAgainNeedsConfirmationError.typeName;
  }
}

/** The backend refused the order with this error model. */
export class OrderErrorModelError extends Error {
  constructor(readonly errorModel: ErrorModel) {
    super(`The order was refused: ${String(errorModel)}`);
    this.name = 'OrderErrorModelError';
  }
}

export interface OrderCreationOptions {
  /** The guest confirmed to order again after an attempt whose outcome stayed open. */
  readonly guestConfirmedAgain?: boolean;
}

export interface OrderCreationService {
  /** Nothing when a creation is already running. */
  createOrder(options?: OrderCreationOptions): Promise<OrderCreationResult | null>;
}
export const OrderCreationService = token<OrderCreationService>('OrderCreationService');

export interface CustomerInfoSetUpService {
  setUp(): Promise<void>;
}

/** Runs after a placed order paid on receipt, and after a successful in-app payment. */
export interface OrderPostCreationService {
  handleOrderCreation(): Promise<void>;
}
export const OrderPostCreationService = token<OrderPostCreationService>('OrderPostCreationService');

const CREATE = 'create';

/** What settles a creation whose answer never came. */
export interface OpenOutcomeDeps {
  readonly unconfirmed: UnconfirmedOrderStore;
  /** Null where the guest's orders cannot be read at all. */
  readonly latestOrders: LatestOrdersProvider | null;
  /** The phone of the branch the order goes to, for the guest to call. */
  readonly branchPhone: () => Promise<string | null>;
  readonly now: () => number;
}

/**
 * Finalises the checkout into a placed order: contact data and preorder time into the
 * stores, the shipment method applied, the order committed, then created. Once the
 * backend has placed the order (an id and no error model), nothing later fails the
 * creation: a failing step after it is logged, so the guest never orders twice.
 */
export class OrderCreationServiceImpl implements OrderCreationService {
  private readonly logger = Logger.get('OrderCreateServiceImpl');
  private readonly operations = new WaitForExecute();

  constructor(
    private readonly orderService: OrderService,
    private readonly generalStore: GeneralOrderStore,
    private readonly shipmentMethodStore: OrderShipmentMethodStore,
    private readonly paymentInfoStore: OrderPaymentInfoStore,
    private readonly preorderTimeStore: OrderPreorderTimeStore,
    private readonly paymentMethodStore: Pick<EntityStore<PaymentMethod>, 'get'>,
    private readonly preorderTimesRepository: Pick<PreorderTimesRepository, 'getSelectedPreorderTime'>,
    private readonly customerInfoSetUpService: CustomerInfoSetUpService,
    private readonly checkOrderPaymentResultUrlStore: Pick<CheckOrderPaymentResultUrlStore, 'setUrl' | 'clear'>,
    private readonly postCreationService: OrderPostCreationService,
    private readonly productsStore: Pick<OrderProductsStore, 'getCartItems'>,
    private readonly outcome: OpenOutcomeDeps = { unconfirmed: new UnconfirmedOrderStore(), latestOrders: null, branchPhone: async () => null, now: Date.now },
  ) {}

  async createOrder(options: OrderCreationOptions = {}): Promise<OrderCreationResult | null> {
    if (this.operations.isNotCompleted(CREATE)) return null;
    try {
      return await this.operations.waitFor(CREATE, () => this.create(options));
    } catch (error) {
      this.logger.warning('Order creation error', error, stackOf(error));
      throw error;
    }
  }

  private async create(options: OrderCreationOptions): Promise<OrderCreationResult> {
    const paymentMethod = await this.paymentMethodStore.get();
    if (paymentMethod === null) throw new StateError('No payment method is chosen');
    const found = await this.settleOpenAttempt(options);
    if (found !== null) return this.completeFound(found, paymentMethod);
    await this.customerInfoSetUpService.setUp();
    const method = this.currentShipmentMethod();
    this.preorderTimeStore.updatePreorderTimeFromSelected(await this.preorderTimesRepository.getSelectedPreorderTime(method));
    await this.updateOrder(SelectShipmentMethodOrderAction.instance);
    await this.updateOrder(CommitOrderAction.instance);

    const startedAt = this.outcome.now();
    try {
      await this.orderService.createOrder(true, { silent: true });
    } catch (error) {
      if (isDefiniteCreationFailure(error)) throw error;
      return this.afterLostAnswer(error, startedAt, paymentMethod);
    }
    const errorModel = this.generalStore.errorModel;
    if (errorModel !== null) {
      const status = this.generalStore.productsOrderStatus;
      if (status.productRemoved || status.priceChanged) await this.orderService.clearAllOrderInfoExceptProducts(true);
      throw new OrderErrorModelError(errorModel);
    }
    // Placed: from here on a failure is logged, never reported as a failed order.
    return this.complete(paymentMethod);
  }

  private async complete(paymentMethod: PaymentMethod): Promise<OrderCreationResult> {
    if (paymentMethod === 'ByCard' || paymentMethod === 'ByCash') {
      await this.runPostCreation();
      return SuccessOrderCreationResult.instance;
    }
    const urls = await this.paymentInfoStore.getAcquiringUrls();
    // Placed, but its payment page is missing or refused: never a failed order (the guest
    // would order twice); the cart empties as after any placed order.
    if (urls === null) {
      this.logger.warning(`Order ${textOf(this.generalStore.orderId)} is placed without a usable payment page`);
      return this.placedWithoutPayment();
    }
    this.logger.info(`Acquiring urls of order ${textOf(this.generalStore.orderId)} are kept`);
    await this.checkOrderPaymentResultUrlStore.setUrl(urls.checkOrderPaymentStatusUrl, cartContentKey(await this.productsStore.getCartItems()));
    return new PayInAppOrderCreationResult(urls.startPaymentUrl);
  }

  /** After a placed order that is not paid on the page here. */
  private async runPostCreation(): Promise<void> {
    try {
      // An earlier card payment left unpaid is behind this order: its status must not act on later carts.
      await this.checkOrderPaymentResultUrlStore.clear();
    } catch (error) {
      this.logger.warning('Payment status address not cleared', error, stackOf(error));
    }
    try {
      await this.postCreationService.handleOrderCreation();
    } catch (error) {
      this.logger.warning('Order post-creation error', error, stackOf(error));
    }
  }

  private async placedWithoutPayment(): Promise<PlacedWithoutPaymentOrderCreationResult> {
    await this.runPostCreation();
    return new PlacedWithoutPaymentOrderCreationResult(await this.branchPhone());
  }

  private async branchPhone(): Promise<string | null> {
    try {
      return await this.outcome.branchPhone();
    } catch {
      return null;
    }
  }

  /**
   * Before a new attempt after one whose outcome stayed open: the order that attempt
   * placed, when the history shows it; none when the history shows none (a new attempt may
   * go) or the guest confirmed. An unreadable history, or a guest who cannot be checked and
   * has not confirmed, stops the attempt.
   */
  private async settleOpenAttempt(options: OrderCreationOptions): Promise<PlacedOrder | null> {
    const since = await this.outcome.unconfirmed.attemptStartedAt();
    if (since === null) return null;
    let orders: PlacedOrder[] | null;
    try {
      orders = (await this.outcome.latestOrders?.latestOrders()) ?? null;
    } catch (error) {
      throw new OrderNotConfirmedError(error, false, await this.branchPhone());
    }
    if (orders === null) {
      if (options.guestConfirmedAgain !== true) throw new OrderAgainNeedsConfirmationError(await this.branchPhone());
      await this.outcome.unconfirmed.setAttemptStartedAt(null);
      return null;
    }
    await this.outcome.unconfirmed.setAttemptStartedAt(null);
    return orderPlacedSince(orders, since);
  }

  /** The creation's answer never came: the guest's latest orders tell whether it was placed. */
  private async afterLostAnswer(error: unknown, startedAt: number, paymentMethod: PaymentMethod): Promise<OrderCreationResult> {
    this.logger.warning('Order creation answer lost; the order may be placed', error, stackOf(error));
    await this.outcome.unconfirmed.setAttemptStartedAt(startedAt);
    let orders: PlacedOrder[] | null;
    try {
      orders = (await this.outcome.latestOrders?.latestOrders()) ?? null;
    } catch (historyError) {
      this.logger.warning('Orders history for the unconfirmed order failed', historyError, stackOf(historyError));
      throw new OrderNotConfirmedError(error, false, await this.branchPhone());
    }
    if (orders === null) throw new OrderNotConfirmedError(error, true, await this.branchPhone());
    const found = orderPlacedSince(orders, startedAt);
    if (found === null) throw new OrderNotConfirmedError(error, false, await this.branchPhone());
    await this.outcome.unconfirmed.setAttemptStartedAt(null);
    return this.completeFound(found, paymentMethod);
  }

  /** The attempt's order is in the history: placed, as if its answer had come. */
  private async completeFound(found: PlacedOrder, paymentMethod: PaymentMethod): Promise<OrderCreationResult> {
    this.logger.info(`Order ${found.id} of the unconfirmed attempt is found in the history`);
    this.generalStore.orderId = found.id;
    if (paymentMethod === 'ByCard' || paymentMethod === 'ByCash') {
      await this.runPostCreation();
      return SuccessOrderCreationResult.instance;
    }
    // The history carries no payment page address.
    return this.placedWithoutPayment();
  }

  /** A refused update (transport or error model) stops the creation before anything is created. */
  private async updateOrder(action: UpdateOrderAction): Promise<void> {
    const answer = await this.orderService.updateOrder(new ActualizeOrderRequest(action, true));
    const errorModel = answer.errorModel ?? this.generalStore.errorModel;
    if (errorModel !== null) throw new OrderErrorModelError(errorModel);
  }

  private currentShipmentMethod(): ShipmentMethod {
    const method = this.shipmentMethodStore.shipmentMethod;
    if (method === null) throw new StateError('The order has no shipment method');
    return method;
  }
}

/** Copies the checkout's contact details and comment into the current method's customer info. */
export class CustomerInfoSetUpServiceImpl<T extends CustomerInfo> implements CustomerInfoSetUpService {
  constructor(
    private readonly customerInfoStore: OrderCustomerInfoStore<T>,
    private readonly additionalInfoStore: Pick<AdditionalInfoStore, 'getAll'>,
    private readonly commentStore: Pick<EntityStore<Comment>, 'get'>,
  ) {}

  async setUp(): Promise<void> {
    const { additionalInfo, comment } = await readContactDetails(this.additionalInfoStore, this.commentStore);
    const info = this.customerInfoStore.customerInfo;
    if (info === null) throw new StateError('The order has no customer info for its shipment method');
    this.customerInfoStore.silentUpdate(info.applyData(additionalInfo, comment) as T);
  }
}

/**
 * Runs its services in order, every one of them: the order is placed, so a failing
 * report must not keep the cart from being cleared. Failures are logged.
 */
export class ComplexOrderPostCreationService implements OrderPostCreationService {
  private readonly logger = Logger.get('ComplexOrderPostCreationService');
  constructor(private readonly services: readonly OrderPostCreationService[]) {}
  async handleOrderCreation(): Promise<void> {
    for (const service of this.services) {
      try {
        await service.handleOrderCreation();
      } catch (error) {
        this.logger.warning(`${typeNameOf(service)} failed`, error, stackOf(error));
      }
    }
  }
}

/** Reports the placed order to analytics: every line with its count, and the overall price. */
export class ReportOrderPostCreationService implements OrderPostCreationService {
  constructor(
    private readonly generalStore: GeneralOrderStore,
    private readonly priceStore: Pick<OrderPriceStore, 'getOverallPrice'>,
    private readonly cartRepository: Pick<CartRepository, 'getCartItemsSync'>,
    private readonly eventReporter: EventReporter,
  ) {}
  async handleOrderCreation(): Promise<void> {
    const products = this.cartRepository
      .getCartItemsSync()
      .map(
        (item) =>
          new OrderedProductToReport(new ProductToReport(item.product.id, item.product.title, item.product.imageUrl, item.product.actualPrice), item.count),
      );
    const price = await this.priceStore.getOverallPrice();
    this.eventReporter.reportEvent(new MakeOrderEvent(this.generalStore.orderId ?? '', products, price));
  }
}

/** Empties the cart and the order, and the checkout inputs unless the app keeps them. */
export class ClearOrderPostCreationService implements OrderPostCreationService {
  constructor(
    private readonly savingCustomerInfo: SavingCustomerInfoAvailabilityProvider,
    private readonly shipmentMethodStore: OrderShipmentMethodStore,
    private readonly additionalInfoStore: Pick<AdditionalInfoStore, 'clear'>,
    private readonly commentStore: Pick<EntityStore<Comment>, 'clear'>,
    private readonly preorderTimesRepository: Pick<PreorderTimesRepository, 'deleteSelectedPreorderTime'>,
    private readonly tableIdRepo: Pick<OrderTableIdRepo, 'clear'>,
    private readonly cartClearService: CartClearService,
  ) {}
  async handleOrderCreation(): Promise<void> {
    if (this.savingCustomerInfo.isAvailable !== true) {
      const method = this.shipmentMethodStore.shipmentMethod;
      if (method === null) throw new StateError('The order has no shipment method');
      await this.preorderTimesRepository.deleteSelectedPreorderTime(method);
      await this.additionalInfoStore.clear();
      await this.commentStore.clear();
      await this.tableIdRepo.clear();
    }
    await this.cartClearService.clear();
  }
}
