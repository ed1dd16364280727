/*
 * Runs phone sign-in as a state machine and tells listeners about each move. The usual path is
 * `startAuth`, `getCaptchaUrl`, `sendLogin`, `sendPassphrase`, then `completeAuth` when user data
 * must be collected first. Each step that depends on the state checks it on entry, and the two
 * that call the backend check again after the answer, so a late answer cannot move a flow that has
 * left that step. The captcha id, attempt id and held token link one step to the next, and a
 * missing one raises `NullValueError`.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Logger } from '../../common/logging/logger';
import type { ApiClient } from '../../data/api_client/api_client';
import type { AuthTokenStore } from '../../data/stores/auth_token_store';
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
import type { AuthService, LoginToVerify } from './auth_service';
import type { AppDefinitionAuthSettingsProvider } from './auth_settings_provider';
import type { WsAuthApi } from './ws_auth_api';

/**
 * The `never[]` parameters let classes with differing constructor signatures match, and `abstract`
 * admits a class that cannot be instantiated itself. `expect` needs these classes only for
 * `instanceof`.
 */
type StateClass = abstract new (...args: never[]) => AuthProgressState;

/**
 * The sign-in service. The token goes to secure storage only on the way into
 * `LoggedIn`; a token accepted during data collection lives only here and in the
 * client until `completeAuth`. Nothing here logs a token, code, attempt id or captcha.
 */
export class AuthServiceImpl implements AuthService {
  private readonly logger = Logger.get('AuthService');
  private readonly updatesSubject = new BroadcastSubject<AuthProgressState>();
  private readonly loggedInSubject = new BroadcastSubject<boolean>();
  private _state: AuthProgressState;
  /**
   * The last final state reached, kept apart from `_state` so that passing through intermediate
   * steps does not count as a sign-in change.
   */
  private lastFinalState: AuthProgressState;
  private captchaId: string | null = null;
  private _phone: string | null = null;
  /**
   * Links `sendLogin` to `sendPassphrase`: set once the login is accepted, cleared when the code
   * is accepted, on return to the login step and on `interrupt`.
   */
  private attemptId: string | null = null;
  private heldToken: string | null = null;
  // One sign-out at a time: concurrent 401 answers end in one `LoggedOut`.
  private signingOut: Promise<void> | null = null;
  private unauthorizedSubscription: Subscription | null = null;

  private constructor(
    private readonly api: WsAuthApi,
    private readonly apiClient: ApiClient,
    readonly settingsProvider: AppDefinitionAuthSettingsProvider,
    private readonly tokenStore: AuthTokenStore,
    initial: AuthProgressState,
  ) {
    this._state = initial;
    this.lastFinalState = initial;
  }

  /** Without sign-in settings a stored token is dropped and the client unauthorised. */
  static async init(
    api: WsAuthApi,
    apiClient: ApiClient,
    settingsProvider: AppDefinitionAuthSettingsProvider,
    tokenStore: AuthTokenStore,
  ): Promise<AuthServiceImpl> {
    // The definition may no longer offer sign-in although an earlier run stored a token, so the
    // token is removed before the service starts as signed out.
    if (settingsProvider.authSettings === null || settingsProvider.authSettings === undefined) {
      await tokenStore.clear();
      apiClient.unauthorize();
      return new AuthServiceImpl(api, apiClient, settingsProvider, tokenStore, LoggedOut.instance);
    }
    const stored = await tokenStore.getToken();
    // A stored token alone makes the start state `LoggedIn`; the backend is not asked here. If it
    // later refuses the token, the sign-out comes through `handleUnauthorizedAnswer`.
    const signedIn = stored !== null && stored !== '';
    return new AuthServiceImpl(api, apiClient, settingsProvider, tokenStore, signedIn ? LoggedIn.instance : LoggedOut.instance);
  }

  get state(): AuthProgressState {
    return this._state;
  }
  get updates(): Observable<AuthProgressState> {
    return this.updatesSubject.asObservable();
  }
  get isLoggedIn(): boolean {
    return this._state instanceof LoggedIn;
  }
  get isLoggedInUpdates(): Observable<boolean> {
    return this.loggedInSubject.asObservable();
  }
  /**
   * True through the intermediate steps as well: during data collection the client already holds a
   * token, but the state is not yet `LoggedIn`.
   */
  get isLoginRequired(): boolean {
    if (this.settingsProvider.authSettings === null) return false;
    return !this.isLoggedIn;
  }
  get isDataCollectionRequired(): boolean {
    return this.settingsProvider.isDataCollectionRequired;
  }
  get phone(): string | null {
    return this._phone;
  }

  async startAuth(): Promise<void> {
    this.expect('startAuth', LoggedOut);
    this.updateState(LoginVerification.instance);
  }

  /**
   * Each call replaces the remembered id, so the code the user types must belong to the captcha
   * fetched last. It must succeed at least once before `sendLogin`.
   */
  async getCaptchaUrl(): Promise<string> {
    const captcha = await this.api.getCaptcha();
    this.captchaId = captcha.captchaId;
    return captcha.captchaUrl;
  }

  async sendLogin(login: LoginToVerify): Promise<void> {
    this.expect('sendLogin', LoginVerification);
    // Read before the request, so the id sent stays the same even if a new captcha is fetched
    // meanwhile.
    const captchaId = this.captchaId;
    if (captchaId === null) throw new NullValueError('captchaId');
    const answer = await this.api.sendLogin({ phoneNumber: login.phone, captcha: { captchaId, captchaCode: login.captchaCode } });
    // The state may have moved while the request ran (the user left the screen).
    this.expect('sendLogin', LoginVerification);
    // A refusal leaves the state, the captcha id and the phone as they were, so the user can try
    // again from the same step.
    if (answer.status === 'spamBloc') throw new InvalidCaptchaError();
    if (answer.status === 'fail') throw new InvalidLoginError();
    this._phone = login.phone;
    // Stored before the state is published, so a listener reacting to `PassphraseVerification`
    // already finds the phone and the attempt id in place.
    this.attemptId = answer.attemptId;
    this.updateState(PassphraseVerification.instance);
  }

