/*
 * Reduces the address store's content to one yes-or-no flag and picks the screen that a tap opens.
 * A refresh event reads the store and emits the flag; a navigation event reads the store again and
 * sets one of two app states. Store updates come back in as refresh events. Construction loads
 * nothing, so the state stays pending until a refresh is added or the store publishes an update.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import type { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import { DeliverySettings } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { AddressesListAppState, AddressesListSettings, AddressInputAppState } from '../../router/app_states/address_input_app_states';

export class RefreshDeliveryAddressesInputEvent {}
export class NavigateToDeliveryAddressInputEvent {}
export type DeliveryAddressInputEvent = RefreshDeliveryAddressesInputEvent | NavigateToDeliveryAddressInputEvent;

export abstract class DeliveryAddressInputState extends Equatable {}
/**
 * Stands until the first refresh has read the store, so no flag is shown before it is known.
 */
export class PendingDeliveryAddressInputState extends DeliveryAddressInputState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DefaultDeliveryAddressInputState extends DeliveryAddressInputState {
  constructor(
    readonly isDeliveryAvailable: boolean,
    readonly hasDeliveryAddresses: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isDeliveryAvailable, this.hasDeliveryAddresses];
  }
}

/** The profile's row to the saved addresses: its text follows whether any address is saved. */
export class DeliveryAddressInputBloc extends Bloc<DeliveryAddressInputEvent, DeliveryAddressInputState> {
  private readonly subscription: Subscription;

  constructor(
    appStateService: AppStateService,
    store: DeliveryAddressStore,
    isDeliveryAvailable: boolean,
  ) {
    super(new PendingDeliveryAddressInputState());
    const hasAddresses = async () => (await store.getAll()).length > 0;
    // The store is read before `emit` is called, so a rejected `getAll` leaves the state as it
    // was.
    this.on(RefreshDeliveryAddressesInputEvent, async (_event, emit) => emit(new DefaultDeliveryAddressInputState(isDeliveryAvailable, await hasAddresses())));
    // Asks the store again instead of using the state's flag, so a tap is right even while the
    // state is pending or a refresh is still queued.
    this.on(NavigateToDeliveryAddressInputEvent, async () => {
      if (await hasAddresses()) {
        // Tapping a saved address does not choose it from here, and the city is not changed from here either.
        await appStateService.set(new AddressesListAppState(new AddressesListSettings(false, false), new DeliverySettings('catalog')));
      } else {
        await appStateService.set(new AddressInputAppState());
      }
    });
    this.subscription = store.updates.subscribe(() => this.add(new RefreshDeliveryAddressesInputEvent()));
  }

  /**
   * Unsubscribes first, so that no store update adds an event to a bloc that is closing.
   */
  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
