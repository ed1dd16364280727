/*
 * Exercises the phone step's bloc through its events and checks the states it emits, the logins it
 * sends and the screens it asks for. A helper builds the bloc over a fake auth service and a
 * recording navigation, with a real number formatter between them. The tests add an event, let the
 * promises run out and then look at the records. The bloc loads no captcha on construction, so the
 * captcha counter starts at zero in each test.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { typeNameOf } from '../../../common/equality';
import { PhoneNumberFormatterImpl } from '../../../platform/platform_services/phone_number_formatter';
import type { PhoneValidator } from '../../../platform/platform_services/phone_validator';
import type { AppState } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { AuthOtpAppState, AuthPhoneAppState } from '../../../router/app_states/screen_app_states';
import { InvalidCaptchaError, InvalidLoginError, WrongAuthStateError, LoggedIn } from '../../../services/auth/auth_progress_state';
import { FakeAuthService } from '../../../services/auth/fake_auth_service';
import {
  DefaultVerifyPhoneState,
  FailureCaptchaState,
  HandleInputEvent,
  InitVerifyPhoneEvent,
  ReadyForVerifyPhoneState,
  StartVerifyPhoneEvent,
  UnreadyToVerifyPhoneState,
  VerifyPhoneBloc,
} from './verify_phone_bloc';

/**
 * A zero timeout fires after the promise callbacks already queued, so handlers built from resolved
 * promises get to run before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for the app state service and records calls in order. "pending" marks the start of the
 * overlay, other entries are the type names of the states set; neither call publishes to `states`,
 * so tests push there themselves.
 */
class Navigation {
  readonly requests: string[] = [];
  readonly subject = new BroadcastSubject<AppState>();
  previousState: AppState | null = null;
  get states() {
    return this.subject.asObservable();
  }
  async set(state: AppState): Promise<void> {
    this.requests.push(typeNameOf(state));
  }
  async startPending(): Promise<void> {
    this.requests.push('pending');
  }
}

/**
 * `sendLogin` decides how the login ends; by default it succeeds. The counter gives each captcha
 * its own URL, so a reload can be told from the picture before it.
 */
function setUp(sendLogin: (login: { phone: string; captchaCode: string }) => Promise<void> = async () => {}) {
  const auth = new FakeAuthService();
  let captchas = 0;
  const logins: { phone: string; captchaCode: string }[] = [];
  auth.getCaptchaUrl = async () => `https://demo.example.test/captcha/${++captchas}.svg`;
  auth.sendLogin = async (login) => {
    // Recorded before the outcome is awaited, so a refused login is listed too.
    logins.push(login);
    await sendLogin(login);
  };
  const navigation = new Navigation();
  // Accepts one exact string without spaces or brackets, so a login gets through only if the bloc
  // formats the number before validating it.
  const validator: PhoneValidator = { validatePhoneNumber: async (text) => text === '+79161234567' };
  const bloc = new VerifyPhoneBloc({
    authService: auth,
    appStateService: navigation as unknown as AppStateService,
    phoneValidator: validator,
    phoneNumberFormatter: new PhoneNumberFormatterImpl(),
  });
  // The count is handed out as a function because a plain number would stay at the zero it has
  // here.
  return { bloc, auth, navigation, logins, captchaCount: () => captchas };
}

describe('VerifyPhoneBloc', () => {
  it('loads a captcha, and shows the error state when it cannot', async () => {
    const { bloc, auth } = setUp();
    bloc.add(new InitVerifyPhoneEvent());
    await settle();
    expect(bloc.state).toEqual(new DefaultVerifyPhoneState('https://demo.example.test/captcha/1.svg'));
    auth.getCaptchaUrl = async () => {
      throw new Error('offline');
    };
    bloc.add(new InitVerifyPhoneEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(FailureCaptchaState);
    expect(bloc.captchaState).toBeInstanceOf(FailureCaptchaState);
  });

  // Readiness needs all three inputs at once, and a captcha of spaces counts as empty. No captcha
  // is loaded here: the input handler does not depend on one.
  it.each([
    [true, true, 'k7m2', ReadyForVerifyPhoneState],
    [true, true, '   ', UnreadyToVerifyPhoneState],
    [true, false, 'k7m2', UnreadyToVerifyPhoneState],
    [false, true, 'k7m2', UnreadyToVerifyPhoneState],
  ])('phone valid %s, policy %s, captcha %j: %o', async (phone, policy, captcha, state) => {
    const { bloc } = setUp();
    bloc.add(new HandleInputEvent(phone, policy, captcha));
    await settle();
    expect(bloc.state).toBeInstanceOf(state);
  });

  it('sends the normalised number and the captcha as typed', async () => {
    const { bloc, logins, navigation } = setUp();
    bloc.add(new StartVerifyPhoneEvent('+7 (916) 123-45-67', ' k7m2 '));
    await settle();
    expect(logins).toEqual([{ phone: '+79161234567', captchaCode: ' k7m2 ' }]);
    // Success leaves just the overlay request; the bloc itself sets no further screen.
    expect(navigation.requests).toEqual(['pending']);
  });

  it('an invalid number gets its alert and no request', async () => {
    const { bloc, logins, navigation } = setUp();
    bloc.add(new StartVerifyPhoneEvent('+7 916', 'k7m2'));
    await settle();
    expect(logins).toEqual([]);
    expect(navigation.requests).toEqual(['pending', 'InvalidPhoneAppState']);
  });

  it.each([
    ['a refused captcha', new InvalidCaptchaError()],
    ['a refused number', new InvalidLoginError()],
    ['a call in the wrong state', new WrongAuthStateError('sendLogin', LoggedIn.instance)],
  ])('%s ends the overlay with the error alert and loads a new captcha', async (_name, error) => {
    const { bloc, navigation, captchaCount } = setUp(async () => {
      throw error;
    });
    bloc.add(new StartVerifyPhoneEvent('+79161234567', 'k7m2'));
    await settle();
    // The failed start queues a second event that loads the captcha, hence another turn.
    await settle();
    expect(navigation.requests).toEqual(['pending', 'VerifyPhoneErrorAppState']);
    // No initial load was asked for, so this single one comes from the failure.
    expect(captchaCount()).toBe(1);
    // `captchaState` is checked rather than `state`, since the start handler also emits the last
    // input state and may overwrite what `state` shows.
    expect(bloc.captchaState).toBeInstanceOf(DefaultVerifyPhoneState);
  });

  it('loads a new captcha when the user comes back from the code screen', async () => {
    const { bloc, navigation, captchaCount } = setUp();
    // Must be set before the state is published, because the bloc reads it while handling that
    // publication.
    navigation.previousState = new AuthOtpAppState();
    navigation.subject.next(new AuthPhoneAppState());
    await settle();
    await settle();
    expect(captchaCount()).toBe(1);
    await bloc.close();
    // The same return after closing must load nothing: the count stays at 1.
    navigation.subject.next(new AuthPhoneAppState());
    await settle();
    expect(captchaCount()).toBe(1);
  });
});
