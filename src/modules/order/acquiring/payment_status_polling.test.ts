/*
 * Drives the blocs of both payment pages over a scripted backend and fake timers, so the time of
 * each ask, the resulting state, the clean-ups and the warnings can be compared exactly. The fake
 * backend and its address store share one flag: once the store is cleared, every further ask
 * fails. The later groups compare the warnings of the two pages and check which addresses count as
 * a return from the payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Level } from '../../../common/logging/logger';
import { loggedRecords } from '../../../common/logging/logged_records';
import { CheckPaymentResultResponse, type PaymentResult } from '../../../data/api/check_payment_result_api';
import type { CartItem } from '../../../data/entities/cart_item';
import { requestLine } from '../../cart/cart_test_fixture';
import { isPaymentReturn } from '../../../platform/payment_page/payment_page_view';
import { PayForOrderErrorEvent } from '../../../services/analytics/feature_event_to_report';
import {
  CompleteGetPaymentStatusState,
  DefaultMobileAcquiringState,
  ErrorGetPaymentStatusState,
  GetAcquiringUrlEvent,
  MobileAcquiringBloc,
  ReadyToCheckMobileAcquiringEvent,
} from './mobile_acquiring_bloc';
import {
  CheckPaymentResultEvent,
  PaymentResultBloc,
  PaymentResultErrorState,
  PaymentResultFailureState,
  PaymentResultPendingState,
  PaymentResultSuccessState,
} from '../payment_result/payment_result_bloc';

/** A backend answering the scripted statuses in turn; `null` fails the request. The stored payment pays an empty cart. */
function backend(script: (PaymentResult | null)[], paidCart: string | null = '[]') {
  // Each ask is recorded before it can fail, so the length counts attempts, not answers.
  const times: number[] = [];
  let stored = true;
  const api = {
    async checkPaymentResult() {
      times.push(Date.now());
      if (!stored) throw new Error('No payment status url stored');
      // The last entry is never shifted off, so it repeats: ['Pending'] answers "Pending" for
      // ever, while ['Pending', 'Success'] answers "Pending" once and "Success" from then on.
      const status = script.length > 1 ? script.shift()! : script[0]!;
      if (status === null) throw new Error('network');
      return new CheckPaymentResultResponse({ status, message: status === 'Fail' ? 'Card declined' : null });
    },
  };
  // `getCartKey` gives null both after a clear and for a payment whose cart is unknown, so the key
  // alone does not tell the two apart.
  const urlStore = { clear: async () => void (stored = false), getCartKey: async () => (stored ? paidCart : null) };
  return { api, urlStore, times, isStored: () => stored };
}

