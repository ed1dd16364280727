import type { BackButtonSource, BackListener } from './back_button';

const guardMarker = 'korvelBackGuard';

/// The browser's back: one history guard entry at the current address; leaving it
/// (`popstate`) counts as the back action, and the guard is put back when the app took it.
/// The address itself is never changed.
export class WebBackButtonSource implements BackButtonSource {
  constructor(private readonly target: Window = window) {}

  listen(listener: BackListener): () => void {
    const history = this.target.history;
    const pushGuard = () => history.pushState({ [guardMarker]: true }, '', this.target.location.href);
    if (!(history.state as Record<string, unknown> | null)?.[guardMarker]) pushGuard();
    const onPopState = () => {
      // Not taken: the next back leaves the app.
      if (listener()) pushGuard();
    };
    this.target.addEventListener('popstate', onPopState);
    return () => this.target.removeEventListener('popstate', onPopState);
  }
}
