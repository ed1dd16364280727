/** The page's history as the browser moves through it: traversals told from fragment navigations. */
export class WebHistoryNavigations {
  private lastType: string | null = null;
  private knownLength: number;
  private knownHref: string;
  private readonly hasNavigationApi: boolean;
  private readonly decided = new WeakMap<Event, boolean>();

  constructor(private readonly target: Window = window) {
    this.knownLength = target.history.length;
    this.knownHref = target.location.href;
    const navigation = (target as unknown as { navigation?: EventTarget }).navigation;
    this.hasNavigationApi = navigation !== undefined && typeof navigation.addEventListener === 'function';
    navigation?.addEventListener('navigate', (event) => {
      this.lastType = (event as Event & { navigationType?: string }).navigationType ?? null;
    });
  }

  /** Replaces the current entry's address, as the app's own write. */
  replaceState(state: unknown, url: string): void {
    this.target.history.replaceState(state, '', url);
    this.knownHref = this.target.location.href;
  }

  /** Pushes an entry of the app's own, so that it is not taken for a fragment navigation. */
  pushState(state: unknown, url: string): void {
    this.target.history.pushState(state, '', url);
    this.knownLength = this.target.history.length;
    this.knownHref = this.target.location.href;
  }

  /**
   * For a `popstate`: true when back or forward caused it, false when a fragment navigation
   * (a fragment the page sets, a link to one) pushed a new entry. Every listener of one event
   * gets the same answer. Without the Navigation API a push is told by a grown history that
   * also moved the address (a frame's own navigations grow the history and leave it).
   */
  isTraversal(event: Event): boolean {
    const known = this.decided.get(event);
    if (known !== undefined) return known;
    const length = this.target.history.length;
    const href = this.target.location.href;
    const traversal = this.hasNavigationApi ? this.lastType === 'traverse' : length <= this.knownLength || href === this.knownHref;
    this.knownLength = length;
    this.knownHref = href;
    this.decided.set(event, traversal);
    return traversal;
  }
}
