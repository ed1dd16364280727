/*
 * Registers this device's messaging token with the backend and stores the result, replacing it
 * when the sign-in state changes. Triggers (the end of the notification set-up, a sign-in, a
 * sign-out) go through `schedule`, which numbers each run and appends it to one static promise
 * chain. The chain and the counter are shared by successive instances, so replacing the instance
 * keeps the order of runs. Each run gets a check that tells whether a newer one has been scheduled
 * since, and `register` uses it before storing anything.
 */
import type { Subscription } from 'rxjs';
import { Logger } from '../../common/logging/logger';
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

/**
 * `pushService` is read by the first `init` alone, for its set-up promise; a replacing instance
 * does not wait for it.
 */
export interface PushTokenServiceDependencies {
  readonly authService: AuthService;
  readonly pushService: PushNotificationsService;
  readonly registrationService: PushTokenRegistrationService;
  readonly tokenStore: PushTokenStore;
  readonly messaging: PushMessaging;
}

// A run's view of whether it is still the latest one.
type IsCurrent = () => boolean;

/**
 * Keeps the backend's knowledge of this device's messaging token current: at start,
 * and with sign-in configured, on every sign-in and sign-out. One per process; each
 * any-company scope replaces it by one over its own sign-in service.
 *
 * Registration runs are serialised across the instances of the process, and only the
 * latest run does its work: an older run still waiting, or between its steps, stops,
 * so a token that a renewal replaced is never registered or stored afterwards.
 */
export class FcmPushTokenService {
  static readonly typeName = 'FcmPushTokenService';
  private static instance: FcmPushTokenService | null = null;
  /**
   * Tail of the chain: it settles when the runs appended so far are done, and a new run is
   * attached to it.
   */
  private static runs: Promise<void> = Promise.resolve();
  private static latestRun = 0;

  private readonly logger = Logger.get('FcmPushTokenService');
  private subscription: Subscription | null = null;

  private constructor(
    private readonly deps: PushTokenServiceDependencies,
    private readonly webPushKey: string,
  ) {
    // Without sign-in configured there is nothing to subscribe to, and the run after the set-up is
    // the one this class schedules.
    if (isAuthConfigured(deps.authService)) {
      this.subscription = deps.authService.isLoggedInUpdates.subscribe((loggedIn) => {
        if (loggedIn) this.schedule((isCurrent) => this.registerOnSignIn(isCurrent));
        else this.schedule((isCurrent) => this.registerOnSignOut(isCurrent));
      });
    }
  }

  static async init(deps: PushTokenServiceDependencies, webPushKey: string = webPushPublicKey): Promise<FcmPushTokenService> {
    const existing = FcmPushTokenService.instance;
    if (existing === null) {
      const service = new FcmPushTokenService(deps, webPushKey);
      FcmPushTokenService.instance = service;
      void deps.pushService.notificationsSetUp.then(() => {
        // Looked up when the set-up ends, not captured before: if a scope has replaced the
        // instance meanwhile, the start run uses the replacement's dependencies.
        const current = FcmPushTokenService.instance;
        current?.schedule((isCurrent) => current.registerOnStart(isCurrent));
      });
      return service;
    }
    // Unsubscribes the old instance before the new one subscribes, so sign-in changes do not
    // schedule runs from both. Runs the old one has already queued stay in the chain until a newer
    // run supersedes them.
    await existing.dispose();
    const service = new FcmPushTokenService(deps, webPushKey);
    FcmPushTokenService.instance = service;
    return service;
  }

  /** Waits for the runs started so far (tests). */
  static idle(): Promise<void> {
    return FcmPushTokenService.runs;
  }

  static resetForTests(): void {
    FcmPushTokenService.instance?.subscription?.unsubscribe();
    FcmPushTokenService.instance = null;
    FcmPushTokenService.runs = Promise.resolve();
    FcmPushTokenService.latestRun = 0;
  }

