import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { ApiClient } from '../../data/api_client/api_client';
import type { AuthTokenStore } from '../../data/stores/auth_token_store';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AuthorizationSettings } from '../../meta/authorization_settings';
import type { AppStateService } from '../../router/app_state_service';
import type { AuthService, AuthSettingsProvider } from '../../services/auth/auth_service';

// Stand-ins until the sign-in feature lands: the scope builds the sign-in service and
// its satellites from these. Only the start-up rule of the sign-in state is real.

/**
 * The sign-in settings of the store's current definition (the company's, else the
 * built-in one); none when sign-in is not configured.
 */
export class AppDefinitionAuthSettingsProvider implements AuthSettingsProvider {
  constructor(private readonly store: AppDefinitionStore) {}
  get authSettings(): AuthorizationSettings | null {
    return this.store.anyAppDefinition.authorizationSettings;
  }
  get isDataCollectionRequired(): boolean {
    return this.authSettings?.showEditUserScreenAfterAuthorization === true;
  }
}

/** The sign-in API's addresses over the definition store. */
export class AppDefinitionAuthApiSettingsProvider {
  constructor(readonly store: AppDefinitionStore) {}
}

/** The platform facts the sign-in API sends. */
export class AuthPlatformProviderImpl {}

/** Stand-in of the sign-in web API; holds what the real one is built from. */
export class WsAuthApiStandIn {
  constructor(
    readonly loggerName: string,
    readonly apiClient: ApiClient,
    readonly settingsProvider: AppDefinitionAuthApiSettingsProvider,
    readonly platformProvider: AuthPlatformProviderImpl,
  ) {}
}

/**
 * Stand-in of the sign-in service: signed in exactly when a token is stored, no
 * sign-in flow yet.
 */
export class AuthServiceStandIn implements AuthService {
  private readonly loggedInSubject = new BroadcastSubject<boolean>();
  private disposed = false;

  private constructor(
    readonly api: WsAuthApiStandIn,
    private readonly apiClient: ApiClient,
    readonly settingsProvider: AuthSettingsProvider,
    private readonly tokenStore: AuthTokenStore,
    private loggedIn: boolean,
  ) {}

  /** Without sign-in settings a stored token is dropped and the client unauthorised. */
  static async init(
    api: WsAuthApiStandIn,
    apiClient: ApiClient,
    settingsProvider: AuthSettingsProvider,
    tokenStore: AuthTokenStore,
  ): Promise<AuthServiceStandIn> {
    if (settingsProvider.authSettings === null || settingsProvider.authSettings === undefined) {
      await tokenStore.clear();
      apiClient.unauthorize();
      return new AuthServiceStandIn(api, apiClient, settingsProvider, tokenStore, false);
    }
    const stored = await tokenStore.getToken();
    return new AuthServiceStandIn(api, apiClient, settingsProvider, tokenStore, stored !== null && stored !== '');
  }

  get isLoggedIn(): boolean {
    return this.loggedIn;
  }

  get isLoggedInUpdates(): Observable<boolean> {
    return this.loggedInSubject.asObservable();
  }

  get isDataCollectionRequired(): boolean {
    return this.settingsProvider.isDataCollectionRequired;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  startAuth(): void {}

  async signOut(): Promise<void> {
    if (!this.loggedIn) return;
    await this.tokenStore.clear();
    this.apiClient.unauthorize();
    this.loggedIn = false;
    this.loggedInSubject.next(false);
  }

  dispose(): void {
    this.disposed = true;
    this.loggedInSubject.close();
  }
}

/** Reports sign-outs to analytics. */
export interface AuthStateReporter {
  dispose(): void;
}
export const AuthStateReporter = token<AuthStateReporter>('AuthStateReporter');

/** Turns sign-in progress into screens. */
export interface AuthNavigator {
  dispose(): void;
}
export const AuthNavigator = token<AuthNavigator>('AuthNavigator');

/**
 * Stand-in until the sign-in feature lands: follows the signed-in updates and hands
 * each sign-out to the given report (analytics, once that is wired).
 */
export class AuthStateEventReporterStandIn implements AuthStateReporter {
  private readonly subscription: Subscription;
  constructor(authService: AuthService, onSignOut: () => void) {
    this.subscription = authService.isLoggedInUpdates.subscribe((loggedIn) => {
      if (!loggedIn) onSignOut();
    });
  }
  dispose(): void {
    this.subscription.unsubscribe();
  }
}

/** Stand-in until the sign-in feature lands: there is no sign-in progress to follow yet. */
export class AppStateAuthServiceStandIn implements AuthNavigator {
  disposed = false;
  constructor(
    readonly authService: AuthService,
    readonly appStateService: AppStateService,
  ) {}
  dispose(): void {
    this.disposed = true;
  }
}
