/*
 * Lets the guest see and switch the order's shipment method, and shows the form that belongs to
 * it. A container builds the bloc over the order's services and starts it; the widget reads that
 * bloc through a token and splits its states in two. Outer states decide between progress, error
 * and content, while form changes only swap the form under the tabs. A tap goes to the bloc as an
 * event, and the form waits for the resulting state. The tab selection runs ahead of that state,
 * so a failed change has to move it back.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocStateWhen } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { AvailableShipmentMethodsProvider } from '../../../data/stores/available_shipment_methods_provider';
import { SelectedShipmentMethodStore } from '../../../data/stores/selected_shipment_method_store';
import { AppStateService } from '../../../router/app_state_service';
import { ShiftingTabBar } from '../../../ui/collection/korvel_tab_bar';
import { TabSelection } from '../../../ui/collection/tab_selection';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { DIContainer } from '../../../ui/di_container';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { BranchWorkTimeService } from '../availability/order_availability_service';
import { OrderTableChoosingAvailabilityProvider } from '../checkout_options/checkout_option_interfaces';
import { OrderTableIdRepo } from '../order_inputs';
import { OrderService } from '../order_service';
import { OrderShipmentMethodStore } from '../order_stores';
import { OrderUpdateSyncService } from '../order_update_sync_service';
import { OrderShipmentMethodUpdateServiceImpl } from '../order_update_services';
import {
  ChangedOrderShipmentMethodState,
  ChooseOrderShipmentMethodEvent,
  DataOrderShipmentMethodState,
  ErrorOrderShipmentMethodState,
  FailedChangeOrderShipmentMethodState,
  InitOrderShipmentMethodEvent,
  OrderShipmentMethodBloc,
  type OrderShipmentMethodState,
} from './order_shipment_method_bloc';
import { OrderShipmentMethodServiceImpl } from './order_shipment_method_service';

/**
 * The container registers the bloc under this token and the widget looks it up by the same one, so
 * the widget has to be rendered inside the container.
 */
export const OrderShipmentMethodBlocToken = token<OrderShipmentMethodBloc>('OrderShipmentMethodBloc');

