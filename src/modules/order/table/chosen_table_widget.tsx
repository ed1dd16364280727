/*
 * Shows the order's table as a tappable row in the in-place form. The container supplies the field
 * provider and the tap handler from the scope, and the row draws whatever field state the shared
 * chosen-data bloc holds. A tap travels back as an event to that same bloc, so the widgets keep no
 * state of their own.
 */
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import type { Table } from '../../../data/entities/company_branch';
import { DataChosenDataState, HandleChosenDataTapEvent } from '../../../ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer, useChosenDataBloc } from '../../../ui/chosen_data/chosen_data_container';
import { TableFieldProvider } from '../checkout_options/checkout_option_tokens';
import { AvailableOrderField, type OrderField } from '../order_field/order_field';
import { DynamicOrderFieldRowWidget, OrderFieldWidget, type OrderFieldIcon } from '../order_field/order_field_widget';
import { OnTapOnTableDelegate } from '../routing/order_router';

const tableBarIcon: OrderFieldIcon = {
  path: 'M22 7.5C22 5.57 17.52 4 12 4S2 5.57 2 7.5c0 1.81 3.95 3.31 9 3.48V15H9.35c-.82 0-1.55.5-1.86 1.26L6 20h2l1.2-3h5.6l1.2 3h2l-1.5-3.74c-.3-.76-1.04-1.26-1.85-1.26H13v-4.02c5.05-.17 9-1.67 9-3.48z',
};

/** The in-place form's table row over its provider, started from the form's first value; a tap opens the scanner. */
export function ChosenTableDIContainer({ initial }: { initial: OrderField<Table> }) {
  // The form's value becomes the opening state, so the row has something to draw on its first
  // render.
  return (
    <ChosenDataContainer provider={(r) => r.get(TableFieldProvider)} tapHandler={(r) => r.get(OnTapOnTableDelegate)} initialState={new DataChosenDataState(initial)}>
      <ChosenTableWidget />
    </ChosenDataContainer>
  );
}

/** The row while tables can be entered; nothing otherwise. */
export function ChosenTableWidget() {
  return (
    <OrderFieldWidget<Table>
      dataBuilder={(state) => (state.value instanceof AvailableOrderField ? <ChosenTableRowWidget table={state.value.value as Table | null} /> : null)}
    />
  );
}

/** The label, a blank and the table's number; the invitation while no table is known. */
export function ChosenTableRowWidget({ table }: { table: Table | null }) {
  const texts = useService(LocalizationService);
  const bloc = useChosenDataBloc();
  // Table number 5 reads as the label, a blank and 5. The number comes from the branch's table,
  // not from the id.
  const text =
    table !== null
      ? `${texts.getLocalizedStringByKey(LocalizationResourceKey.tableNumberInputLabel)} ${table.number}`
      : texts.getLocalizedStringByKey(LocalizationResourceKey.orderInputAddTableNumberLabel);
  return (
    <div className="korvel-checkout-row" data-key="Table">
      <DynamicOrderFieldRowWidget icon={tableBarIcon} text={text} hasValue={table !== null} trailingIcon="chevronRight" onTap={() => bloc.add(new HandleChosenDataTapEvent())} />
    </div>
  );
}
