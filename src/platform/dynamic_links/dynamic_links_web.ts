import type { DynamicLinks } from './dynamic_links';
import { listenToHashLinks, pageLinkAtStart } from '../app_links/app_links_web';

/**
 * The browser: the page's address at start is the start link, and each change of the
 * address's fragment (`hashchange`) a link received while the app runs. The back
 * action (`popstate`), and the fragment change a history traversal causes, are no link.
 */
export class WebDynamicLinks implements DynamicLinks {
  async getInitialLink(): Promise<string | null> {
    return pageLinkAtStart();
  }

  onLink(listener: (link: string) => void, _onError: (error: unknown) => void): () => void {
    return listenToHashLinks(window, (link) => {
      if (link !== null) listener(link);
    });
  }
}
