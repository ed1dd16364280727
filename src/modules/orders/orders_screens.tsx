import { OrderFeedbackAppState, OrdersAppState, type OrderAppState } from '../../router/app_states/orders_app_states';
import { OrderFeedbackPage } from '../order/feedback/widgets/order_feedback_page';
import OrderPage from './order_page';
import OrdersPage from './orders_page';

/** The orders section, an order opened by id, or an order's rating sheet, by the page's state. */
export default function OrdersScreens({ state }: { state: OrdersAppState | OrderAppState | OrderFeedbackAppState }) {
  if (state instanceof OrdersAppState) return <OrdersPage state={state} />;
  if (state instanceof OrderFeedbackAppState) return <OrderFeedbackPage state={state} />;
  return <OrderPage state={state} />;
}
