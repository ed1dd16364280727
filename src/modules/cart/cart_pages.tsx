import { CartAppState, TabHostAppState } from '../../router/app_states/tab_host_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const CartPage = lazyScreen('CartPage', () => import('./cart_page/cart_page'));

/** The cart's pages: the cart over the catalog (the cart tab stays the tab host's). */
export function registerCartPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const unregister = [
    registry.register(CartAppState, (page) => (page.pageName === 'CartPage' ? <CartPage /> : registry.buildAs(page, TabHostAppState))),
  ];
  return () => unregister.forEach((undo) => undo());
}
