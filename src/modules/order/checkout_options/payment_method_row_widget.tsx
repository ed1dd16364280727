import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import { DataChosenDataState } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer } from '../../../ui/chosen_data/chosen_data_container';
import { AvailableOrderField, type OrderField } from '../order_field/order_field';
import { OrderFieldRowWidget, OrderFieldWidget } from '../order_field/order_field_widget';
import { korvelColor } from '../../../ui/korvel_colors';
import { orderFieldIcons } from '../order_field/order_field_icons';
import { GeneralOrderStore } from '../order_stores';
import { PaymentMethodStore } from '../payment/payment_method_prefs_store';
import { PaymentMethodFieldProvider } from './payment_method_row';
import './checkout_option_rows.css';

const labels: Partial<Record<PaymentMethod, LocalizationResourceKey>> = {
  ByAcquiring: LocalizationResourceKey.orderPaymentTypeSelectionByAcquiringLabel,
  ByCash: LocalizationResourceKey.orderPaymentTypeSelectionByCashLabel,
  ByCard: LocalizationResourceKey.orderPaymentTypeSelectionByCardLabel,
};

/** The payment row over the form's first value. */
export function ChosenPaymentMethodDIContainer({ initial }: { initial: OrderField<PaymentMethod> }) {
  return (
    <ChosenDataContainer provider={(r) => r.get(PaymentMethodFieldProvider)} initialState={new DataChosenDataState(initial)}>
      <ChosenPaymentMethodWidget />
    </ChosenDataContainer>
  );
}

/**
 * Stand-in until the payment input page is built: the row shows the chosen method, and
 * the offered methods are chosen right under it.
 */
export function ChosenPaymentMethodWidget() {
  return (
    <OrderFieldWidget<PaymentMethod>
      dataBuilder={(state) => <PaymentMethodRow method={state.value instanceof AvailableOrderField ? (state.value.value as PaymentMethod | null) : null} />}
      pendingBuilder={() => <PaymentMethodRow method={null} />}
      errorBuilder={() => <PaymentMethodRow method={null} />}
    />
  );
}

function PaymentMethodRow({ method }: { method: PaymentMethod | null }) {
  const texts = useService(LocalizationService);
  const store = useService(PaymentMethodStore);
  const offered = useService(GeneralOrderStore).orderSettings.availablePaymentMethods;
  const label = (m: PaymentMethod) => texts.getLocalizedStringByKey(labels[m] ?? LocalizationResourceKey.orderInputAddPaymentTypeLabel);
  return (
    <div className="korvel-checkout-row" data-key="PaymentMethod">
      <OrderFieldRowWidget
        icon={orderFieldIcons.creditCard}
        text={method === null ? texts.getLocalizedStringByKey(LocalizationResourceKey.orderInputAddPaymentTypeLabel) : label(method)}
        textColor={korvelColor(method === null ? 'buttons' : 'primaryText')}
        rightPadding={12}
      />
      <div className="korvel-checkout-row__choices" role="radiogroup" aria-label={texts.getLocalizedStringByKey(LocalizationResourceKey.orderInputAddPaymentTypeLabel)}>
        {offered.map((m) => (
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={m === method}
            className={`korvel-checkout-chip${m === method ? ' korvel-checkout-chip--on' : ''}`}
            onClick={() => void store.update(m)}
          >
            {label(m)}
          </button>
        ))}
      </div>
    </div>
  );
}
