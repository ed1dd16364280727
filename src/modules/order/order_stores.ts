import { map, type Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { CartItem } from '../../data/entities/cart_item';
import type { ErrorModel } from '../../data/entities/error_model';
import type { PromoCodeItemModel, PromoItemModel } from '../../data/entities/order_parts';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { CartAppModule } from '../../meta/modules/cart_app_module';
import type { CartService } from '../cart/cart_service';

// The company-scoped stores of the order being assembled. Stand-ins until the order
// feature lands: each holds its values in memory with the streams its interface names;
// the save sequence of the order service and most operations are not here.

/** The order settings taken once from the cart module. */
export class OrderSettings {
  static readonly typeName = 'OrderSettings';
  constructor(
    readonly companyId: string,
    readonly createCheckWorkingTimeUrl: string,
    readonly orderPlacementText: string | null,
  ) {}
  static fromCartAppModule(module: CartAppModule): OrderSettings {
    return new OrderSettings(module.companyId, module.createCheckWorkingTimeUrl, module.orderPlacementText);
  }
}

export interface ProductsOrderStatus {
  readonly productRemoved: boolean;
  readonly priceChanged: boolean;
}

export interface GeneralOrderStore {
  readonly orderSettings: OrderSettings;
  orderId: string | null;
  productsOrderStatus: ProductsOrderStatus;
  readonly errorModel: ErrorModel | null;
  updateErrorModel(model: ErrorModel | null): void;
  readonly errorsUpdates: Observable<ErrorModel>;
  clear(): void;
}
export const GeneralOrderStore = token<GeneralOrderStore>('GeneralOrderStore');

export class GeneralOrderCache implements GeneralOrderStore {
  static readonly typeName = 'GeneralOrderCache';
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
    this.productsOrderStatus = { productRemoved: false, priceChanged: false };
    this.model = null;
  }
}

export interface OrderShipmentMethodStore {
  readonly shipmentMethod: ShipmentMethod | null;
  updateShipmentMethod(method: ShipmentMethod): void;
  readonly isDelivery: boolean;
  readonly updates: Observable<ShipmentMethod>;
}
export const OrderShipmentMethodStore = token<OrderShipmentMethodStore>('OrderShipmentMethodStore');

export class OrderShipmentMethodCache implements OrderShipmentMethodStore {
  static readonly typeName = 'OrderShipmentMethodCache';
  shipmentMethod: ShipmentMethod | null = null;
  constructor(private readonly controller: BroadcastSubject<ShipmentMethod>) {}
  get updates(): Observable<ShipmentMethod> {
    return this.controller.asObservable();
  }
  get isDelivery(): boolean {
    return this.shipmentMethod === 'Delivery';
  }
  updateShipmentMethod(method: ShipmentMethod): void {
    this.shipmentMethod = method;
    this.controller.next(method);
  }
}

export interface OrderPreorderTimeStore {
  readonly preorderTime: string | null;
  updatePreorderTime(): void;
}
export const OrderPreorderTimeStore = token<OrderPreorderTimeStore>('OrderPreorderTimeStore');

export class OrderPreorderTimeCache implements OrderPreorderTimeStore {
  static readonly typeName = 'OrderPreorderTimeCache';
  preorderTime: string | null = null;
  updatePreorderTime(): void {
    this.preorderTime = null;
  }
}

export interface OrderTagsStore {
  tags: string[];
}
export const OrderTagsStore = token<OrderTagsStore>('OrderTagsStore');

export class OrderTagsCache implements OrderTagsStore {
  static readonly typeName = 'OrderTagsCache';
  tags: string[] = [];
}

/** Re-publishes a store's current values without changing them. */
export interface NotifyController {
  notify(): Promise<void>;
}

export interface OrderBonusesStore extends NotifyController {
  readonly useBonus: boolean;
  readonly bonusesUpdates: Observable<unknown>;
  readonly bonusesUsageUpdates: Observable<boolean>;
  updateBonusesUsage(useBonus: boolean): void;
}
export const OrderBonusesStore = token<OrderBonusesStore>('OrderBonusesStore');

export class OrderBonusesCache implements OrderBonusesStore {
  static readonly typeName = 'OrderBonusesCache';
  private bonusesInfo: unknown = null;
  constructor(
    public useBonus: boolean,
    private readonly bonuses: BroadcastSubject<unknown>,
    private readonly usage: BroadcastSubject<boolean>,
  ) {}
  get bonusesUpdates(): Observable<unknown> {
    return this.bonuses.asObservable();
  }
  get bonusesUsageUpdates(): Observable<boolean> {
    return this.usage.asObservable();
  }
  updateBonusesUsage(useBonus: boolean): void {
    this.useBonus = useBonus;
    this.usage.next(useBonus);
  }
  async notify(): Promise<void> {
    this.bonuses.next(this.bonusesInfo);
    this.usage.next(this.useBonus);
  }
}

export interface OrderInfoMessagesStore extends NotifyController {
  readonly updates: Observable<void>;
  clear(): void;
}
export const OrderInfoMessagesStore = token<OrderInfoMessagesStore>('OrderInfoMessagesStore');

export class OrderInfoMessagesCache implements OrderInfoMessagesStore {
  static readonly typeName = 'OrderInfoMessagesCache';
  private readonly controller = new BroadcastSubject<void>();
  cartInfoMessages: unknown[] = [];
  paymentInfoMessages: unknown[] = [];
  popupItem: unknown = null;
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
  dispose(): Promise<void>;
}
export const OrderPaymentInfoStore = token<OrderPaymentInfoStore>('OrderPaymentInfoStore');

