import type { DynamicLinks } from './dynamic_links';
import { pageLinkAtStart } from '../app_links/app_links_web';

/**
 * The browser: the page's address at start is the start link, and each change of the
 * address's fragment (`hashchange`) a link received while the app runs. The back
 * action (`popstate`) is no link.
 */
export class WebDynamicLinks implements DynamicLinks {
  async getInitialLink(): Promise<string | null> {
    return pageLinkAtStart();
  }

  onLink(listener: (link: string) => void, _onError: (error: unknown) => void): () => void {
    const onHashChange = (event: HashChangeEvent) => listener(event.newURL);
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }
}
