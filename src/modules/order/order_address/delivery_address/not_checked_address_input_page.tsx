/*
 * Shows the form for an address typed by hand and starts the adding when the button is pressed.
 * The page wraps the form in its container, and the inner widget takes the bloc from there. The
 * fields live in the form widget; the button merely sends an event, so the press itself passes no
 * address on.
 */
import { useRef } from 'react';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import { RegularButton } from '../../../../ui/buttons/regular_button';
import { ClosableHeaderWidget } from '../../../../ui/panels/header_widget';
import { useTextTheme } from '../../../../ui/use_text_theme';
import { AddDeliveryAddressBlocToken, StartAddDeliveryAddressEvent } from './add_delivery_address_bloc';
import { InputDeliveryAddressWidget } from './address_form_widget';
import { NotCheckedAddressInputDIContainer } from './address_input_container';
import './delivery_address.css';

/**
 * Kept outside the component so the form gets the same object on each render.
 */
const noTapHandlers = {};

/** The typed address: an explanation, city, street and house, and the add button. */
export default function NotCheckedAddressInputPage() {
  return (
    <NotCheckedAddressInputDIContainer>
      <AddNotCheckedDeliveryAddressWidget />
    </NotCheckedAddressInputDIContainer>
  );
}

/**
 * A component of its own so that useService runs below the container. Called in the page itself,
 * it would look in the scope around the container.
 */
function AddNotCheckedDeliveryAddressWidget() {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const bloc = useService(AddDeliveryAddressBlocToken);
  // The same ref marks the scrolled element and goes to the form, so the form can reach the
  // element that scrolls it.
  const scrollKey = useRef<HTMLDivElement>(null);
  return (
    <div className="korvel-address-page korvel-page-scaffold korvel-address-input" data-testid="manual-address-input" onClick={blurOutsideControls}>
      <ClosableHeaderWidget title={texts.getLocalizedStringByKey('orderAllInOneDeliveryAddressTitle')} leftInset={16} gapWidth={8} />
      <div ref={scrollKey} className="korvel-address-input__scroll">
        <p className="korvel-address-input__message" style={theme.secondary14}>
          {texts.getLocalizedStringByKey('addressDetectionInputAddressManualMessage')}
        </p>
        <InputDeliveryAddressWidget tapHandlers={noTapHandlers} scrollKey={scrollKey} />
      </div>
      <div className="korvel-address-input__button">
        <RegularButton
          label={texts.getLocalizedStringByKey('orderAllInOneDeliveryAddressButton')}
          height={40}
          onPressed={() => {
            // The page's own click handler leaves button taps alone, so the focused field is
            // blurred here, before the event goes out.
            (document.activeElement as HTMLElement | null)?.blur?.();
            bloc.add(new StartAddDeliveryAddressEvent());
          }}
        />
      </div>
    </div>
  );
}

/** A tap outside the fields and buttons takes the focus away, closing the keyboard. */
export function blurOutsideControls(event: { target: EventTarget }): void {
  const target = event.target as HTMLElement;
  // closest also looks at the ancestors, so a tap on the text inside a button counts as the
  // button. Without this return, a tap on a field would take away the focus it had just given.
  if (target.closest('input, textarea, button')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
