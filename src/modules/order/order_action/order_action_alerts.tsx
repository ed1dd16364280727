import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import { AlertWidget } from '../../../ui/alerts/alert_widget';
import type { CreatedOrderAppState, OrderCreationErrorAppState, OrderNotConfirmedAppState } from './order_action_app_states';

/** The placed order: the company's placement text, else the default accepted text. */
export function CreatedOrderAlert({ state }: { state: CreatedOrderAppState }) {
  const texts = useService(LocalizationService);
  const message =
    state.paymentNotStarted !== null
      ? placedWithoutPaymentText(texts, state.paymentNotStarted.branchPhone)
      : (state.message ?? texts.getLocalizedStringByKey(LocalizationResourceKey.paymentScreenOrderAcceptedMessage));
  return <AlertWidget message={message} onAction={state.onAction} />;
}

/** A refused or failed creation: the backend's texts, else the connection or the general failure text. */
export function OrderCreationErrorAlert({ state }: { state: OrderCreationErrorAppState }) {
  const texts = useService(LocalizationService);
  const fallback = state.error instanceof ClientConnectivityException ? LocalizationResourceKey.internetConnectionError : LocalizationResourceKey.paymentErrorWhileCreateOrder;
  return <AlertWidget title={state.title} message={state.message ?? texts.getLocalizedStringByKey(fallback)} onAction={state.onAction} />;
}

/** The text followed by the branch's phone on a line of its own, when there is one. */
function withPhone(text: string, phone: string | null): string {
  return phone === null ? text : `${text}\n${phone}`;
}

/** An open outcome: the order may have been placed; ordering again is the guest's choice. */
export function OrderNotConfirmedAlert({ state }: { state: OrderNotConfirmedAppState }) {
  const texts = useService(LocalizationService);
  const asking = state.onOrderAgain !== null;
  return (
    <AlertWidget
      title={texts.getLocalizedStringByKey(LocalizationResourceKey.orderNotConfirmedTitle)}
      message={withPhone(
        texts.getLocalizedStringByKey(asking ? LocalizationResourceKey.orderNotConfirmedOrderAgainMessage : LocalizationResourceKey.orderNotConfirmedMessage),
        state.branchPhone,
      )}
      positiveText={asking ? texts.getLocalizedStringByKey(LocalizationResourceKey.orderNotConfirmedOrderAgainButton) : null}
      hasCancel={asking}
      onAction={state.onOrderAgain}
    />
  );
}

/** A placed order whose payment could not be started: placed, with the branch to call. */
export function placedWithoutPaymentText(texts: LocalizationService, phone: string | null): string {
  return withPhone(texts.getLocalizedStringByKey(LocalizationResourceKey.orderPlacedPaymentNotStartedMessage), phone);
}
