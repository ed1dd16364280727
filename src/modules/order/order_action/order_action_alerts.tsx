import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import { AlertWidget } from '../../../ui/alerts/alert_widget';
import type { CreatedOrderAppState, OrderCreationErrorAppState } from './order_action_app_states';

/** The placed order: the company's placement text, else the default accepted text. */
export function CreatedOrderAlert({ state }: { state: CreatedOrderAppState }) {
  const texts = useService(LocalizationService);
  return <AlertWidget message={state.message ?? texts.getLocalizedStringByKey(LocalizationResourceKey.paymentScreenOrderAcceptedMessage)} onAction={state.onAction} />;
}

/** A refused or failed creation: the backend's texts, else the connection or the general failure text. */
export function OrderCreationErrorAlert({ state }: { state: OrderCreationErrorAppState }) {
  const texts = useService(LocalizationService);
  const fallback = state.error instanceof ClientConnectivityException ? LocalizationResourceKey.internetConnectionError : LocalizationResourceKey.paymentErrorWhileCreateOrder;
  return <AlertWidget title={state.title} message={state.message ?? texts.getLocalizedStringByKey(fallback)} onAction={state.onAction} />;
}
