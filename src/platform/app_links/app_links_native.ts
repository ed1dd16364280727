import { App } from '@capacitor/app';
import { removalOf } from '../capacitor/plugin_listener';
import type { AppLinks, LinkAddress } from './app_links';

/**
 * Android: the link of the intent that started the app, and each link the system
 * opens in the running app (`appUrlOpen`; the activity is single-task).
 */
export class NativeAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url || null;
  }

  onLink(listener: (link: string | null) => void, _onError: (error: unknown) => void): () => void {
    return removalOf(App.addListener('appUrlOpen', (event) => listener(event.url || null)));
  }
}

/** Android: the WebView's address never carries a link, so there is nothing to consume. */
export class NativeLinkAddress implements LinkAddress {
  consume(): void {}
}