export class OrderPaymentInfoCache implements OrderPaymentInfoStore {
  static readonly typeName = 'OrderPaymentInfoCache';
  private readonly paymentInfo = new BroadcastSubject<unknown>();
  disposed = false;
  async notify(): Promise<void> {
    this.paymentInfo.next(null);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.paymentInfo.close();
  }
}

export interface OrderPriceStore extends NotifyController {
  dispose(): Promise<void>;
}
export const OrderPriceStore = token<OrderPriceStore>('OrderPriceStore');

export class OrderPriceCache implements OrderPriceStore {
  static readonly typeName = 'OrderPriceCache';
  private readonly overallPrice = new BroadcastSubject<unknown>();
  disposed = false;
  async notify(): Promise<void> {
    this.overallPrice.next(null);
  }
  async dispose(): Promise<void> {
    this.disposed = true;
    this.overallPrice.close();
  }
}

/**
 * A change of the order's products: the counts of cart lines, promo-code items and
 * promo items.
 */
export abstract class OrderProductsCountUpdate {
  constructor(
    readonly cartItemsCount: number,
    readonly promoCodeItemsCount: number,
    readonly promoItemsCount: number,
  ) {}
}
/** Published when the cart changed. */
export class CatalogProductsCountUpdate extends OrderProductsCountUpdate {
  static readonly typeName = 'CatalogProductsCountUpdate';
}
/** Published by `notify`, after a server answer. */
export class ActualizedOrderProductsCountUpdate extends OrderProductsCountUpdate {
  static readonly typeName = 'ActualizedOrderProductsCountUpdate';
}

export interface OrderProductsStore extends NotifyController {
  getCartItems(): Promise<CartItem[]>;
  getPromoCodeItems(): Promise<PromoCodeItemModel[]>;
  getPromoItems(): Promise<PromoItemModel[]>;
  isEmpty(): Promise<boolean>;
  /** 0 for an empty cart; else the counted cart lines, promo-code items and promo items. */
  getItemsCount(): Promise<number>;
  readonly updates: Observable<OrderProductsCountUpdate>;
  readonly totalCountUpdates: Observable<number>;
  clear(options?: { silent?: boolean }): Promise<void>;
  dispose(): Promise<void>;
}
export const OrderProductsStore = token<OrderProductsStore>('OrderProductsStore');

/** A line sold by amount counts once; any other line counts its count. */
export function countedUnits(item: CartItem): number {
  return item.product.type === 'ByAmount' ? 1 : item.count;
}

/**
 * Stand-in until the order feature lands: the products store over the cart service,
 * without promo items (no server answers are saved yet).
 */
export class OrderProductsCacheStandIn implements OrderProductsStore {
  static readonly typeName = 'OrderProductsCacheStandIn';
  private readonly controller = new BroadcastSubject<OrderProductsCountUpdate>();
  private readonly subscription;

  constructor(private readonly cartService: CartService) {
    this.subscription = cartService.totalCountUpdates.subscribe((lines) =>
      this.controller.next(new CatalogProductsCountUpdate(lines, 0, 0)),
    );
  }

  get updates(): Observable<OrderProductsCountUpdate> {
    return this.controller.asObservable();
  }

  get totalCountUpdates(): Observable<number> {
    return this.updates.pipe(map((update) => update.cartItemsCount + update.promoCodeItemsCount + update.promoItemsCount));
  }

  async getCartItems(): Promise<CartItem[]> {
    return [...(await this.cartService.getCartItems()).items];
  }

  async getPromoCodeItems(): Promise<PromoCodeItemModel[]> {
    return [];
  }

  async getPromoItems(): Promise<PromoItemModel[]> {
    return [];
  }

  async isEmpty(): Promise<boolean> {
    return (await this.getCartItems()).length === 0;
  }

  async getItemsCount(): Promise<number> {
    const items = await this.getCartItems();
    return items.reduce((sum, item) => sum + countedUnits(item), 0);
  }

  async notify(): Promise<void> {
    this.controller.next(new ActualizedOrderProductsCountUpdate(await this.getItemsCount(), 0, 0));
  }

  async clear({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.cartService.clear({ silent });
  }

  /** Stops following the cart. The stored cart stays: it outlives the shell. */
  async dispose(): Promise<void> {
    this.subscription.unsubscribe();
    this.controller.close();
  }
}

/** The customer's details for one shipment method. */
export interface OrderCustomerInfoStore<T> {
  readonly ofShipmentMethod: ShipmentMethod;
  readonly customerInfo: T | null;
  update(info: T | null, options?: { silent?: boolean }): void;
  silentUpdate(info: T | null): void;
  readonly customerInfoUpdates: Observable<void>;
}

/** Stand-in until the order feature lands: the customer-info records are not modelled yet. */
export class OrderCustomerInfoCacheStandIn<T> implements OrderCustomerInfoStore<T> {
  static readonly typeName = 'OrderCustomerInfoCacheStandIn';
  customerInfo: T | null = null;
  constructor(
    readonly ofShipmentMethod: ShipmentMethod,
    private readonly controller: BroadcastSubject<void>,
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

export type CustomerDeliveryInfo = { readonly kind: 'CustomerDeliveryInfo' };
export type CustomerPickupInfo = { readonly kind: 'CustomerPickupInfo' };
export type CustomerInPlaceInfo = { readonly kind: 'CustomerInPlaceInfo' };
export const DeliveryCustomerInfoStore = token<OrderCustomerInfoStore<CustomerDeliveryInfo>>('OrderCustomerInfoStore<CustomerDeliveryInfo>');
export const PickupCustomerInfoStore = token<OrderCustomerInfoStore<CustomerPickupInfo>>('OrderCustomerInfoStore<CustomerPickupInfo>');
export const InPlaceCustomerInfoStore = token<OrderCustomerInfoStore<CustomerInPlaceInfo>>('OrderCustomerInfoStore<CustomerInPlaceInfo>');
