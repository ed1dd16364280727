/*
 * Posts a messaging token to the backend, trying again after a pause when a post fails. The
 * outcome is a `PushToken` stamped with the time of success, or null; a failed post is logged and
 * not thrown to the caller. Before each post it asks `isCurrent`, so a run that was superseded
 * during the pause stops without posting.
 */
import type { ApiClient } from '../../data/api_client/api_client';
import { Logger } from '../../common/logging/logger';
import { PushToken, RegisterPushTokenRequest } from './push_token';

export const REGISTRATION_ATTEMPTS = 3;
export const REGISTRATION_RETRY_DELAY_MS = 3000;

/** Waits; the default goes through the global timers, so fake timers drive it. */
export type Delay = (ms: number) => Promise<void>;
export const timerDelay: Delay = (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms));

export interface PushTokenRegistrationService {
  /**
   * The registered token, or null when every attempt failed or `isCurrent` turned
   * false (a newer registration run took over).
   */
  registerPushToken(token: string, isCurrent?: () => boolean): Promise<PushToken | null>;
}

export class PushTokenRegistrationServiceImpl implements PushTokenRegistrationService {
  static readonly typeName = 'PushTokenRegistrationServiceImpl';
  private readonly logger = Logger.get('PushTokenRegistrationServiceImpl');

  constructor(
    private readonly url: string,
    private readonly apiClient: ApiClient,
    private readonly delay: Delay = timerDelay,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async registerPushToken(token: string, isCurrent: () => boolean = () => true): Promise<PushToken | null> {
    const body = new RegisterPushTokenRequest(token).toJson();
    for (let attempt = 1; attempt <= REGISTRATION_ATTEMPTS; attempt++) {
      if (attempt > 1) await this.delay(REGISTRATION_RETRY_DELAY_MS);
      // Checked after the delay, since a newer run may have started during those three seconds.
      if (!isCurrent()) return null;
      try {
        await this.apiClient.post(this.url, body);
        this.logger.fine('registerPushToken successful');
        // `isCurrent` is not asked again after the post, so a run superseded while posting still
        // returns a token. The caller has to check once more before storing it, as
        // `PushTokenServiceImpl.register` does.
        return new PushToken(token, this.now());
      } catch (error) {
        this.logger.warning('registerPushToken attempt unsuccessful', error);
      }
    }
    return null;
  }
}
