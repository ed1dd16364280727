import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { AppStateService } from '../../../router/app_state_service';
import { VerifyOtpErrorAppState } from '../../../router/app_states/screen_alert_app_states';
import { InvalidPassphraseError } from '../../../services/auth/auth_progress_state';
import type { AuthService } from '../../../services/auth/auth_service';

export class OtpSignInEvent {
  constructor(readonly code: string) {}
}

export class DefaultOtpState extends Equatable {
  constructor(
    readonly phoneNumber: string,
    /** The last code the backend refused, so its field can say so while it still holds it. */
    readonly rejectedCode: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.phoneNumber, this.rejectedCode];
  }
}

/** The alert for a failed code check: the wrong-code text, else the texts of the failure's kind. */
export function verifyOtpErrorAppState(error: unknown): VerifyOtpErrorAppState {
  if (error instanceof InvalidPassphraseError) return new VerifyOtpErrorAppState({ messageKey: 'otpCheckWrongOtp', dismissible: false });
  return new VerifyOtpErrorAppState({ error, dismissible: false });
}

const logger = Logger.get('VerifyOtpBloc');

/** The code step: hands the code to the sign-in service; the sign-in navigation moves on. */
export class VerifyOtpBloc extends Bloc<OtpSignInEvent, DefaultOtpState> {
  constructor(authService: AuthService, appStateService: AppStateService) {
    super(new DefaultOtpState(authService.phone ?? ''));
    this.on(OtpSignInEvent, async (event, emit) => {
      await appStateService.startPending();
      try {
        await authService.sendPassphrase(event.code);
      } catch (error) {
        logger.warning('Otp verification error', error, stackOf(error));
        if (error instanceof InvalidPassphraseError) emit(new DefaultOtpState(this.state.phoneNumber, event.code));
        await appStateService.set(verifyOtpErrorAppState(error));
      }
    });
  }
}

/** Only digits, at most six: what the code field holds, typed or filled from an SMS. */
/** The digits of a sign-in code; the code is sent only once it has all of them. */
export const OTP_LENGTH = 6;

export function otpMask(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}
