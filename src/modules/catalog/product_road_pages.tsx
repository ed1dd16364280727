/*
 * Connects app states to the product page and to the two dialogs on the way into the cart. Nothing
 * is registered on import; a caller runs the register function and keeps the returned function to
 * undo it. The page components load lazily through dynamic imports.
 */
import { MissingRequiredModificationAppState, ProductAmountAppState } from '../../router/app_states/feature_alert_app_states';
import { ProductAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { DialogEscapeBack } from '../../ui/alerts/dialog_escape';
import { lazyScreen } from '../../ui/lazy_screen';

const MissingRequiredModificationPage = lazyScreen('MissingRequiredModificationPage', () => import('./product_details/missing_required_modification_page'));
export const ProductDetailsPage = lazyScreen('ProductDetailsPage', () => import('./product_details/product_details_page'));
export const CatalogSearchPage = lazyScreen('CatalogSearchPage', () => import('./search/catalog_search_page'));
const AmountInputPage = lazyScreen('AmountInputPage', () => import('./amount_input/amount_input_page'));

/**
 * The product page over the app and the dialogs on the road into the cart; the catalog
 * tab's own pages are its navigator's.
 */
export function registerProductRoadPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const unregister = [
    registry.register(ProductAppState, (page) => <ProductDetailsPage key={page.state.productId} productId={page.state.productId} />),
    registry.register(MissingRequiredModificationAppState, (page) => (
      <DialogEscapeBack>
        <MissingRequiredModificationPage state={page.state} />
      </DialogEscapeBack>
    )),
    registry.register(ProductAmountAppState, (page) => (
      <DialogEscapeBack>
        <AmountInputPage state={page.state} />
      </DialogEscapeBack>
    )),
  ];
  // Undoes all three registrations together, in the order they were made.
  return () => unregister.forEach((undo) => undo());
}
