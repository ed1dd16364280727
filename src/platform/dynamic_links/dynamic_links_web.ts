import type { DynamicLinks } from './dynamic_links';
import { listenToHashLinks, pageLinkAtStart } from '../app_links/app_links_web';
import { WebHistoryNavigations } from '../back_button/history_navigations_web';

/**
 * The browser: the page's address at start is the start link, and each change of the
 * address's fragment (`hashchange`) a link received while the app runs. The back
 * action (a history traversal) is no link, also when it brings up a link's address.
 */
export class WebDynamicLinks implements DynamicLinks {
  constructor(private readonly navigations: WebHistoryNavigations = new WebHistoryNavigations(window)) {}

  async getInitialLink(): Promise<string | null> {
    return pageLinkAtStart();
  }

  onLink(listener: (link: string) => void, _onError: (error: unknown) => void): () => void {
    return listenToHashLinks(window, (link) => link !== null && listener(link), this.navigations);
  }
}
