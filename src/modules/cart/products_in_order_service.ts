/*
 * Turns cart changes into order update actions and sends each through the loyalty service inside
 * the sync service's execute. Count, promo-code and promo-item changes share one path that also
 * examines the returned order for a popup. Starting and refreshing the order skip that check and
 * instead pair the update with a recalculation of the overall price, in opposite orders.
 */
import { token } from '../../common/scope/scope';
import type { OrderModel } from '../../data/entities/order_model';
import {
  AddPromoCodeOrderAction,
  ChangeCartItemsOrderAction,
  RefreshOrderAction,
  RemovePromoCodeOrderAction,
  RemovePromoItemOrderAction,
  type UpdateOrderAction,
} from '../../data/entities/update_order_request';
import { ActualizeOrderRequest, type CartLoyaltyService } from '../order/order_service';
import { toOrderPopupError, type OrderUpdateSyncService } from '../order/order_update_sync_service';

/** The cart-side order updates, each inside the cart's update synchroniser. */
export interface ProductsInOrderService {
  handleProductsCountUpdate(): Promise<void>;
  addPromoCode(promoCode: string): Promise<void>;
  removePromoCode(promoCode: string): Promise<void>;
  removePromoItem(promoItemId: string): Promise<void>;
  initOrder(): Promise<void>;
  refreshOrder(): Promise<void>;
}
export const ProductsInOrderService = token<ProductsInOrderService>('ProductsInOrderService');

/**
 * A popup is taken from this request's own answer, never from what an earlier answer
 * left in the store.
 */
export class ProductsInOrderServiceImpl implements ProductsInOrderService {
  constructor(
    private readonly cartLoyaltyService: CartLoyaltyService,
    private readonly syncService: OrderUpdateSyncService,
  ) {}

  handleProductsCountUpdate(): Promise<void> {
    return this.withPopupCheck(ChangeCartItemsOrderAction.instance);
  }
  addPromoCode(promoCode: string): Promise<void> {
    return this.withPopupCheck(new AddPromoCodeOrderAction(promoCode));
  }
  removePromoCode(promoCode: string): Promise<void> {
    return this.withPopupCheck(new RemovePromoCodeOrderAction(promoCode));
  }
  removePromoItem(promoItemId: string): Promise<void> {
    return this.withPopupCheck(new RemovePromoItemOrderAction(promoItemId));
  }

  initOrder(): Promise<void> {
    // Both steps run in one execute callback, price first and order second. If the price call
    // rejects, the order update is not sent.
    return this.syncService.execute(async () => {
      await this.cartLoyaltyService.updateOrderOverallPrice({ silent: false });
      await this.update(RefreshOrderAction.instance);
    });
  }

  refreshOrder(): Promise<void> {
    // The reverse of initOrder: the order is updated first, so the price is requested after the
    // update has finished. A failed update skips the price call.
    return this.syncService.execute(async () => {
      await this.update(RefreshOrderAction.instance);
      await this.cartLoyaltyService.updateOrderOverallPrice({ silent: false });
    });
  }

  private withPopupCheck(action: UpdateOrderAction): Promise<void> {
    // The callback's result is what toOrderPopupError makes of the popup in the order just
    // returned, and execute receives it. The order must be awaited before popupItem is read.
    return this.syncService.execute(async () => toOrderPopupError((await this.update(action)).popupItem));
  }

  private update(action: UpdateOrderAction): Promise<OrderModel> {
    // The single place where an action becomes a request, so each update here is sent with the
    // same second argument.
    return this.cartLoyaltyService.updateCart(new ActualizeOrderRequest(action, true));
  }
}
