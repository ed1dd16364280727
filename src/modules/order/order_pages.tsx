import { CheckoutAppState } from '../../router/app_states/checkout_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const CheckoutPage = lazyScreen('CheckoutPage', () => import('./checkout_page'));

/** The checkout page over the cart; its sheet, inputs and alerts come with its chunk. */
export function registerCheckoutPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(CheckoutAppState, (page) => <CheckoutPage state={page.state} />);
}
