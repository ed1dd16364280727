import type { AppLinks } from '../app_links/app_links';
import type { DynamicLinks } from './dynamic_links';

/** Launch links are web addresses; the app's own scheme carries the payment return only. */
function isLaunchLink(link: string | null): link is string {
  if (link === null) return false;
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Android: launch links are the verified app links of the build's link domain, so they
 * come from the system's app links (the start intent and `appUrlOpen`) and go on to the
 * same launch-link parser as the browser's address. The app's own-scheme links (the
 * payment return) are not launch links.
 */
export class NativeDynamicLinks implements DynamicLinks {
  constructor(private readonly appLinks: AppLinks) {}

  async getInitialLink(): Promise<string | null> {
    const link = await this.appLinks.getInitialLink();
    return isLaunchLink(link) ? link : null;
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    return this.appLinks.onLink((link) => {
      if (isLaunchLink(link)) listener(link);
    }, onError);
  }
}
