import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { BonusModel } from '../../data/entities/bonus_model';
import type { CartItem } from '../../data/entities/cart_item';
import type { ErrorModel } from '../../data/entities/error_model';
import type { InfoMessageItemModel, PromoCodeItemModel, PromoItemModel } from '../../data/entities/order_parts';
import type { PaymentInfo } from '../../data/entities/payment_info';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { PopupItemModel } from '../../data/entities/popup_item_model';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { CartAppModule } from '../../meta/modules/cart_app_module';
import type { CustomerDeliveryInfo, CustomerInfo, CustomerInPlaceInfo, CustomerPickupInfo } from './customer_info';
import type { AcquiringUrls, DeliveryPrice, OverallPrice } from './order_price_stores';
import type { OrderProductsUpdate } from './order_products_updates';

/** The order settings taken once from the cart module. */
export class OrderSettings {
  constructor(
    readonly companyId: string,
    readonly createCheckWorkingTimeUrl: string,
    readonly orderPlacementText: string | null,
    readonly availablePaymentMethods: readonly PaymentMethod[],
  ) {}
  static fromCartAppModule(module: CartAppModule): OrderSettings {
    return new OrderSettings(module.companyId, module.createCheckWorkingTimeUrl, module.orderPlacementText, module.availablePaymentMethods);
  }
}

/** What the last answer said happened to the order's products. */
export class ProductsOrderStatus extends Equatable {
  static readonly initial = new ProductsOrderStatus(false, false);
  constructor(
    readonly productRemoved: boolean,
    readonly priceChanged: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.productRemoved, this.priceChanged];
  }
}

export class BonusesInfo extends Equatable {
  constructor(
    readonly bonusModel: BonusModel,
    readonly bonusPrice: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.bonusModel, this.bonusPrice];
  }
}

/** Re-publishes a store's current values without changing them. */
export interface NotifyController {
  notify(): Promise<void>;
}

export interface GeneralOrderStore {
  readonly orderSettings: OrderSettings;
  orderId: string | null;
  productsOrderStatus: ProductsOrderStatus;
  readonly errorModel: ErrorModel | null;
  /** Holds a model unequal to the held one and publishes it unless it is none. */
  updateErrorModel(model: ErrorModel | null): void;
  readonly errorsUpdates: Observable<ErrorModel>;
  /** Resets the status and the error model without publishing. */
  clear(): void;
}
export const GeneralOrderStore = token<GeneralOrderStore>('GeneralOrderStore');

export class GeneralOrderCache implements GeneralOrderStore {
  orderId: string | null = null;
  private model: ErrorModel | null = null;
  constructor(
    readonly orderSettings: OrderSettings,
    public productsOrderStatus: ProductsOrderStatus,
    private readonly errors: BroadcastSubject<ErrorModel>,
  ) {}
  get errorModel(): ErrorModel | null {
    return this.model;
  }
  get errorsUpdates(): Observable<ErrorModel> {
    return this.errors.asObservable();
  }
  updateErrorModel(model: ErrorModel | null): void {
    if (model === this.model || (model !== null && model.equals(this.model))) return;
    this.model = model;
    if (model !== null) this.errors.next(model);
  }
  clear(): void {
    this.productsOrderStatus = ProductsOrderStatus.initial;
    this.model = null;
  }
}

export interface OrderShipmentMethodStore {
  readonly shipmentMethod: ShipmentMethod | null;
  /** Holds the method and publishes it, also when it is the held one. */
  updateShipmentMethod(method: ShipmentMethod): void;
  /** Back to no method, without publishing. */
  reset(): void;
  readonly isDelivery: boolean;
  readonly updates: Observable<ShipmentMethod>;
}
export const OrderShipmentMethodStore = token<OrderShipmentMethodStore>('OrderShipmentMethodStore');

export class OrderShipmentMethodCache implements OrderShipmentMethodStore {
  private method: ShipmentMethod | null = null;
  constructor(private readonly controller: BroadcastSubject<ShipmentMethod>) {}
  get shipmentMethod(): ShipmentMethod | null {
    return this.method;
  }
  get updates(): Observable<ShipmentMethod> {
    return this.controller.asObservable();
  }
  get isDelivery(): boolean {
    return this.method === 'Delivery';
  }
  updateShipmentMethod(method: ShipmentMethod): void {
    this.method = method;
    this.controller.next(method);
  }
  reset(): void {
    this.method = null;
  }
}

/** A chosen preorder time as the preorder input gives it. */
export interface SelectedPreorderTimeValue {
  readonly isAsap: boolean;
  /** The date as "yyyy-MM-dd", a blank, the time. */
  readonly formatted: string;
}

