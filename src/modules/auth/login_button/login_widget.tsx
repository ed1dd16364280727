import type { ComponentType } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { token } from '../../../common/scope/scope';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import { AuthService } from '../../../services/auth/auth_service';
import { AppStateService } from '../../../router/app_state_service';
import { accountCirclePath, infoPath, SvgIcon } from '../../../ui/svg_icon';
import { korvelColor } from '../../../ui/korvel_colors';
import { useDefinitionFacts } from '../../../ui/use_app_definition';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { LoginButtonBloc, LoginButtonDefaultState, LoginButtonInitialEvent, LoginButtonResolveRouteEvent } from './login_button_bloc';

/** The unread-notifications dot the notifications feature puts on the account button. */
export const UnreadNotificationsWidget = token<ComponentType>('UnreadNotificationsWidget');

/** The account button with its own state machine. */
export function LoginWidget() {
  const authService = useService(AuthService);
  const appStateService = useService(AppStateService);
  const facts = useDefinitionFacts();
  // The bloc gets its services and facts as arguments and reads nothing from the scope. The facts
  // are copied when the factory runs, so a bloc already built keeps the values it was given.
  const bloc = useMountedResource(
    () => {
      const created = new LoginButtonBloc({
        authService,
        appStateService,
        showDeveloperInfo: facts.showDeveloperInfo,
        signInExists: facts.signInExists,
      });
      // Added before the bloc is handed out, because the bloc starts in the default state and only
      // this event can turn it into the empty one, for instance when both facts are false.
      created.add(new LoginButtonInitialEvent());
      return created;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return (
    <div className="korvel-login-widget">
      <LoginButtonWidget bloc={bloc} />
    </div>
  );
}

/**
 * Draws the button for whatever bloc it is given and leaves building and closing it to the caller.
 * The state's flag picks both icon and spoken label: account circle with the profile title when
 * sign-in exists, info sign with the developer title otherwise.
 */
export function LoginButtonWidget({ bloc }: { bloc: LoginButtonBloc }) {
  const state = useBlocState(bloc);
  // With nothing registered for this token the button is drawn without a dot.
  const Dot = useOptionalService(UnreadNotificationsWidget);
  const texts = useService(LocalizationService);
  // Stays below the hooks: the state can change from default to empty between renders, and React
  // needs the same hooks called each time.
  if (!(state instanceof LoginButtonDefaultState)) return null;
  return (
    <div className="korvel-login-button">
      <button
        type="button"
        className="korvel-login-button__circle"
        aria-label={texts.getLocalizedStringByKey(state.signInExists ? LocalizationResourceKey.userProfileTitle : LocalizationResourceKey.developerInfoTitle)}
        onClick={() => bloc.add(new LoginButtonResolveRouteEvent())}
      >
        <SvgIcon path={state.signInExists ? accountCirclePath : infoPath} size={28} color={korvelColor('loginButton')} />
      </button>
      {Dot && (
        <span className="korvel-login-button__dot">
          <Dot />
        </span>
      )}
    </div>
  );
}
