/*
 * Wires up one adding flow: a form bloc that collects and validates the address, and an adding
 * bloc whose add service is given that same form bloc. Both are created lazily in a DIContainer
 * around the children and closed through their dispose callbacks. The second component is a ready
 * setup for addresses that are not checked.
 */
import type { ReactNode } from 'react';
import { Logger } from '../../../../common/logging/logger';
import { lazy, type ServiceReader } from '../../../../common/scope/scope';
import { SelectedCompanyLocationStore } from '../../../../data/stores/selected_company_location_store';
import { AppStateService } from '../../../../router/app_state_service';
import { DIContainer } from '../../../../ui/di_container';
import { AddDeliveryAddressBloc, AddDeliveryAddressBlocToken } from './add_delivery_address_bloc';
import {
  AddressInputFormProviderImpl,
  AddressValidatorImpl,
  ApplyCityToAddressEvent,
  type DeliveryAddressInputSettings,
  InputDeliveryAddressBloc,
  InputDeliveryAddressBlocToken,
  notCheckedInputSettings,
  ValueDeliveryAddressInputSettingsProvider,
} from './address_input_form';
import { AddressWithBranchAddService, type DeliveryAddressAddService, NotCheckedDeliveryAddressAddService } from './delivery_address_services';

export interface AddressInputDIContainerProps {
  /**
   * Decides which fields the form shows, while machineSettings goes to the adding bloc; the two
   * may differ.
   */
  readonly formSettings: DeliveryAddressInputSettings;
  readonly machineSettings: DeliveryAddressInputSettings;
  /**
   * Called when the adding bloc is first made, with the form bloc from the same container.
   */
  readonly addService: (reader: ServiceReader, form: InputDeliveryAddressBloc) => DeliveryAddressAddService;
  readonly children: ReactNode;
}

/** One adding flow's form machine (the selected city filled in) and its adding machine. */
export function AddressInputDIContainer({ formSettings, machineSettings, addService, children }: AddressInputDIContainerProps) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          InputDeliveryAddressBlocToken,
          (r) => {
            const bloc = new InputDeliveryAddressBloc(
              new AddressValidatorImpl(Logger.get('AddressValidator')),
              r.get(SelectedCompanyLocationStore),
              new AddressInputFormProviderImpl(new ValueDeliveryAddressInputSettingsProvider(formSettings)),
            );
            // The first event in the bloc's single queue, so it finishes before any later save. It
            // also builds the first form; until then the form widget draws nothing.
            bloc.add(new ApplyCityToAddressEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
        lazy(
          AddDeliveryAddressBlocToken,
          (r) => new AddDeliveryAddressBloc(addService(r, r.get(InputDeliveryAddressBlocToken)), r.get(AppStateService), machineSettings),
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/** The typed address without a check: city, street and house fields, saved as typed. */
export function NotCheckedAddressInputDIContainer({ children }: { children: ReactNode }) {
  // These settings have manualInput on, so the form has eight fields: city, street and house, then
  // flat, doorphone, entrance, floor and comment.
  return (
    <AddressInputDIContainer
      formSettings={notCheckedInputSettings}
      machineSettings={notCheckedInputSettings}
      addService={(r, form) => new NotCheckedDeliveryAddressAddService(Logger.get('NotCheckedDeliveryAddressAddService'), form, r.get(AddressWithBranchAddService))}
    >
      {children}
    </AddressInputDIContainer>
  );
}