  async dispose(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private schedule(run: (isCurrent: IsCurrent) => Promise<void>): void {
    // Scheduling alone outdates the earlier runs. If run 4 is waiting when run 5 is scheduled, the
    // counter is 5, so the check of run 4 gives false and its turn passes without work.
    const id = ++FcmPushTokenService.latestRun;
    const isCurrent = () => FcmPushTokenService.latestRun === id;
    // The catch keeps the chain resolved; a rejected tail would make the runs appended after it
    // skip their work.
    FcmPushTokenService.runs = FcmPushTokenService.runs
      .then(() => (isCurrent() ? run(isCurrent) : undefined))
      .catch((error: unknown) => this.logger.warning('Push token registration run error', error));
  }

  private async registerOnStart(isCurrent: IsCurrent): Promise<void> {
    this.logger.info('Start registering push token on app start...');
    try {
      // With no sign-in there will be no later trigger, so the token is renewed on every start
      // instead of being compared.
      if (!isAuthConfigured(this.deps.authService)) {
        this.logger.info('Login is disabled, will recreate push token...');
        await this.renewToken(isCurrent);
        return;
      }
      const stored = await this.deps.tokenStore.getPushToken();
      this.logger.info(`Current token: ${stored === null ? 'null' : String(stored)}`);
      const device = await this.deviceToken();
      // Three cases: nothing stored registers the device token; stored 'a' with device token 'b'
      // deletes the record and registers 'b'; stored 'a' with device token 'a' does nothing.
      if (stored === null) {
        await this.register(device, isCurrent);
      } else if (stored.body !== device) {
        this.logger.info('FCM token is changed. Deleting current push token and registering new one...');
        await this.deps.tokenStore.deletePushToken();
        await this.register(device, isCurrent);
      }
    } catch (error) {
      this.logger.warning('_handleAppStart error', error);
    }
  }

  private async registerOnSignIn(isCurrent: IsCurrent): Promise<void> {
    this.logger.info('Register token on sign in...');
    try {
      // The record is deleted even if the device token is unchanged, so the token is registered
      // anew for the signed-in user.
      await this.deps.tokenStore.deletePushToken();
      await this.register(await this.deviceToken(), isCurrent);
    } catch (error) {
      this.logger.warning('_handleSignIn error', error);
    }
  }

  private async registerOnSignOut(isCurrent: IsCurrent): Promise<void> {
    this.logger.info('Register token on sign out...');
    try {
      await this.renewToken(isCurrent);
    } catch (error) {
      this.logger.warning('signOut error', error);
    }
  }

  /**
   * The deletions come before `getToken`, so the token that is registered is requested after the
   * old one was given up. An error in any step goes to the caller, which logs it and ends the run.
   */
  private async renewToken(isCurrent: IsCurrent): Promise<void> {
    await this.deps.tokenStore.deletePushToken();
    await this.deps.messaging.deleteToken();
    await this.register(await this.deviceToken(), isCurrent);
  }

  private async deviceToken(): Promise<string> {
    const token = await this.deps.messaging.getToken(this.webPushKey);
    // An empty token counts as none; throwing here keeps it from reaching the backend.
    if (token === null || token === '') throw new Error('The messaging service gave no token');
    return token;
  }

  private async register(token: string, isCurrent: IsCurrent): Promise<void> {
    const registered = await this.deps.registrationService.registerPushToken(token, isCurrent);
    // Asked again because a newer run may have been scheduled during the request. It comes before
    // the null check so that a superseded run ends quietly instead of as a failure.
    if (!isCurrent()) {
      this.logger.info('Push token registration superseded by a newer one');
      return;
    }
    // Caught and logged by the `registerOn...` method that began the run; nothing is stored, and
    // no retry is scheduled here.
    if (registered === null) throw new PushTokenRegistrationFailed();
    this.logger.info(`New push token is registered: ${String(registered)}`);
    await this.deps.tokenStore.setPushToken(registered);
  }
}
