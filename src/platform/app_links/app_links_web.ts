import { WebHistoryNavigations } from '../back_button/history_navigations_web';
import type { AppLinks, LinkAddress } from './app_links';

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

/** The browser: the page's address at start, and each `hashchange` after it. */
export class WebAppLinks implements AppLinks {
  constructor(private readonly navigations: WebHistoryNavigations = new WebHistoryNavigations(window)) {}

  async getInitialLink(): Promise<string | null> {
    return pageLinkAtStart();
  }

  onLink(listener: (link: string | null) => void, _onError: (error: unknown) => void): () => void {
    return listenToHashLinks(window, listener, this.navigations);
  }
}

// How long after a `popstate` its own `hashchange` may come (it is a task of its own).
const TRAVERSAL_WINDOW_MS = 1000;

/**
 * Each `hashchange` is a link, except the one a history traversal causes: that one
 * follows a traversal's `popstate` to the same address and is the back action, which the
 * history guard handles. A fragment navigation's `popstate` is no traversal, so its
 * `hashchange` is a link.
 */
export function listenToHashLinks(
  target: Window,
  listener: (link: string | null) => void,
  navigations: WebHistoryNavigations = new WebHistoryNavigations(target),
): () => void {
  let traversal: { url: string; at: number } | null = null;
  // Captured, so the address is read before any other listener of the event replaces it.
  const onPopState = (event: PopStateEvent) => {
    traversal = navigations.isTraversal(event) ? { url: target.location.href, at: Date.now() } : null;
  };
  const onHashChange = (event: HashChangeEvent) => {
    const past = traversal;
    traversal = null;
    if (past !== null && past.url === event.newURL && Date.now() - past.at <= TRAVERSAL_WINDOW_MS) return;
    listener(event.newURL);
  };
  target.addEventListener('popstate', onPopState, { capture: true });
  target.addEventListener('hashchange', onHashChange);
  return () => {
    target.removeEventListener('popstate', onPopState, { capture: true });
    target.removeEventListener('hashchange', onHashChange);
  };
}

/**
 * The browser: a handled link leaves the address, which goes back to the app's base
 * path; the history entry's state (the back guard's marker) stays. Entries below still
 * carry the link's address; when back or forward brings one of them up again, it is put
 * back to the base path too, so neither a reload nor the shown address replays the link.
 * The only writes to the location.
 */
export class WebLinkAddress implements LinkAddress {
  private readonly handled = new Set<string>();
  private watching = false;

  constructor(
    private readonly target: Window = window,
    private readonly basePath: string = import.meta.env.BASE_URL,
  ) {}

  consume(): void {
    const { location } = this.target;
    if (location.search === '' && location.hash === '') return;
    this.handled.add(location.href);
    this.toBasePath();
    if (this.watching) return;
    this.watching = true;
    this.target.addEventListener('popstate', () => {
      if (this.handled.has(this.target.location.href)) this.toBasePath();
    });
  }

  private toBasePath(): void {
    const { location, history } = this.target;
    history.replaceState(history.state, '', new URL(this.basePath, location.origin).pathname);
  }
}
