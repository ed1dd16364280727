/*
 * Shows the screen where the user enters the code from the SMS and hands it to `VerifyOtpBloc`.
 * The field masks its text and passes each change up to the page, which keeps a copy to enable the
 * button and to compare with the refused code. A press adds an `OtpSignInEvent`; a refusal comes
 * back as `rejectedCode` and becomes the field's error text. After a success the page does nothing
 * itself, as the sign-in navigation opens the next screen.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { LocalizationService } from '../../../common/localization/localization_service';
import { localizationFormat } from '../../../common/localization/localization_string_format';
import { useService } from '../../../common/scope/scope_provider';
import { SmsCodeListener } from '../../../platform/sms_code/sms_code_listener';
import { AppStateService } from '../../../router/app_state_service';
import { AuthService } from '../../../services/auth/auth_service';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { useTextTheme } from '../../../ui/use_text_theme';
import { DeveloperInfoLink } from '../developer_info_link';
import { OTP_LENGTH, OtpSignInEvent, otpMask, VerifyOtpBloc } from './verify_otp_bloc';
import '../auth.css';

/**
 * Six blanks written by hand, one per digit; a change of `OTP_LENGTH` has to be repeated here.
 */
const HINT = '_ _ _ _ _ _';
/** The field's name where no title names it. */
const CODE_LABEL = 'Код из SMS';

/** The code step of the sign-in. */
export default function VerifyOtpPage() {
  const authService = useService(AuthService);
  const appStateService = useService(AppStateService);
  // The bloc reads the phone number once, in its constructor, so the subtitle shows the number the
  // service held at that moment.
  const bloc = useMountedResource(() => new VerifyOtpBloc(authService, appStateService), (built) => void built.close(), 'firstRender');
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // The page's copy of the field's masked text. The field does not read it back, so setting it
  // here alone would not change what the user sees.
  const [code, setCode] = useState('');
  // `rejectedCode` stays until another refusal replaces it. After 000000 is refused, deleting a
  // digit gives 00000 and clears the error; typing the digit back shows it again without a new
  // check.
  const state = useBlocState(bloc);
  const titleId = useId();
  const subtitleId = useId();
  // The wrong-code alert goes; the field keeps saying so until the code in it changes.
  const error = state.rejectedCode !== null && state.rejectedCode === code ? texts.getLocalizedStringByKey('otpCheckWrongOtp') : null;
  return (
    <div className="korvel-screen korvel-auth" data-screen="VerifyOtpPage">
      <KorvelAppBar showTitle showLoginButton={false} />
      <div className="korvel-screen__body">
        <div className="korvel-auth__scroll">
          <div className="korvel-auth__column">
            <h1 id={titleId} className="korvel-auth__title" style={theme.title22}>
              {texts.getLocalizedStringByKey('otpCheckTitle')}
            </h1>
            <p id={subtitleId} className="korvel-auth__subtitle" style={{ ...theme.primary16, fontSize: 18 }}>
              {localizationFormat(texts.getLocalizedStringByKey('otpCheckSubTitle'), { phoneNumber: state.phoneNumber })}
            </p>
            <OtpAutoFilledTextField onChange={setCode} labelledBy={titleId} describedBy={subtitleId} errorText={error} />
            <div className="korvel-auth__confirm">
              <RegularButton label={texts.getLocalizedStringByKey('otpCheckConfirmButton')} height={40} onPressed={code.length === OTP_LENGTH ? () => bloc.add(new OtpSignInEvent(code)) : null} />
            </div>
            <DeveloperInfoLink tappable={false} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The code field: six digits at most, typed or filled from an incoming SMS (the same
 * filter applies; a filled code is not sent on its own).
 */
export function OtpAutoFilledTextField({
  onChange,
  labelledBy,
  describedBy,
  errorText = null,
}: {
  /**
   * Called with the masked text on every change, incomplete codes included; the receiver has to
   * check the length.
   */
  onChange: (code: string) => void;
  labelledBy?: string;
  describedBy?: string;
  /** Read out with the field, and marks it invalid; the alert has shown it already. */
  errorText?: string | null;
}) {
  const listener = useService(SmsCodeListener);
  const theme = useTextTheme();
  // The error's id is placed before `describedBy`, so the error is read ahead of the subtitle.
  // With neither present the joined string is empty and the attribute is left out.
  const errorId = useId();
  const [text, setText] = useState('');
  const change = (value: string) => {
    // Typed and SMS text both pass here, and the one masked value goes to the field and to the
    // caller, so the two copies stay equal. An input of 12 34 is stored and reported as 1234.
    const masked = otpMask(value);
    setText(masked);
    onChange(masked);
  };
  // The subscription below outlives single renders. Going through the ref, a code that arrives
  // later reaches the latest `onChange` and not the one from the render that subscribed.
  const changeRef = useRef(change);
  changeRef.current = change;

  // Depends on the listener alone. With `change`, a new function at each render, among the
  // dependencies, every render would run the cleanup and so stop the listener while the user is
  // still waiting for the code.
  useEffect(() => {
    const subscription = listener.codes.subscribe((code) => changeRef.current(code));
    return () => {
      subscription.unsubscribe();
      // Unsubscribing ends only this field's interest; the listener itself is told separately to
      // stop when the field goes away.
      listener.stop();
    };
  }, [listener]);

  return (
    <div className="korvel-auth__otp">
      <input
        className="korvel-auth__otp-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        // Named by the screen's title; the line under it tells where the code went.
        aria-labelledby={labelledBy}
        aria-label={labelledBy === undefined ? CODE_LABEL : undefined}
        aria-describedby={[errorText === null ? null : errorId, describedBy].filter(Boolean).join(' ') || undefined}
        aria-invalid={errorText !== null}
        placeholder={HINT}
        style={{ ...theme.title22, letterSpacing: 2, textAlign: 'center' }}
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      {errorText !== null && (
        <span id={errorId} className="korvel-unseen">
          {errorText}
        </span>
      )}
    </div>
  );
}
