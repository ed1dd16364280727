/*
 * Drives the sign-in service through its states against fakes of the backend, the HTTP client and
 * secure storage. `service` builds a wired instance with recorders attached, and `reach` walks a
 * fresh one to a named state, so no test depends on another. A transition table covers which
 * operation is accepted in which state. The other tests follow the token, which has to agree in
 * three places: the service's state, the client's header and the storage. The last tests cover 401
 * answers and what may appear in logs and analytics.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { UnauthorizedApiException } from '../../data/api_client/api_exceptions';
import type { ApiClient } from '../../data/api_client/api_client';
import { MobileAuthTokenStore, TOKEN_KEY } from '../../data/stores/auth_token_store';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import { EventReporterImpl } from '../analytics/event_reporter';
import type { EventToReport } from '../analytics/event_to_report';
import {
  type AuthProgressState,
  InvalidCaptchaError,
  InvalidLoginError,
  InvalidPassphraseError,
  LoggedIn,
  LoggedOut,
  LoginVerification,
  NullValueError,
  PassphraseVerification,
  UserDataCollection,
  WrongAuthStateError,
} from './auth_progress_state';
import { AuthServiceImpl } from './auth_service_impl';
import { UnauthorizedAnswersImpl, UnauthorizedReportingApiClient } from './unauthorized_answers';
import type { AppDefinitionAuthSettingsProvider } from './auth_settings_provider';
import type { LoginVerifyStatus, WsAuthApi } from './ws_auth_api';

/**
 * Runs the promise callbacks already queued, so a late or repeated notification is recorded before
 * a test asserts that something happened once or not at all.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Answers with success unless a test changes `loginStatus` or `token`, which are read at each call
 * and so can be switched in the middle of a sign-in. `calls` lets a test prove that a refused
 * operation never reached the backend.
 */
class FakeApi implements WsAuthApi {
  loginStatus: LoginVerifyStatus = 'success';
  token: string | null = 'token-secret';
  readonly calls: string[] = [];
  async getCaptcha() {
    this.calls.push('getCaptcha');
    return { captchaId: 'captcha-id-1', captchaUrl: 'https://demo.example.test/captcha.svg' };
  }
  async sendLogin() {
    this.calls.push('sendLogin');
    return { attemptId: 'attempt-id-1', status: this.loginStatus };
  }
  async sendPassphrase() {
    this.calls.push('sendPassphrase');
    return { token: this.token };
  }
}

/**
 * Holds the bearer header as plain text, so a test can check exactly what requests would carry;
 * null stands for a guest.
 */
class ClientDouble implements ApiClient {
  header: string | null = null;
  failWith: unknown = null;
  async get<T>(): Promise<T | null> {
    // Thrown inside an async method, so the caller sees a rejected promise, as with a real failed
    // request.
    if (this.failWith) throw this.failWith;
    return null;
  }
  async post<T>(): Promise<T | null> {
    // Goes through `get`, so `failWith` makes both methods fail alike.
    return this.get<T>();
  }
  isAuthorized(): boolean {
    return this.header !== null;
  }
  authorize(token: string): void {
    this.header = `Bearer ${token}`;
  }
  unauthorize(): void {
    this.header = null;
  }
}

/**
 * By default sign-in is configured, nothing is stored and no profile data is collected. The
 * recorders are attached once `init` has resolved.
 */
async function service(options: { configured?: boolean; stored?: string | null; dataCollection?: boolean } = {}) {
  const storage = new MemorySecureStorage();
  if (options.stored) storage.values.set(TOKEN_KEY, options.stored);
  const api = new FakeApi();
  const client = new ClientDouble();
  // A stored token is put in the client as well as in storage before `init`, so the service starts
  // with both already holding it and has to keep or clear both.
  if (options.stored) client.authorize(options.stored);
  // `??` binds tighter than the conditional: an omitted `configured` counts as true and gives
  // `{}`, and only an explicit false gives null settings.
  const settings = {
    authSettings: options.configured ?? true ? {} : null,
    isDataCollectionRequired: options.dataCollection ?? false,
  } as unknown as AppDefinitionAuthSettingsProvider;
  const auth = await AuthServiceImpl.init(api, client, settings, new MobileAuthTokenStore(storage));
  const published: AuthProgressState[] = [];
  const loggedIn: boolean[] = [];
  // What storage held when each state was published.
  const storedAt: (string | undefined)[] = [];
  // Storage is read in the same callback that records the state, so `storedAt[i]` is what a
  // listener would have found when `published[i]` arrived.
  auth.updates.subscribe((state) => {
    published.push(state);
    storedAt.push(storage.values.get(TOKEN_KEY));
  });
  auth.isLoggedInUpdates.subscribe((value) => loggedIn.push(value));
  return { auth, api, client, storage, published, loggedIn, storedAt };
}