export interface OrderPreorderTimeStore {
  readonly preorderTime: string | null;
  /** None for no selection or one as soon as possible, else its formatted text. */
  updatePreorderTimeFromSelected(selected: SelectedPreorderTimeValue | null): void;
  /** Back to none. */
  updatePreorderTime(): void;
}
export const OrderPreorderTimeStore = token<OrderPreorderTimeStore>('OrderPreorderTimeStore');

export class OrderPreorderTimeCache implements OrderPreorderTimeStore {
  preorderTime: string | null = null;
  updatePreorderTimeFromSelected(selected: SelectedPreorderTimeValue | null): void {
    this.preorderTime = selected === null || selected.isAsap ? null : selected.formatted;
  }
  updatePreorderTime(): void {
    this.preorderTime = null;
  }
}

export interface OrderTagsStore {
  /** The held list, or a new empty one when none was stored. */
  tags: string[];
}
export const OrderTagsStore = token<OrderTagsStore>('OrderTagsStore');

export class OrderTagsCache implements OrderTagsStore {
  private held: string[] | null = null;
  get tags(): string[] {
    return this.held ?? [];
  }
  set tags(tags: string[]) {
    this.held = tags;
  }
}

export interface OrderBonusesStore extends NotifyController {
  readonly bonusesInfo: BonusesInfo | null;
  readonly useBonus: boolean;
  readonly bonusesUpdates: Observable<BonusesInfo | null>;
  readonly bonusesUsageUpdates: Observable<boolean>;
  /** Sets both values without publishing; without `useBonus` the flag goes back to false. */
  updateBonusesInfo(info: BonusesInfo | null, options?: { useBonus?: boolean }): void;
  updateBonusesUsage(useBonus: boolean): void;
  clear(): void;
}
export const OrderBonusesStore = token<OrderBonusesStore>('OrderBonusesStore');

export class OrderBonusesCache implements OrderBonusesStore {
  bonusesInfo: BonusesInfo | null = null;
  constructor(
    public useBonus: boolean,
    private readonly bonuses: BroadcastSubject<BonusesInfo | null>,
    private readonly usage: BroadcastSubject<boolean>,
  ) {}
  get bonusesUpdates(): Observable<BonusesInfo | null> {
    return this.bonuses.asObservable();
  }
  get bonusesUsageUpdates(): Observable<boolean> {
    return this.usage.asObservable();
  }
  updateBonusesInfo(info: BonusesInfo | null, { useBonus = false }: { useBonus?: boolean } = {}): void {
    this.bonusesInfo = info;
    this.useBonus = useBonus;
  }
  updateBonusesUsage(useBonus: boolean): void {
    this.useBonus = useBonus;
    this.usage.next(useBonus);
  }
  async notify(): Promise<void> {
    this.bonuses.next(this.bonusesInfo);
    this.usage.next(this.useBonus);
  }
  clear(): void {
    this.updateBonusesInfo(null, { useBonus: false });
  }
}

export interface OrderInfoMessagesStore extends NotifyController {
  cartInfoMessages: InfoMessageItemModel[];
  paymentInfoMessages: InfoMessageItemModel[];
  popupItem: PopupItemModel | null;
  /** One event without data per `notify`. */
  readonly updates: Observable<void>;
  clear(): void;
}
export const OrderInfoMessagesStore = token<OrderInfoMessagesStore>('OrderInfoMessagesStore');

export class OrderInfoMessagesCache implements OrderInfoMessagesStore {
  cartInfoMessages: InfoMessageItemModel[] = [];
  paymentInfoMessages: InfoMessageItemModel[] = [];
  popupItem: PopupItemModel | null = null;
  constructor(private readonly controller: BroadcastSubject<void> = new BroadcastSubject<void>()) {}
  get updates(): Observable<void> {
    return this.controller.asObservable();
  }
  async notify(): Promise<void> {
    this.controller.next();
  }
  clear(): void {
    this.cartInfoMessages = [];
    this.paymentInfoMessages = [];
    this.popupItem = null;
  }
}

export interface OrderPaymentInfoStore extends NotifyController {
  getAcquiringUrls(): Promise<AcquiringUrls | null>;
  updateAcquiringUrls(urls: AcquiringUrls | null): Promise<void>;
  getPaymentInfo(): Promise<PaymentInfo[] | null>;
  /** Always silent; the next `notify` publishes the list. */
  updatePaymentInfo(info: PaymentInfo[] | null): Promise<void>;
  readonly paymentInfoUpdates: Observable<PaymentInfo[] | null>;
  dispose(): Promise<void>;
}
export const OrderPaymentInfoStore = token<OrderPaymentInfoStore>('OrderPaymentInfoStore');

