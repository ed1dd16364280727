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
  async getInitialLink(): Promise<string | null> {
    return pageLinkAtStart();
  }

  onLink(listener: (link: string | null) => void, _onError: (error: unknown) => void): () => void {
    return listenToHashLinks(window, listener);
  }
}

// How long after a `popstate` its own `hashchange` may come (it is a task of its own).
const TRAVERSAL_WINDOW_MS = 1000;

/**
 * Each `hashchange` is a link, except the one a history traversal causes: that one
 * follows a `popstate` to the same address and is the back action, which the history
 * guard handles.
 */
export function listenToHashLinks(target: Window, listener: (link: string | null) => void): () => void {
  let traversal: { url: string; at: number } | null = null;
  const onPopState = () => {
    traversal = { url: target.location.href, at: Date.now() };
  };
  const onHashChange = (event: HashChangeEvent) => {
    const past = traversal;
    traversal = null;
    if (past !== null && past.url === event.newURL && Date.now() - past.at <= TRAVERSAL_WINDOW_MS) return;
    listener(event.newURL);
  };
  target.addEventListener('popstate', onPopState);
  target.addEventListener('hashchange', onHashChange);
  return () => {
    target.removeEventListener('popstate', onPopState);
    target.removeEventListener('hashchange', onHashChange);
  };
}

/**
 * The browser: a handled link leaves the address, which goes back to the app's base
 * path; the history entry's state (the back guard's marker) stays. The one write to
 * the location.
 */
export class WebLinkAddress implements LinkAddress {
  constructor(
    private readonly target: Window = window,
    private readonly basePath: string = import.meta.env.BASE_URL,
  ) {}

  consume(): void {
    const { location, history } = this.target;
    if (location.search === '' && location.hash === '') return;
    history.replaceState(history.state, '', new URL(this.basePath, location.origin).pathname);
  }
}
