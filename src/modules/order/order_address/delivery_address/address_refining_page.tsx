/*
 * Renders the second step of adding an address: the detail form with a save button under it. The
 * page keeps no form data of its own; saving sends an event to the shared bloc, and going back to
 * the map is a plain pop.
 */
import { useMemo, useRef } from 'react';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import { RegularButton } from '../../../../ui/buttons/regular_button';
import { usePopNavigator } from '../../../../ui/navigation';
import { ClosableHeaderWidget } from '../../../../ui/panels/header_widget';
import { AddDeliveryAddressBlocToken, StartAddDeliveryAddressEvent } from './add_delivery_address_bloc';
import { InputDeliveryAddressWidget } from './address_form_widget';
import { blurOutsideControls } from './not_checked_address_input_page';
import './delivery_address.css';

/** Flat, entrance, floor, doorphone and comment of the address found on the map; its line leads back to the map. */
export default function AddressRefiningPage() {
  const texts = useService(LocalizationService);
  const bloc = useService(AddDeliveryAddressBlocToken);
  const pop = usePopNavigator();
  // The scrolling element and the form get the same ref, so the form can reach the container it
  // scrolls in.
  const scrollKey = useRef<HTMLDivElement>(null);
  // Memoized so that the form receives the same handlers object until pop itself changes.
  const tapHandlers = useMemo(() => ({ fullAddress: pop }), [pop]);
  return (
    <div className="korvel-address-page korvel-page-scaffold korvel-address-input" data-testid="address-refining" onClick={blurOutsideControls}>
      <ClosableHeaderWidget title={texts.getLocalizedStringByKey('addressRefiningTitle')} leftInset={16} gapWidth={8} />
      <div ref={scrollKey} className="korvel-address-input__scroll">
        <InputDeliveryAddressWidget tapHandlers={tapHandlers} scrollKey={scrollKey} />
        <div style={{ height: 16 }} />
        <RegularButton label={texts.getLocalizedStringByKey('saveButton')} height={40} onPressed={() => bloc.add(new StartAddDeliveryAddressEvent())} />
      </div>
    </div>
  );
}
