/*
 * Draws the back button and gives it a localized accessible name. A given handler replaces the pop
 * and does not run before it, so a caller that passes one must pop by itself, as KorvelAppBar does
 * after its guard.
 */
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { arrowBackPath, SvgIcon } from '../svg_icon';
import { korvelColor } from '../korvel_colors';
import { usePopNavigator } from '../navigation';

/** A 40 x 40 circle with the back arrow; pops the nearest navigator unless told otherwise. */
export function BackButtonWidget({ onTap }: { onTap?: (() => void) | null }) {
  // Read even when onTap replaces it, since hooks must run in the same order on every render.
  const pop = usePopNavigator();
  const texts = useService(LocalizationService);
  return (
    <button
      type="button"
      className="korvel-back-button"
      data-key="BackButton"
      aria-label={texts.getLocalizedStringByKey(LocalizationResourceKey.backButton)}
      onClick={onTap ?? pop}
    >
      <SvgIcon path={arrowBackPath} color={korvelColor('buttons')} />
    </button>
  );
}
