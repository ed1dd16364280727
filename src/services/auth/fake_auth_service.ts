/*
 * Stands in for the sign-in service in tests, holding one current state that the test moves by
 * hand. `setLoggedIn` publishes on both streams, while `setState` touches only the state stream,
 * so the choice between them decides what listeners of `isLoggedInUpdates` see.
 */
import { BroadcastSubject } from '../../common/broadcast_subject';
import { type AuthProgressState, LoggedIn, LoggedOut, LoginVerification } from './auth_progress_state';
import type { AuthService, AuthSettingsProvider, LoginToVerify } from './auth_service';

/** A test double whose sign-in state is set directly; the sign-in steps do nothing. */
export class FakeAuthService implements AuthService {
  private readonly loggedInSubject = new BroadcastSubject<boolean>();
  private readonly updatesSubject = new BroadcastSubject<AuthProgressState>();
  private current: AuthProgressState;
  readonly settingsProvider: AuthSettingsProvider & { authSettings: unknown | null; isDataCollectionRequired: boolean };
  phone: string | null = null;

  /**
   * With no options the double has sign-in configured and nobody signed in, so `isLoginRequired`
   * is true. `configured: false` sets the settings to null, which makes it false.
   */
  constructor(options: { configured?: boolean; loggedIn?: boolean; dataCollectionRequired?: boolean } = {}) {
    // `??` binds tighter than the conditional, so this reads as `(options.loggedIn ?? false) ? ...
    // : ...`.
    this.current = options.loggedIn ?? false ? LoggedIn.instance : LoggedOut.instance;
    this.settingsProvider = {
      authSettings: options.configured ?? true ? {} : null,
      isDataCollectionRequired: options.dataCollectionRequired ?? false,
    };
  }

  get state(): AuthProgressState {
    return this.current;
  }
  get updates() {
    return this.updatesSubject.asObservable();
  }
  get isLoggedIn(): boolean {
    return this.current instanceof LoggedIn;
  }
  get isLoggedInUpdates() {
    return this.loggedInSubject.asObservable();
  }
  get isLoginRequired(): boolean {
    return this.settingsProvider.authSettings !== null && !this.isLoggedIn;
  }
  get isDataCollectionRequired(): boolean {
    return this.settingsProvider.isDataCollectionRequired;
  }

  /** How often sign-in was started while signed out. */
  startAuthCalls = 0;

  async startAuth(): Promise<void> {
    // Outside `LoggedOut` the call is ignored and not counted, where the real service throws.
    if (!(this.current instanceof LoggedOut)) return;
    this.startAuthCalls++;
    this.setState(LoginVerification.instance);
  }

  async getCaptchaUrl(): Promise<string> {
    return 'about:blank';
  }
  async sendLogin(_login: LoginToVerify): Promise<void> {}
  async sendPassphrase(_code: string): Promise<void> {}
  async returnToLogin(): Promise<void> {}
  async completeAuth(): Promise<void> {}
  /**
   * Does not reject when nobody is signed in. In an intermediate state it changes nothing, because
   * `isLoggedIn` is already false.
   */
  async signOut(): Promise<void> {
    this.setLoggedIn(false);
  }
  async interrupt(): Promise<void> {
    // Emits no boolean, since leaving an unfinished sign-in does not change whether the user is
    // signed in.
    if (!this.current.isFinal) this.setState(LoggedOut.instance);
  }

  /** Publishes the state on `updates` only. */
  setState(state: AuthProgressState): void {
    this.current = state;
    this.updatesSubject.next(state);
  }

  setLoggedIn(loggedIn: boolean): void {
    // Setting the same value twice publishes nothing the second time.
    if (this.isLoggedIn === loggedIn) return;
    this.setState(loggedIn ? LoggedIn.instance : LoggedOut.instance);
    this.loggedInSubject.next(loggedIn);
  }
}
