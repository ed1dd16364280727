/*
 * Draws the preorder time row of the checkout. The container connects the checkout's provider to
 * the shared chosen-data widgets, hides the row while the field is unavailable, and hands an
 * available choice to the row widget. The row's text is built by a plain function that receives
 * the label lookup as an argument, so it can be used without rendering anything.
 */
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import type { ServiceReader } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { zeroPad } from '../../../common/utils/zero_pad';
import { DataChosenDataState, HandleChosenDataTapEvent, type OnChosenDataTapHandler } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer, useChosenDataBloc } from '../../../ui/chosen_data/chosen_data_container';
import { ChosenPreorderTimeProvider } from '../checkout_options/checkout_option_tokens';
import { AvailableOrderField, type OrderField } from '../order_field/order_field';
import { DynamicOrderFieldRowWidget, OrderFieldWidget } from '../order_field/order_field_widget';
import type { SelectedPreorderTimeValue } from '../order_stores';
import { OrderRouter, OrderRouterNavigator, PreorderTimeInputRoute } from '../routing/order_router';
import { SelectedPreorderTime } from './preorder_times';

/**
 * In-place orders are left out, as there are no labels for them.
 */
type PreorderMethod = 'Delivery' | 'Pickup';

/**
 * Typed as a full record, so adding a method above without its two labels fails to compile.
 */
const labels: Record<PreorderMethod, { current: K; add: K }> = {
  Delivery: { current: K.orderInputCurrentPreorderTimeDeliveryLabel, add: K.orderInputAddPreorderTimeDeliveryLabel },
  Pickup: { current: K.orderInputCurrentPreorderTimePickupLabel, add: K.orderInputAddPreorderTimePickupLabel },
};

/** "Заберёте 12:30, 01.05.24": the current-time label, the time (or as soon as possible) and the day as "dd.MM.yy". */
export function preorderTimeRowText(selected: SelectedPreorderTime | null, method: PreorderMethod, text: (key: K) => string): string {
  if (selected === null) return text(labels[method].add);
  // As soon as possible is tested first, so its label is used whatever the stored time holds.
  const time = selected.isAsap ? text(K.preorderTimeInputAsapLabel) : (selected.time ?? '');
  const { date } = selected;
  // For 12:30 on 1 May 2024 the parts are 1, 5 and 2024 % 100 = 24, padded to "01.05.24".
  return `${text(labels[method].current)} ${time}, ${zeroPad(date.day)}.${zeroPad(date.month)}.${zeroPad(date.year % 100)}`;
}

/** The preorder row over the checkout's provider, started from the form's first value; a tap opens the picker. */
export function ChosenPreorderTimeDIContainer({ initial, method }: { initial: OrderField<SelectedPreorderTimeValue>; method: PreorderMethod }) {
  // The navigator is built from the scope's router and itself serves as the tap handler.
  const tapHandler = (r: ServiceReader): OnChosenDataTapHandler => new OrderRouterNavigator(r.get(OrderRouter), new PreorderTimeInputRoute());
  // The initial field gives the row something to draw before the provider publishes. An available
  // value that is not a SelectedPreorderTime is passed on as null and shows the add label.
  return (
    <ChosenDataContainer provider={(r) => r.get(ChosenPreorderTimeProvider)} tapHandler={tapHandler} initialState={new DataChosenDataState(initial)}>
      <OrderFieldWidget<SelectedPreorderTimeValue>
        dataBuilder={(state) =>
          state.value instanceof AvailableOrderField ? <ChosenPreorderTimeRowWidget selected={state.value.value instanceof SelectedPreorderTime ? state.value.value : null} method={method} /> : null
        }
      />
    </ChosenDataContainer>
  );
}

function ChosenPreorderTimeRowWidget({ selected, method }: { selected: SelectedPreorderTime | null; method: PreorderMethod }) {
  const texts = useService(LocalizationService);
  // Comes from the surrounding ChosenDataContainer, so this widget has to be rendered inside one;
  // taps are sent to it as events.
  const bloc = useChosenDataBloc();
  return (
    <div className="korvel-checkout-row" data-key="Time">
      <DynamicOrderFieldRowWidget
        icon="schedule"
        trailingIcon="chevronRight"
        text={preorderTimeRowText(selected, method, (key) => texts.getLocalizedStringByKey(key))}
        hasValue={selected !== null}
        onTap={() => bloc.add(new HandleChosenDataTapEvent())}
      />
    </div>
  );
}
