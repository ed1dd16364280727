import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLinks } from './app_links';

// Read once, when this module loads at start, before anything changes the address.
const addressAtStart: string | null = typeof location === 'undefined' ? null : location.href;

/**
 * The page's address at start when it carries a query or a fragment; a plain address
 * carries no link.
 */
export function pageLinkAtStart(): string | null {
  if (addressAtStart === null) return null;
  const url = new URL(addressAtStart);
  return url.search === '' && url.hash === '' ? null : addressAtStart;
}

/**
 * Android: the system's URL-open event. The browser: the page's address at start, and
 * each `hashchange` after it.
 */
export class WebAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
    return pageLinkAtStart();
  }

  onLink(listener: (link: string | null) => void, _onError: (error: unknown) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appUrlOpen', (event) => listener(event.url || null));
      return () => void handle.then((h) => h.remove());
    }
    const onHashChange = (event: HashChangeEvent) => listener(event.newURL);
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }
}
