/*
 * Checks the code step without a page: what is sent to the sign-in service, which alert follows a
 * failure and when a code counts as refused, and also the digit filter of the field. `setUp`
 * replaces `sendPassphrase` with a recorder that can throw, and logs navigation calls in one list.
 */
import { describe, expect, it } from 'vitest';
import { typeNameOf } from '../../../common/equality';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import type { AppState } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import type { ErrorAlertAppState } from '../../../router/app_states/alert_app_states';
import { InvalidPassphraseError } from '../../../services/auth/auth_progress_state';
import { FakeAuthService } from '../../../services/auth/fake_auth_service';
import { OtpSignInEvent, otpMask, VerifyOtpBloc } from './verify_otp_bloc';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A non-null `failure` is thrown after the code is recorded, so `codes` holds the attempt in
 * failing cases too.
 */
function setUp(failure: unknown = null) {
  const auth = new FakeAuthService();
  auth.phone = '+79161234567';
  const codes: string[] = [];
  auth.sendPassphrase = async (code) => {
    codes.push(code);
    if (failure) throw failure;
  };
  const set: AppState[] = [];
  // `startPending` and `set` push to the same list, so its order shows the order of calls: index 0
  // is the pending marker, index 1 the alert.
  const navigation = { startPending: async () => void set.push({ pending: true } as unknown as AppState), set: async (s: AppState) => void set.push(s) };
  const bloc = new VerifyOtpBloc(auth, navigation as unknown as AppStateService);
  return { bloc, codes, set };
}

describe('VerifyOtpBloc', () => {
  it('shows the phone being verified and sends the code as typed, even an empty one', async () => {
    const { bloc, codes, set } = setUp();
    expect(bloc.state.phoneNumber).toBe('+79161234567');
    bloc.add(new OtpSignInEvent(''));
    await settle();
    // The bloc does not check the length. Holding back short codes is up to the page, which
    // enables its button only at `OTP_LENGTH` digits.
    expect(codes).toEqual(['']);
    // The single entry is the pending marker: on success the bloc sets no screen of its own.
    expect(set).toHaveLength(1);
  });

  // A refused code gives an alert with a message key and no error; any other failure gives the
  // error and no key. The two nulls in the rows are these empty halves.
  it.each([
    ['a refused code', new InvalidPassphraseError(), 'otpCheckWrongOtp', null],
    ['no connection', new ClientConnectivityException(), null, 'ClientConnectivityException'],
  ])('%s ends the overlay with its alert', async (_name, failure, messageKey, errorName) => {
    const { bloc, set } = setUp(failure);
    bloc.add(new OtpSignInEvent('000000'));
    await settle();
    const alert = set[1] as ErrorAlertAppState;
    expect(typeNameOf(alert)).toBe('VerifyOtpErrorAppState');
    expect(alert.messageKey).toBe(messageKey);
    expect(alert.error === null ? null : typeNameOf(alert.error)).toBe(errorName);
    expect(alert.dismissible).toBe(false);
  });

  // Only an `InvalidPassphraseError` marks the code as refused. A lost connection says nothing
  // about the code, so `rejectedCode` stays null and the same code can be tried again unmarked.
  it.each([
    ['a refused code', new InvalidPassphraseError(), '000000'],
    ['no connection', new ClientConnectivityException(), null],
  ])('after %s the state names the refused code: %j', async (_name, failure, rejected) => {
    const { bloc } = setUp(failure);
    bloc.add(new OtpSignInEvent('000000'));
    await settle();
    expect([bloc.state.phoneNumber, bloc.state.rejectedCode]).toEqual(['+79161234567', rejected]);
  });
});

describe('otpMask', () => {
  // The first row fixes the order of filter and cut: 12a4567 loses its letter and keeps six
  // digits, while cutting to six characters first would leave only 12456.
  it.each([
    ['12a4567', '124567'],
    ['1234567', '123456'],
    ['abc', ''],
    ['12 34', '1234'],
  ])('%j becomes %j', (input, output) => expect(otpMask(input)).toBe(output));
});
