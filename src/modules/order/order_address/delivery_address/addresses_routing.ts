/*
 * Decides which pages the two nested address navigators show. The outer navigator holds the list
 * and the input section, the inner one the map and refining pages of that section. For each
 * navigator a restore service turns a requested state and the current stack into a new stack, and
 * a parser turns a path into a state. The add path is known to both parsers, so one link opens
 * both levels.
 */
import { AddressInputSettings, type AppState, DeliverySettings, type ParentAppState } from '../../../../router/app_state';
import type { AppStateService } from '../../../../router/app_state_service';
import { type DeliveryAddressesAppState } from '../../../../router/app_states/addresses_app_states';
import { AddressAddAppState, AddressesListAppState, AddressesListSettings, AddressInputAppState, AddressRefineAppState } from '../../../../router/app_states/address_input_app_states';
import { DefaultRouteInformationParser, type RouteUri } from '../../../../router/route_information_parser';
import { ChildStatesRestoreService } from '../../../../router/states_restore_service';

/** The list as a restored section opens it: a tap chooses, under the plain top bar. */
const restoredListSettings = new AddressesListSettings(true, false);

/** The stacks of the delivery-addresses navigator. */
export class AddressesStatesRestoreService extends ChildStatesRestoreService {
  constructor(readonly parentState: DeliveryAddressesAppState) {
    super();
  }

  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    // A different instance of the same section class counts as the section too, so identity is not
    // required.
    if (state === this.parentState || state.constructor === this.parentState.constructor) {
      if (stack.length > 0) return [...stack];
      return [new AddressesListAppState(restoredListSettings, this.parentState.restoreSettings)];
    }
    // These pages belong to the inner navigator, so the outer one only makes sure their section is
    // open. With [list] and a refining state the result is [list, input section], and the section
    // carries the requested state as its first argument.
    if (state instanceof AddressAddAppState || state instanceof AddressRefineAppState) {
      if (stack.some((item) => item instanceof AddressInputAppState)) return [...stack];
      return this.getStackWithNotRestoredState(new AddressInputAppState(state, state.restoreSettings as AddressInputSettings | null), stack);
    }
    // Either state becomes the whole stack: asking for the list while the input section is open
    // leaves just the list.
    if (state instanceof AddressesListAppState) return [state];
    if (state instanceof AddressInputAppState) return [state];
    return [...stack];
  }
}

/** The stacks of the address-input navigator: it always opens on the map. */
export class AddressInputStatesRestoreService extends ChildStatesRestoreService {
  constructor(readonly parentState: AddressInputAppState) {
    super();
  }

  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof AddressInputAppState) {
      if (stack.length > 0) return [...stack];
      return [new AddressAddAppState(state.restoreSettings)];
    }
    // Asking for the map drops whatever lay above it: [map, refining] becomes the new map state
    // alone. Other states, the refining page among them, leave the stack unchanged.
    if (state instanceof AddressAddAppState) return [state];
    return [...stack];
  }
}

export class AddressesRouteInformationParser extends DefaultRouteInformationParser {
  constructor(
    appStateService: AppStateService,
    restoreService: AddressesStatesRestoreService,
    private readonly section: DeliveryAddressesAppState,
  ) {
    super(appStateService, restoreService);
  }

  override get parentState(): ParentAppState {
    return this.section;
  }

  /**
   * Paths are compared whole, so a longer or unknown one yields null. A path carries no settings,
   * hence the fixed 'catalog' value in place of the section's own.
   */
  restoreLastState({ path }: RouteUri): AppState | null {
    if (path === '/delivery-addresses') return new AddressesListAppState(restoredListSettings, new DeliverySettings('catalog'));
    if (path === '/delivery-addresses/add') return new AddressInputAppState(null, new AddressInputSettings('catalog'));
    return null;
  }
}

export class AddressInputRouteInformationParser extends DefaultRouteInformationParser {
  constructor(
    appStateService: AppStateService,
    restoreService: AddressInputStatesRestoreService,
    private readonly section: AddressInputAppState,
  ) {
    super(appStateService, restoreService);
  }

  override get parentState(): ParentAppState {
    return this.section;
  }

  restoreLastState({ path }: RouteUri): AppState | null {
    // Must match the add path of the outer parser; otherwise the section would open from a link
    // without its parser recognizing the page.
    return path === '/delivery-addresses/add' ? new AddressAddAppState(new AddressInputSettings('catalog')) : null;
  }
}
