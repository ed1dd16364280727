/*
 * Draws the three outcomes of a card payment: success, failure and still pending. Success and
 * failure share OutcomePage, which holds the guest until the button calls onComplete; where that
 * leads is up to the caller. The pending view has no button and repeats the same layout classes by
 * itself, so it does not take over the back action. None of the views holds state or asks for the
 * status: the page above swaps them as the outcome changes.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { serverErrorImageAsset } from '../../../ui/error_handler/error_handler_widget';
import { ColoredImageAsset } from '../../../ui/images/colored_image_asset';
import { korvelColor } from '../../../ui/korvel_colors';
import { useBackInterceptor } from '../../../ui/navigation';
import { EmptyListInformationWidget } from '../../../ui/panels/empty_list_information_widget';
import { useTextTheme } from '../../../ui/use_text_theme';
import './payment_outcome.css';

/** A full page that keeps the guest on it: the system back does nothing. */
function OutcomePage({ view, children, button }: { view: string; children: ReactNode; button?: ReactNode }) {
  // Returning true marks the back action as handled, which leaves the button as the way out of
  // these views.
  useBackInterceptor(() => true);
  // Without a button its wrapper is left out too, so no empty block remains under the content.
  return (
    <div className="korvel-payment-outcome" data-payment-view={view}>
      <div className="korvel-payment-outcome__middle">{children}</div>
      {button !== undefined && <div className="korvel-payment-outcome__button">{button}</div>}
    </div>
  );
}

export function PaymentSuccessWidget({ onComplete }: { onComplete: () => void }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  return (
    <OutcomePage view="success" button={<RegularButton label={texts.getLocalizedStringByKey(K.paymentResultSuccessButton)} onPressed={onComplete} height={48} />}>
      <h2 className="korvel-payment-outcome__title" style={{ ...theme.title22, fontWeight: 700 }}>
        {texts.getLocalizedStringByKey(K.paymentResultSuccessTitle)}
      </h2>
      <p style={theme.secondary14}>{texts.getLocalizedStringByKey(K.paymentResultSuccessMobileDescription)}</p>
    </OutcomePage>
  );
}

/**
 * The message is an optional reason above the standing instructions. Null and the empty string
 * both drop its paragraph, so no blank gap appears, and the instructions show either way.
 */
export function PaymentFailureWidget({ message, onComplete }: { message: string | null; onComplete: () => void }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  return (
    <OutcomePage view="failure" button={<RegularButton label={texts.getLocalizedStringByKey(K.paymentResultErrorButton)} onPressed={onComplete} height={48} />}>
      <h2 className="korvel-payment-outcome__title" style={{ ...theme.title22, fontWeight: 700 }}>
        {texts.getLocalizedStringByKey(K.paymentResultErrorTitle)}
      </h2>
      {message !== null && message !== '' && (
        <p className="korvel-payment-outcome__message" style={theme.primary16}>
          {message}
        </p>
      )}
      <p style={theme.secondary14}>{texts.getLocalizedStringByKey(K.paymentResultErrorInstructions)}</p>
    </OutcomePage>
  );
}

/**
 * Built without OutcomePage on purpose of behaviour: back still works here, since a pending status
 * may be asked again many times before it settles and the view offers no button to leave by.
 */
export function PaymentPendingWidget() {
  const texts = useService(LocalizationService);
  return (
    <div className="korvel-payment-outcome" data-payment-view="pending">
      <div className="korvel-payment-outcome__middle">
        <EmptyListInformationWidget
          picture={<ColoredImageAsset asset={serverErrorImageAsset} color={korvelColor('secondary')} width={200} />}
          title={texts.getLocalizedStringByKey(K.paymentResultPendingTitle)}
          message={texts.getLocalizedStringByKey(K.paymentResultPendingDescription)}
        />
      </div>
    </div>
  );
}