type Subject = Awaited<ReturnType<typeof service>>;

/** Drives a fresh service to the named state. */
async function reach(state: string, options: { dataCollection?: boolean } = {}): Promise<Subject> {
  // A signed-in service is obtained from a stored token, without a single backend call; the other
  // states start from empty storage.
  const subject = await service({ stored: state === 'LoggedIn' ? 'stored-token' : null, ...options });
  const { auth } = subject;
  if (state === 'LoggedOut' || state === 'LoggedIn') return subject;
  await auth.startAuth();
  // The phone step needs a loaded captcha: without this call `sendLogin` rejects with
  // `NullValueError`.
  await auth.getCaptchaUrl();
  if (state === 'LoginVerification') return subject;
  await auth.sendLogin({ phone: '+79161234567', captchaCode: 'ab12' });
  if (state === 'PassphraseVerification') return subject;
  subject.api.token = 'token-secret';
  // Ends in `UserDataCollection` only when the caller also passed `dataCollection: true`;
  // otherwise the accepted code leads straight to `LoggedIn`. The state name alone does not switch
  // this on.
  await auth.sendPassphrase('123456');
  return subject;
}

/**
 * Keyed by the operation names used in the table. The arguments are ones the fake backend accepts,
 * so a refusal in a table test comes from the state and not from the input.
 */
const operations: Record<string, (s: Subject) => Promise<unknown>> = {
  startAuth: (s) => s.auth.startAuth(),
  sendLogin: (s) => s.auth.sendLogin({ phone: '+79161234567', captchaCode: 'ab12' }),
  sendPassphrase: (s) => s.auth.sendPassphrase('123456'),
  returnToLogin: (s) => s.auth.returnToLogin(),
  completeAuth: (s) => s.auth.completeAuth(),
  signOut: (s) => s.auth.signOut(),
  interrupt: (s) => s.auth.interrupt(),
};

// [from, operation, to or null when the call is refused]
const table: [string, string, string | null][] = [
  ['LoggedOut', 'startAuth', 'LoginVerification'],
  ['LoggedOut', 'sendLogin', null],
  ['LoggedOut', 'sendPassphrase', null],
  ['LoggedOut', 'completeAuth', null],
  ['LoggedOut', 'signOut', null],
  ['LoggedOut', 'interrupt', null],
  ['LoginVerification', 'startAuth', null],
  ['LoginVerification', 'sendLogin', 'PassphraseVerification'],
  ['LoginVerification', 'sendPassphrase', null],
  ['LoginVerification', 'returnToLogin', null],
  ['LoginVerification', 'interrupt', 'LoggedOut'],
  ['PassphraseVerification', 'sendLogin', null],
  ['PassphraseVerification', 'sendPassphrase', 'LoggedIn'],
  ['PassphraseVerification', 'returnToLogin', 'LoginVerification'],
  ['PassphraseVerification', 'signOut', null],
  ['PassphraseVerification', 'interrupt', 'LoggedOut'],
  ['UserDataCollection', 'sendPassphrase', null],
  ['UserDataCollection', 'completeAuth', 'LoggedIn'],
  ['UserDataCollection', 'interrupt', 'LoggedOut'],
  ['LoggedIn', 'startAuth', null],
  ['LoggedIn', 'sendLogin', null],
  ['LoggedIn', 'interrupt', null],
  ['LoggedIn', 'completeAuth', null],
  ['LoggedIn', 'signOut', 'LoggedOut'],
];

