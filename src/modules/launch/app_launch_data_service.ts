import type { Observable } from 'rxjs';
import { AppLaunchBundle, type AppLaunchDataProvider } from './app_launch_contracts';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { textOf } from '../../common/equality';
import { Logger } from '../../common/logging/logger';
import { linkForLog } from '../../common/utils/link_for_log';
import type { Preferences } from '../../platform/preferences/preferences';
import type { AppLaunchUriReceiver } from '../../services/incoming_links/app_launch_uri_receiver';
import type { AppLaunchBundleParser } from './app_launch_bundle_parser';

export const initialAppLaunchUrlKey = 'spInitialAppLaunchUrl';

/** Keeps the link that started the app and publishes the links that arrive later. */
export class AppLaunchDataServiceImpl implements AppLaunchDataProvider, AppLaunchUriReceiver {
  private readonly logger = Logger.get('AppLaunchDataProvider');
  private readonly controller = new BroadcastSubject<AppLaunchBundle>();
  private readonly initial: Promise<AppLaunchBundle | null>;
  private completeInitial!: (bundle: AppLaunchBundle | null) => void;
  private initialDone = false;
  private lastBundle: AppLaunchBundle | null = null;

  constructor(
    private readonly parser: AppLaunchBundleParser,
    private readonly preferences: Preferences,
  ) {
    this.initial = new Promise<AppLaunchBundle | null>((resolve) => {
      this.completeInitial = resolve;
    });
  }

  get updates(): Observable<AppLaunchBundle> {
    return this.controller.asObservable();
  }

  async addLaunchUri(link: URL | string | null): Promise<void> {
    this.logger.fine(`Handle launch uri: ${link === null ? 'null' : linkForLog(link)}`);
    if (link !== null) {
      try {
        await this.preferences.setString(initialAppLaunchUrlKey, String(link));
        const bundle = this.parser.parse(link);
        this.lastBundle = bundle;
        this.logger.fine(`Initial launch bundle: ${textOf(bundle)}`);
      } catch (error) {
        // A link that cannot be decoded never will be: drop it and start without it.
        this.logger.warning(`Launch link dropped, it cannot be decoded: ${linkForLog(link)}`, error);
        await this.preferences.remove(initialAppLaunchUrlKey).catch(() => undefined);
      }
    }
    if (!this.initialDone) {
      this.initialDone = true;
      this.completeInitial(this.lastBundle);
    }
  }

  addUpdateUri(link: URL | string): void {
    this.logger.fine(`handleUpdateUri ${linkForLog(link)}`);
    let bundle: AppLaunchBundle;
    try {
      bundle = this.parser.parse(link);
    } catch (error) {
      this.logger.warning(`Launch link dropped, it cannot be decoded: ${linkForLog(link)}`, error);
      return;
    }
    this.lastBundle = bundle;
    this.logger.fine(`_appLaunchData ${textOf(bundle)}`);
    this.controller.next(bundle);
  }

  getInitialAppLaunchBundle(): Promise<AppLaunchBundle | null> {
    return this.initial;
  }

  /**
   * The stored start link parsed again when there is one, else the last bundle held.
   * Asynchronous, as the preferences are. A link that names a definition address is
   * refused as a whole, so its launch data never reaches the launch.
   */
  async getAppLaunchBundle(): Promise<AppLaunchBundle | null> {
    try {
      const text = await this.preferences.getString(initialAppLaunchUrlKey);
      if (text !== null) this.lastBundle = this.parser.parse(text);
    } catch {
      // A stored link that cannot be read leaves the last bundle as it was.
    }
    const bundle = this.lastBundle;
    if (bundle !== null && bundle.appDefinitionUrl !== null && bundle.launchData !== null) {
      this.logger.warning(`Launch data of a link with a definition address dropped: ${textOf(bundle)}`);
      return new AppLaunchBundle(null, bundle.appDefinitionUrl);
    }
    return bundle;
  }

  async clear(): Promise<void> {
    this.lastBundle = null;
    await this.preferences.remove(initialAppLaunchUrlKey);
  }
}
