import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { UrlLauncher } from '../url_launcher/url_launcher';

/**
 * Links that run code, read local data or reach into other apps' internals; they
 * are never opened, whatever text or definition they came from.
 */
export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'data',
  'vbscript',
  'blob',
  'file',
  'content',
  'intent',
]);

/** A contact link with its Android fallback. */
export interface ContactLinks {
  readonly url: string | null;
  readonly fallbackUrlAndroid: string | null;
}

/** Opens links outside the app. */
export interface LaunchUrlService {
  /** Whether the link was opened; never fails. */
  launchUrl(url: string | null | undefined): Promise<boolean>;
  /** The contact's link, else its Android fallback. */
  launchContactUrl(contact: ContactLinks): Promise<void>;
}
export const LaunchUrlService = token<LaunchUrlService>('LaunchUrlService');

export class LaunchUrlServiceImpl implements LaunchUrlService {
  static readonly typeName = 'LaunchUrlService';
  private readonly logger = Logger.get('LaunchUrlService');

  constructor(private readonly launcher: UrlLauncher) {}

  async launchUrl(url: string | null | undefined): Promise<boolean> {
    if (url === null || url === undefined) return false;
    try {
      const uri = new URL(url);
      const normalized = uri.toString();
      this.logger.info(`launchUrl, url: ${normalized}`);
      const scheme = uri.protocol.slice(0, -1).toLowerCase();
      if (REFUSED_SCHEMES.has(scheme)) {
        this.logger.warning(`url with the scheme ${scheme}: is refused`);
        return false;
      }
      if (!(await this.launcher.canLaunch(normalized))) {
        this.logger.warning(`url can not be launched ${normalized}`);
        return false;
      }
      return await this.launcher.launch(normalized);
    } catch (error) {
      this.logger.warning('launch url error', error);
      return false;
    }
  }

  async launchContactUrl(contact: ContactLinks): Promise<void> {
    if (await this.launchUrl(contact.url)) return;
    void this.launchUrl(contact.fallbackUrlAndroid);
  }
}
