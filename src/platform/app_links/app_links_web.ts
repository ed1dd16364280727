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

// Popstates kept to match their hashchanges against; older ones had no hash change.
const PENDING_LIMIT = 16;

/**
 * Each `hashchange` is a link, except the one a history traversal causes: that one
 * follows a traversal's `popstate` to the same address and is the back action, which the
 * history guard handles. A fragment navigation's `popstate` is no traversal, so its
 * `hashchange` is a link. A hashchange is matched with the latest popstate to its address,
 * however late it comes (a busy page, or a second back before the first one's hashchange).
 */
export function listenToHashLinks(
  target: Window,
  listener: (link: string | null) => void,
  navigations: WebHistoryNavigations = new WebHistoryNavigations(target),
): () => void {
  let pending: { url: string; traversal: boolean }[] = [];
  // Captured, so the address is read before any other listener of the event replaces it.
  const onPopState = (event: PopStateEvent) => {
    pending.push({ url: target.location.href, traversal: navigations.isTraversal(event) });
    if (pending.length > PENDING_LIMIT) pending.shift();
  };
  const onHashChange = (event: HashChangeEvent) => {
    const index = pending.findLastIndex((entry) => entry.url === event.newURL);
    const cause = index < 0 ? null : pending[index]!;
    if (index >= 0) pending = pending.slice(index + 1);
    if (cause?.traversal) return;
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
    private readonly navigations: WebHistoryNavigations = new WebHistoryNavigations(target),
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
    this.navigations.replaceState(history.state, new URL(this.basePath, location.origin).pathname);
  }
}
