/*
 * Tests when the service asks the server for an order awaiting feedback and what it opens with the
 * answer. A hand-written screen model, a settable clock and a real lifecycle delegate surround the
 * service, and a counter records the requests. Most tests start the service and then imitate
 * returns to the app at chosen times. The request count shows whether a check was made, and the
 * list of set states shows what the guest would see.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppLifecycleDelegateImpl } from '../../../common/lifecycle/app_lifecycle_delegate';
import { ServerException } from '../../../data/api_client/api_exceptions';
import { ClockMemory } from '../../../platform/clock/clock_memory';
import type { AppState } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { CustomInfoAlertAppState, pendingAlertAppState } from '../../../router/app_states/alert_app_states';
import { AcquiringAppState } from '../../../router/app_states/checkout_app_states';
import { CheckOrderForFeedbackErrorAppState } from '../../../router/app_states/feature_alert_app_states';
import { OrderFeedbackAppState, OrderInHistoryAppState, OrdersAppState, ordersHistoryAppState } from '../../../router/app_states/orders_app_states';
import { AuthOtpAppState, AuthPhoneAppState, UserDataCollectionAppState } from '../../../router/app_states/screen_app_states';
import { cartTabAppState, CatalogAppState } from '../../../router/app_states/tab_host_app_states';
import { CatalogRootAppState } from '../../../router/app_states/catalog_news_app_states';
import { FakeAuthService } from '../../../services/auth/fake_auth_service';
import { OrderForFeedback } from './order_feedback';
import { AppStateLeaveFeedbackService } from './app_state_leave_feedback_service';

/**
 * Lets the service's promise chain run to its end before the expectations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One shared instance, used as the default current screen and as the bottom of the stacks built
 * below.
 */
const catalog = new CatalogAppState();

/** The screens as the prompt sees them: a current state, the stacks, and what it sets. */
class Screens {
  currentState: AppState | null;
  /**
   * The trailing underscore keeps the record apart from the set method.
   */
  readonly set_: AppState[] = [];
  readonly states = new Subject<AppState>();
  root: AppState[];
  children = new Map<AppState, AppState[]>();
  constructor(current: AppState | null) {
    this.currentState = current;
    this.root = current ? [current] : [];
  }
  /**
   * Only records: currentState stays as it was, so an opened prompt does not affect later returns
   * in the same test.
   */
  async set(state: AppState) {
    this.set_.push(state);
  }
  getStack() {
    return this.root;
  }
  /**
   * The map looks keys up by identity, so a test must use the same section object in the root
   * stack and here.
   */
  getChildStackOf(state: AppState) {
    return this.children.get(state) ?? null;
  }
  /**
   * The current state is changed before it is announced, so a listener that reads currentState
   * sees the new one.
   */
  show(state: AppState) {
    this.currentState = state;
    this.states.next(state);
  }
  /**
   * The cast is needed because only the members this test relies on are implemented.
   */
  get service(): AppStateService {
    return this as unknown as AppStateService;
  }
}

/**
 * A left-out current means the catalog, while an explicit null means no screen yet, hence the
 * comparison with undefined instead of `??`. By default the guest is signed in and the server
 * answers with order 17.
 */
function prompt(options: { current?: AppState | null; loggedIn?: boolean; answer?: () => Promise<OrderForFeedback | null> } = {}) {
  const screens = new Screens(options.current === undefined ? catalog : options.current);
  // The clock starts at 10:00:00, so the times given to returnAt read as distances from that
  // start.
  const clock = new ClockMemory(new Date(2024, 4, 1, 10, 0, 0));
  const lifecycle = new AppLifecycleDelegateImpl();
  let checks = 0;
  const api = {
    getOrderForFeedback: () => {
      // Counted before the answer, so failed requests count as well.
      checks++;
      return options.answer ? options.answer() : Promise.resolve(new OrderForFeedback('17'));
    },
  };
  const service = new AppStateLeaveFeedbackService(api, screens.service, new FakeAuthService({ loggedIn: options.loggedIn ?? true }), lifecycle, clock);
  // Imitates leaving the app and coming back at the given time; the clock is set first so that the
  // service reads the new time on the return.
  const returnAt = async (hours: number, minutes: number, seconds = 0) => {
    clock.set(hours, minutes, seconds);
    lifecycle.update('background');
    lifecycle.update('foreground');
    await settle();
  };
  // checks is a function because a plain number would be frozen at its value here.
  return { screens, clock, service, returnAt, checks: () => checks };
}

