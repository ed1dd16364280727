import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { OrderModel } from '../../data/entities/order_model';
import type { UpdateOrderAction } from '../../data/entities/update_order_request';
import type { CartService } from '../cart/cart_service';

/** One server update of the order: the action to send; the flag is only logged. */
export class ActualizeOrderRequest extends Equatable {
  constructor(
    readonly action: UpdateOrderAction,
    readonly notifyAboutNewData = true,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.action, this.notifyAboutNewData];
  }
}

/**
 * The checkout's operations on the server-side order. Updates resolve with this
 * request's own answer and pass failures on after logging them.
 */
export interface OrderService {
  updateOrder(request: ActualizeOrderRequest): Promise<OrderModel>;
  /** `saveOrder` false asks for the order as it would be, without placing it. */
  createOrder(saveOrder: boolean, options?: { silent?: boolean }): Promise<OrderModel>;
  clearCustomerInfo(silent: boolean): Promise<void>;
  clearDeliveryInfo(): Promise<void>;
  clearAllOrderInfoExceptProducts(silent: boolean): Promise<void>;
}
export const OrderService = token<OrderService>('OrderService');

/** The cart-side order updates. */
export interface CartLoyaltyService {
  updateCart(request: ActualizeOrderRequest): Promise<OrderModel>;
  /** Recomputes the overall price on the device and stores it. */
  updateOrderOverallPrice(options?: { silent?: boolean }): Promise<void>;
}
export const CartLoyaltyService = token<CartLoyaltyService>('CartLoyaltyService');

export interface OrderAndCartService extends OrderService, CartLoyaltyService {
  clearAllOrderInfo(options?: { silent?: boolean }): Promise<void>;
  dispose(): void;
}
export const OrderAndCartService = token<OrderAndCartService>('OrderAndCartService');

/** Empties the cart (publishing it) and then the order's info. */
export interface CartClearService {
  clear(): Promise<void>;
}
export const CartClearService = token<CartClearService>('CartClearService');

export class CartClearServiceImpl implements CartClearService {
  constructor(
    private readonly cartService: CartService,
    private readonly orderService: Pick<OrderAndCartService, 'clearAllOrderInfo'>,
  ) {}
  async clear(): Promise<void> {
    await this.cartService.clear();
    await this.orderService.clearAllOrderInfo();
  }
}

/** Whether the customer's details stay after an order. */
export interface SavingCustomerInfoAvailabilityProvider {
  readonly isAvailable: boolean;
}
export const SavingCustomerInfoAvailabilityProvider = token<SavingCustomerInfoAvailabilityProvider>('SavingCustomerInfoAvailabilityProvider');

export class ValueSavingCustomerInfoAvailabilityProvider implements SavingCustomerInfoAvailabilityProvider {
  constructor(readonly isAvailable: boolean) {}
}

/** Whether the last order update changed the order; the order history reads and resets it. */
export class OrderUpdateResultProvider {
  isUpdated = false;
}
