/*
 * Shows a module's content or a sign-in placeholder, depending on whether the module needs sign-in
 * and on the user's state. A module that does not need it gets its content directly; otherwise a
 * bloc is created over the auth service, checked once and then followed, and its state picks the
 * view. The default placeholder starts the sign-in itself, and the resulting change comes back
 * through the bloc, not through the button.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { Logger } from '../../../common/logging/logger';
import type { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { AuthService } from '../../../services/auth/auth_service';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { ColoredImageAsset } from '../../../ui/images/colored_image_asset';
import { korvelColor } from '../../../ui/korvel_colors';
import { EmptyListInformationWidget } from '../../../ui/panels/empty_list_information_widget';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { AuthStateBloc, AuthorizedState, CheckAuthStateEvent, NotRequiredAuthorizationState, UnauthorizedState } from './auth_state_bloc';

/**
 * Takes the errors of a sign-in that did not start: the button catches the rejection and logs it
 * at info level, so it neither goes unhandled nor shows up in this widget.
 */
const logger = Logger.get('UnauthorizedWidget');

export interface AuthDependentAppModuleWidgetProps {
  /** The module's "requiresAuthorization". */
  readonly requiresAuthorization: boolean;
  /**
   * A function and not an element, so a guest's render does not build the content at all.
   */
  readonly content: () => ReactNode;
  readonly placeholder?: () => ReactNode;
}

/** A module's content for signed-in users; a sign-in placeholder for guests where the module needs sign-in. */
export function AuthDependentAppModuleWidget({ requiresAuthorization, content, placeholder }: AuthDependentAppModuleWidgetProps) {
  // Returns before the auth-dependent widget is mounted, so such a module creates no bloc and
  // subscribes to nothing.
  if (!requiresAuthorization) return <>{content()}</>;
  return <AuthDependentWidget content={content} placeholder={placeholder ?? (() => <UnauthorizedWidget />)} />;
}

/** Follows the sign-in state: content, placeholder or, before the first check, a progress indicator. */
export function AuthDependentWidget({ content, placeholder }: { content: () => ReactNode; placeholder: () => ReactNode }) {
  const authService = useService(AuthService);
  // Made with 'firstRender', and the result goes to useBlocState without a null check, unlike a
  // resource that may still be missing on a render. The bloc holds a subscription to the service,
  // so it has to be closed with the widget.
  const bloc = useMountedResource(
    () => {
      const created = new AuthStateBloc(authService);
      // Asks for the current sign-in state at once; updates alone need not say anything until the
      // user signs in or out.
      created.add(new CheckAuthStateEvent());
      return created;
    },
    (built) => void built.close(),
    'firstRender',
  );
  const state = useBlocState(bloc);
  const ui = useCommonUi();
  if (state instanceof UnauthorizedState) return <>{placeholder()}</>;
  // Sign-in that is not configured counts like being signed in: a guest could not get past the
  // placeholder.
  if (state instanceof AuthorizedState || state instanceof NotRequiredAuthorizationState) return <>{content()}</>;
  return <div className="korvel-auth-dependent__pending">{ui.progressIndicator}</div>;
}

/**
 * Null or left out means the default text; a blank string is a given value and is not replaced,
 * except on the button.
 */
export interface UnauthorizedWidgetProps {
  readonly imageAsset?: string | null;
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly buttonText?: string | null;
}

/** The placeholder for guests: an empty-state block and a sign-in button. */
export function UnauthorizedWidget({ imageAsset, title, subtitle, buttonText }: UnauthorizedWidgetProps) {
  const texts = useService(LocalizationService);
  const authService = useService(AuthService);
  // The fallback comes before the trim and applies to null and undefined only. A subtitle of three
  // spaces is therefore kept, trimmed to an empty string and hidden, while a null one shows the
  // key's text.
  const pick = (given: string | null | undefined, key: LocalizationResourceKey) => (given ?? texts.getLocalizedStringByKey(key)).trim();
  const shownTitle = pick(title, 'unauthorizedTitle');
  const shownSubtitle = pick(subtitle, 'unauthorizedSubtitle');
  // The button needs a label: a blank one falls back to the key's text, then to the sign-in button's.
  const label =
    pick(buttonText, 'unauthorizedAction') ||
    texts.getLocalizedStringByKey('unauthorizedAction').trim() ||
    texts.getLocalizedStringByKey('authConfirmButton').trim() ||
    'Войти';
  // An empty subtitle is passed on as null, so no message is given, and an empty image name counts
  // as no image.
  return (
    <div className="korvel-unauthorized" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%', padding: 16, boxSizing: 'border-box', gap: 16 }}>
      <EmptyListInformationWidget
        picture={imageAsset ? <ColoredImageAsset asset={imageAsset} color={korvelColor('secondary')} /> : undefined}
        title={shownTitle === '' ? '' : shownTitle}
        message={shownSubtitle === '' ? null : shownSubtitle}
      />
      <RegularButton
        label={label}
        height={40}
        onPressed={() => void authService.startAuth().catch((error: unknown) => logger.info(`Sign-in not started: ${String(error)}`))}
      />
    </div>
  );
}
