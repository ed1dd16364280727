/*
 * Shows how the last card payment ended and lets the guest go on to the catalog. The page gathers
 * the services, builds the bloc and starts the first check; the widget below only turns the bloc's
 * states into views and sends retries back as events. Rechecks of a pending payment are scheduled
 * inside the bloc, so nothing here keeps a timer.
 */
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { CheckPaymentResultApi } from '../../../data/api/check_payment_result_api_token';
import { CheckOrderPaymentResultUrlStore } from '../../../data/stores/check_order_payment_status_url_store';
import { InPlaceLaunchDataStore } from '../../../data/stores/in_place_launch_data_store';
import { AppStateService } from '../../../router/app_state_service';
import { catalogAppState } from '../../../router/app_states/tab_host_app_states';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { CartClearService } from '../order_service';
import { OrderProductsStore } from '../order_stores';
import { PaymentFailureWidget, PaymentPendingWidget, PaymentSuccessWidget } from './payment_outcome_views';
import { CheckPaymentResultEvent, PaymentResultBloc, PaymentResultErrorState, PaymentResultFailureState, PaymentResultSuccessState } from './payment_result_bloc';
import './payment_outcome.css';

/** The outcome of the last card payment, for a payment-status link. */
export default function PaymentResultPage() {
  const api = useService(CheckPaymentResultApi);
  const urlStore = useService(CheckOrderPaymentResultUrlStore);
  const cartClearService = useService(CartClearService);
  const inPlaceLaunchDataStore = useService(InPlaceLaunchDataStore);
  const cart = useService(OrderProductsStore);
  // The bloc belongs to this page: closing it on release also stops the poller, so no recheck is
  // left running for a page that is gone.
  const bloc = useMountedResource(
    () => {
      const built = new PaymentResultBloc({ api, urlStore, cart, cartClearService, inPlaceLaunchDataStore });
      // The bloc starts out pending and does nothing by itself; without this first event the
      // pending view would stay for good.
      built.add(new CheckPaymentResultEvent());
      return built;
    },
    (built) => void built.close(),
    'firstRender',
  );
  return <PaymentResultWidget bloc={bloc} />;
}

/**
 * Takes the bloc from outside and never closes it, which stays the duty of whoever built it.
 */
export function PaymentResultWidget({ bloc }: { bloc: PaymentResultBloc }) {
  const appStates = useService(AppStateService);
  const texts = useService(LocalizationService);
  const state = useBlocState(bloc);
  // Success, failure and error all leave by this one route.
  const toCatalog = () => void appStates.set(catalogAppState);
  // The failure state carries no reason, hence the null message. Pending is the fallback branch,
  // so a new state without a branch of its own would look like an endless wait. Retry adds the
  // same event as the first check, and the bloc turns the error back to pending before it asks
  // again.
  let content;
  if (state instanceof PaymentResultSuccessState) content = <PaymentSuccessWidget onComplete={toCatalog} />;
  else if (state instanceof PaymentResultFailureState) content = <PaymentFailureWidget message={null} onComplete={toCatalog} />;
  else if (state instanceof PaymentResultErrorState)
    content = (
      <>
        <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new CheckPaymentResultEvent())} />
        <div className="korvel-payment-page__back">
          <RegularButton label={texts.getLocalizedStringByKey(K.paymentResultErrorButton)} onPressed={toCatalog} height={48} tinted />
        </div>
      </>
    );
  else content = <PaymentPendingWidget />;
  return (
    <div className="korvel-payment-page korvel-screen" data-screen="PaymentResultPage">
      <div className="korvel-payment-page__content">{content}</div>
    </div>
  );
}
