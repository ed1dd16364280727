import { OrderAppState, OrderFeedbackAppState, OrdersAppState } from '../../router/app_states/orders_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

// One chunk for both: they share every view.
const OrdersScreens = lazyScreen('OrdersPage', () => import('./orders_screens'));

/** The orders section (history and order pages in its own navigator), the order opened by id and the rating sheet. */
export function registerOrdersPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const off = [
    registry.register(OrdersAppState, (page) => <OrdersScreens state={page.state} />),
    registry.register(OrderAppState, (page) => <OrdersScreens key={page.state.orderId} state={page.state} />),
    registry.register(OrderFeedbackAppState, (page) => <OrdersScreens key={page.state.orderId} state={page.state} />),
  ];
  return () => off.forEach((undo) => undo());
}
