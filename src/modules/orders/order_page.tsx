/*
 * Opens the order screen for the id in the app state by giving the shared details page two
 * factories. One registers the repeat service lazily; the other builds the repository from the id,
 * a history provider of its own and the feedback observer, through which a new rating reaches the
 * order.
 */
import { lazy } from '../../common/scope/scope';
import { ApiClient } from '../../data/api_client/api_client';
import type { OrderAppState } from '../../router/app_states/orders_app_states';
import { OrderFeedbackObserver } from '../order/feedback/order_feedback_observer';
import { OrderRepeatService } from './order_repeat_service';
import { orderRepeatServiceFor } from './order_repeat_service_provider';
import { authorizationSettingsOf, OrderDetailsPage } from './orders_page';
import { OrderRepoImpl, OrdersHistoryProviderImpl } from './orders_repo';

/** An order opened by id outside the history (from a notification): it fetches the history itself. */
export default function OrderPage({ state }: { state: OrderAppState }) {
  return (
    <OrderDetailsPage
      providers={() => [lazy(OrderRepeatService, (r) => orderRepeatServiceFor(r))]}
      repo={(r) =>
        new OrderRepoImpl(state.orderId, new OrdersHistoryProviderImpl(r.get(ApiClient), authorizationSettingsOf(r).getOrdersHistoryByUserPhoneNumberUrl), r.get(OrderFeedbackObserver))
      }
    />
  );
}
