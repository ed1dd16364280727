import type { Subscription } from 'rxjs';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { AppState } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { AlertAppState } from '../../router/app_states/alert_app_states';
import { AuthOtpAppState, AuthPhoneAppState, ProfileAppState, UserDataCollectionAppState } from '../../router/app_states/screen_app_states';
import {
  type AuthProgressState,
  LoggedIn,
  LoggedOut,
  LoginVerification,
  PassphraseVerification,
  UserDataCollection,
} from '../../services/auth/auth_progress_state';
import type { AuthService } from '../../services/auth/auth_service';

/** Turns sign-in progress into screens. */
export interface AuthNavigator {
  /** Opened after a successful sign-in; the profile unless a caller chose another. */
  stateAfterLogin: AppState;
  dispose(): void;
}
export const AuthNavigator = token<AuthNavigator>('AuthNavigator');

const logger = Logger.get('AppStateAuthService');

function isSignInScreen(state: AppState): boolean {
  return state instanceof AuthPhoneAppState || state instanceof AuthOtpAppState || state instanceof UserDataCollectionAppState;
}

/**
 * Opens the phone, code and data-collection screens as the sign-in advances, the chosen
 * screen after it, and breaks the sign-in off when the user goes anywhere else.
 */
export class AppStateAuthService implements AuthNavigator {
  stateAfterLogin: AppState = new ProfileAppState();
  private readonly authStateSubscription: Subscription;
  private appStateSubscription: Subscription | null = null;
  private interrupted = false;
  /** Set with `interrupted` when the sign-in's own screens must go with it. */
  private leaveSignInScreens = false;

  constructor(
    private readonly authService: AuthService,
    private readonly appStateService: AppStateService,
  ) {
    this.authStateSubscription = authService.updates.subscribe((state) => void this.onAuthProgressStateUpdate(state));
    if (!authService.state.isFinal) this.subscribeOnAppStateUpdates();
  }

  /** True while it follows the screens (a sign-in runs). */
  get followsScreens(): boolean {
    return this.appStateSubscription !== null;
  }

  get isDisposed(): boolean {
    return this.authStateSubscription.closed;
  }

  dispose(): void {
    this.authStateSubscription.unsubscribe();
    this.appStateSubscription?.unsubscribe();
    this.appStateSubscription = null;
  }

  private subscribeOnAppStateUpdates(): void {
    if (this.appStateSubscription) return;
    this.appStateSubscription = this.appStateService.states.subscribe((state) => void this.onAppStateUpdate(state));
  }

  private async onAuthProgressStateUpdate(state: AuthProgressState): Promise<void> {
    if (state.isFinal) {
      this.appStateSubscription?.unsubscribe();
      this.appStateSubscription = null;
    } else {
      this.subscribeOnAppStateUpdates();
    }
    try {
      await this.navigate(state);
    } catch (error) {
      logger.warning('Sign-in navigation failed', error);
    }
  }

  private async navigate(state: AuthProgressState): Promise<void> {
    if (state instanceof LoginVerification) return this.open(new AuthPhoneAppState());
    if (state instanceof PassphraseVerification) return this.open(new AuthOtpAppState());
    if (state instanceof UserDataCollection) return this.open(new UserDataCollectionAppState());
    if (state instanceof LoggedIn) {
      const next = this.stateAfterLogin;
      this.stateAfterLogin = new ProfileAppState();
      // The sign-in screens are done: back leads from the next screen to where the sign-in began.
      this.appStateService.resetState(AuthPhoneAppState, { removeFound: true });
      return this.appStateService.set(next);
    }
    if (state instanceof LoggedOut) {
      this.stateAfterLogin = new ProfileAppState();
      if (this.interrupted) {
        this.interrupted = false;
        if (this.leaveSignInScreens) {
          this.leaveSignInScreens = false;
          this.appStateService.resetState(AuthPhoneAppState, { removeFound: true });
        }
        return;
      }
      this.appStateService.resetState(ProfileAppState, { removeFound: true });
    }
  }

  // The back step from the code screen already shows the phone screen.
  private async open(screen: AppState): Promise<void> {
    if (this.appStateService.currentState?.equals(screen)) return;
    await this.appStateService.set(screen);
  }

  private async onAppStateUpdate(state: AppState): Promise<void> {
    if (state instanceof AlertAppState) return;
    if (
      state instanceof AuthPhoneAppState &&
      this.appStateService.previousState instanceof AuthOtpAppState &&
      this.authService.state instanceof PassphraseVerification
    ) {
      // Back from the code screen: the phone step is open again and takes a new number.
      await this.authService.returnToLogin().catch((error: unknown) => logger.warning('Return to the phone step failed', error));
      return;
    }
    if (this.authService.state instanceof UserDataCollection && (state instanceof AuthOtpAppState || state instanceof AuthPhoneAppState)) {
      // Back from the data collection: the accepted code cannot be confirmed again, so the
      // sign-in ends with its token unkept, and its screens go with it.
      return this.breakOff(true);
    }
    if (isSignInScreen(state)) return;
    return this.breakOff(false);
  }

  private async breakOff(leaveSignInScreens: boolean): Promise<void> {
    this.interrupted = true;
    this.leaveSignInScreens = leaveSignInScreens;
    try {
      await this.authService.interrupt();
    } catch (error) {
      this.interrupted = false;
      this.leaveSignInScreens = false;
      logger.warning('Breaking the sign-in off failed', error);
    }
  }
}
