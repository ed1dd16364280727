/*
 * Wires up and draws the header where a customer picks a shipment method and its address. The
 * container registers a lazy provider that assembles one address service per method, joins them in
 * a facade and hands that to the bloc, which is closed through the provider's disposer. The widget
 * resolves the same token, so it has to be rendered inside such a container or another scope that
 * supplies the token. Data flows one way: the bloc's state decides what is drawn, and taps go back
 * as events without the widget keeping any selection itself.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import type { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { lazy, token } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import { AvailableShipmentMethodsProvider } from '../../data/stores/available_shipment_methods_provider';
import { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AppStateService } from '../../router/app_state_service';
import { ShipmentMethodButton } from '../../ui/buttons/shipment_method_button';
import { Icon } from '../../ui/icons';
import { korvelColor } from '../../ui/korvel_colors';
import { DIContainer } from '../../ui/di_container';
import { useTextTheme } from '../../ui/use_text_theme';
import { DefaultBranchAddressStore } from '../city/default_branch_address';
import {
  BranchWorkTimeService,
  CompanyBranchChoosingAvailabilityProvider,
  OrderAvailabilityService,
} from '../order/availability/order_availability_service';
import {
  BranchAddressService,
  DeliveryAddressService,
  InBranchOrderAvailabilityServiceImpl,
  SelectedShipmentMethodAddressService,
} from './shipment_address_services';
import {
  ChangeSelectedShipmentMethodEvent,
  DataShipmentMethodSelectionState,
  LoadAddressesEvent,
  SelectShipmentMethodAddressEvent,
  ShipmentMethodSelectionBloc,
} from './shipment_method_selection_bloc';
import './shipment.css';

/** The header's state machine, in the scope of its container. */
export const ShipmentMethodSelectionBlocToken = token<ShipmentMethodSelectionBloc>('ShipmentMethodSelectionBloc');

/** Builds the header's services and its state machine for the subtree; the machine is made when first read. */
export function ShipmentMethodSelectionDIContainer({ children }: { children: ReactNode }) {
  // The factory below runs at the first read of the token, so the settings and the app state it
  // looks at are those of that moment, not of the container's first render.
  return (
    <DIContainer
      providers={() => [
        lazy(
          ShipmentMethodSelectionBlocToken,
          (r) => {
            // The facade, the branch services and the bloc all share this one store, so they agree
            // on which method is selected.
            const methodStore = r.get(SelectedShipmentMethodStore);
            const appStateService = r.get(AppStateService);
            // Read once and passed on as a plain value: the branch services keep this setting for
            // as long as the bloc lives.
            const popupEnabled = r.get(AppDefinitionStore).anyAppDefinition.mainSettings.defaultBranchPopupEnabled;
            const availability = new InBranchOrderAvailabilityServiceImpl(r.get(BranchWorkTimeService), r.get(OrderAvailabilityService));
            // Pickup and in-place differ only in the method given here; both services are built
            // from the same stores and providers.
            const branchService = (method: ShipmentMethod) =>
              new BranchAddressService(
                method,
                r.get(SelectedCompanyBranchStore),
                r.get(DefaultBranchAddressStore),
                r.get(AvailableBranchesProvider),
                r.get(CompanyBranchChoosingAvailabilityProvider),
                appStateService,
                availability,
                popupEnabled,
                methodStore,
              );
            // Takes one service for each of the three shipment methods. A new method needs its own
            // entry here as well as a title in `segmentTitles`.
            const facade = new SelectedShipmentMethodAddressService(
              [new DeliveryAddressService(r.get(DeliveryAddressStore), availability, appStateService), branchService('Pickup'), branchService('InPlace')],
              methodStore,
            );
            // A header built under the city choice has no city to read yet: it reads once the choice is made.
            const seen = appStateService.aheadState === null ? null : appStateService.whenNothingAhead();
            const bloc = new ShipmentMethodSelectionBloc(facade, methodStore, r.get(AvailableShipmentMethodsProvider), seen);
            // Exactly one of two paths starts the loading. With nothing ahead, `seen` is null and
            // the event is added right here; otherwise no event is added and the bloc is given
            // `seen` to wait on. Adding the event in both cases would read the addresses before a
            // city is chosen.
            if (seen === null) bloc.add(new LoadAddressesEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/**
 * Typed as a full `Record`, so adding a shipment method without a title fails to compile instead
 * of showing an empty segment.
 */
const segmentTitles: Record<ShipmentMethod, LocalizationResourceKey> = {
  Delivery: 'getOrderDeliveryTitle',
  Pickup: 'getOrderPickupTitle',
  InPlace: 'getOrderInPlaceTitle',
};

/** The segments of the offered methods and the address line of the selected one. */
export function ShipmentMethodSelectionWidget() {
  const bloc = useService(ShipmentMethodSelectionBlocToken);
  const state = useBlocState(bloc);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // In any state but the data one the header takes no room at all; no placeholder or error is
  // drawn here.
  if (!(state instanceof DataShipmentMethodSelectionState)) return null;
  const { availableMethods, selectedMethod, address, canChangeAddress } = state;
  if (availableMethods.length === 0) return null;
  // A lone method leaves nothing to choose, so it is hidden unless its address can be changed.
  // Delivery is exempt: `['Pickup']` with `canChangeAddress` false renders nothing, while
  // `['Delivery']` with the same flag still shows its address line.
  if (availableMethods.length === 1 && availableMethods[0] !== 'Delivery' && !canChangeAddress) return null;
  // Only a missing address falls back to a label; an empty string would be shown as it is. Pickup
  // and in-place share the pickup label.
  const label =
    address ?? texts.getLocalizedStringByKey(selectedMethod === 'Delivery' ? 'branchSelectionDeliveryLabel' : 'branchSelectionPickupLabel');
  // Built once and placed in either the button or the plain `div` below, so both look alike except
  // for the chevron, which appears only when a tap does something.
  const line = (
    <>
      <Icon name="locationOn" color={korvelColor('buttons')} />
      <span className="korvel-shipment__address-text" style={theme.primary14}>
        {label}
      </span>
      {canChangeAddress && <Icon name="chevronRight" size={18} color={korvelColor('secondary')} />}
    </>
  );
  // The segments and the address line are independent: one method gives the line alone, two or
  // more put a radio group above it, drawn in the order of `availableMethods`.
  return (
    <div className="korvel-shipment" data-testid="shipment-method-selection" data-selected-method={selectedMethod}>
      {availableMethods.length >= 2 && (
        <div className="korvel-shipment__segments" role="radiogroup">
          {availableMethods.map((method) => (
            <ShipmentMethodButton
              key={method}
              shipmentMethod={method}
              selected={selectedMethod}
              title={texts.getLocalizedStringByKey(segmentTitles[method])}
              onSelect={(chosen) => bloc.add(new ChangeSelectedShipmentMethodEvent(chosen))}
            />
          ))}
        </div>
      )}
      {canChangeAddress ? (
        <button type="button" className="korvel-shipment__address" onClick={() => bloc.add(new SelectShipmentMethodAddressEvent())}>
          {line}
        </button>
      ) : (
        <div className="korvel-shipment__address">{line}</div>
      )}
    </div>
  );
}
