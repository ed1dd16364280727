/*
 * Lays the checkout's dependency scope around its router and hands the router the current app
 * state; loading the module also registers the order alert pages.
 */
import type { CheckoutAppState } from '../../router/app_states/checkout_app_states';
import { registerOrderAlertPages } from './order_action/order_alert_pages';
import { CheckoutDIContainer } from './order_container/checkout_scopes';
import { CheckoutRouter } from './routing/checkout_router';
import './order_container/checkout.css';

// Runs once, when the module is first loaded, so before the page can render.
registerOrderAlertPages();

/** The checkout over the cart: its scope around its own navigator. */
export default function CheckoutPage({ state }: { state: CheckoutAppState }) {
  return (
    <div className="korvel-checkout-page" data-testid="checkout-page">
      <CheckoutDIContainer>
        <CheckoutRouter state={state} />
      </CheckoutDIContainer>
    </div>
  );
}
