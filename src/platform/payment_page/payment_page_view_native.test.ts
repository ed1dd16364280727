/*
 * Checks the Android payment page from opening to return, with in-memory app links and a recording
 * browser in place of the system. Links are emitted by hand, and the test then reads three traces:
 * the addresses reported, the browser calls and the log. The log matters as much as the rest,
 * because the start address carries a token in its query that must not appear there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../common/logging/logger';
import { MemoryAppLinks } from '../app_links/app_links_memory';
import { PaymentPageViewNative, type InAppBrowser } from './payment_page_view_native';

/** The in-app browser plugin as a recording double. */
function recordingBrowser(openFails = false) {
  const calls: string[] = [];
  const browser: InAppBrowser = {
    open: async ({ url }) => {
      calls.push(`open ${url}`);
      if (openFails) throw new Error('no browser');
    },
    close: async () => {
      calls.push('close');
      // Closing always fails here, so the tests also show that a refused close does not keep the
      // return from being reported.
      throw new Error('not supported on Android');
    },
  };
  return { browser, calls };
}

const start = 'https://pay.example/p?order=1&token=secret';
let records: LogRecord[];
let stop: () => void;
let level: Level;
// The root logger is shared, so its level is saved here and put back afterwards. It is lowered to
// `FINE` because the page's progress messages are logged at that level.
beforeEach(() => {
  records = [];
  level = Logger.root.level;
  Logger.root.level = Level.FINE;
  stop = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => {
  stop();
  Logger.root.level = level;
});
const fine = () => records.filter((r) => r.level === Level.FINE && r.loggerName === '_AcquiringWebViewWidget').map((r) => r.message);

describe('the card payment page on Android', () => {
  it('opens in the in-app browser; only the exact app-link return starts the check, once the page is let go', async () => {
    const links = new MemoryAppLinks();
    const { browser, calls } = recordingBrowser();
    const view = new PaymentPageViewNative(links, browser);
    expect([view.returnUrls, view.opensOutside]).toEqual([['app.korvel://payment/return'], true]);
    const returns: string[] = [];
    const session = view.open(start, {} as HTMLElement, (url) => returns.push(url));
    await Promise.resolve();
    expect(calls).toEqual([`open ${start}`]);

    // Each link misses in its own way: no link at all, a longer path, another host, a web address
    // with another scheme, and a foreign scheme with the right host and path.
    for (const link of [null, 'app.korvel://payment/returned', 'app.korvel://pay/return', 'https://links.korvel.app/payment/return', 'evil://payment/return?checkPaymentStatus']) links.emit(link);
    expect(returns).toEqual([]);
    // The added query does not matter, as only scheme, host and path are compared; it is passed on
    // to the caller whole.
    links.emit('app.korvel://payment/return?status=ok');
    expect(returns).toEqual(['app.korvel://payment/return?status=ok']);
    await Promise.resolve();
    expect(calls).toEqual([`open ${start}`, 'close']);

    // A return hides the browser but leaves the session alive, so the page can be shown again
    // until `close`.
    session.openOutside();
    expect(calls.at(-1)).toBe(`open ${start}`);
    session.close();
    links.emit('app.korvel://payment/return');
    session.openOutside();
    expect(returns).toHaveLength(1);
    // Still two: the first opening and the one before `close`; the request after it was ignored.
    expect(calls.filter((c) => c.startsWith('open'))).toHaveLength(2);
    expect(fine()).toEqual([
      'onPageStarted url https://pay.example/p',
      'onPageFinished url app.korvel://payment/return',
      'onPageStarted url https://pay.example/p',
    ]);
  });

  it('a browser that will not open is logged without the query, and the page still waits for its return', async () => {
    const links = new MemoryAppLinks();
    const { browser } = recordingBrowser(true);
    const returns: string[] = [];
    new PaymentPageViewNative(links, browser).open(start, {} as HTMLElement, (url) => returns.push(url));
    // A timer runs after the pending promise callbacks, so the rejected opening has been logged by
    // the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Index 1, because the start message is logged before the browser is asked to open.
    expect(fine()[1]).toBe('onWebResourceError error code null type null domain null failingUrl https://pay.example/p description Error: no browser');
    expect(records.some((r) => r.level === Level.WARNING && r.message === 'The payment page did not open')).toBe(true);
    // A failed opening does not end the session: the link subscription stays until `close`, so a
    // late return still counts.
    links.emit('app.korvel://payment/return');
    expect(returns).toEqual(['app.korvel://payment/return']);
  });
});
