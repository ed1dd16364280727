/*
 * Keeps the checkout's form on a shipment method the order has accepted. The init event asks the
 * service for the offered methods and the chosen one; a later choice goes to the service first,
 * and the shown method moves only once that succeeds. The outcome reaches the widget as a state:
 * the start data, the new method, or a failure that names the method to return to.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import type { AppStateService } from '../../../router/app_state_service';
import { ErrorAlertAppState } from '../../../router/app_states/alert_app_states';
import type { BranchWorkTimeService } from '../availability/order_availability_service';
import type { OrderService } from '../order_service';
import { OrderShipmentMethodNotChangedException, type InitialOrderShipmentMethodData, type OrderShipmentMethodService } from './order_shipment_method_service';

export class InitOrderShipmentMethodEvent {}
export class ChooseOrderShipmentMethodEvent {
  constructor(readonly method: ShipmentMethod) {}
}
export type OrderShipmentMethodEvent = InitOrderShipmentMethodEvent | ChooseOrderShipmentMethodEvent;

export abstract class OrderShipmentMethodState extends Equatable {}
export class PendingOrderShipmentMethodState extends OrderShipmentMethodState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataOrderShipmentMethodState extends OrderShipmentMethodState {
  constructor(readonly data: InitialOrderShipmentMethodData) {
    super();
  }
  get props(): readonly unknown[] {
    return this.data.props;
  }
}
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
 * A change that failed: the form stays on `method`, and the tab bar goes back to it.
 * Each failure is a state of its own (`attempt`), so a repeated one is not dropped.
 */
export class FailedChangeOrderShipmentMethodState extends OrderShipmentMethodState {
  constructor(
    readonly method: ShipmentMethod,
    readonly error: unknown,
    readonly attempt: number,
  ) {
    super();
  }
  /**
   * `error` is left out: the attempt number already makes two failures differ, even with the same
   * method and the same error.
   */
  get props(): readonly unknown[] {
    return [this.method, this.attempt];
  }
}

const logger = Logger.get('OrderShipmentMethodBloc');

/**
 * The checkout's shipment methods: the method it opens on, then the guest's switches. Its
 * events keep one queue, so a tap waits for the initialisation and for the tap before it.
 */
export class OrderShipmentMethodBloc extends Bloc<OrderShipmentMethodEvent, OrderShipmentMethodState> {
  /** The method whose form is shown. */
  private formMethod: ShipmentMethod | null = null;
  /**
   * Counts over the bloc's whole life and is not reset by a new init: the first failure is attempt
   * 1, the next 2.
   */
  private failures = 0;

  constructor(
    private readonly service: OrderShipmentMethodService,
    private readonly orderService: Pick<OrderService, 'clearCustomerInfo'>,
    branchWorkTimeService: Pick<BranchWorkTimeService, 'resetLastBranchId'>,
    appStateService: Pick<AppStateService, 'set'>,
  ) {
    super(new PendingOrderShipmentMethodState(), { singleQueue: true });
    this.on(InitOrderShipmentMethodEvent, async (_, emit) => {
      // The bloc already starts out pending; this matters for a repeated init, which leaves an
      // error or data state behind.
      emit(new PendingOrderShipmentMethodState());
      try {
        // Inside the try, so an exception here also ends in the error state instead of leaving the
        // form pending.
        branchWorkTimeService.resetLastBranchId();
        const data = await service.init();
        this.formMethod = data.chosen;
        emit(new DataOrderShipmentMethodState(data));
      } catch (error) {
        emit(new ErrorOrderShipmentMethodState(error));
      }
    });
    this.on(ChooseOrderShipmentMethodEvent, async (event, emit) => {
      // Taken before the change, so a failure can name the method still on screen: with Delivery
      // shown and Pickup refused, the failed state carries Delivery.
      const shown = this.formMethod;
      // Until an init has succeeded there is no form to switch, and the choice is dropped without
      // a state.
      if (shown === null) return;
      try {
        await this.service.changeShipmentMethodTo(event.method);
        this.formMethod = event.method;
        emit(new ChangedOrderShipmentMethodState(event.method));
      } catch (error) {
        logger.warning('Change shipment method error', error, stackOf(error));
        emit(new FailedChangeOrderShipmentMethodState(shown, error, ++this.failures));
        // For that exception the update coordinator has already told the guest, and an alert would
        // repeat it. Other errors, such as a choice that could not be stored, are shown from here.
        if (!(error instanceof OrderShipmentMethodNotChangedException)) void appStateService.set(new ErrorAlertAppState({ error }));
      }
    });
  }

  override async close(): Promise<void> {
    // The info is cleared with the silent flag on, and the bloc itself closes only after that has
    // finished.
    await this.orderService.clearCustomerInfo(true);
    await super.close();
  }
}
