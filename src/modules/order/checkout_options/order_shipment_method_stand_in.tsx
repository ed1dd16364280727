/*
 * Lets the guest move the order between delivery, pickup and in-place, and shows the matching
 * form. A bloc loads the offered methods and the stored one, sets the stored one on the order, and
 * later applies each pick. The outer widget follows the loading states and skips changed ones,
 * while the inner widget follows them all, so a pick swaps the form and leaves the tabs mounted.
 * The container makes the bloc, starts its loading and closes it, which also clears customer info
 * through the order service.
 */
import { useRef, useState } from 'react';
import { Bloc } from '../../../common/bloc/bloc';
import { useBlocState, useBlocStateWhen } from '../../../common/bloc/use_bloc';
import { Equatable } from '../../../common/equality';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { AvailableShipmentMethodsProvider } from '../../../data/stores/available_shipment_methods_provider';
import { SelectedShipmentMethodStore } from '../../../data/stores/selected_shipment_method_store';
import { ShiftingTabBar } from '../../../ui/collection/korvel_tab_bar';
import { TabSelection } from '../../../ui/collection/tab_selection';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { DIContainer } from '../../../ui/di_container';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { OrderService } from '../order_service';
import { OrderShipmentMethodStore } from '../order_stores';
import { OrderUpdateSyncService } from '../order_update_sync_service';
import { OrderShipmentMethodUpdateServiceImpl } from '../order_update_services';
import type { ReactNode } from 'react';

export class InitOrderShipmentMethodEvent {}
export class ChooseOrderShipmentMethodEvent {
  constructor(readonly method: ShipmentMethod) {}
}

export abstract class OrderShipmentMethodState extends Equatable {}
export class PendingOrderShipmentMethodState extends OrderShipmentMethodState {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * The result of a load. Its chosen method is the one stored at that time and is not updated by
 * later picks.
 */
export class DataOrderShipmentMethodState extends OrderShipmentMethodState {
  constructor(
    readonly methods: readonly ShipmentMethod[],
    readonly chosen: ShipmentMethod,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.methods, this.chosen];
  }
}
/**
 * Carries only the new method; the offered ones stay in the data state that the outer widget still
 * holds.
 */
export class ChangedOrderShipmentMethodState extends OrderShipmentMethodState {
  constructor(readonly method: ShipmentMethod) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.method];
  }
}
export class ErrorOrderShipmentMethodState extends OrderShipmentMethodState {
  constructor(readonly error: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error];
  }
}

/**
 * Each dependency is narrowed to the methods the bloc calls, so plain objects with just those
 * methods are enough to run it.
 */
export interface OrderShipmentMethodStandInDeps {
  readonly availableMethods: Pick<AvailableShipmentMethodsProvider, 'get'>;
  readonly selectedStore: Pick<SelectedShipmentMethodStore, 'getShipmentMethod' | 'setShipmentMethod'>;
  readonly orderShipmentMethodStore: Pick<OrderShipmentMethodStore, 'updateShipmentMethod'>;
  readonly updateService: Pick<OrderShipmentMethodUpdateServiceImpl, 'changeShipmentMethodTo'>;
  readonly orderService: Pick<OrderService, 'clearCustomerInfo'>;
}

/**
 * Stand-in until the shipment-method tabs are built: the offered methods and the stored
 * one set as the order's, and a tapped method changed in the order, then stored. It does
 * not force in-place orders for a known table nor reset the closed-branch alert.
 */
export class OrderShipmentMethodBlocStandIn extends Bloc<InitOrderShipmentMethodEvent | ChooseOrderShipmentMethodEvent, OrderShipmentMethodState> {
  constructor(private readonly deps: OrderShipmentMethodStandInDeps) {
    super(new PendingOrderShipmentMethodState(), { singleQueue: true });
    this.on(InitOrderShipmentMethodEvent, async (_, emit) => {
      // Matters on a retry, where the bloc stands in the error state: the progress indicator
      // replaces the error while loading runs again.
      emit(new PendingOrderShipmentMethodState());
      try {
        const methods = await deps.availableMethods.get();
        const chosen = await deps.selectedStore.getShipmentMethod();
        // Set on the order before the data state is emitted, so the form built for that state
        // comes after the order has its method.
        deps.orderShipmentMethodStore.updateShipmentMethod(chosen);
        emit(new DataOrderShipmentMethodState(methods, chosen));
      } catch (error) {
        // A failure of either read or of the store update ends here, and the widget then offers a
        // retry that adds the init event again.
        emit(new ErrorOrderShipmentMethodState(error));
      }
    });
    this.on(ChooseOrderShipmentMethodEvent, async (event, emit) => {
      // The order changes before the choice is stored. If the change rejects, the next lines do
      // not run, so the method is not stored and no changed state is emitted.
      await deps.updateService.changeShipmentMethodTo(event.method);
      await deps.selectedStore.setShipmentMethod(event.method);
      emit(new ChangedOrderShipmentMethodState(event.method));
    });
  }

