/*
 * Exercises the whole path of an event, from `reportEvent` through the real mapper to the calls
 * that an in-memory analytics double records. Reporting returns nothing to await, so each test
 * reports, lets pending work run and then inspects the recorded calls or the log lines. Those two
 * records are module variables renewed before each test. Ordinary events are compared as name and
 * JSON text, while app openings, sign-outs and profile updates are checked as calls of their own.
 */
import { OrderedProductToReport } from './ordered_product_to_report';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initLogging, Level } from '../../common/logging/logger';
import { UserProfileModel } from '../../data/entities/customer';
import { RecordingAnalytics } from '../../platform/analytics/analytics_memory';
import { analyticsApiKey, createEventReporter, EventReporterImpl } from './event_reporter';
import { type EventToReport, LogOutEvent, OpenAppEvent, ShareAppEvent, UpdateUserEvent } from './event_to_report';
import {
  AddToCartEvent,
  CallDeveloperEvent,
  CopyDeveloperAddressEvent,
  MakeOrderEvent,
  NewsToReport,
  OpenDeveloperInfoEvent,
  OpenDeveloperSiteEvent,
  OpenProductEvent,
  PayForOrderErrorEvent,
  ProductToReport,
  SendEmailToDeveloperEvent,
  ShareNewsEvent,
} from './feature_event_to_report';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the unawaited sends
 * time to finish. It does not wait for a dynamic import, hence the extra `waitFor` where the
 * mapper is needed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let lines: string[];
let analytics: RecordingAnalytics;

beforeEach(() => {
  lines = [];
  // Each test logs into its own fresh array, so a line from an earlier test cannot satisfy a later
  // expectation.
  initLogging(Level.FINE, (line) => lines.push(line));
  analytics = new RecordingAnalytics();
});

// Compared as JSON text, so the attribute order counts as well.
const events = () => analytics.calls.flatMap((c) => (c.call === 'event' ? [[c.name, c.attributes]] : []));
/**
 * The reporter passes attributes on as JSON text, so the expected objects are serialised too: the
 * same keys in another order would fail.
 */
const sent = (expected: [string, object][]) => expected.map(([name, attributes]) => [name, JSON.stringify(attributes)]);

