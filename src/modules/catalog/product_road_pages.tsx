import { MissingRequiredModificationAppState, ProductAmountAppState } from '../../router/app_states/feature_alert_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { DialogEscapeBack } from '../../ui/alerts/dialog_escape';
import { lazyScreen } from '../../ui/lazy_screen';

const MissingRequiredModificationPage = lazyScreen('MissingRequiredModificationPage', () => import('./product_details/missing_required_modification_page'));
const AmountInputPage = lazyScreen('AmountInputPage', () => import('./amount_input/amount_input_page'));

/** The dialogs on the road into the cart: the missing-modification alert and the amount input. */
export function registerProductRoadPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const unregister = [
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
  return () => unregister.forEach((undo) => undo());
}
