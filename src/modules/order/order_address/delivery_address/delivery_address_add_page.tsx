/*
 * Renders a page with a message and, where the settings allow manual input, a button that leads to
 * the unchecked address form. It keeps no state: the settings come from the add-address bloc and
 * the navigation goes through the app state service.
 */
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import { AppStateService } from '../../../../router/app_state_service';
import { NotCheckedAddressInputAppState } from '../../../../router/app_states/addresses_app_states';
import { KorvelAppBar } from '../../../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../../../ui/buttons/regular_button';
import { useTextTheme } from '../../../../ui/use_text_theme';
import { AddDeliveryAddressBlocToken } from './add_delivery_address_bloc';
import './delivery_address.css';

/** Until the map arrives: the add page offers the typed address, as the map's manual button does. */
export default function DeliveryAddressAddPage() {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // With manualInput off the button is not rendered and only the message remains, so the unchecked
  // form cannot be opened from this page's content.
  const settings = useService(AddDeliveryAddressBlocToken).settings;
  // Pressing the button replaces the app state; the returned promise is deliberately not awaited
  // in the press handler.
  const appStateService = useService(AppStateService);
  return (
    <div className="korvel-address-page korvel-page-scaffold korvel-address-input" data-testid="address-add-stand-in">
      <KorvelAppBar />
      <div className="korvel-address-input__scroll">
        <p className="korvel-address-input__message" style={theme.secondary14}>
          {texts.getLocalizedStringByKey('addressDetectionInputAddressManualMessage')}
        </p>
        {settings.manualInput && (
          <RegularButton
            label={texts.getLocalizedStringByKey('addressDetectionInputAddressManualLabel')}
            height={40}
            tinted
            onPressed={() => void appStateService.set(new NotCheckedAddressInputAppState())}
          />
        )}
      </div>
    </div>
  );
}