describe('EventReporter', () => {
  it('without a delegate only logs the event', async () => {
    new EventReporterImpl(null).reportEvent(new ShareAppEvent());
    await settle();
    expect(lines.some((l) => l.endsWith('EventReporter: Report event: ShareAppEvent'))).toBe(true);
    expect(analytics.calls).toEqual([]);
  });

  it('activates the service and sends an order as one cart event and one product event per product', async () => {
    const reporter = await createEventReporter(analytics);
    // Index 1 gets no image, so product `b` must arrive without an `imageUrl` key; the counts run
    // 1, 2, 3.
    const products = ['a', 'b', 'c'].map((id, i) => new OrderedProductToReport(new ProductToReport(id, `T${id}`, i === 1 ? null : `u/${id}`, 10), i + 1));
    reporter.reportEvent(new MakeOrderEvent('o-1', products, { price: 100, loyaltySystemPrice: 80 }));
    await settle();
    // Creating the reporter activates the service, with the default key, exactly once; reporting
    // an event adds no second activation.
    expect(analytics.calls.filter((c) => c.call === 'activate')).toEqual([{ call: 'activate', config: { apiKey: analyticsApiKey } }]);
    // The mapping loads with the first event.
    await vi.waitFor(() => expect(events()).not.toEqual([]));
    // The order of entries is fixed too, since the reporter awaits each entry before it sends the
    // next: the cart first, then `a`, `b`, `c`. The total is the loyalty price 80, not 100.
    expect(events()).toEqual(
      sent([
        ['cartEvent', { totalPrice: 80, finishStatus: 'success', action: 'orderFinished' }],
        ['productEvent', { id: 'a', title: 'Ta', imageUrl: 'u/a', actualPrice: 10, productCountInOrder: 1, orderId: 'o-1', action: 'createOrder' }],
        ['productEvent', { id: 'b', title: 'Tb', actualPrice: 10, productCountInOrder: 2, orderId: 'o-1', action: 'createOrder' }],
        ['productEvent', { id: 'c', title: 'Tc', imageUrl: 'u/c', actualPrice: 10, productCountInOrder: 3, orderId: 'o-1', action: 'createOrder' }],
      ]),
    );
  });

  // Each row pairs an event with all the entries it must produce. Null product and news fields
  // disappear from the expected attributes, while a null payment error keeps its key. The sign-out
  // expects no entry because the reporter answers it with a profile call instead of the mapper.
  it.each<[EventToReport, [string, object][]]>([
    [new PayForOrderErrorEvent(null), [['cartEvent', { errorMessage: '', finishStatus: 'inAppPaymentError', action: 'orderFinished' }]]],
    [new PayForOrderErrorEvent('declined'), [['cartEvent', { errorMessage: 'declined', finishStatus: 'inAppPaymentError', action: 'orderFinished' }]]],
    [
      new MakeOrderEvent('o-2', [], { price: 150.5, loyaltySystemPrice: null }),
      [['cartEvent', { totalPrice: 150.5, finishStatus: 'success', action: 'orderFinished' }]],
    ],
    [new AddToCartEvent(new ProductToReport('p', 'P', null, null)), [['productEvent', { id: 'p', title: 'P', action: 'addToCart' }]]],
    [
      new OpenProductEvent(new ProductToReport('p', 'P', 'u/p', 99)),
      [['productEvent', { id: 'p', title: 'P', imageUrl: 'u/p', actualPrice: 99, action: 'openProductDetails' }]],
    ],
    [new ShareNewsEvent(new NewsToReport('n', 'News', null)), [['newsEvent', { id: 'n', title: 'News', action: 'shareNews' }]]],
    [new ShareAppEvent(), [['shareAppEvent', { action: 'shareAppEvent' }]]],
    [new OpenDeveloperInfoEvent(), [['developerInfoScreen', { action: 'openDeveloperInfoScreen' }]]],
    [new SendEmailToDeveloperEvent(), [['developerInfoScreen', { action: 'openContactsEmail' }]]],
    [new OpenDeveloperSiteEvent(), [['developerInfoScreen', { action: 'openContactsSite' }]]],
    [new CallDeveloperEvent(), [['developerInfoScreen', { action: 'openPhone' }]]],
    [new CopyDeveloperAddressEvent(), [['developerInfoScreen', { action: 'copyAddress' }]]],
    [new LogOutEvent(), []],
  ])('maps %s', async (event, expected) => {
    const reporter = await createEventReporter(analytics);
    reporter.reportEvent(event);
    await settle();
    // Polls, because the mapper module loads with the first mapped event and may need longer than
    // one timer turn.
    await vi.waitFor(() => expect(events()).toEqual(sent(expected)));
  });

  it('uses the dedicated calls for app openings, sign-outs and profiles', async () => {
    const reporter = await createEventReporter(analytics);
    reporter.reportEvent(new OpenAppEvent('https://x.example/?appmetrica=1'));
    reporter.reportEvent(new LogOutEvent());
    reporter.reportEvent(new UpdateUserEvent(new UserProfileModel({ name: 'Ann', phoneNumber: '+7900', email: 'ann@x.example', birthDate: '01.05.1990' })));
    await settle();
    // The first call is the activation, so it is skipped. The three sends overlap, yet their order
    // is fixed, as each reaches its analytics call before its first `await`. Sign-out and profile
    // update look the same here: both set a null id.
    expect(analytics.calls.slice(1)).toEqual([
      { call: 'appOpen', link: 'https://x.example/?appmetrica=1' },
      { call: 'profileId', id: null },
      { call: 'profileId', id: null },
    ]);
    // No profile field is sent in any form.
    expect(JSON.stringify(analytics.calls)).not.toMatch(/Ann|\+7900|ann@x\.example|1990/);
  });

  it('logs a failed app-opening report', async () => {
    const reporter = await createEventReporter(analytics);
    // Set after the reporter exists, so activation has already succeeded and the failure hits the
    // app-opening call.
    analytics.failure = new Error('offline');
    reporter.reportEvent(new OpenAppEvent('https://x.example/'));
    await settle();
    // The reporter catches this error itself and logs it as a warning. The prefix is the name
    // given to its logger, which differs from the class name.
    expect(lines.some((l) => l.includes('AppMetricaEventReporter: reportAppOpen error: Error: offline'))).toBe(true);
  });
});