export interface OrderPriceStore extends NotifyController {
  updateOverallPrice(price: OverallPrice | null, options?: { silent?: boolean }): Promise<void>;
  /** The held price; a fresh store holds (and keeps) 0.0 without a loyalty price. */
  getOverallPrice(): Promise<OverallPrice>;
  /** The held price, or null while none was stored (nothing is stored by asking). */
  peekOverallPrice(): Promise<OverallPrice | null>;
  /** Published prices; an empty value is never passed on. */
  readonly overallPriceUpdates: Observable<OverallPrice>;
  /** Always silent. */
  updateDeliveryPrice(price: DeliveryPrice | null): Promise<void>;
  getDeliveryPrice(): Promise<DeliveryPrice | null>;
  readonly deliveryPriceUpdates: Observable<DeliveryPrice | null>;
  /** Publishes none once when a price was held. */
  clearDeliveryPrice(): Promise<void>;
  updateDiscount(discount: number | null): Promise<void>;
  getDiscount(): Promise<number | null>;
  clear(options?: { silent?: boolean }): Promise<void>;
  dispose(): Promise<void>;
}
export const OrderPriceStore = token<OrderPriceStore>('OrderPriceStore');

export interface OrderProductsStore extends NotifyController {
  getCartItems(): Promise<CartItem[]>;
  getPromoCodeItems(): Promise<PromoCodeItemModel[]>;
  getPromoItems(): Promise<PromoItemModel[]>;
  /** Keeps the answer's promo lists and puts its lines into the cart without publishing. */
  /**
   * The server's lines replace the cart silently. With the lines the request carried, a
   * change the guest made since is kept; true then when the cart had changed.
   */
  updateProducts(cartItems: readonly CartItem[], promoCodeItems: PromoCodeItemModel[] | null, promoItems: PromoItemModel[] | null, sentCartItems?: readonly CartItem[] | null): Promise<boolean>;
  isEmpty(): Promise<boolean>;
  /** 0 for an empty cart; else the counted cart lines, promo-code items and promo items. */
  getItemsCount(): Promise<number>;
  readonly updates: Observable<OrderProductsUpdate>;
  readonly totalCountUpdates: Observable<number>;
  clear(options?: { silent?: boolean }): Promise<void>;
  dispose(): Promise<void>;
}
export const OrderProductsStore = token<OrderProductsStore>('OrderProductsStore');

/** The customer's details for one shipment method. */
export interface OrderCustomerInfoStore<T extends CustomerInfo> {
  readonly ofShipmentMethod: ShipmentMethod;
  readonly customerInfo: T | null;
  /** Holds the record and, unless silent, publishes an event without data. */
  update(info: T | null, options?: { silent?: boolean }): void;
  silentUpdate(info: T | null): void;
  readonly customerInfoUpdates: Observable<void>;
}

export class OrderCustomerInfoCache<T extends CustomerInfo> implements OrderCustomerInfoStore<T> {
  customerInfo: T | null = null;
  constructor(
    readonly ofShipmentMethod: ShipmentMethod,
    private readonly controller: BroadcastSubject<void> = new BroadcastSubject<void>(),
  ) {}
  get customerInfoUpdates(): Observable<void> {
    return this.controller.asObservable();
  }
  update(info: T | null, { silent = false }: { silent?: boolean } = {}): void {
    this.customerInfo = info;
    if (!silent) this.controller.next();
  }
  silentUpdate(info: T | null): void {
    this.customerInfo = info;
  }
}

export class OrderDeliveryAddressCache extends OrderCustomerInfoCache<CustomerDeliveryInfo> {
  constructor() {
    super('Delivery');
  }
}

export class OrderPickUpAddressCache extends OrderCustomerInfoCache<CustomerPickupInfo> {
  constructor() {
    super('Pickup');
  }
}

export class OrderInPlaceAddressCache extends OrderCustomerInfoCache<CustomerInPlaceInfo> {
  constructor() {
    super('InPlace');
  }
}

export const DeliveryCustomerInfoStore = token<OrderCustomerInfoStore<CustomerDeliveryInfo>>('OrderCustomerInfoStore<CustomerDeliveryInfo>');
export const PickupCustomerInfoStore = token<OrderCustomerInfoStore<CustomerPickupInfo>>('OrderCustomerInfoStore<CustomerPickupInfo>');
export const InPlaceCustomerInfoStore = token<OrderCustomerInfoStore<CustomerInPlaceInfo>>('OrderCustomerInfoStore<CustomerInPlaceInfo>');
