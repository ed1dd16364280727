/*
 * Defines the states shown inside the delivery-addresses section, including a second nesting level
 * for entering an address. Each state supplies a name and a page, and the base classes tell the
 * router which parents it needs. `AddressInputAppState` plays both roles: it is a child of the
 * addresses section and the parent of the add and refine states, which wrap themselves in it when
 * a full parent chain is built.
 */
import { Equatable } from '../../common/equality';
import {
  AddressInputSettings,
  type AppState,
  type AppStateClass,
  DefaultPage,
  DeliverySettings,
  markParentAppState,
  type ParentAppState,
  type StateRestoreSettings,
} from '../app_state';
import { DeliveryAddressesAppState, InAddressesAppState } from './addresses_app_states';

// The addresses navigator's own screens: only the address chunks show them, so they are
// not part of the start.

/** How the saved-address list opens: whether a tap chooses, and whether under the chosen-city bar. */
export class AddressesListSettings extends Equatable {
  constructor(
    readonly isSelectionEnabled: boolean,
    readonly withChosenCity: boolean,
  ) {
    super();
  }
  /**
   * Value comparison runs on this list, so a new field that should tell two settings apart has to
   * be added here.
   */
  get props(): readonly unknown[] {
    return [this.isSelectionEnabled, this.withChosenCity];
  }
}

export class AddressesListAppState extends InAddressesAppState<DeliverySettings> {
  constructor(
    readonly listSettings: AddressesListSettings | null,
    restoreSettings: DeliverySettings | null = null,
    restored = false,
  ) {
    super(restoreSettings, restored);
  }
  /**
   * The same name as `DeliveryAddressesAppState`, so code matching by name cannot tell the section
   * from its list.
   */
  get name(): string {
    return 'delivery-addresses';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'DeliveryAddressesListPage');
  }
  /**
   * Without the list settings, two lists that open differently would compare equal, and
   * `updateStack` ignores a stack equal to the stored one.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.listSettings];
  }
}

/** The address-adding section; parent of the address-input navigator inside the addresses one. */
export class AddressInputAppState extends InAddressesAppState<AddressInputSettings> implements ParentAppState {
  constructor(
    readonly childState: InAddressInputAppState | null = null,
    restoreSettings: AddressInputSettings | null = null,
    restored = false,
  ) {
    super(restoreSettings, restored);
  }
  get name(): string {
    return 'delivery-addresses/input';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'DeliveryAddressInputPage');
  }
}
markParentAppState(AddressInputAppState);

/** The constant address input of the route paths. */
export const addressInputAppState = new AddressInputAppState(null, new AddressInputSettings('catalog'), false);

export class NotCheckedAddressInputAppState extends InAddressesAppState {
  constructor(restoreSettings: StateRestoreSettings | null = null, restored = false) {
    super(restoreSettings, restored);
  }
  get name(): string {
    return 'delivery-addresses/manual-input';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'NotCheckedAddressInputPage');
  }
  /**
   * A fixed path that ignores the stack and differs from the state's name.
   */
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/delivery-addresses/add';
  }
}

export abstract class InAddressInputAppState<S extends StateRestoreSettings = StateRestoreSettings> extends InAddressesAppState<S> {
  /**
   * Ordered from the nearest parent outwards.
   */
  override get parentStatesStack(): readonly AppStateClass<ParentAppState>[] {
    return [AddressInputAppState, DeliveryAddressesAppState];
  }
  /**
   * Builds the chain from the inside out: an add state with `restored` true gives a section
   * holding an input state, also restored, holding the add state. Both parents get null settings.
   */
  override getRootParentState(): ParentAppState {
    return new DeliveryAddressesAppState(new AddressInputAppState(this, null, this.restored), null);
  }
}

export class AddressAddAppState extends InAddressInputAppState<AddressInputSettings> {
  constructor(restoreSettings: AddressInputSettings | null = null, restored = false) {
    super(restoreSettings, restored);
  }
  get name(): string {
    return 'delivery-addresses/input/add';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'DeliveryAddressAddPage');
  }
}

/**
 * Accepts any restore settings, whereas the add state requires `AddressInputSettings`.
 */
export class AddressRefineAppState extends InAddressInputAppState {
  constructor(restoreSettings: StateRestoreSettings | null = null, restored = false) {
    super(restoreSettings, restored);
  }
  get name(): string {
    return 'delivery-addresses/input/refine';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'AddressRefiningPage');
  }
}
