import { token } from '../../common/scope/scope';
import type { CartService } from '../cart/cart_service';

/** The order kept in step with the backend. */
export interface OrderService {
  clearAllOrderInfo(): Promise<void>;
  dispose(): Promise<void>;
}
export const OrderService = token<OrderService>('OrderService');

/** The cart-side order updates. */
export interface CartLoyaltyService {
  updateCart(request: unknown): Promise<void>;
  updateOrderOverallPrice(options?: { silent?: boolean }): Promise<void>;
}
export const CartLoyaltyService = token<CartLoyaltyService>('CartLoyaltyService');

export interface OrderAndCartService extends OrderService, CartLoyaltyService {}
export const OrderAndCartService = token<OrderAndCartService>('OrderAndCartService');

/** Empties the cart (publishing it) and then the order's info. */
export interface CartClearService {
  clear(): Promise<void>;
}
export const CartClearService = token<CartClearService>('CartClearService');

export class CartClearServiceImpl implements CartClearService {
  constructor(
    private readonly cartService: CartService,
    private readonly orderService: OrderService,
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