describe('AuthServiceImpl', () => {
  it.each(table)('%s --%s--> %s', async (from, operation, to) => {
    // Collection is switched on only for rows that start there. With it on everywhere,
    // `sendPassphrase` from the code step would stop at `UserDataCollection` instead of the
    // expected `LoggedIn`.
    const subject = await reach(from, { dataCollection: from === 'UserDataCollection' });
    expect(subject.auth.state.constructor.name).toBe(from);
    // Counted after the walk to the starting state, whose own backend calls must not be mistaken
    // for calls of the operation under test.
    const before = subject.api.calls.length;
    const run = operations[operation]!(subject);
    if (to === null) {
      // A refusal has three parts: the specific error, an unchanged state and no new backend call.
      await expect(run).rejects.toBeInstanceOf(WrongAuthStateError);
      expect(subject.auth.state.constructor.name).toBe(from);
      expect(subject.api.calls.length).toBe(before);
    } else {
      await run;
      expect(subject.auth.state.constructor.name).toBe(to);
    }
  });

  // The last case is the least obvious: a token left in storage while sign-in is not configured is
  // removed, and the client's header is cleared with it.
  it.each([
    ['configured, token stored', { stored: 'stored-token' }, LoggedIn, 'stored-token', 'Bearer stored-token'],
    ['configured, nothing stored', {}, LoggedOut, undefined, null],
    ['not configured, token stored', { configured: false, stored: 'stored-token' }, LoggedOut, undefined, null],
  ])('starts %s without publishing', async (_name, options, state, stored, header) => {
    const subject = await service(options);
    await settle();
    expect(subject.auth.state).toBeInstanceOf(state);
    expect(subject.storage.values.get(TOKEN_KEY)).toBe(stored);
    expect(subject.client.header).toBe(header);
    // The starting state is read from `state`, not announced: a restored session must not look
    // like a new sign-in to subscribers.
    expect(subject.published).toEqual([]);
    expect(subject.loggedIn).toEqual([]);
  });

  it('is required to sign in only when configured and signed out', async () => {
    // Without sign-in settings nobody has to sign in, even though the state is `LoggedOut`.
    expect((await service({ configured: false })).auth.isLoginRequired).toBe(false);
    expect((await service()).auth.isLoginRequired).toBe(true);
    expect((await service({ stored: 't' })).auth.isLoginRequired).toBe(false);
  });

  it('stores the token before it publishes LoggedIn, and says so once', async () => {
    const subject = await reach('PassphraseVerification');
    await subject.auth.sendPassphrase('123456');
    await settle();
    expect(subject.published.map((s) => s.constructor.name)).toEqual(['LoginVerification', 'PassphraseVerification', 'LoggedIn']);
    // The last snapshot belongs to `LoggedIn`, so a listener reacting to that state can already
    // rely on the saved token.
    expect(subject.storedAt.at(-1)).toBe('token-secret');
    expect(subject.client.header).toBe('Bearer token-secret');
    expect(subject.loggedIn).toEqual([true]);
    // The number is kept only during the code step and is dropped once the code is accepted.
    expect(subject.auth.phone).toBeNull();
  });

  it('with data collection, stores the accepted token only at completeAuth', async () => {
    const subject = await reach('UserDataCollection', { dataCollection: true });
    expect(subject.auth.state).toBeInstanceOf(UserDataCollection);
    // While profile data is collected, the token is in the client but not in storage: requests can
    // already be authorised, yet the sign-in is not saved until `completeAuth`.
    expect(subject.storage.values.has(TOKEN_KEY)).toBe(false);
    expect(subject.client.header).toBe('Bearer token-secret');
    await subject.auth.completeAuth();
    expect(subject.storage.values.get(TOKEN_KEY)).toBe('token-secret');
  });

  it('breaking off data collection drops the accepted token from client and service, and reports no sign-in change', async () => {
    const subject = await reach('UserDataCollection', { dataCollection: true });
    await subject.auth.interrupt();
    await settle();
    expect(subject.client.header).toBeNull();
    expect(subject.storage.values.has(TOKEN_KEY)).toBe(false);
    expect(subject.published.at(-1)).toBeInstanceOf(LoggedOut);
    // The user never became signed in, so there is no false to announce, although the `LoggedOut`
    // state itself is published.
    expect(subject.loggedIn).toEqual([]);
  });

  it.each([
    ['spamBloc', InvalidCaptchaError],
    ['fail', InvalidLoginError],
  ] as const)('a start refused with %s keeps the phone step', async (status, error) => {
    // Reached with the successful default; the status is changed afterwards so that only the
    // submission under test is refused.
    const subject = await reach('LoginVerification');
    subject.api.loginStatus = status;
    await expect(subject.auth.sendLogin({ phone: '+79161234567', captchaCode: 'x' })).rejects.toBeInstanceOf(error);
    expect(subject.auth.state).toBeInstanceOf(LoginVerification);
    // A refused number is not remembered, since no code step was opened for it.
    expect(subject.auth.phone).toBeNull();
  });

  it('sendLogin without a loaded captcha is a null-value error', async () => {
    // Built directly, because `reach` would load a captcha on the way to the phone step.
    const subject = await service();
    await subject.auth.startAuth();
    await expect(subject.auth.sendLogin({ phone: '+79161234567', captchaCode: 'x' })).rejects.toBeInstanceOf(NullValueError);
  });

  it.each([null, ''])('a code answered with token %j is refused and the code step stays', async (token) => {
    const subject = await reach('PassphraseVerification');
    subject.api.token = token;
    await expect(subject.auth.sendPassphrase('000000')).rejects.toBeInstanceOf(InvalidPassphraseError);
    expect(subject.auth.state).toBeInstanceOf(PassphraseVerification);
    expect(subject.client.header).toBeNull();
    // The second code goes out without a new phone submission, which shows that a refused code
    // leaves the attempt usable.
    subject.api.token = 'token-secret';
    await subject.auth.sendPassphrase('123456');
    expect(subject.auth.state).toBeInstanceOf(LoggedIn);
  });

  it('back from the code step, a new phone submission proceeds', async () => {
    const subject = await reach('PassphraseVerification');
    await subject.auth.returnToLogin();
    expect(subject.auth.phone).toBeNull();
    // Loads a new captcha for the second submission, as a screen returning to the phone step
    // would.
    await subject.auth.getCaptchaUrl();
    await subject.auth.sendLogin({ phone: '+79167654321', captchaCode: 'cd34' });
    expect(subject.auth.state).toBeInstanceOf(PassphraseVerification);
    // The second number differs from the one `reach` submitted, so this cannot pass on a leftover
    // value.
    expect(subject.auth.phone).toBe('+79167654321');
  });

  it('a sign-out removes the token and unauthorises, reporting false once', async () => {
    const subject = await reach('LoggedIn');
    await subject.auth.signOut();
    await settle();
    expect(subject.storage.values.has(TOKEN_KEY)).toBe(false);
    expect(subject.client.header).toBeNull();
    // Collected after settling, so a second false from the same sign-out would show up here.
    expect(subject.loggedIn).toEqual([false]);
  });

  it('401 answers to calls that carried the token sign out once, and still reach the caller', async () => {
    const subject = await reach('LoggedIn');
    subject.client.failWith = UnauthorizedApiException.instance;
    const answers = new UnauthorizedAnswersImpl();
    // Connects the pieces: the wrapping client reports a 401 to `answers`, and the service listens
    // to that stream to end the session.
    subject.auth.watchUnauthorizedAnswers(answers.answers);
    const client = new UnauthorizedReportingApiClient(subject.client, answers);
    // Both requests are under way together, so two 401 answers meet one session. `allSettled` is
    // needed because both reject, and the statuses are checked below.
    const results = await Promise.allSettled([client.get('https://demo.example.test/a'), client.post('https://demo.example.test/b', {})]);
    await settle();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(subject.auth.state).toBeInstanceOf(LoggedOut);
    expect(subject.storage.values.has(TOKEN_KEY)).toBe(false);
    expect(subject.client.header).toBeNull();
    // The first answer ends the session; the second must not publish `LoggedOut` again.
    expect(subject.published.filter((s) => s instanceof LoggedOut)).toHaveLength(1);
    expect(subject.loggedIn).toEqual([false]);
    // A guest's 401 (no token carried) changes nothing.
    await expect(client.get('https://demo.example.test/c')).rejects.toBe(UnauthorizedApiException.instance);
    // Still one: the header is gone by now, so this request carried no token and its 401 ends no
    // session.
    expect(subject.published.filter((s) => s instanceof LoggedOut)).toHaveLength(1);
  });

  it('a full sign-in leaves the token, the code, the attempt id and the full phone out of logs and analytics', async () => {
    const records: LogRecord[] = [];
    // Listens on the root logger, which outlives this test; the `finally` block detaches the
    // listener even when an expectation fails.
    const stop = Logger.root.onRecord((record) => records.push(record));
    const events: EventToReport[] = [];
    const reporter = new EventReporterImpl({ report: (event) => void events.push(event) });
    try {
      // Two sessions are used: this one is restored from a stored token, the other goes through
      // the captcha, phone and code steps, so both ways in are covered.
      const subject = await reach('LoggedIn');
      // Only a false value, a sign-out, is reported; `&&` skips the report on sign-in.
      subject.auth.isLoggedInUpdates.subscribe((v) => !v && reporter.reportEvent({ name: 'LogOutEvent' } as unknown as EventToReport));
      const fresh = await reach('PassphraseVerification');
      await fresh.auth.sendPassphrase('123456');
      await fresh.auth.signOut();
      await subject.auth.signOut();
      await settle();
      // An `Error` serialises to an empty object in JSON, so its text is taken with `String`
      // first; otherwise a secret in an error message would go unnoticed.
      const text = JSON.stringify([records.map((r) => [r.message, String(r.error ?? '')]), events]);
      // The phone is searched without its plus sign, so the full number is found with or without
      // it, while a shortened or masked form is allowed.
      for (const secret of ['token-secret', '123456', 'attempt-id-1', 'captcha-id-1', '79161234567']) expect(text).not.toContain(secret);
    } finally {
      stop();
    }
  });
});
