/*
 * Runs the phone step as a bloc in which two kinds of state share one stream: how far the captcha
 * has come, and whether the input is complete. Each emission replaces the one before, so both are
 * also kept in fields, and the page reads the captcha from there. Loading moves from pending to a
 * URL or a failure; a start normalises the number, raises the overlay, validates and sends the
 * login. Handlers request further loads by adding an event instead of calling the loader.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { PhoneNumberFormatter } from '../../../platform/platform_services/phone_number_formatter';
import type { PhoneValidator } from '../../../platform/platform_services/phone_validator';
import type { AppStateService } from '../../../router/app_state_service';
import { InvalidPhoneAppState, VerifyPhoneErrorAppState } from '../../../router/app_states/screen_alert_app_states';
import { AuthOtpAppState, AuthPhoneAppState } from '../../../router/app_states/screen_app_states';
import type { AuthService } from '../../../services/auth/auth_service';

export abstract class VerifyPhoneEvent {}
export class InitVerifyPhoneEvent extends VerifyPhoneEvent {}
export class RefreshCaptchaEvent extends VerifyPhoneEvent {}
/**
 * Carries the whole form each time, so readiness is judged from one event without remembering
 * earlier ones.
 */
export class HandleInputEvent extends VerifyPhoneEvent {
  constructor(
    readonly phoneValid: boolean,
    readonly policyAccepted: boolean,
    readonly captcha: string,
  ) {
    super();
  }
}
export class StartVerifyPhoneEvent extends VerifyPhoneEvent {
  constructor(
    readonly phone: string,
    readonly captcha: string,
  ) {
    super();
  }
}

export abstract class VerifyPhoneState extends Equatable {
  /**
   * Empty for states without data; those that carry a value override it with that value.
   */
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingCaptchaState extends VerifyPhoneState {}
export class FailureCaptchaState extends VerifyPhoneState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
export class DefaultVerifyPhoneState extends VerifyPhoneState {
  constructor(readonly captchaUrl: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.captchaUrl];
  }
}
export class UnreadyToVerifyPhoneState extends VerifyPhoneState {}
export class ReadyForVerifyPhoneState extends VerifyPhoneState {}

export interface VerifyPhoneBlocInputs {
  readonly authService: AuthService;
  readonly appStateService: AppStateService;
  readonly phoneValidator: PhoneValidator;
  readonly phoneNumberFormatter: PhoneNumberFormatter;
}

const logger = Logger.get('VerifyPhoneBloc');

/**
 * The phone step: loads a captcha, enables the confirm button once the number, the
 * captcha text and the policy are there, and asks for the code. Every failed start and
 * every return from the code screen brings a new captcha. The captcha is not logged.
 */
export class VerifyPhoneBloc extends Bloc<VerifyPhoneEvent, VerifyPhoneState> {
  /**
   * Emitted again when a start ends, so the button returns to what the input last allowed.
   */
  private lastInputState: VerifyPhoneState = new UnreadyToVerifyPhoneState();
  /** The last captcha state shown: what the form's body follows. */
  captchaState: VerifyPhoneState = new PendingCaptchaState();
  private readonly appStateSubscription: Subscription;

  constructor(private readonly inputs: VerifyPhoneBlocInputs) {
    super(new PendingCaptchaState());
    this.on(InitVerifyPhoneEvent, async (_event, emit) => {
      this.showCaptcha(emit, new PendingCaptchaState());
      try {
        const url = await inputs.authService.getCaptchaUrl();
        this.showCaptcha(emit, new DefaultVerifyPhoneState(url));
      } catch (error) {
        logger.warning('Captcha loading error', error);
        this.showCaptcha(emit, new FailureCaptchaState(error));
      }
    });
    // Shows the pending state at once, then leaves the loading to the init handler, so there is
    // one place that fetches and handles errors.
    this.on(RefreshCaptchaEvent, (_event, emit) => {
      this.showCaptcha(emit, new PendingCaptchaState());
      this.add(new InitVerifyPhoneEvent());
    });
    this.on(HandleInputEvent, (event, emit) => {
      const complete = event.policyAccepted && event.phoneValid && event.captcha.trim() !== '';
      this.lastInputState = complete ? new ReadyForVerifyPhoneState() : new UnreadyToVerifyPhoneState();
      // Leaves `captchaState` alone, so typing does not take the captcha off the screen.
      emit(this.lastInputState);
    });
    this.on(StartVerifyPhoneEvent, async (event, emit) => {
      const { authService, appStateService, phoneValidator, phoneNumberFormatter } = this.inputs;
      // The formatted number is the one validated and sent: "+7 (916) 123-45-67" goes out as
      // "+79161234567". The captcha text passes through untrimmed, although the readiness check
      // trims it.
      const phone = phoneNumberFormatter.formatPhoneNumber(event.phone);
      // Raised before the validation, which is itself asynchronous, so the overlay covers that
      // wait too.
      await appStateService.startPending();
      if (!(await phoneValidator.validatePhoneNumber(phone))) {
        // Ends without a login request and without a new load; the present captcha and the input
        // state stay.
        await appStateService.set(new InvalidPhoneAppState({ messageKey: 'authPopupInvalidPhoneMessage', dismissible: false }));
      } else {
        try {
          await authService.sendLogin({ phone, captchaCode: event.captcha });
        } catch (error) {
          logger.warning('_verifyPhone error', error, stackOf(error));
          await appStateService.set(new VerifyPhoneErrorAppState({ messageKey: 'authVerifyPhoneErrorText', dismissible: false }));
          // Queued after the alert has been set. Its URL, once there, resets the input state to
          // unready.
          this.add(new InitVerifyPhoneEvent());
        }
      }
      // Reached after success, an invalid number and a refused login alike. `state` may then show
      // input while a captcha is loading; `captchaState` still tells the loading.
      emit(this.lastInputState);
    });
    this.appStateSubscription = inputs.appStateService.states.subscribe((state) => {
      // The previous state must be the code screen, so arriving at the phone screen from elsewhere
      // adds no extra load.
      if (state instanceof AuthPhoneAppState && inputs.appStateService.previousState instanceof AuthOtpAppState) this.add(new InitVerifyPhoneEvent());
    });
  }

  private showCaptcha(emit: (state: VerifyPhoneState) => void, state: VerifyPhoneState): void {
    // Set before the emission, so a listener that reads the field on being notified finds the new
    // value.
    this.captchaState = state;
    // A new captcha asks for a new text and a new confirmation.
    if (state instanceof DefaultVerifyPhoneState) this.lastInputState = new UnreadyToVerifyPhoneState();
    emit(state);
  }

  override async close(): Promise<void> {
    // Detached first, so a navigation change during closing cannot add an event to a bloc that is
    // shutting down.
    this.appStateSubscription.unsubscribe();
    await super.close();
  }
}
