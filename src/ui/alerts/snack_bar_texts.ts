/*
 * Turns a snack-bar state into the line of text to show, by testing its class in turn and taking
 * the first match. The text comes from the state itself or from the localization service.
 * SnackBarHost calls this when a state arrives and queues only the resulting text.
 */
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { ErrorSnackBarAppState, LocalizedInfoSnackBarAppState, type SnackBarAppState } from '../../router/app_states/alert_app_states';
import { errorSnackBarText, statusCodePrefix } from '../error_handler/error_texts';
import { ExternalGeocoderErrorSnackBarAppState } from '../../router/app_state_external_geocoder_errors_handler';
import { CheckOrderForFeedbackErrorAppState, NotFoundOrderForFeedbackAppState } from '../../router/app_states/feature_alert_app_states';

/** The one text a snack-bar state shows; null for a snack-bar state this kit does not know. */
export function snackBarTextOf(state: SnackBarAppState, texts: LocalizationService): string | null {
  if (state instanceof ErrorSnackBarAppState) return errorSnackBarText(state.error, texts);
  if (state instanceof ExternalGeocoderErrorSnackBarAppState) return state.text;
  if (state instanceof NotFoundOrderForFeedbackAppState) {
    return texts.getLocalizedStringByKey(LocalizationResourceKey.orderDetailAlertSendFeedbackFailure);
  }
  // The prefix brings its own trailing space, so the template has none between the two parts: an
  // error with code 401 gives "401 " and then the message, one without a code just the message.
  if (state instanceof CheckOrderForFeedbackErrorAppState) {
    return `${statusCodePrefix(state.error)}${texts.getLocalizedStringByKey(LocalizationResourceKey.orderFeedbackCheckError)}`;
  }
  if (state instanceof LocalizedInfoSnackBarAppState) {
    return texts.getLocalizedStringByKey(state.messageKey as LocalizationResourceKey);
  }
  // The host drops a state that gets null here without queueing it, so a new kind of state needs a
  // branch above to be seen.
  return null;
}
