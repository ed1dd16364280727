/*
 * Maps the current router state of the section to the page that shows it. The instanceof checks
 * run top to bottom and the first match wins, so a state class that extended another one in the
 * chain would have to be tested before its parent. The first three pages receive the state; the
 * other three are rendered without props.
 */
import type { AppState } from '../../../../router/app_state';
import { DeliveryAddressesAppState } from '../../../../router/app_states/addresses_app_states';
import { AddressAddAppState, AddressesListAppState, AddressInputAppState, AddressRefineAppState, NotCheckedAddressInputAppState } from '../../../../router/app_states/address_input_app_states';
import { UnbuiltPageWidget } from '../../../../ui/error_handler/not_found_widget';
import AddressInputPage from './address_input_page';
import AddressRefiningPage from './address_refining_page';
import AddressesPage from './addresses_page';
import DeliveryAddressAddPage from './address_detection_page';
import DeliveryAddressesListPage from './delivery_addresses_list_page';
import NotCheckedAddressInputPage from './not_checked_address_input_page';

/** Every page of the delivery-addresses section, in one chunk: the section's state picks its page. */
export default function DeliveryAddressSectionPage({ state }: { state: AppState }) {
  if (state instanceof DeliveryAddressesAppState) return <AddressesPage state={state} />;
  if (state instanceof AddressesListAppState) return <DeliveryAddressesListPage state={state} />;
  if (state instanceof AddressInputAppState) return <AddressInputPage state={state} />;
  if (state instanceof AddressAddAppState) return <DeliveryAddressAddPage />;
  if (state instanceof AddressRefineAppState) return <AddressRefiningPage />;
  if (state instanceof NotCheckedAddressInputAppState) return <NotCheckedAddressInputPage />;
  // Reached when no class above matches: a new state needs its own branch, or this fallback is
  // shown, named after the page if it has a name, else after the state.
  return <UnbuiltPageWidget pageName={state.page?.pageName ?? state.name} />;
}