  async sendPassphrase(code: string): Promise<void> {
    this.expect('sendPassphrase', PassphraseVerification);
    const attemptId = this.attemptId;
    if (attemptId === null) throw new NullValueError('attemptId');
    const answer = await this.api.sendPassphrase({ attemptId, passphrase: code });
    this.expect('sendPassphrase', PassphraseVerification);
    const token = answer.token;
    // A missing token means the code was not accepted. The attempt id is kept, so another code can
    // be tried against the same attempt.
    if (token === null || token === '') throw new InvalidPassphraseError();
    // The client gets the token before any state change, so calls made during data collection
    // already carry it.
    this.apiClient.authorize(token);
    this.attemptId = null;
    this.captchaId = null;
    this._phone = null;
    // With data collection on, a token "t-1" goes to the client and `heldToken` while the store
    // stays untouched; `completeAuth` writes it later. If the app restarts in between, `init` does
    // not find "t-1" in the store.
    if (this.isDataCollectionRequired) {
      this.heldToken = token;
      this.updateState(UserDataCollection.instance);
      return;
    }
    await this.tokenStore.setToken(token);
    this.updateState(LoggedIn.instance);
  }

  /**
   * Drops the attempt but keeps the captcha id, which stays in use until `getCaptchaUrl` replaces
   * it.
   */
  async returnToLogin(): Promise<void> {
    this.expect('returnToLogin', PassphraseVerification);
    this.attemptId = null;
    this._phone = null;
    this.updateState(LoginVerification.instance);
  }

  async completeAuth(): Promise<void> {
    this.expect('completeAuth', UserDataCollection);
    const token = this.heldToken;
    if (token === null) throw new NullValueError('heldToken');
    // The store is written first: if that fails, the held token and the state remain, and
    // `completeAuth` can be called again.
    await this.tokenStore.setToken(token);
    this.heldToken = null;
    this.updateState(LoggedIn.instance);
  }

  /**
   * Not `async`, so callers arriving during a sign-out receive the very same promise. The running
   * sign-out is checked before the state, which is still `LoggedIn` while the store is being
   * cleared.
   */
  signOut(): Promise<void> {
    if (this.signingOut) return this.signingOut;
    if (!(this._state instanceof LoggedIn)) return Promise.reject(new WrongAuthStateError('signOut', this._state));
    this.signingOut = (async () => {
      try {
        // If clearing the store fails, the client keeps its token and the state stays `LoggedIn`;
        // the `finally` still frees `signingOut`, so a retry is possible.
        await this.tokenStore.clear();
        this.apiClient.unauthorize();
        this.updateState(LoggedOut.instance);
      } finally {
        this.signingOut = null;
      }
    })();
    return this.signingOut;
  }

  /** Signs out on each reported 401 (the first one does it; later ones find nobody signed in). */
  watchUnauthorizedAnswers(answers: Observable<void>): void {
    // Only one source is watched at a time; a repeated call replaces the earlier subscription
    // instead of adding a second one.
    this.unauthorizedSubscription?.unsubscribe();
    this.unauthorizedSubscription = answers.subscribe(() => void this.handleUnauthorizedAnswer().catch((error: unknown) => this.logger.warning('Sign-out after a refused token failed', error)));
  }

  /** A 401 answer to a call that carried the token: the token is dead, so sign out once. */
  async handleUnauthorizedAnswer(): Promise<void> {
    if (!(this._state instanceof LoggedIn) && !this.signingOut) return;
    this.logger.warning('The backend refused the sign-in token; signing out');
    await this.signOut();
  }

  async interrupt(): Promise<void> {
    this.expect('interrupt', LoginVerification, PassphraseVerification, UserDataCollection);
    this.attemptId = null;
    this.captchaId = null;
    this._phone = null;
    this.heldToken = null;
    // Needed when leaving data collection, where the client is already authorised. The token store
    // needs no clearing, because this sign-in has not written to it yet.
    this.apiClient.unauthorize();
    this.updateState(LoggedOut.instance);
  }

  get isDisposed(): boolean {
    return this.updatesSubject.isClosed;
  }

  dispose(): void {
    this.unauthorizedSubscription?.unsubscribe();
    this.updatesSubject.close();
    this.loggedInSubject.close();
  }

  /**
   * Throws `WrongAuthStateError` unless the current state is an instance of one of the allowed
   * classes.
   */
  private expect(operation: string, ...allowed: StateClass[]): void {
    if (!allowed.some((type) => this._state instanceof type)) throw new WrongAuthStateError(operation, this._state);
  }

  /**
   * Publishes each state on `updates`, but a boolean only when the final state differs from the
   * previous final one. Example: `LoggedOut`, `LoginVerification`, then `interrupt` back to
   * `LoggedOut` gives two state updates and no boolean.
   */
  private updateState(next: AuthProgressState): void {
    // Assigned before publishing, so a listener that reads `state` or `isLoggedIn` sees the new
    // value.
    this._state = next;
    this.updatesSubject.next(next);
    if (!next.isFinal || next.equals(this.lastFinalState)) return;
    this.lastFinalState = next;
    this.loggedInSubject.next(next instanceof LoggedIn);
  }
}
