/*
 * Turns store changes and user events into the state of the header. A load reads the selected
 * method, its address, whether that can be changed and the offered methods, then emits them
 * together as one state. Choosing a method only writes it to the store; the store's update comes
 * back as a load event and brings the new state. Address updates take the same way, so every data
 * state is built in one place.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import { ShipmentMethod } from '../../data/entities/shipment_method';
import type { AvailableShipmentMethodsProvider } from '../../data/stores/available_shipment_methods_provider';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import type { SelectedShipmentMethodAddressService } from './shipment_address_services';

export abstract class ShipmentMethodSelectionEvent {}
export class LoadAddressesEvent extends ShipmentMethodSelectionEvent {}
export class ChangeSelectedShipmentMethodEvent extends ShipmentMethodSelectionEvent {
  constructor(readonly method: ShipmentMethod) {
    super();
  }
}
export class SelectShipmentMethodAddressEvent extends ShipmentMethodSelectionEvent {}

export abstract class ShipmentMethodSelectionState extends Equatable {}
export class PendingShipmentMethodSelectionState extends ShipmentMethodSelectionState {
  /**
   * No fields, so any two pending states are equal.
   */
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataShipmentMethodSelectionState extends ShipmentMethodSelectionState {
  constructor(
    readonly availableMethods: readonly ShipmentMethod[],
    readonly selectedMethod: ShipmentMethod,
    readonly address: string | null,
    readonly canChangeAddress: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.availableMethods, this.selectedMethod, this.address, this.canChangeAddress];
  }
}

/** The header above the catalog: the offered methods, the selected one and its address. */
export class ShipmentMethodSelectionBloc extends Bloc<ShipmentMethodSelectionEvent, ShipmentMethodSelectionState> {
  private readonly logger = Logger.get('ShipmentMethodSelectionBloc');
  private subscriptions: Subscription[] = [];

  /**
   * `seen`: settles once the header is seen; until then it follows no store (a header built
   * under the city choice, whose city is not chosen yet), and then loads by itself.
   */
  constructor(
    private readonly addresses: SelectedShipmentMethodAddressService,
    private readonly methodStore: SelectedShipmentMethodStore,
    private readonly availableMethods: AvailableShipmentMethodsProvider,
    seen: Promise<void> | null = null,
  ) {
    super(new PendingShipmentMethodSelectionState());
    this.on(LoadAddressesEvent, (_event, emit) => this.load(emit));
    this.on(ChangeSelectedShipmentMethodEvent, async (event) => {
      // Emits nothing itself: the reload comes from the subscription to this store, so a change
      // made elsewhere is shown in the same way.
      await this.methodStore.setShipmentMethod(event.method);
      this.logger.info(`Select shipment method: ${ShipmentMethod.text(event.method)}`);
    });
    // Opens a screen and leaves the state alone; a choice made there returns as an address update.
    this.on(SelectShipmentMethodAddressEvent, () => this.addresses.selectAddress());
    const follow = () => {
      // The update's own text is not used. It only triggers a load, which reads address, method
      // and changeability afresh.
      this.subscriptions = [
        addresses.updates.subscribe(() => this.add(new LoadAddressesEvent())),
        methodStore.updates.subscribe(() => this.add(new LoadAddressesEvent())),
      ];
    };
    if (seen === null) follow();
    else
      void seen.then(() => {
        // The header may be closed before it is seen. Subscribing then would leak, since close has
        // already gone through the list.
        if (this.isClosed) return;
        follow();
        // Changes made before this point were not followed, so one load catches up with the
        // current stores.
        this.add(new LoadAddressesEvent());
      });
  }

  private async load(emit: (state: ShipmentMethodSelectionState) => void): Promise<void> {
    try {
      const method = await this.methodStore.getShipmentMethod();
      const address = await this.addresses.getAddressForMethod(method);
      const canChange = await this.addresses.canChangeAddressOf(method);
      // Logs only whether there is an address, which keeps the customer's address text out of the
      // log.
      this.logger.info(`selected shipment method is updated selectedShipmentMethod: ${ShipmentMethod.text(method)}, address: ${address === null ? 'none' : 'set'}, `);
      const methods = await this.availableMethods.get();
      // Reached only when all reads succeeded, so a failure such as a missing city leaves the
      // previous state on screen.
      emit(new DataShipmentMethodSelectionState(methods, method, address, canChange));
    } catch (error) {
      this.logger.warning('LoadAddresses error', error, stackOf(error));
    }
  }

  override async close(): Promise<void> {
    // Unsubscribed before the bloc closes, so a late store update cannot add an event to a closed
    // bloc.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await super.close();
  }
}
