import type { AppStateClass } from '../../../../router/app_state';
import { DeliveryAddressesAppState, InAddressesAppState } from '../../../../router/app_states/addresses_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../../../router/page_builder_registry';
import { lazyScreen } from '../../../../ui/lazy_screen';

const DeliveryAddressSectionPage = lazyScreen('DeliveryAddressSectionPage', () => import('./delivery_address_section'));

/** The delivery-addresses section and every page inside it: the list, the adding on the map with its refining page, the typed address. */
export function registerDeliveryAddressPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const unregister = [DeliveryAddressesAppState, InAddressesAppState].map((stateClass: AppStateClass) =>
    registry.register(stateClass, (page) => <DeliveryAddressSectionPage state={page.state} />),
  );
  return () => unregister.forEach((undo) => undo());
}