  override async close(): Promise<void> {
    // Closing reaches beyond the bloc: customer info is cleared first, and the base close waits
    // for that call.
    await this.deps.orderService.clearCustomerInfo(true);
    await super.close();
  }
}

const OrderShipmentMethodBlocToken = token<OrderShipmentMethodBlocStandIn>('OrderShipmentMethodBloc');

export function OrderShipmentMethodDIContainer({ children }: { children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          OrderShipmentMethodBlocToken,
          (r) => {
            const orderService = r.get(OrderService);
            // Read once and handed to both the bloc and the update service, so the two work on the
            // same store instance.
            const store = r.get(OrderShipmentMethodStore);
            const bloc = new OrderShipmentMethodBlocStandIn({
              availableMethods: r.get(AvailableShipmentMethodsProvider),
              selectedStore: r.get(SelectedShipmentMethodStore),
              orderShipmentMethodStore: store,
              updateService: new OrderShipmentMethodUpdateServiceImpl(orderService, store, r.get(OrderUpdateSyncService)),
              orderService,
            });
            // Added in the factory, so loading starts with the bloc itself and no widget has to
            // ask for it.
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
 * The Record type demands an entry for each shipment method, so adding a method fails to compile
 * until it has a title.
 */
const titles: Record<ShipmentMethod, LocalizationResourceKey> = {
  Delivery: LocalizationResourceKey.getOrderDeliveryTitle,
  Pickup: LocalizationResourceKey.getOrderPickupTitle,
  InPlace: LocalizationResourceKey.getOrderInPlaceTitle,
};

export interface OrderShipmentMethodForms {
  readonly Delivery: () => ReactNode;
  readonly Pickup: () => ReactNode;
  readonly InPlace: () => ReactNode;
}

/** The tabs (when more than one method is offered) and the chosen method's form under them. */
export function OrderShipmentMethodWidget({ forms }: { forms: OrderShipmentMethodForms }) {
  const bloc = useService(OrderShipmentMethodBlocToken);
  // Without this filter a pick would make the state neither data nor error, and the tabs and form
  // would give way to the progress indicator.
  const outer = useBlocStateWhen(bloc, (_, next) => !(next instanceof ChangedOrderShipmentMethodState));
  const commonUi = useCommonUi();
  if (outer instanceof ErrorOrderShipmentMethodState) {
    return <ErrorHandlerWidget inputData={new InputErrorData(outer.error)} onRetry={() => bloc.add(new InitOrderShipmentMethodEvent())} />;
  }
  if (!(outer instanceof DataOrderShipmentMethodState)) return <div className="korvel-checkout-form__pending">{commonUi.progressIndicator}</div>;
  // The key joins the load's result: Pickup chosen from Delivery and Pickup gives
  // "PickupDelivery,Pickup". A different result remounts the widget, which is needed because the
  // tab selection and the last pick are set up only on mount.
  return <ShipmentMethodTabsAndForm key={outer.chosen + outer.methods.join()} data={outer} bloc={bloc} forms={forms} />;
}

function ShipmentMethodTabsAndForm({ data, bloc, forms }: { data: DataOrderShipmentMethodState; bloc: OrderShipmentMethodBlocStandIn; forms: OrderShipmentMethodForms }) {
  const texts = useService(LocalizationService);
  // For Delivery and Pickup with Pickup chosen, the index is 1. A stored method that is not
  // offered gives -1, which is raised to 0, so the first tab is marked.
  const [selection] = useState(() => new TabSelection(data.methods.length, Math.max(0, data.methods.indexOf(data.chosen))));
  const last = useRef(data.chosen);
  const state = useBlocState(bloc);
  // The loaded method decides until the bloc reports a change. The result also keys the form's
  // wrapper, so a new method mounts a fresh form.
  const shown = state instanceof ChangedOrderShipmentMethodState ? state.method : data.chosen;
  return (
    <div className="korvel-checkout-methods" data-key="ShipmentMethod">
      {data.methods.length > 1 && (
        <div className="korvel-checkout-methods__tabs">
          <ShiftingTabBar
            tabController={selection}
            tabs={data.methods.map((method) => texts.getLocalizedStringByKey(titles[method]))}
            onTap={(index) => {
              const method = data.methods[index]!;
              // Compared with the last tap and not with the bloc's state, so a second tap on the
              // same tab adds no event even while the first change is still running.
              if (method === last.current) return;
              last.current = method;
              bloc.add(new ChooseOrderShipmentMethodEvent(method));
            }}
          />
        </div>
      )}
      <div className="korvel-checkout-methods__form" key={shown}>
        {forms[shown]()}
      </div>
    </div>
  );
}
