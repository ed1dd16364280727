import type { Observable } from 'rxjs';
import { token } from '../../common/scope/scope';
import type { AuthProgressState } from './auth_progress_state';

/** The sign-in settings of the definition in use; none when sign-in is not configured. */
export interface AuthSettingsProvider {
  readonly authSettings: unknown | null;
  readonly isDataCollectionRequired: boolean;
}

/** What the phone step submits: the normalised number and the captcha text as typed. */
export interface LoginToVerify {
  readonly phone: string;
  readonly captchaCode: string;
}

/**
 * The sign-in state machine and owner of the bearer token. An operation called in a
 * state it does not belong to rejects with `WrongAuthStateError` and changes nothing.
 */
export interface AuthService {
  readonly state: AuthProgressState;
  /** Every state set, also a repeated one. */
  readonly updates: Observable<AuthProgressState>;
  /** The progress state is the signed-in final state. */
  readonly isLoggedIn: boolean;
  /** Fires true on sign-in and false on sign-out; a broken-off sign-in fires nothing. */
  readonly isLoggedInUpdates: Observable<boolean>;
  /** False without sign-in settings; otherwise true until signed in. */
  readonly isLoginRequired: boolean;
  readonly isDataCollectionRequired: boolean;
  readonly settingsProvider: AuthSettingsProvider;
  /** The number being verified, normalised; null outside the code step. */
  readonly phone: string | null;
  /** Signed out: opens the phone step. */
  startAuth(): Promise<void>;
  /** The address of a fresh captcha image; allowed in any state. */
  getCaptchaUrl(): Promise<string>;
  sendLogin(login: LoginToVerify): Promise<void>;
  sendPassphrase(code: string): Promise<void>;
  /** Back from the code step to the phone step: the attempt is dropped. */
  returnToLogin(): Promise<void>;
  completeAuth(): Promise<void>;
  signOut(): Promise<void>;
  /** Breaks a running sign-in off. */
  interrupt(): Promise<void>;
}
export const AuthService = token<AuthService>('AuthService');

/** Sign-in is configured when the definition in use holds authorization settings. */
export function isAuthConfigured(service: AuthService): boolean {
  const settings = service.settingsProvider.authSettings;
  return settings !== null && settings !== undefined;
}
