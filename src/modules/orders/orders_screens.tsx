import { OrdersAppState, type OrderAppState } from '../../router/app_states/orders_app_states';
import OrderPage from './order_page';
import OrdersPage from './orders_page';

/** The orders section or an order opened by id, by the page's state. */
export default function OrdersScreens({ state }: { state: OrdersAppState | OrderAppState }) {
  return state instanceof OrdersAppState ? <OrdersPage state={state} /> : <OrderPage state={state} />;
}
