import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import { CheckPaymentResultApi } from '../../../data/api/check_payment_result_api_token';
import { CheckOrderPaymentResultUrlStore } from '../../../data/stores/check_order_payment_status_url_store';
import { PaymentPageView, type PaymentPageSession } from '../../../platform/payment_page/payment_page_view';
import { AppStateService } from '../../../router/app_state_service';
import type { AcquiringAppState } from '../../../router/app_states/checkout_app_states';
import { cartTabAppState } from '../../../router/app_states/tab_host_app_states';
import { EventReporter } from '../../../services/analytics/event_reporter';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { korvelColor } from '../../../ui/korvel_colors';
import { useTextTheme } from '../../../ui/use_text_theme';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { useBackInterceptor, usePopNavigator } from '../../../ui/navigation';
import { ClosableHeaderWidget } from '../../../ui/panels/header_widget';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { OrderPostCreationService } from '../order_creation_service';
import { CartClearService } from '../order_service';
import { PaymentFailureWidget, PaymentPendingWidget, PaymentSuccessWidget } from '../payment_result/payment_outcome_views';
import {
  CompleteGetPaymentStatusState,
  DefaultMobileAcquiringState,
  ErrorGetPaymentStatusState,
  GetAcquiringUrlEvent,
  MobileAcquiringBloc,
  ReadyToCheckMobileAcquiringEvent,
} from './mobile_acquiring_bloc';
import '../payment_result/payment_outcome.css';

/** The card payment sheet: the provider's page, then the backend's word on the payment. */
export default function AcquiringPage({ state }: { state: AcquiringAppState }) {
  const api = useService(CheckPaymentResultApi);
  const urlStore = useService(CheckOrderPaymentResultUrlStore);
  const eventReporter = useService(EventReporter);
  const cartClear = useService(CartClearService);
  // Outside the checkout (an order placed elsewhere) the least that follows a paid order: an empty cart.
  const postCreation = useOptionalService(OrderPostCreationService) ?? { handleOrderCreation: () => cartClear.clear() };
  const bloc = useMountedResource(
    () => {
      const built = new MobileAcquiringBloc({ startUrl: String(state.paymentPage), api, urlStore, postCreationService: postCreation, eventReporter });
      built.add(new GetAcquiringUrlEvent());
      return built;
    },
    (built) => void built.close(),
    'firstRender',
  );
  return <MobileAcquiringWidget bloc={bloc} />;
}

export function MobileAcquiringWidget({ bloc }: { bloc: MobileAcquiringBloc }) {
  const texts = useService(LocalizationService);
  const appStates = useService(AppStateService);
  const pop = usePopNavigator();
  const ui = useCommonUi();
  const state = useBlocState(bloc);
  useBackInterceptor(() => true);
  const check = () => bloc.add(new ReadyToCheckMobileAcquiringEvent());
  let content;
  if (state instanceof DefaultMobileAcquiringState) content = <PaymentFrame url={state.url} onReturn={check} />;
  else if (state instanceof ErrorGetPaymentStatusState) content = <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={check} />;
  else if (state instanceof CompleteGetPaymentStatusState) {
    switch (state.status) {
      case 'Success':
        content = <PaymentSuccessWidget onComplete={() => void appStates.set(cartTabAppState)} />;
        break;
      case 'Pending':
        content = <PaymentPendingWidget />;
        break;
      case 'Registered':
        content = <ClosesAtOnce close={pop} />;
        break;
      default:
        content = <PaymentFailureWidget message={state.message} onComplete={pop} />;
    }
  } else content = <div className="korvel-payment-page__center" role="progressbar">{ui.progressIndicator}</div>;
  return (
    <div className="korvel-payment-page korvel-payment-page--sheet" data-screen="AcquiringPage">
      <ClosableHeaderWidget title={texts.getLocalizedStringByKey(K.acquiringAppBarTitle)} leftInset={16} gapWidth={8} onClose={pop} />
      <div className="korvel-payment-page__content">{content}</div>
    </div>
  );
}

function ClosesAtOnce({ close }: { close: () => void }) {
  useEffect(() => close(), [close]);
  return null;
}

/**
 * The provider's page; it is shown once and ends with the sheet or at its return. A page that
 * refuses framing can be opened in a window of its own; where the page always shows outside
 * the app (Android's in-app browser), the sheet says so and offers to open it again.
 */
function PaymentFrame({ url, onReturn }: { url: string; onReturn: () => void }) {
  const view = useService(PaymentPageView);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const host = useRef<HTMLDivElement>(null);
  const session = useRef<PaymentPageSession | null>(null);
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    const opened = view.open(url, host.current!, () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      latest.current();
    });
    session.current = opened;
    return () => {
      session.current = null;
      opened.close();
    };
  }, [view, url]);
  // Once the page is open in a window of its own, the sheet says so instead of the frame.
  const [outside, setOutside] = useState(view.opensOutside);
  const openOutside = () => {
    session.current?.openOutside();
    setOutside(true);
  };
  return (
    <>
      {/* Kept mounted while hidden: the frame's session watches its return until the sheet ends. */}
      <div ref={host} className="korvel-payment-page__content" data-testid="payment-page" style={outside ? { display: 'none' } : undefined} />
      {outside ? (
        <div className="korvel-payment-outcome" data-payment-view="outside">
          <div className="korvel-payment-outcome__middle">
            <p style={theme.primary16}>{texts.getLocalizedStringByKey(K.acquiringOpenedOutsideMessage)}</p>
          </div>
          <div className="korvel-payment-outcome__button">
            <RegularButton label={texts.getLocalizedStringByKey(K.acquiringOpenAgainButton)} onPressed={openOutside} height={48} />
          </div>
        </div>
      ) : (
        <button type="button" className="korvel-payment-page__outside" style={{ ...theme.primary14, color: korvelColor('buttons') }} onClick={openOutside}>
          {texts.getLocalizedStringByKey(K.acquiringOpenInNewWindowLabel)}
        </button>
      )}
    </>
  );
}
