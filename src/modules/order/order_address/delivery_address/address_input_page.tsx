/*
 * Builds the scope and the nested navigator in which a delivery address is entered and added. The
 * delivery section of the app definition sets the input mode, and without that section an error
 * widget takes the place of the whole navigator. Two containers are nested: the outer one provides
 * the validator and the geolocation repository, the inner one gets the form settings and the
 * factory of the adding service. The router is rendered inside both, so its pages can resolve
 * services from either.
 */
import { useState, type ReactNode } from 'react';
import { Logger } from '../../../../common/logging/logger';
import { lazy } from '../../../../common/scope/scope';
import { useService } from '../../../../common/scope/scope_provider';
import { DeliveryZoneService } from '../../../../data/api/delivery_zone_service';
import { AppDefinitionStore } from '../../../../meta/app_definition_store';
import { CartAppModule } from '../../../../meta/modules/cart_app_module';
import { AppStateService } from '../../../../router/app_state_service';
import type { AddressInputAppState } from '../../../../router/app_states/address_input_app_states';
import { GeocodingService } from '../../../../services/geocoding/geocoding_service';
import { DIContainer } from '../../../../ui/di_container';
import { ErrorHandlerWidget, InputErrorData } from '../../../../ui/error_handler/error_handler_widget';
import { NestedRoutedWidget } from '../../../../ui/nested_routed_widget';
import { AddressInputDIContainer } from './address_input_container';
import { AddressValidator, AddressValidatorImpl, DeliveryAddressInputSettings } from './address_input_form';
import { AddressInputRouteInformationParser, AddressInputStatesRestoreService } from './addresses_routing';
import {
  AddressGeolocationRepo,
  AddressGeolocationRepoImpl,
  AddressWithBranchAddService,
  CheckedDeliveryAddressAddService,
  WsAddressGeolocationProvider,
} from './delivery_address_services';
import './delivery_address.css';

/** The definition has no cart module or no delivery section: there is no address to add. */
export class MissingDeliverySettingsError extends Error {
  static readonly typeName = 'MissingDeliverySettingsError';
  /**
   * The name is set from a string literal, so it stays the same when a bundler shortens class
   * names.
   */
  constructor() {
    super('The app definition has no CartAppModule with delivery settings');
    this.name = MissingDeliverySettingsError.typeName;
  }
}

/** The adding of an address found on the map: one form and one adding machine for all its pages. */
export default function DeliveryAddressInputPage({ state }: { state: AddressInputAppState }) {
  return (
    <AddAddressWithDetectionDIContainer>
      <AddressInputRouter state={state} />
    </AddAddressWithDetectionDIContainer>
  );
}

function AddAddressWithDetectionDIContainer({ children }: { children: ReactNode }) {
  const definition = useService(AppDefinitionStore).appDefinition;
  // A definition not yet present, a missing cart module and a missing delivery section all
  // collapse to null here, so the single strict check below covers the three cases.
  const delivery = definition?.getModuleByType(CartAppModule)?.delivery ?? null;
  if (delivery === null) return <ErrorHandlerWidget inputData={new InputErrorData(new MissingDeliverySettingsError())} />;
  const mode = delivery.deliveryAddressInputMode;
  // The adding service asks for the geolocation repository, so the container that registers it has
  // to enclose the one that gets the factory. AddressWithBranchAddService is not registered here
  // and must come from an enclosing scope, as AddressesPage provides it. Both settings objects
  // share the mode, but the form gets false as its second argument while the machine follows
  // enableManualInput.
  return (
    <DIContainer
      providers={() => [
        lazy(AddressValidator, () => new AddressValidatorImpl(Logger.get('AddressValidator'))),
        lazy(AddressGeolocationRepo, (r) => new AddressGeolocationRepoImpl(new WsAddressGeolocationProvider(r.get(GeocodingService)))),
      ]}
    >
      <AddressInputDIContainer
        formSettings={new DeliveryAddressInputSettings(mode, false)}
        machineSettings={new DeliveryAddressInputSettings(mode, delivery.enableManualInput)}
        addService={(r, form) =>
          new CheckedDeliveryAddressAddService(
            Logger.get('AddCheckedDeliveryAddressService'),
            r.get(DeliveryZoneService),
            r.get(AddressGeolocationRepo),
            form,
            { inputMode: mode },
            r.get(AddressWithBranchAddService),
          )
        }
      >
        {children}
      </AddressInputDIContainer>
    </DIContainer>
  );
}

function AddressInputRouter({ state }: { state: AddressInputAppState }) {
  const appStateService = useService(AppStateService);
  // The initializer runs on mount and not on later renders, so the navigator keeps one restore
  // service, and the parser holds that same instance. Both stay bound to the state of the first
  // render.
  const [routing] = useState(() => {
    const restoreService = new AddressInputStatesRestoreService(state);
    return { restoreService, parser: new AddressInputRouteInformationParser(appStateService, restoreService, state) };
  });
  return (
    <div className="korvel-addresses-screen" data-testid="address-input">
      <NestedRoutedWidget restoreService={routing.restoreService} parentState={state} parser={routing.parser} />
    </div>
  );
}