describe('AppStateLeaveFeedbackService', () => {
  it('checks at start on a tab, then at most once per hour after the last answered check', async () => {
    const p = prompt();
    await p.service.start();
    await settle();
    expect(p.checks()).toBe(1);
    expect(p.screens.set_).toEqual([new OrderFeedbackAppState('17', false, null)]);
    await p.returnAt(10, 30);
    // Exactly 60 minutes after the check at 10:00:00 is still too early; one second more, at
    // 11:00:01, is enough.
    await p.returnAt(11, 0, 0);
    expect(p.checks()).toBe(1);
    await p.returnAt(11, 0, 1);
    expect(p.checks()).toBe(2);
  });

  it('an answer without an order starts the period too', async () => {
    const p = prompt({ answer: async () => null });
    await p.service.start();
    await settle();
    // 59 minutes after the empty answer, so no second request is made.
    await p.returnAt(10, 59);
    expect([p.checks(), p.screens.set_]).toEqual([1, []]);
  });

  it('a failed check shows the snack bar, records no time, and the next return checks again', async () => {
    let fail = true;
    const error = new ServerException(502, null, null);
    const p = prompt({ answer: () => (fail ? Promise.reject(error) : Promise.resolve(null)) });
    await p.service.start();
    await settle();
    // The clock has not moved since the start, so this second request shows that the failure left
    // no waiting period behind.
    await p.returnAt(10, 0);
    // Each failure is reported, not just the first.
    expect(p.screens.set_).toEqual([new CheckOrderForFeedbackErrorAppState(error), new CheckOrderForFeedbackErrorAppState(error)]);
    expect(p.checks()).toBe(2);
    // From here the server answers, and a single minute after the last failure is no obstacle.
    fail = false;
    await p.returnAt(10, 1);
    expect(p.checks()).toBe(3);
  });

  it('signed out: no request, ever', async () => {
    const p = prompt({ loggedIn: false });
    await p.service.start();
    // Two hours after the start, so the hourly limit cannot be what holds the request back.
    await p.returnAt(12, 0);
    expect(p.checks()).toBe(0);
  });

  it("started once the tab's own root is current (the tab host tops the root stack), it checks at once", async () => {
    const p = prompt({ current: new CatalogRootAppState() });
    // The current state and the top of the root stack differ here: the tab's inner page is
    // current, while the stack holds the tab itself.
    p.screens.root = [catalog];
    await p.service.start();
    await settle();
    expect(p.checks()).toBe(1);
    expect(p.screens.set_).toEqual([new OrderFeedbackAppState('17', false, null)]);
  });

  it('started on the splash, it checks when the first tab becomes current', async () => {
    const p = prompt({ current: null });
    await p.service.start();
    await settle();
    // With no current screen the start alone makes no request; the check waits for the state
    // stream.
    expect(p.checks()).toBe(0);
    p.screens.show(cartTabAppState);
    await settle();
    expect(p.checks()).toBe(1);
  });

  // Neither screen is a tab, so the start makes no check, yet a return on the same screen does.
  it.each([
    ['a feedback sheet', new OrderFeedbackAppState('5', false, null)],
    ['an order in the history', new OrderInHistoryAppState('5')],
  ])('started on %s, the first check waits for a return', async (_name, state) => {
    const p = prompt({ current: state });
    await p.service.start();
    await settle();
    expect(p.checks()).toBe(0);
    await p.returnAt(10, 5);
    expect(p.checks()).toBe(1);
  });

  // These screens hold back both the check at start and the one on a return.
  it.each([
    ['an alert', new CustomInfoAlertAppState()],
    ['the progress alert', pendingAlertAppState],
    ['the phone screen', new AuthPhoneAppState()],
    ['the code screen', new AuthOtpAppState()],
    ['the data collection', new UserDataCollectionAppState()],
    ['the card payment', new AcquiringAppState(null)],
  ])('a return while %s is shown checks nothing and records no time', async (_name, state) => {
    const p = prompt({ current: state });
    await p.service.start();
    await p.returnAt(10, 0);
    expect(p.checks()).toBe(0);
    // Set directly, without announcing it on the stream, so the check that follows can only come
    // from the return.
    p.screens.currentState = catalog;
    // One minute after the held-back return; had that one recorded its time, this check would be
    // refused.
    await p.returnAt(10, 1);
    expect(p.checks()).toBe(1);
  });

  // Both arrangements show order 17, the one the server answers with: once as a sheet in the root
  // stack, once as a page nested in a section's child stack.
  it.each([
    ['the feedback sheet in the root stack', (s: Screens) => (s.root = [catalog, new OrderFeedbackAppState('17', true, null)])],
    [
      "the order's page in the orders section",
      (s: Screens) => {
        const section = new OrdersAppState();
        s.root = [catalog, section];
        s.children.set(section, [ordersHistoryAppState, new OrderInHistoryAppState('17')]);
      },
    ],
  ])('nothing opens over %s, and the check still counts', async (_name, arrange) => {
    const p = prompt();
    // The stacks are arranged before the start because the first check runs right away.
    arrange(p.screens);
    await p.service.start();
    await settle();
    expect(p.screens.set_).toEqual([]);
    // Within the hour of the first check, so the count stays at 1 although nothing was opened.
    await p.returnAt(10, 30);
    expect(p.checks()).toBe(1);
  });

  it('disposed, it hears no more returns', async () => {
    // No current screen, so the start makes no request and the zero below depends on the return
    // alone.
    const p = prompt({ current: null });
    await p.service.start();
    await p.service.dispose();
    await p.returnAt(10, 0);
    expect(p.checks()).toBe(0);
  });
});
