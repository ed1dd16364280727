import type { Subscription } from 'rxjs';
import { JsonReader } from '../../common/json/json_reader';
import { Logger } from '../../common/logging/logger';
import { type ServiceReader, token } from '../../common/scope/scope';
import { WaitForExecute } from '../../common/wait_for_execute';
import { ReferrerUrl } from '../../data/entities/referrer_url';
import { Preferences } from '../../platform/preferences/preferences';
import { IncomingLinksHandler, type IncomingUri } from '../incoming_links/incoming_links_handler';

export const referrerUrlKey = 'spKeyReferrerUrl';
const SAVE_KEY = 'saveUrl';

/** The analytics tracking link that opened the app, for the next order. */
export interface ReferrerUrlProvider {
  getReferrerUrl(): Promise<ReferrerUrl | null>;
  saveReferrerUrl(url: ReferrerUrl): Promise<void>;
  clear(): Promise<void>;
}
export const ReferrerUrlProvider = token<ReferrerUrlProvider>('ReferrerUrlProvider');

let providerLogger: Logger | null = null;
const logger = () => (providerLogger ??= Logger.get('AppmetricaUrlToCreateOrderHandler'));

/** Keeps app links whose text holds "appmetrica". One per process. */
export class AppmetricaReferrerUrlProvider implements ReferrerUrlProvider {
  static readonly typeName = 'AppmetricaReferrerUrlProvider';
  private static instance: AppmetricaReferrerUrlProvider | null = null;
  private readonly operations = new WaitForExecute();
  private subscription: Subscription | null = null;

  private constructor(private readonly preferences: Preferences) {}

  static async init(handler: IncomingLinksHandler, preferences: Preferences): Promise<AppmetricaReferrerUrlProvider> {
    const existing = AppmetricaReferrerUrlProvider.instance;
    if (existing) {
      logger().info('Already initialized');
      return existing;
    }
    const provider = new AppmetricaReferrerUrlProvider(preferences);
    // A failed save of a later link belongs to the guarded zone.
    provider.subscription = handler.updates.subscribe((uri) => void provider.check(uri));
    AppmetricaReferrerUrlProvider.instance = provider;
    if (handler.initialUri !== null) await provider.check(handler.initialUri);
    return provider;
  }

  static resetForTests(): void {
    AppmetricaReferrerUrlProvider.instance?.subscription?.unsubscribe();
    AppmetricaReferrerUrlProvider.instance = null;
  }

  private async check(uri: IncomingUri): Promise<void> {
    if (!uri.uri.includes('appmetrica')) return;
    await this.operations.waitFor(SAVE_KEY, () => this.saveReferrerUrl(new ReferrerUrl(uri.uri, uri.receivedAt)));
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

/** The keeper for a single-company scope: created with the first such scope. */
export function referrerUrlProviderFor(root: ServiceReader): Promise<AppmetricaReferrerUrlProvider> {
  return AppmetricaReferrerUrlProvider.init(root.get(IncomingLinksHandler), root.get(Preferences));
}
