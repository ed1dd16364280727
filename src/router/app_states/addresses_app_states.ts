/*
 * Defines the delivery-addresses section and the base class of the states nested in it. The
 * section may carry a child, and a nested state can in turn build a section around itself, so
 * either end leads to the same pair.
 */
import {
  AppState,
  type AppStateClass,
  DefaultPage,
  type DeliveryPlace,
  DeliverySettings,
  markParentAppState,
  NestedAppState,
  type ParentAppState,
  type StateRestoreSettings,
} from '../app_state';

/** The delivery-addresses section; parent of the addresses navigator. */
export class DeliveryAddressesAppState extends AppState<DeliverySettings> implements ParentAppState {
  constructor(
    readonly childState: InAddressesAppState | null = null,
    restoreSettings: DeliverySettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'delivery-addresses';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'AddressesPage');
  }
  /** The same child with new settings of the given place. */
  copyWith(place: DeliveryPlace): DeliveryAddressesAppState {
    // Replaces the settings as a whole and leaves this instance unchanged; the child is shared,
    // not cloned.
    return new DeliveryAddressesAppState(this.childState, new DeliverySettings(place));
  }
}
markParentAppState(DeliveryAddressesAppState);

export abstract class InAddressesAppState<S extends StateRestoreSettings = StateRestoreSettings> extends NestedAppState<S> {
  constructor(
    restoreSettings: S | null,
    readonly restored = false,
  ) {
    super(restoreSettings);
  }
  get parentStatesStack(): readonly AppStateClass<ParentAppState>[] {
    return [DeliveryAddressesAppState];
  }
  /**
   * Suits states directly under the section; a state nested deeper must override this together
   * with `parentStatesStack`.
   */
  getRootParentState(): ParentAppState {
    return new DeliveryAddressesAppState(this, null);
  }
  get isRestored(): boolean {
    return this.restored;
  }
}
