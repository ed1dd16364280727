/*
 * Draws a text label and a logo for the developer, or nothing when the definition's facts turn
 * developer info off. With `tappable` both parts open the developer screen; without it they look
 * the same but take no clicks.
 */
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { AppStateService } from '../../router/app_state_service';
import { DeveloperAppState } from '../../router/app_states/screen_app_states';
import { korvelColorWithOpacity } from '../../ui/korvel_colors';
import { useDefinitionFacts } from '../../ui/use_app_definition';

const DEVELOPER_LOGO = 'assets/images/developerLogo.png';

/** The developer's link and logo under the sign-in forms, when the definition shows developer info. */
export function DeveloperInfoLink({ tappable }: { tappable: boolean }) {
  const texts = useService(LocalizationService);
  const appStateService = useService(AppStateService);
  const { showDeveloperInfo } = useDefinitionFacts();
  if (!showDeveloperInfo) return null;
  // One colour serves both parts: the logo image is only a mask over a background of this colour,
  // so it matches the label whatever colours the file has.
  const color = korvelColorWithOpacity('primaryText', 0.66);
  // The code page passes `tappable` as false. Setting the developer state while a sign-in runs
  // would make `AppStateAuthService` break that sign-in off.
  const open = tappable ? () => void appStateService.set(new DeveloperAppState()) : undefined;
  const label = texts.getLocalizedStringByKey('developerInfoBottomLink');
  return (
    <div className="korvel-auth__developer">
      {tappable ? (
        <button type="button" className="korvel-auth__developer-link" style={{ color, fontSize: 12 }} onClick={open}>
          {label}
        </button>
      ) : (
        <span className="korvel-auth__developer-link" style={{ color, fontSize: 12 }}>
          {label}
        </span>
      )}
      <span
        className="korvel-auth__developer-logo"
        role={tappable ? 'button' : undefined}
        aria-label={tappable ? label : undefined}
        onClick={open}
        style={{ backgroundColor: color, maskImage: `url(${DEVELOPER_LOGO})`, WebkitMaskImage: `url(${DEVELOPER_LOGO})` }}
      />
    </div>
  );
}
