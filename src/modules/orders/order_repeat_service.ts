/*
 * Repeats a past order through the server and puts the answered items into the cart. The service
 * raises the pending state, reads the cart, sends the request, replaces the cart's items and opens
 * the cart tab, strictly one after the other. A throw at one of these steps leads to an alert
 * instead.
 */
import { JsonReader } from '../../common/json/json_reader';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { ApiClient } from '../../data/api_client/api_client';
import type { CartItem } from '../../data/entities/cart_item';
import { OrderModel } from '../../data/entities/order_model';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { RepeatOrderErrorAlert } from '../../router/app_states/screen_alert_app_states';
import { cartTabAppState } from '../../router/app_states/tab_host_app_states';
import type { CartService } from '../cart/cart_service';
import type { OrderDetails } from './orders_history';

/** The repeat request: a past order's id with the items to start from; the answer's items fill the cart. */
export interface OrderRepeatApi {
  repeatOrder(orderId: string, items: readonly CartItem[]): Promise<OrderModel>;
}

export class OrderRepeatApiImpl implements OrderRepeatApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly repeatOrderUrl: string,
  ) {}

  async repeatOrder(orderId: string, items: readonly CartItem[]): Promise<OrderModel> {
    // Items go out in their JSON form beside the order id; an empty list is sent as an empty
    // array, not left out.
    const answer = await this.apiClient.post(this.repeatOrderUrl, { repeatOrderId: orderId, orderItems: items.map((item) => item.toJson()) });
    return JsonReader.read(answer, OrderModel.fromJson);
  }
}

/** Puts a past order back into a cart. It shows its own progress and failure, and never throws. */
export interface OrderRepeatService {
  prepareRepeatOrder(order: OrderDetails): Promise<void>;
}
/**
 * The interface is gone at run time, so this token of the same name is the key under which a scope
 * holds the service.
 */
export const OrderRepeatService = token<OrderRepeatService>('OrderRepeatService');

/** One company: the cart takes the answer's items and the cart tab opens. */
export class DefaultOrderRepeatServiceImpl implements OrderRepeatService {
  private readonly logger = Logger.get('OrderRepeatService');

  constructor(
    private readonly cartService: CartService,
    private readonly api: OrderRepeatApi,
    private readonly appStateService: ModuleAppStateService,
  ) {}

  async prepareRepeatOrder(order: OrderDetails): Promise<void> {
    try {
      // Inside the try, so a failure here also ends in the alert.
      await this.appStateService.startPending();
      const { items } = await this.cartService.getCartItems();
      // With p1 in the cart and p9 in the answer, the cart is given p9 alone.
      const answer = await this.api.repeatOrder(order.id, items);
      await this.cartService.replaceItems(answer.orderItems);
      // Reached only after the cart has taken the items, so a failed write shows the alert and not
      // the tab.
      await this.appStateService.set(cartTabAppState);
    } catch (error) {
      this.logger.warning(`Repeat order ${order.id} error`, error);
      await this.appStateService.set(new RepeatOrderErrorAlert({ error, messageKey: LocalizationResourceKey.repeatOrderError, dismissible: false }));
    }
  }
}
