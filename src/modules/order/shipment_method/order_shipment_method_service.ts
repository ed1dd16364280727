import { Equatable } from '../../../common/equality';
import { ShipmentMethod } from '../../../data/entities/shipment_method';
import type { AvailableShipmentMethodsProvider } from '../../../data/stores/available_shipment_methods_provider';
import type { SelectedShipmentMethodStore } from '../../../data/stores/selected_shipment_method_store';
import type { OrderTableChoosingAvailabilityProvider } from '../checkout_options/checkout_option_interfaces';
import type { OrderTableIdRepo } from '../order_inputs';
import type { OrderShipmentMethodStore } from '../order_stores';
import type { OrderShipmentMethodUpdateServiceImpl } from '../order_update_services';

/** The offered methods, in the provider's order, and the one the checkout opens on. */
export class InitialOrderShipmentMethodData extends Equatable {
  constructor(
    readonly methods: readonly ShipmentMethod[],
    readonly chosen: ShipmentMethod,
  ) {
    super();
  }
  get indexOfChosen(): number {
    return this.methods.indexOf(this.chosen);
  }
  get props(): readonly unknown[] {
    return [this.methods, this.chosen];
  }
}

/**
 * The order's method did not become the asked one: the order update failed, and the
 * checkout's update coordinator has told the guest already.
 */
export class OrderShipmentMethodNotChangedException extends Error {
  static readonly typeName = 'OrderShipmentMethodNotChangedException';
  constructor(readonly method: ShipmentMethod) {
    super(`The order's shipment method did not change to ${ShipmentMethod.text(method)}`);
    this.name = OrderShipmentMethodNotChangedException.typeName;
  }
}

/** Which method the checkout opens on, and the switch to another one. */
export interface OrderShipmentMethodService {
  init(): Promise<InitialOrderShipmentMethodData>;
  /** Fails when the order's method could not be changed or the choice not stored; the order then keeps its method. */
  changeShipmentMethodTo(method: ShipmentMethod): Promise<void>;
}

export interface OrderShipmentMethodServiceDeps {
  readonly availableMethods: Pick<AvailableShipmentMethodsProvider, 'get'>;
  readonly selectedStore: Pick<SelectedShipmentMethodStore, 'getShipmentMethod' | 'setShipmentMethod'>;
  readonly tableIdRepo: Pick<OrderTableIdRepo, 'getTableId'>;
  readonly tableAvailability: Pick<OrderTableChoosingAvailabilityProvider, 'canChoseTable'>;
  readonly orderShipmentMethodStore: Pick<OrderShipmentMethodStore, 'shipmentMethod' | 'updateShipmentMethod'>;
  readonly updateService: Pick<OrderShipmentMethodUpdateServiceImpl, 'changeShipmentMethodTo'>;
}

export class OrderShipmentMethodServiceImpl implements OrderShipmentMethodService {
  constructor(private readonly deps: OrderShipmentMethodServiceDeps) {}

  async init(): Promise<InitialOrderShipmentMethodData> {
    const { availableMethods, selectedStore, orderShipmentMethodStore } = this.deps;
    const methods = await availableMethods.get();
    let chosen: ShipmentMethod;
    if (await this.isInPlaceForced(methods)) {
      chosen = 'InPlace';
      await selectedStore.setShipmentMethod(chosen);
    } else {
      chosen = await selectedStore.getShipmentMethod();
    }
    orderShipmentMethodStore.updateShipmentMethod(chosen);
    return new InitialOrderShipmentMethodData(methods, chosen);
  }

  /** A known table opens the checkout on the table order, when tables can be entered at all. */
  private async isInPlaceForced(methods: readonly ShipmentMethod[]): Promise<boolean> {
    if (!methods.includes('InPlace')) return false;
    if (!this.deps.tableAvailability.canChoseTable) return false;
    return (await this.deps.tableIdRepo.getTableId()) !== null;
  }

  async changeShipmentMethodTo(method: ShipmentMethod): Promise<void> {
    const { updateService, selectedStore, orderShipmentMethodStore } = this.deps;
    const previous = orderShipmentMethodStore.shipmentMethod;
    await updateService.changeShipmentMethodTo(method);
    // The update coordinator reports a failure and completes, so only the order's method tells.
    if (orderShipmentMethodStore.shipmentMethod !== method) throw new OrderShipmentMethodNotChangedException(method);
    try {
      await selectedStore.setShipmentMethod(method);
    } catch (error) {
      // The form stays on the previous method, so the order does too.
      if (previous !== null) orderShipmentMethodStore.updateShipmentMethod(previous);
      throw error;
    }
  }
}
