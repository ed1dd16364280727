/*
 * Ties three app states to their pages and hands back one function that undoes all three
 * registrations. Only the acquiring page is given its state; the other two are built without
 * props.
 */
import { AcquiringAppState, PaymentMethodInputAppState } from '../../../router/app_states/checkout_app_states';
import { PaymentAppState } from '../../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../../router/page_builder_registry';
import { lazyScreen } from '../../../ui/lazy_screen';

/**
 * The import() calls sit inside functions, so loading this module to register the pages does not
 * pull in their code.
 */
const AcquiringPage = lazyScreen('AcquiringPage', () => import('../acquiring/acquiring_page'));
const PaymentMethodInputPage = lazyScreen('PaymentMethodInputPage', () => import('./input/payment_method_input_page'));
const PaymentResultPage = lazyScreen('PaymentResultPage', () => import('../payment_result/payment_result_page'));

/** The payment methods page, the card payment sheet and the payment result page, each loaded when first shown. */
export function registerPaymentPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const off = [
    registry.register(AcquiringAppState, (page) => <AcquiringPage state={page.state} />),
    registry.register(PaymentAppState, () => <PaymentResultPage />),
    registry.register(PaymentMethodInputAppState, () => <PaymentMethodInputPage />),
  ];
  // Registration happens at the call, removal only when the returned function runs.
  return () => off.forEach((undo) => undo());
}
