/*
 * Sets up the scope and the nested navigator of the delivery-addresses section. The services
 * registered here are resolved by pages deeper in the section, among them the address input, whose
 * adding service asks for AddressWithBranchAddService. The router is a separate component rendered
 * inside the container, and it hands one restore service to both the parser and the navigator
 * widget.
 */
import { useState } from 'react';
import { lazy } from '../../../../common/scope/scope';
import { useService } from '../../../../common/scope/scope_provider';
import { DeliveryAddressStore } from '../../../../data/stores/delivery_address_store';
import { AppStateService } from '../../../../router/app_state_service';
import type { DeliveryAddressesAppState } from '../../../../router/app_states/addresses_app_states';
import { DIContainer } from '../../../../ui/di_container';
import { NestedRoutedWidget } from '../../../../ui/nested_routed_widget';
import { CompanyBranchesProvider } from '../../../branches/company_branches_provider';
import { AddressesRouteInformationParser, AddressesStatesRestoreService } from './addresses_routing';
import { BranchForDeliveryAddressStore } from './branch_for_delivery_address_store';
import {
  AddressWithBranchAddService,
  AddressWithBranchAddServiceImpl,
  DefaultBranchIdProvider,
  DefaultBranchIdProviderImpl,
  DeliveryAddressCreationServiceImpl,
} from './delivery_address_services';
import './delivery_address.css';

/** The delivery-addresses section: its services for everything inside, and its own navigator. */
export default function AddressesPage({ state }: { state: DeliveryAddressesAppState }) {
  // The branch and address stores and the branches provider are requested from the scope but not
  // registered here, so an enclosing scope must hold them. The creation service is built inline
  // and has no token, so it is reachable only through the service that wraps it.
  return (
    <DIContainer
      providers={() => [
        lazy(DefaultBranchIdProvider, (r) => new DefaultBranchIdProviderImpl(r.get(CompanyBranchesProvider))),
        lazy(
          AddressWithBranchAddService,
          (r) =>
            new AddressWithBranchAddServiceImpl(
              r.get(BranchForDeliveryAddressStore),
              r.get(DefaultBranchIdProvider),
              new DeliveryAddressCreationServiceImpl(r.get(DeliveryAddressStore)),
            ),
        ),
      ]}
    >
      <AddressesRouter state={state} />
    </DIContainer>
  );
}

function AddressesRouter({ state }: { state: DeliveryAddressesAppState }) {
  const appStateService = useService(AppStateService);
  // Kept in state so that a new render does not replace the restore service and parser the
  // navigator already works with; a changed state prop reaches the widget as parentState but does
  // not rebuild this pair.
  const [routing] = useState(() => {
    const restoreService = new AddressesStatesRestoreService(state);
    return { restoreService, parser: new AddressesRouteInformationParser(appStateService, restoreService, state) };
  });
  return (
    <div className="korvel-addresses-screen" data-testid="delivery-addresses">
      <NestedRoutedWidget restoreService={routing.restoreService} parentState={state} parser={routing.parser} />
    </div>
  );
}
