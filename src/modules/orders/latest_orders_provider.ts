/*
 * Reads the guest's order history and reduces it to the id and creation time that the check of an
 * unconfirmed order compares.
 */
import type { ApiClient } from '../../data/api_client/api_client';
import type { AuthService } from '../../services/auth/auth_service';
import type { LatestOrdersProvider, PlacedOrder } from '../order/unconfirmed_order';
import { OrdersHistoryProviderImpl } from './orders_repo';

/** The signed-in guest's orders from the order history; none to read without sign-in or its address. */
export class HistoryLatestOrdersProvider implements LatestOrdersProvider {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly historyUrl: string | null,
    private readonly authService: Pick<AuthService, 'isLoggedIn'>,
  ) {}

  async latestOrders(): Promise<PlacedOrder[] | null> {
    // Null means the orders cannot be read, while an empty list means they were read and there are
    // none. A failing request is not caught here and reaches the caller.
    if (this.historyUrl === null || !this.authService.isLoggedIn) return null;
    const orders = await new OrdersHistoryProviderImpl(this.apiClient, this.historyUrl).getOrdersHistory();
    return orders.map((order) => ({ id: order.id, createdAt: order.createTime.getTime() }));
  }
}
