import type { BackButtonSource, BackListener } from './back_button';
import { WebHistoryNavigations } from './history_navigations_web';

const guardMarker = 'korvelBackGuard';

// Input that shows the user stays in the app after a back it did not take.
const stayEvents = ['pointerdown', 'keydown'] as const;

/**
 * The browser's back: one history guard entry at the current address; leaving it
 * (`popstate`) counts as the back action, and the guard is put back when the app took it.
 * A back the app did not take leaves the guard off, so the next one leaves the app; as
 * soon as the user works in the app again, the guard is put back, so later screens
 * close on back again. A `popstate` of a fragment navigation (the page sets a fragment, a
 * link to one is followed) is no back: the guard goes on top of the new entry. The address
 * itself is never changed.
 */
export class WebBackButtonSource implements BackButtonSource {
  constructor(
    private readonly target: Window = window,
    private readonly navigations: WebHistoryNavigations = new WebHistoryNavigations(target),
  ) {}

  listen(listener: BackListener): () => void {
    const history = this.target.history;
    const isGuarded = () => (history.state as Record<string, unknown> | null)?.[guardMarker] === true;
    const pushGuard = () => this.navigations.pushState({ [guardMarker]: true }, this.target.location.href);
    const rearm = () => {
      stopWaiting();
      if (!isGuarded()) pushGuard();
    };
    const waitForStay = () => stayEvents.forEach((type) => this.target.addEventListener(type, rearm, { capture: true }));
    const stopWaiting = () => stayEvents.forEach((type) => this.target.removeEventListener(type, rearm, { capture: true }));
    if (!isGuarded()) pushGuard();
    const onPopState = (event: PopStateEvent) => {
      if (!this.navigations.isTraversal(event)) {
        rearm();
        return;
      }
      if (listener()) pushGuard();
      else waitForStay();
    };
    this.target.addEventListener('popstate', onPopState);
    return () => {
      stopWaiting();
      this.target.removeEventListener('popstate', onPopState);
    };
  }
}
