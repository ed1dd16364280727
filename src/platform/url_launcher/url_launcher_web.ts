import type { UrlLauncher } from './url_launcher';

const PAGE_SCHEMES = new Set(['http:', 'https:']);
// Handed to the browser's own handlers (dialer, mail, messages).
const HANDLER_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Opens a web page; its completion is the page's opening. */
export type PageOpener = (url: string) => Promise<void> | void;

/**
 * A browser opens web pages in a new tab without a handle back to the app, and
 * telephone, mail and message links through their handlers; nothing else.
 */
export class UrlLauncherWeb implements UrlLauncher {
  constructor(
    private readonly target: Pick<Window, 'open' | 'location'> = window,
    private readonly openPage: PageOpener = (url) => void target.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && (PAGE_SCHEMES.has(scheme) || HANDLER_SCHEMES.has(scheme));
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== null && PAGE_SCHEMES.has(scheme)) {
      await this.openPage(url);
      return true;
    }
    if (scheme !== null && HANDLER_SCHEMES.has(scheme)) {
      this.target.location.assign(url);
      return true;
    }
    return false;
  }
}
