import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../common/localization/localization_service';
import { ErrorSnackBarAppState, LocalizedInfoSnackBarAppState, type SnackBarAppState } from '../../router/app_states/alert_app_states';
import { errorSnackBarText } from '../error_handler/error_texts';
import { ExternalGeocoderErrorSnackBarAppState } from '../../services/geocoding/external_geocoder_errors_handler';

/** The one text a snack-bar state shows; null for a snack-bar state this kit does not know. */
export function snackBarTextOf(state: SnackBarAppState, texts: LocalizationService): string | null {
  if (state instanceof ErrorSnackBarAppState) return errorSnackBarText(state.error, texts);
  if (state instanceof ExternalGeocoderErrorSnackBarAppState) return state.text;
  if (state instanceof LocalizedInfoSnackBarAppState) {
    return LocalizationResourceKey.is(state.messageKey) ? texts.getLocalizedStringByKey(state.messageKey) : null;
  }
  return null;
}