/** The methods' machine, made on first use and started at once; closing it clears the order's customer info. */
export function OrderShipmentMethodDIContainer({ children }: { children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          OrderShipmentMethodBlocToken,
          (r) => {
            // The same order service goes to the update service and to the bloc below, so both
            // work on one order.
            const orderService = r.get(OrderService);
            // One store instance has to serve both the method service and the update service.
            // After an update the method service reads the store back to learn whether the change
            // took hold; with two stores it would compare against a value the update never
            // touched.
            const store = r.get(OrderShipmentMethodStore);
            const service = new OrderShipmentMethodServiceImpl({
              availableMethods: r.get(AvailableShipmentMethodsProvider),
              selectedStore: r.get(SelectedShipmentMethodStore),
              tableIdRepo: r.get(OrderTableIdRepo),
              tableAvailability: r.get(OrderTableChoosingAvailabilityProvider),
              orderShipmentMethodStore: store,
              updateService: new OrderShipmentMethodUpdateServiceImpl(orderService, store, r.get(OrderUpdateSyncService)),
            });
            const bloc = new OrderShipmentMethodBloc(service, orderService, r.get(BranchWorkTimeService), r.get(AppStateService));
            // Queued while the bloc is being made, so no widget has to start it. The retry button
            // sends the same event again after an error.
            bloc.add(new InitOrderShipmentMethodEvent());
            return bloc;
          },
          (bloc) => void bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/**
 * Typed as a full record, so a new shipment method does not compile until it has a title here.
 */
const titles: Record<ShipmentMethod, LocalizationResourceKey> = {
  Delivery: LocalizationResourceKey.getOrderDeliveryTitle,
  Pickup: LocalizationResourceKey.getOrderPickupTitle,
  InPlace: LocalizationResourceKey.getOrderInPlaceTitle,
};

/** The form of each method, built anew whenever its method is shown. */
export interface OrderShipmentMethodForms {
  /**
   * Functions rather than nodes: only the entry of the shown method is called, and the other forms
   * are not built.
   */
  readonly Delivery: () => ReactNode;
  readonly Pickup: () => ReactNode;
  readonly InPlace: () => ReactNode;
}

/**
 * The exact opposite of the predicate below, so a state belongs to one side or the other. A new
 * state class counts as outer unless it is added to both lines.
 */
const isOuter = (state: OrderShipmentMethodState) => !(state instanceof ChangedOrderShipmentMethodState || state instanceof FailedChangeOrderShipmentMethodState);
const isFormChange = (state: OrderShipmentMethodState) => state instanceof ChangedOrderShipmentMethodState || state instanceof FailedChangeOrderShipmentMethodState;

/** Progress, the error panel with retry, or the tabs (when more than one method is offered) over the shown method's form. */
export function OrderShipmentMethodWidget({ forms }: { forms: OrderShipmentMethodForms }) {
  const bloc = useService(OrderShipmentMethodBlocToken);
  // Skips the form-change states. Were they let through, a successful switch would fail the data
  // check below and replace the tabs and the form with the progress indicator.
  const outer = useBlocStateWhen(bloc, (_, next) => isOuter(next));
  const commonUi = useCommonUi();
  if (outer instanceof ErrorOrderShipmentMethodState) {
    return <ErrorHandlerWidget inputData={new InputErrorData(outer.error)} onRetry={() => bloc.add(new InitOrderShipmentMethodEvent())} />;
  }
  // Whatever is neither an error nor data counts as pending, including the time before the first
  // load has finished.
  if (!(outer instanceof DataOrderShipmentMethodState)) return <div className="korvel-checkout-form__pending">{commonUi.progressIndicator}</div>;
  const { data } = outer;
  // The key joins the opening method and the offered ones, for example "Pickup:Delivery,Pickup".
  // When either differs, the whole block mounts anew, which the tabs rely on: they read their
  // length and opening index only once.
  return (
    <div className="korvel-checkout-methods" data-key="ShipmentMethod" key={`${data.chosen}:${data.methods.join()}`}>
      {data.methods.length > 1 && (
        <div className="korvel-checkout-methods__tabs">
          <ShipmentMethodTabBarWidget methods={data.methods} indexOfChosen={data.indexOfChosen} bloc={bloc} />
        </div>
      )}
      <ShipmentMethodFormArea initial={data.chosen} bloc={bloc} forms={forms} />
    </div>
  );
}

/** Rebuilds only when the order's method changed (or a change failed), so the form follows the order, not the tap. */
function ShipmentMethodFormArea({ initial, bloc, forms }: { initial: ShipmentMethod; bloc: OrderShipmentMethodBloc; forms: OrderShipmentMethodForms }) {
  // Starts from the opening method, because no change has been reported yet when the area first
  // mounts.
  const state = useBlocStateWhen(bloc, (_, next) => isFormChange(next), () => new ChangedOrderShipmentMethodState(initial));
  // A failed change carries the method to stay on, so both kinds of state are read alike.
  const shown = state instanceof ChangedOrderShipmentMethodState || state instanceof FailedChangeOrderShipmentMethodState ? state.method : initial;
  // Keyed by method: a switch from Delivery to Pickup discards the old form's local state, while a
  // failed change keeps the key and with it what the guest has typed into the mounted form.
  return (
    <div className="korvel-checkout-methods__form" key={shown} data-method={shown}>
      {forms[shown]()}
    </div>
  );
}

/**
 * The segmented tabs: the selection moves at once; a tap on the selected tab does
 * nothing; a failed change moves the selection back to the shown form's method.
 */
export function ShipmentMethodTabBarWidget({ methods, indexOfChosen, bloc }: { methods: readonly ShipmentMethod[]; indexOfChosen: number; bloc: OrderShipmentMethodBloc }) {
  const texts = useService(LocalizationService);
  // Made once per mount. A chosen method that is not among the offered ones gives index -1, which
  // is raised to 0, the first tab.
  const [selection] = useState(() => new TabSelection(methods.length, Math.max(0, indexOfChosen)));
  // The index last tapped or restored. A ref is enough, since it is read only in handlers and
  // changing it needs no render.
  const selected = useRef(selection.index);
  useBlocListener(bloc, (state) => {
    if (!(state instanceof FailedChangeOrderShipmentMethodState)) return;
    // The ref moves back together with the visible selection. Otherwise a second tap on the method
    // that failed would look like a tap on the selected tab and be dropped.
    selected.current = Math.max(0, methods.indexOf(state.method));
    selection.select(selected.current);
  });
  return (
    <ShiftingTabBar
      tabController={selection}
      tabs={methods.map((method) => texts.getLocalizedStringByKey(titles[method]))}
      onTap={(index) => {
        // With Delivery and Pickup offered and Delivery selected, a tap on index 1 sets the ref to
        // 1 and sends Pickup; another tap on 1 stops here. If the change fails with Delivery, the
        // ref returns to 0 and Pickup can be tapped again.
        if (index === selected.current) return;
        selected.current = index;
        bloc.add(new ChooseOrderShipmentMethodEvent(methods[index]!));
      }}
    />
  );
}
