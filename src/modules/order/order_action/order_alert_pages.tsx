import { pageBuilders, type PageBuilderRegistry } from '../../../router/page_builder_registry';
import { DialogEscapeBack } from '../../../ui/alerts/dialog_escape';
import { CreatedOrderAlert, OrderCreationErrorAlert, OrderNotConfirmedAlert } from './order_action_alerts';
import { CreatedOrderAppState, OrderCreationErrorAppState, OrderNotConfirmedAppState } from './order_action_app_states';

let registered: (() => void) | null = null;

/**
 * The creation alerts' pages. They open only from the order button, so the checkout's
 * chunk registers them when it loads; their classes stay out of the start bundle.
 */
export function registerOrderAlertPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  if (registry === pageBuilders && registered) return registered;
  const unregister = [
    registry.register(CreatedOrderAppState, (page) => (
      <DialogEscapeBack>
        <CreatedOrderAlert state={page.state} />
      </DialogEscapeBack>
    )),
    registry.register(OrderCreationErrorAppState, (page) => (
      <DialogEscapeBack>
        <OrderCreationErrorAlert state={page.state} />
      </DialogEscapeBack>
    )),
    registry.register(OrderNotConfirmedAppState, (page) => (
      <DialogEscapeBack>
        <OrderNotConfirmedAlert state={page.state} />
      </DialogEscapeBack>
    )),
  ];
  const undo = () => {
    unregister.forEach((u) => u());
    if (registry === pageBuilders) registered = null;
  };
  if (registry === pageBuilders) registered = undo;
  return undo;
}