// The fake clock also drives `Date.now`, so the recorded times are milliseconds from the start of
// the test. Advancing it by 0 with the async call lets queued handlers run without moving the
// time.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the card payment page', () => {
  // `cleanUps` gains its entry before `cleanUp` runs, so a clean-up that throws is still counted.
  const make = (script: (PaymentResult | null)[], cleanUp: () => Promise<void> = async () => {}) => {
    const b = backend(script);
    const events: unknown[] = [];
    const cleanUps: number[] = [];
    const bloc = new MobileAcquiringBloc({
      startUrl: 'https://pay.test/p?source=Mobile',
      api: b.api,
      urlStore: b.urlStore,
      postCreationService: {
        handleOrderCreation: async () => {
          cleanUps.push(1);
          await cleanUp();
        },
      },
      eventReporter: { reportEvent: (e) => void events.push(e) },
    });
    return { ...b, bloc, events, cleanUps };
  };

  it('asks again every 3 s while pending, then finishes the order', async () => {
    const m = make(['Pending', 'Pending', 'Pending', 'Success']);
    m.bloc.add(new GetAcquiringUrlEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.bloc.state).toEqual(new DefaultMobileAcquiringState('https://pay.test/p?source=Mobile'));
    m.bloc.add(new ReadyToCheckMobileAcquiringEvent());
    // Runs well past the fourth ask: three "Pending" answers put the asks at 0, 3000, 6000 and
    // 9000 ms, and a recheck wrongly armed after "Success" would show up at 12000.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(m.times).toEqual([0, 3000, 6000, 9000]);
    expect(m.bloc.state).toEqual(new CompleteGetPaymentStatusState('Success', null));
    expect(m.cleanUps).toEqual([1]);
    expect(m.isStored()).toBe(false);
  });

  it('stops asking once closed mid-wait', async () => {
    const m = make(['Pending']);
    m.bloc.add(new ReadyToCheckMobileAcquiringEvent());
    // At 4 s the asks at 0 and 3000 are done and the timer for 6000 is armed; closing has to
    // cancel that one.
    await vi.advanceTimersByTimeAsync(4000);
    await m.bloc.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(m.times).toEqual([0, 3000]);
    // "Pending" is not a final status, so the address is kept and a later check can still use it.
    expect(m.isStored()).toBe(true);
  });

  it('shows success when the clean-up fails', async () => {
    // The error is caught in `warnOnFailure`, so the handler goes on to emit the completed state.
    const m = make(['Success'], async () => {
      throw new Error('box store closed');
    });
    m.bloc.add(new ReadyToCheckMobileAcquiringEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.bloc.state).toEqual(new CompleteGetPaymentStatusState('Success', null));
  });

  it('reports a failure with its message and forgets the status address', async () => {
    const m = make(['Fail']);
    m.bloc.add(new ReadyToCheckMobileAcquiringEvent());
    // The 10 s leave room for three rechecks, so the single recorded ask shows that "Fail" arms no
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.bloc.state).toEqual(new CompleteGetPaymentStatusState('Fail', 'Card declined'));
    expect(m.events).toEqual([new PayForOrderErrorEvent('Card declined')]);
    expect(m.times).toHaveLength(1);
    expect(m.isStored()).toBe(false);
  });

  it('a failed check is an error with retry, not a failure or endless pending', async () => {
    // The null entry makes the first request throw. The poller then returns before it would clear
    // the address, which is why the second event can still get "Success".
    const m = make([null, 'Success']);
    m.bloc.add(new ReadyToCheckMobileAcquiringEvent());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.bloc.state).toBeInstanceOf(ErrorGetPaymentStatusState);
    expect(m.times).toHaveLength(1);
    m.bloc.add(new ReadyToCheckMobileAcquiringEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.bloc.state).toEqual(new CompleteGetPaymentStatusState('Success', null));
  });
});

