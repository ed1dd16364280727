// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '../../../common/logging/logger';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { value } from '../../../common/scope/scope';
import { CheckPaymentResultResponse } from '../../../data/api/check_payment_result_api';
import { MemoryAppLinks } from '../../../platform/app_links/app_links_memory';
import { PaymentPageView, PAYMENT_RETURN_MESSAGE } from '../../../platform/payment_page/payment_page_view';
import { PaymentPageViewNative } from '../../../platform/payment_page/payment_page_view_native';
import { PaymentPageViewWeb } from '../../../platform/payment_page/payment_page_view_web';
import { flush } from '../../../router/router_test_fixtures';
import { keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { MobileAcquiringWidget } from './acquiring_page';
import { GetAcquiringUrlEvent, MobileAcquiringBloc } from './mobile_acquiring_bloc';

afterEach(cleanup);

const start = 'https://pay.example/p?order=1&source=Mobile';

/** The sheet over the given page view, with a backend whose payment succeeded. */
function sheet(view: PaymentPageView) {
  const asked: number[] = [];
  const finished: number[] = [];
  const bloc = new MobileAcquiringBloc({
    startUrl: start,
    api: { checkPaymentResult: async () => (asked.push(1), new CheckPaymentResultResponse({ status: 'Success', message: null })) },
    urlStore: { clear: async () => {} },
    postCreationService: { handleOrderCreation: async () => void finished.push(1) },
    eventReporter: { reportEvent: () => {} },
  });
  bloc.add(new GetAcquiringUrlEvent());
  render(kitFixture({ extra: [value(PaymentPageView, view)] }).wrap(<MobileAcquiringWidget bloc={bloc} />));
  return { asked, finished, bloc };
}
const success = () => screen.queryByText(keyText(K.paymentResultSuccessTitle));

describe('the card payment sheet', () => {
  it('on Android: the page goes to the in-app browser, the sheet offers it again, and only the app-link return checks the payment', async () => {
    const links = new MemoryAppLinks();
    const browser: string[] = [];
    const view = new PaymentPageViewNative(links, { open: async ({ url }) => void browser.push(url), close: async () => {} });
    const s = sheet(view);
    await act(flush);
    expect(browser).toEqual([start]);
    expect(document.querySelector('iframe')).toBeNull();
    screen.getByText(keyText(K.acquiringOpenedOutsideMessage));
    fireEvent.click(screen.getByRole('button', { name: keyText(K.acquiringOpenAgainButton) }));
    expect(browser).toEqual([start, start]);

    act(() => links.emit('https://pay.example/PaymentSuccess?checkPaymentStatus'));
    await act(flush);
    expect([s.asked.length, success()]).toEqual([0, null]);
    act(() => links.emit('app.korvel://payment/return?orderId=1'));
    await act(flush);
    expect(success()).not.toBeNull();
    expect([s.asked.length, s.finished.length]).toEqual([1, 1]);
    await s.bloc.close();
  });

  it('in the browser: the frame, and a page of its own on request whose return page reports on the app channel', async () => {
    const opened: [string, string, string][] = [];
    let channel: { onmessage: ((event: MessageEvent) => void) | null; close(): void } | null = null;
    const view = new PaymentPageViewWeb(
      'https://app.test',
      '/',
      { addEventListener: () => {}, removeEventListener: () => {}, open: (...args: [string, string, string]) => void opened.push(args) },
      (name) => {
        expect(name).toBe(PAYMENT_RETURN_MESSAGE);
        channel = { onmessage: null, close: () => void (channel = null) };
        return channel as never;
      },
    );
    const records: LogRecord[] = [];
    const level = Logger.root.level;
    Logger.root.level = Level.FINE;
    const stop = Logger.root.onRecord((record) => records.push(record));
    const s = sheet(view);
    await act(flush);
    const frame = document.querySelector('iframe')!;
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('error'));
    stop();
    Logger.root.level = level;
    // What a frame can see of its page, without the query.
    expect(records.filter((r) => r.loggerName === '_AcquiringWebViewWidget').map((r) => [r.level, r.message])).toEqual([
      [Level.FINE, 'onPageStarted url https://pay.example/p'],
      [Level.FINE, 'onPageFinished url https://pay.example/p'],
      [Level.FINE, 'onWebResourceError error code null type null domain null failingUrl https://pay.example/p description null'],
    ]);
    expect([frame.getAttribute('src'), frame.getAttribute('sandbox')]).toEqual([start, 'allow-scripts allow-forms allow-same-origin']);
    fireEvent.click(screen.getByRole('button', { name: keyText(K.acquiringOpenInNewWindowLabel) }));
    expect(opened).toEqual([[start, '_blank', 'noopener,noreferrer']]);
    // The sheet now says where the page is, and can open it again.
    screen.getByText(keyText(K.acquiringOpenedOutsideMessage));
    expect(frame.parentElement!.style.display).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: keyText(K.acquiringOpenAgainButton) }));
    expect(opened).toHaveLength(2);

    const post = (data: unknown) => act(() => channel!.onmessage!({ data } as MessageEvent));
    post({ type: PAYMENT_RETURN_MESSAGE, url: 'https://evil.test/payment-return.html' });
    post({ type: 'other', url: 'https://app.test/payment-return.html' });
    await act(flush);
    expect(s.asked).toHaveLength(0);
    post({ type: PAYMENT_RETURN_MESSAGE, url: 'https://app.test/payment-return.html?order=1' });
    await act(flush);
    expect(success()).not.toBeNull();
    expect(s.asked).toHaveLength(1);
    // The page is gone with its frame, and so is the channel.
    expect(channel).toBeNull();
    await s.bloc.close();
  });
});
