import type { Subscription } from 'rxjs';
import { Logger } from '../../common/logging/logger';
import { PushTokenService as PushTokenServiceToken } from './push_tokens';
import { type AuthService, isAuthConfigured } from '../auth/auth_service';
import type { PushMessaging } from '../../platform/push/push_messaging';
import type { PushNotificationsService } from './push_notifications_service';
import type { PushTokenRegistrationService } from './push_token_registration_service';
import type { PushTokenStore } from './push_token_store';

/**
 * The web-push public key fixed at build time (public by nature; only web clients of
 * the messaging service use it).
 */
export const webPushPublicKey: string =
  import.meta.env.VITE_WEB_PUSH_PUBLIC_KEY ?? 'BKorvelDemoWebPushKey_demodemodemodemodemodemodemodemodemodemodemodemodemodemodemodemod';

export class PushTokenRegistrationFailed extends Error {
  static readonly typeName = 'StateError';
  constructor() {
    super('Push token registration failed');
    this.name = 'StateError';
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** What one company scope connects: its sign-in service and where the token goes. */
export interface PushTokenConnection {
  readonly authService: AuthService;
  readonly registrationService: PushTokenRegistrationService;
  readonly tokenStore: PushTokenStore;
}

/** Keeps the backend's knowledge of this device's messaging token current. */
export interface PushTokenService {
  /** Listens to this company scope's sign-in service in place of the previous one. */
  connect(connection: PushTokenConnection): void;
  /** Waits for the registration runs started so far. */
  idle(): Promise<void>;
}
export const PushTokenService = PushTokenServiceToken;

// A run's view of whether it is still the latest one.
type IsCurrent = () => boolean;

/**
 * Keeps the backend's knowledge of this device's messaging token current: at start,
 * when the messaging service renews the token on its own, and with sign-in configured,
 * on every sign-in and sign-out. A root scope entry; each
 * any-company scope connects its own sign-in service in place of the previous one.
 *
 * Registration runs are serialised, and only the latest run does its work: an older
 * run still waiting, or between its steps, stops, so a token that a renewal replaced is
 * never registered or stored afterwards.
 */
export class PushTokenServiceImpl implements PushTokenService {
  private readonly logger = Logger.get('FcmPushTokenService');
  private connection: PushTokenConnection | null = null;
  private subscription: Subscription | null = null;
  private stopRefreshes: (() => void) | null = null;
  private runs: Promise<void> = Promise.resolve();
  private latestRun = 0;

  constructor(
    private readonly pushService: PushNotificationsService,
    private readonly messaging: PushMessaging,
    private readonly webPushKey: string = webPushPublicKey,
  ) {}

  /**
   * The first connection also registers at start, once push set-up is done, over the
   * connection current by then.
   */
  connect(connection: PushTokenConnection): void {
    const first = this.connection === null;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.connection = connection;
    const auth = connection.authService;
    if (isAuthConfigured(auth)) {
      this.subscription = auth.isLoggedInUpdates.subscribe((loggedIn) => {
        if (loggedIn) this.schedule(connection, (c, isCurrent) => this.registerOnSignIn(c, isCurrent));
        else this.schedule(connection, (c, isCurrent) => this.registerOnSignOut(c, isCurrent));
      });
    }
    if (first) {
      this.stopRefreshes = this.messaging.onTokenRefresh((renewed) =>
        this.schedule(this.connection!, (c, isCurrent) => this.registerRefreshed(c, renewed, isCurrent)),
      );
      void this.pushService.notificationsSetUp.then(() =>
        this.schedule(this.connection!, (c, isCurrent) => this.registerOnStart(c, isCurrent)),
      );
    }
  }

  idle(): Promise<void> {
    return this.runs;
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.stopRefreshes?.();
    this.stopRefreshes = null;
  }

  private schedule(connection: PushTokenConnection, run: (c: PushTokenConnection, isCurrent: IsCurrent) => Promise<void>): void {
    const id = ++this.latestRun;
    const isCurrent = () => this.latestRun === id;
    this.runs = this.runs
      .then(() => (isCurrent() ? run(connection, isCurrent) : undefined))
      .catch((error: unknown) => this.logger.warning('Push token registration run error', error));
  }

  private async registerOnStart(c: PushTokenConnection, isCurrent: IsCurrent): Promise<void> {
    this.logger.info('Start registering push token on app start...');
    try {
      if (!isAuthConfigured(c.authService)) {
        this.logger.info('Login is disabled, will recreate push token...');
        await this.renewToken(c, isCurrent);
        return;
      }
      const stored = await c.tokenStore.getPushToken();
      this.logger.info(`Current token: ${stored === null ? 'null' : String(stored)}`);
      const device = await this.deviceToken();
      if (stored === null) {
        await this.register(c, device, isCurrent);
      } else if (stored.body !== device) {
        this.logger.info('FCM token is changed. Deleting current push token and registering new one...');
        await c.tokenStore.deletePushToken();
        await this.register(c, device, isCurrent);
      }
    } catch (error) {
      this.logger.warning('_handleAppStart error', error);
    }
  }

  /** A renewed token replaces the registered one unless it is that one already. */
  private async registerRefreshed(c: PushTokenConnection, renewed: string, isCurrent: IsCurrent): Promise<void> {
    this.logger.info('FCM token is refreshed, registering it...');
    try {
      const stored = await c.tokenStore.getPushToken();
      if (stored?.body === renewed) return;
      await c.tokenStore.deletePushToken();
      await this.register(c, renewed, isCurrent);
    } catch (error) {
      this.logger.warning('_handleTokenRefresh error', error);
    }
  }

  private async registerOnSignIn(c: PushTokenConnection, isCurrent: IsCurrent): Promise<void> {
    this.logger.info('Register token on sign in...');
    try {
      await c.tokenStore.deletePushToken();
      await this.register(c, await this.deviceToken(), isCurrent);
    } catch (error) {
      this.logger.warning('_handleSignIn error', error);
    }
  }

  private async registerOnSignOut(c: PushTokenConnection, isCurrent: IsCurrent): Promise<void> {
    this.logger.info('Register token on sign out...');
    try {
      await this.renewToken(c, isCurrent);
    } catch (error) {
      this.logger.warning('signOut error', error);
    }
  }

  private async renewToken(c: PushTokenConnection, isCurrent: IsCurrent): Promise<void> {
    await c.tokenStore.deletePushToken();
    await this.messaging.deleteToken();
    await this.register(c, await this.deviceToken(), isCurrent);
  }

  private async deviceToken(): Promise<string> {
    const token = await this.messaging.getToken(this.webPushKey);
    if (token === null || token === '') throw new Error('The messaging service gave no token');
    return token;
  }

  private async register(c: PushTokenConnection, token: string, isCurrent: IsCurrent): Promise<void> {
    const registered = await c.registrationService.registerPushToken(token, isCurrent);
    if (!isCurrent()) {
      this.logger.info('Push token registration superseded by a newer one');
      return;
    }
    if (registered === null) throw new PushTokenRegistrationFailed();
    this.logger.info(`New push token is registered: ${String(registered)}`);
    await c.tokenStore.setPushToken(registered);
  }
}