describe('the payment result page', () => {
  // The bloc gets this very `cart` array at each read, so a test can push into it between two asks
  // to play a guest who changes the cart. `cleared` keeps the order of the clean-ups; with
  // `failingClear` the cart's one throws before it is recorded.
  const make = (script: (PaymentResult | null)[], failingClear = false, paidCart: string | null = '[]', cart: CartItem[] = []) => {
    const b = backend(script, paidCart);
    const cleared: string[] = [];
    const bloc = new PaymentResultBloc({
      api: b.api,
      urlStore: b.urlStore,
      cart: { getCartItems: async () => cart },
      cartClearService: {
        clear: async () => {
          if (failingClear) throw new Error('box store closed');
          cleared.push('cart');
        },
      },
      inPlaceLaunchDataStore: { clear: async () => void cleared.push('inPlace') },
    });
    return { ...b, bloc, cleared };
  };

  it('asks again 5 s after pending; success clears the table data, then the cart', async () => {
    const m = make(['Pending', 'Success']);
    m.bloc.add(new CheckPaymentResultEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.bloc.state).toEqual(new PaymentResultPendingState());
    // The page waits 5 s between asks, so the second falls at 5000 ms; the rest of the 20 s shows
    // that nothing follows "Success".
    await vi.advanceTimersByTimeAsync(20_000);
    expect(m.times).toEqual([0, 5000]);
    expect(m.bloc.state).toEqual(new PaymentResultSuccessState());
    expect(m.cleared).toEqual(['inPlace', 'cart']);
    expect(m.isStored()).toBe(false);
  });

  it.each<PaymentResult>(['Fail', 'Registered', 'Refunded'])('%s is the failure, the cart stays', async (status) => {
    const m = make([status]);
    m.bloc.add(new CheckPaymentResultEvent());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.bloc.state).toEqual(new PaymentResultFailureState());
    expect(m.cleared).toEqual([]);
    // "Fail" and "Refunded" are in FINAL_PAYMENT_RESULTS and spend the address. "Registered" is
    // not, so its address stays although the page shows the same failure.
    expect(m.isStored()).toBe(status === 'Registered');
  });

  const newCart = [requestLine('p2', { title: 'Pelmeni' }, 1)];
  // The columns after the title are the key of the paid cart, the cart now, whether the status is
  // answered, the status and the expected clean-ups. An empty cart matches the key '[]' and
  // `newCart` does not, so in the second row the address is dropped first and the ask itself
  // fails. With a null key the cart cannot be matched to the payment, so it is left alone.
  it.each<[string, string | null, CartItem[], boolean, PaymentResult, string[]]>([
    ['the paid cart: checked, and its success clears it', '[]', [], true, 'Success', ['inPlace', 'cart']],
    ['another cart: the order is left behind, its address dropped before the ask', '[]', newCart, false, 'Success', []],
    ['a payment of unknown cart: its success shown, the cart stays', null, newCart, true, 'Success', []],
  ])('%s', async (_, paidCart, cart, answered, status, cleared) => {
    const m = make([status], false, paidCart, cart);
    m.bloc.add(new CheckPaymentResultEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.cleared).toEqual(cleared);
    // False in each row for different reasons: the second dropped the address before the ask, the
    // other two spent it on "Success".
    expect(m.isStored()).toBe(false);
    expect(m.bloc.state).toBeInstanceOf(answered ? PaymentResultSuccessState : PaymentResultErrorState);
  });

  it('a cart changed while the payment was pending leaves that order behind: the next ask finds no address, the cart stays', async () => {
    const cart: CartItem[] = [];
    const m = make(['Pending', 'Success'], false, '[]', cart);
    m.bloc.add(new CheckPaymentResultEvent());
    await vi.advanceTimersByTimeAsync(0);
    // The first ask saw an empty cart, which matches '[]'. After this push the recheck at 5000 ms
    // finds another cart, so the address is dropped and the scripted "Success" is never read.
    cart.push(...newCart);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.bloc.state).toBeInstanceOf(PaymentResultErrorState);
    expect(m.cleared).toEqual([]);
    expect(m.isStored()).toBe(false);
  });

  it('success with a failing clean-up still shows success', async () => {
    const m = make(['Success'], true);
    m.bloc.add(new CheckPaymentResultEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.bloc.state).toEqual(new PaymentResultSuccessState());
  });

  it('a failed check shows the error, and retry asks again', async () => {
    const m = make([null, 'Pending']);
    m.bloc.add(new CheckPaymentResultEvent());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.bloc.state).toBeInstanceOf(PaymentResultErrorState);
    expect(m.times).toHaveLength(1);
    m.bloc.add(new CheckPaymentResultEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(m.bloc.state).toEqual(new PaymentResultPendingState());
    // The second ask got "Pending" and armed a 5 s timer. Closing cancels it, so the next 10 s add
    // no third ask.
    await m.bloc.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.times).toHaveLength(2);
  });
});

