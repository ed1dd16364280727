/*
 * Builds the checkout's payment row in three layers: a container that supplies the field provider,
 * the tap handler and the first value, a widget that turns the field's state into a row, and the
 * row itself. State comes down through OrderFieldWidget to the row, and a tap goes back up as an
 * event to the container's bloc. The middle widget takes that bloc from its surroundings, so it
 * has to be rendered inside the container.
 */
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import { DataChosenDataState, HandleChosenDataTapEvent } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer, useChosenDataBloc } from '../../../ui/chosen_data/chosen_data_container';
import { AvailableOrderField, type OrderField } from '../order_field/order_field';
import { DynamicOrderFieldRowWidget, OrderFieldWidget } from '../order_field/order_field_widget';
import { orderFieldIcons } from '../order_field/order_field_icons';
import { paymentMethodLabel } from '../payment/payment_method_labels';
import { OrderRouter, OrderRouterNavigator, PaymentMethodInputRoute } from '../routing/order_router';
import { PaymentMethodFieldProvider } from './payment_method_row';

/** The payment row over the form's first value; a tap opens the payment methods page. */
export function ChosenPaymentMethodDIContainer({ initial }: { initial: OrderField<PaymentMethod> }) {
  // The form's value is wrapped as a data state, so the bloc starts with data rather than pending.
  return (
    <ChosenDataContainer
      provider={(r) => r.get(PaymentMethodFieldProvider)}
      tapHandler={(r) => new OrderRouterNavigator(r.get(OrderRouter), new PaymentMethodInputRoute())}
      initialState={new DataChosenDataState(initial)}
    >
      <ChosenPaymentMethodWidget />
    </ChosenDataContainer>
  );
}

/** The row shows the chosen method; pending, error or a hidden value show the empty row without a tap. */
export function ChosenPaymentMethodWidget() {
  const bloc = useChosenDataBloc<OrderField<PaymentMethod>>();
  // The row only reports the tap; where it leads is decided by the container's tapHandler.
  const tap = () => bloc.add(new HandleChosenDataTapEvent());
  // An available field whose value is null still gets the tap, so a guest without a method can add
  // one.
  return (
    <OrderFieldWidget<PaymentMethod>
      dataBuilder={(state) =>
        state.value instanceof AvailableOrderField ? <ChosenPaymentMethodRowWidget method={state.value.value as PaymentMethod | null} onTap={tap} /> : <ChosenPaymentMethodRowWidget method={null} />
      }
      pendingBuilder={() => <ChosenPaymentMethodRowWidget method={null} />}
      errorBuilder={() => <ChosenPaymentMethodRowWidget method={null} />}
    />
  );
}

/**
 * A null method means none is chosen: the label then invites the guest to add one and hasValue is
 * false.
 */
export function ChosenPaymentMethodRowWidget({ method, onTap }: { method: PaymentMethod | null; onTap?: () => void }) {
  const texts = useService(LocalizationService);
  return (
    <div data-key="PaymentMethod">
      <DynamicOrderFieldRowWidget
        icon={orderFieldIcons.creditCard}
        text={method === null ? texts.getLocalizedStringByKey(LocalizationResourceKey.orderInputAddPaymentTypeLabel) : paymentMethodLabel(texts, method)}
        trailingIcon="chevronRight"
        hasValue={method !== null}
        onTap={onTap ?? null}
      />
    </div>
  );
}
