/*
 * Decides whether the account button is shown and where a tap on it goes. The initial event
 * settles the state from two fixed facts, sign-in settings and developer info. The route event
 * changes no state: it sets a screen or starts the sign-in.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Logger } from '../../../common/logging/logger';
import { Equatable } from '../../../common/equality';
import type { AuthService } from '../../../services/auth/auth_service';
import type { AppStateService } from '../../../router/app_state_service';
import { DeveloperAppState, ProfileAppState } from '../../../router/app_states/screen_app_states';

const logger = Logger.get('LoginButtonBloc');

export abstract class LoginButtonEvent {}
export class LoginButtonInitialEvent extends LoginButtonEvent {}
export class LoginButtonResolveRouteEvent extends LoginButtonEvent {}

export abstract class LoginButtonState extends Equatable {}
export class LoginButtonDefaultState extends LoginButtonState {
  constructor(readonly signInExists: boolean) {
    super();
  }
  /**
   * The flag is the whole identity of the state: two default states with the same flag are equal,
   * which the tests' `equals` checks rely on.
   */
  get props(): readonly unknown[] {
    return [this.signInExists];
  }
}
export class LoginButtonEmptyState extends LoginButtonState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The two flags are plain values fixed when the bloc is built, while the signed-in status is read
 * from the service at each tap.
 */
export interface LoginButtonBlocInputs {
  readonly authService: AuthService;
  readonly appStateService: AppStateService;
  readonly showDeveloperInfo: boolean;
  /** Whether the definition has sign-in settings. */
  readonly signInExists: boolean;
}

/**
 * The account button: profile for a signed-in user, sign-in for anybody else, and the
 * developer page in builds without sign-in; no button when there is neither.
 */
export class LoginButtonBloc extends Bloc<LoginButtonEvent, LoginButtonState> {
  constructor(private readonly inputs: LoginButtonBlocInputs) {
    // This starting state already counts as a button, even with both facts false.
    // `LoginButtonInitialEvent` has to be added for the empty state to come out.
    super(new LoginButtonDefaultState(inputs.signInExists));
    this.on(LoginButtonInitialEvent, (_event, emit) => {
      emit(
        inputs.signInExists || inputs.showDeveloperInfo ? new LoginButtonDefaultState(inputs.signInExists) : new LoginButtonEmptyState(),
      );
    });
    this.on(LoginButtonResolveRouteEvent, async () => {
      const { authService, appStateService } = this.inputs;
      // Tested before `isLoggedIn`, so without sign-in settings the tap goes to the developer page
      // whatever the service reports, and `startAuth` is not called.
      if (!inputs.signInExists) {
        await appStateService.set(new DeveloperAppState());
      } else if (authService.isLoggedIn) {
        await appStateService.set(new ProfileAppState());
      } else {
        // A sign-in already running is left as it is.
        await authService.startAuth().catch((error: unknown) => logger.info(`Sign-in not started: ${String(error)}`));
      }
    });
  }
}