describe('the payment status warnings', () => {
  const records = loggedRecords();
  // Cuts each warning down to its logger, message and error text, so a whole run compares as one
  // ordered list. The cast holds because the failures scripted here are thrown as Error objects.
  const warnings = () => records.filter((r) => r.level === Level.WARNING).map((r) => [r.loggerName, r.message, (r.error as Error).message]);

  const failing = async () => {
    throw new Error('box store closed');
  };
  /** Each page over a scripted backend, with the given status address store and clean-ups. */
  const pages = {
    // The keys of `pages` double as the expected logger names, so `name` both picks the page and
    // checks the source of its warnings.
    MobileAcquiringBloc: (b: ReturnType<typeof backend>, urlStore: { clear(): Promise<void> }, cleanUp = async () => {}) => {
      const bloc = new MobileAcquiringBloc({
        startUrl: 'https://pay.test/p',
        api: b.api,
        urlStore,
        postCreationService: { handleOrderCreation: cleanUp },
        eventReporter: { reportEvent: () => {} },
      });
      return { bloc, check: () => bloc.add(new ReadyToCheckMobileAcquiringEvent()) };
    },
    PaymentResultBloc: (b: ReturnType<typeof backend>, urlStore: { clear(): Promise<void> }, cleanUp = async () => {}) => {
      const bloc = new PaymentResultBloc({
        api: b.api,
        urlStore: { ...urlStore, getCartKey: async () => '[]' },
        cart: { getCartItems: async () => [] },
        cartClearService: { clear: cleanUp },
        inPlaceLaunchDataStore: { clear: cleanUp },
      });
      return { bloc, check: () => bloc.add(new CheckPaymentResultEvent()) };
    },
  };

  it.each<[keyof typeof pages, string]>([
    ['MobileAcquiringBloc', 'Payment status check error'],
    ['PaymentResultBloc', 'CheckPaymentResult error'],
  ])('%s warns "%s" for a failed check, and of a status address it cannot clear', async (name, checkFailure) => {
    // The first check fails at the request and never reaches the clear. The second gets "Fail", a
    // final status, and its clear throws, so each check adds exactly one warning, in this order.
    const page = pages[name](backend([null, 'Fail']), { clear: failing });
    page.check();
    await vi.advanceTimersByTimeAsync(0);
    page.check();
    await vi.advanceTimersByTimeAsync(10_000);
    await page.bloc.close();
    expect(warnings()).toEqual([
      [name, checkFailure, 'network'],
      [name, 'Payment status address not cleared', 'box store closed'],
    ]);
  });

  it.each<[keyof typeof pages, string[]]>([
    ['MobileAcquiringBloc', ['Order post-creation error']],
    ['PaymentResultBloc', ['Table launch data not cleared', 'Cart not cleared']],
  ])('%s warns of each failed clean-up after a success', async (name, cleanUpFailures) => {
    // The same failing function stands in for each clean-up of the page: one on the card page, two
    // on the result page, where the second must run although the first failed. The address store
    // clears normally here and adds no warning.
    const page = pages[name](backend(['Success']), { clear: async () => {} }, failing);
    page.check();
    await vi.advanceTimersByTimeAsync(0);
    await page.bloc.close();
    expect(warnings()).toEqual(cleanUpFailures.map((message) => [name, message, 'box store closed']));
  });
});

describe('the payment return', () => {
  const returns = ['https://app.test/payment-return.html'];
  // Query and fragment are ignored, while scheme, host, port and path have to match. The
  // ".html.evil" row rules out a plain prefix comparison, and the "?checkPaymentStatus" row on
  // another host rules out going by the query alone. Text that is no address gives false instead
  // of throwing.
  it.each<[string, boolean]>([
    ['https://app.test/payment-return.html', true],
    ['https://app.test/payment-return.html?checkPaymentStatus&order=1#x', true],
    ['http://app.test/payment-return.html', false],
    ['https://app.test:444/payment-return.html', false],
    ['https://evil/?checkPaymentStatus', false],
    ['https://evil.test/payment-return.html', false],
    ['https://app.test.evil/payment-return.html', false],
    ['https://evil/localhost/PaymentSuccess', false],
    ['https://app.test/payment-return.html.evil', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isPaymentReturn(url, returns)).toBe(expected);
  });
});
