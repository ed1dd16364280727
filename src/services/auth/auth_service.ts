import type { Observable } from 'rxjs';
import { token } from '../../common/scope/scope';

/** The sign-in settings of the definition in use; none when sign-in is not configured. */
export interface AuthSettingsProvider {
  readonly authSettings: unknown | null;
  readonly isDataCollectionRequired: boolean;
}

/** The sign-in service, as far as navigation and the shell read it. */
export interface AuthService {
  /** The progress state is the signed-in final state. */
  readonly isLoggedIn: boolean;
  /** Fires true on sign-in and false on sign-out. */
  readonly isLoggedInUpdates: Observable<boolean>;
  readonly isDataCollectionRequired: boolean;
  readonly settingsProvider: AuthSettingsProvider;
  /**
   * Signed out: moves the sign-in flow to phone entry, which opens the sign-in screen.
   * Otherwise nothing.
   */
  startAuth(): void;
}
export const AuthService = token<AuthService>('AuthService');

/** Sign-in is configured when the definition in use holds authorization settings. */
export function isAuthConfigured(service: AuthService): boolean {
  const settings = service.settingsProvider.authSettings;
  return settings !== null && settings !== undefined;
}
