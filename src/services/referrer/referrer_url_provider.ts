import { JsonReader } from '../../common/json/json_reader';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import { WaitForExecute } from '../../common/wait_for_execute';
import { ReferrerUrl } from '../../data/entities/referrer_url';
import type { Preferences } from '../../platform/preferences/preferences';
import type { IncomingLinksHandler, IncomingUri } from '../incoming_links/incoming_links_handler';

export const referrerUrlKey = 'spKeyReferrerUrl';
const SAVE_KEY = 'saveUrl';

/** The analytics tracking link that opened the app, for the next order. */
export interface ReferrerUrlProvider {
  getReferrerUrl(): Promise<ReferrerUrl | null>;
  saveReferrerUrl(url: ReferrerUrl): Promise<void>;
  clear(): Promise<void>;
  /**
   * Looks at the start link on the first call (failing when it cannot be kept); later
   * calls have nothing to do.
   */
  start(): Promise<void>;
}
export const ReferrerUrlProvider = token<ReferrerUrlProvider>('ReferrerUrlProvider');

let providerLogger: Logger | null = null;
const logger = () => (providerLogger ??= Logger.get('AppmetricaUrlToCreateOrderHandler'));

/**
 * Keeps app links whose text holds "appmetrica". A root scope entry, made with the
 * first single-company scope; it listens to the links from then on.
 */
export class AppmetricaReferrerUrlProvider implements ReferrerUrlProvider {
  static readonly typeName = 'AppmetricaReferrerUrlProvider';
  private readonly operations = new WaitForExecute();
  private started = false;

  constructor(
    private readonly handler: IncomingLinksHandler,
    private readonly preferences: Preferences,
  ) {
    // A failed save of a later link belongs to the guarded zone.
    handler.updates.subscribe((uri) => void this.check(uri));
  }

  async start(): Promise<void> {
    if (this.started) {
      logger().info('Already initialized');
      return;
    }
    this.started = true;
    if (this.handler.initialUri !== null) await this.check(this.handler.initialUri);
  }

  private async check(uri: IncomingUri): Promise<void> {
    if (!uri.uri.includes('appmetrica')) return;
    await this.operations.waitFor(SAVE_KEY, () =>
      this.saveReferrerUrl(new ReferrerUrl({ url: uri.uri, dateTime: uri.receivedAt })),
    );
  }

  async saveReferrerUrl(url: ReferrerUrl): Promise<void> {
    await this.preferences.setString(referrerUrlKey, JSON.stringify(url.toJson()));
  }

  async getReferrerUrl(): Promise<ReferrerUrl | null> {
    try {
      await this.operations.waitFor(SAVE_KEY, async () => {});
      const text = await this.preferences.getString(referrerUrlKey);
      if (text === null) return null;
      return JsonReader.read(JSON.parse(text), ReferrerUrl.fromJson);
    } catch (error) {
      logger().warning('getUrlToCreateOrder', error);
      return null;
    }
  }

  async clear(): Promise<void> {
    await this.preferences.remove(referrerUrlKey);
  }
}
