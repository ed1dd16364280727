/*
 * Turns a requested state into the whole stack that should be shown. `forceRestore` asks
 * `anyScopeStack` for a stack, and the rules there depend on whether sign-in is configured and
 * whether the user is signed in. Most of them build on `restoreProfileStack`, which takes the
 * scope's lower states from the subclass and puts the profile or the phone sign-in on top.
 * Subclasses handle their own states first and pass the rest on to `super`.
 */
import { type AuthService, isAuthConfigured } from '../services/auth/auth_service';
import { AppState, lastOf } from './app_state';
import type { AppConfigurationProvider } from './app_configuration_provider';
import { NotFoundAppState } from './app_states/not_found_app_state';
import {
  NotificationsAppState,
  ProfileEditAppState,
  ProfileAppState,
  AuthPhoneAppState,
  AuthOtpAppState,
  CitiesAppState,
  DeveloperAppState,
  UserDataCollectionAppState,
  isInAuthProcess,
} from './app_states/screen_app_states';
import { OrderAppState, OrderFeedbackAppState, OrdersAppState } from './app_states/orders_app_states';
import { RootStatesRestoreService } from './states_restore_service';

/**
 * The root rules shared by the company and aggregator scopes: sign-in, the profile and
 * its sub-screens, the developer page.
 */
export abstract class AnyScopeStatesRestoreService extends RootStatesRestoreService {
  constructor(
    protected readonly configuration: AppConfigurationProvider,
    protected readonly authService: AuthService,
  ) {
    super();
  }

  /** The states that lie under the profile screen. */
  abstract restoreStackBeforeProfile(stack: readonly AppState[]): AppState[];

  /** The scope's root state, under a not-found state on an empty stack. */
  protected abstract get scopeRootState(): AppState;

  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    const result = this.anyScopeStack(state, stack);
    // The two empty results must stay apart: undefined leaves the stack as it was and drops the
    // request, while null puts a not-found state on top.
    return result === undefined ? [...stack] : (result ?? this.restoreForNotFound(state, stack));
  }

  // null: no stack for the state (the not-found stack follows); undefined: not ours.
  protected anyScopeStack(state: AppState, stack: readonly AppState[]): AppState[] | null | undefined {
    if (state instanceof CitiesAppState) return [state];
    if (state instanceof AuthPhoneAppState || state instanceof AuthOtpAppState || state instanceof ProfileAppState) {
      // Which of the three was asked for does not matter: the sign-in status decides whether the
      // profile or the sign-in is shown.
      return this.restoreProfileStack(stack);
    }
    if (state instanceof DeveloperAppState) return this.developerStack(state, stack);
    if (state instanceof UserDataCollectionAppState) return this.dataCollectionStack(state, stack);
    if (
      state instanceof OrderFeedbackAppState ||
      state instanceof OrderAppState ||
      state instanceof OrdersAppState ||
      state instanceof NotificationsAppState ||
      state instanceof ProfileEditAppState
    ) {
      return this.inProfileStack(state, stack);
    }
    if (state instanceof NotFoundAppState) return [...stack, state];
    return undefined;
  }

  protected get isSignInConfigured(): boolean {
    return isAuthConfigured(this.authService);
  }

  protected get isSignedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  restoreProfileStack(stack: readonly AppState[]): AppState[] | null {
    if (!this.isSignInConfigured) return null;
    if (this.isSignedIn) return [...this.restoreStackBeforeProfile(stack), new ProfileAppState()];
    // A sign-in already under way is kept as it is, so a repeated request does not throw the user
    // back to the phone step.
    if (isInAuthProcess(stack)) return [...stack];
    return [...this.restoreStackBeforeProfile(stack), new AuthPhoneAppState()];
  }

  private inProfileStack(state: AppState, stack: readonly AppState[]): AppState[] | null {
    const profile = this.restoreProfileStack(stack);
    // Without a signed-in user the stack ends in the sign-in, and the requested screen is left
    // out. Pushing is fine here because `restoreProfileStack` returns a new array, not the
    // caller's stack.
    if (profile && !isInAuthProcess(profile)) profile.push(state);
    return profile;
  }

  private developerStack(state: AppState, stack: readonly AppState[]): AppState[] | null {
    // This check comes first, so with the flag off even a signed-in user gets the not-found stack.
    // Without configured sign-in there is no profile to put under the page, so it lies directly on
    // the scope's states.
    if (!this.configuration.canShowDeveloperInfo) return null;
    if (!this.isSignInConfigured) return [...this.restoreStackBeforeProfile(stack), state];
    if (this.isSignedIn) return [...this.restoreStackBeforeProfile(stack), new ProfileAppState(), state];
    return this.restoreProfileStack(stack);
  }

  private dataCollectionStack(state: AppState, stack: readonly AppState[]): AppState[] | null {
    if (!this.isSignInConfigured) return null;
    // The screen opens when either condition holds: data collection is required, or the user is
    // signed in. With neither, the request ends in the sign-in.
    if (!this.authService.isDataCollectionRequired && !this.isSignedIn) return this.restoreProfileStack(stack);
    return [...this.restoreStackBeforeProfile(stack), state];
  }

  /** The current stack, or the scope's root state, with a not-found state on top. */
  restoreForNotFound(state: AppState, stack: readonly AppState[]): AppState[] {
    // Copied before the push, so the caller's read-only stack stays unchanged.
    const base = stack.length === 0 ? [this.scopeRootState] : [...stack];
    base.push(NotFoundAppState.fromState(state, stack));
    return base;
  }
}

/**
 * Compares constructors, so unlike `instanceof` it does not accept a subclass of the type.
 */
export function lastIsExactly(stack: readonly AppState[], type: abstract new (...args: never[]) => AppState): boolean {
  return lastOf(stack)?.constructor === type;
}
