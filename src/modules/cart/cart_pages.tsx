/*
 * Maps the cart and promo app states to the elements that show them, on the shared registry unless
 * a caller passes its own. The screens are wrapped by lazyScreen around dynamic imports, and
 * registration hands back one function that undoes it all.
 */
import { PromoCodeProductAppState, PromoCodeScannerAppState, PromoProductAppState } from '../../router/app_states/screen_app_states';
import { CartAppState, TabHostAppState } from '../../router/app_states/tab_host_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const CartPage = lazyScreen('CartPage', () => import('./cart_page/cart_page'));
const PromoCodeScannerPage = lazyScreen('PromoCodeScannerPage', () => import('./promo/promo_code_scanner_page'));
/**
 * Both product pages come from the same module, so pick selects which of its exports to show.
 */
const PromoCodeProductPage = lazyScreen('PromoCodeProductPage', () => import('./promo/promo_product_page'), { pick: (m) => m.PromoCodeProductPage });
const PromoProductPage = lazyScreen('PromoProductPage', () => import('./promo/promo_product_page'), { pick: (m) => m.PromoProductPage });

/** The cart's pages: the cart over the catalog (the cart tab stays the tab host's), the promo scanner and promo products. */
export function registerCartPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  // The product pages are keyed by state id, so moving to another product remounts the page
  // instead of carrying over its local state.
  const unregister = [
    registry.register(CartAppState, (page) => (page.pageName === 'CartPage' ? <CartPage /> : registry.buildAs(page, TabHostAppState))),
    registry.register(PromoCodeScannerAppState, (page) => <PromoCodeScannerPage state={page.state} />),
    registry.register(PromoCodeProductAppState, (page) => <PromoCodeProductPage key={page.state.id} state={page.state} />),
    registry.register(PromoProductAppState, (page) => <PromoProductPage key={page.state.id} state={page.state} />),
  ];
  return () => unregister.forEach((undo) => undo());
}
