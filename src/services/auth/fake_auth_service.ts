import { BroadcastSubject } from '../../common/broadcast_subject';
import type { AuthService, AuthSettingsProvider } from './auth_service';

/** A test double whose sign-in state is set directly. */
export class FakeAuthService implements AuthService {
  private readonly loggedInSubject = new BroadcastSubject<boolean>();
  private loggedIn: boolean;
  readonly settingsProvider: AuthSettingsProvider & { authSettings: unknown | null; isDataCollectionRequired: boolean };

  constructor(options: { configured?: boolean; loggedIn?: boolean; dataCollectionRequired?: boolean } = {}) {
    this.loggedIn = options.loggedIn ?? false;
    this.settingsProvider = {
      authSettings: options.configured ?? true ? {} : null,
      isDataCollectionRequired: options.dataCollectionRequired ?? false,
    };
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  get isLoggedInUpdates() {
    return this.loggedInSubject.asObservable();
  }

  get isDataCollectionRequired(): boolean {
    return this.settingsProvider.isDataCollectionRequired;
  }

  /** How often sign-in was started while signed out. */
  startAuthCalls = 0;

  startAuth(): void {
    if (!this.loggedIn) this.startAuthCalls++;
  }

  setLoggedIn(loggedIn: boolean): void {
    if (this.loggedIn === loggedIn) return;
    this.loggedIn = loggedIn;
    this.loggedInSubject.next(loggedIn);
  }
}
