import { addressForLog } from '../../common/logging/log_address';
import { Logger } from '../../common/logging/logger';
import { PAYMENT_RETURN_MESSAGE, paymentReturnUrlOf, returnAddressOf, type PaymentPageSession, type PaymentPageView } from './payment_page_view';

const logger = Logger.get('_AcquiringWebViewWidget');

/** What the web view needs of the window: the frame's messages, new windows and the return channel. */
export interface PaymentPageWindow {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  open(url: string, target: string, features: string): unknown;
}

/**
 * The browser's payment page: a sandboxed frame without a bridge. The provider sends the
 * guest to the return page on the app's origin, which posts its address to the app; only a
 * message from that frame, of the app's origin, naming a return address counts. A provider
 * page that refuses framing opens in a window of its own, without an opener (it can never
 * reach the app's window); its return page reports on a channel of the app's origin.
 */
export class PaymentPageViewWeb implements PaymentPageView {
  readonly returnUrls: readonly string[];
  readonly opensOutside = false;
  constructor(
    private readonly appOrigin: string,
    basePath = '/',
    private readonly win: PaymentPageWindow = window,
    private readonly channel: (name: string) => Pick<BroadcastChannel, 'onmessage' | 'close'> = (name) => new BroadcastChannel(name),
  ) {
    this.returnUrls = [paymentReturnUrlOf(appOrigin, basePath)];
  }

  open(url: string, host: HTMLElement, onReturn: (url: string) => void): PaymentPageSession {
    const frame = document.createElement('iframe');
    frame.className = 'korvel-payment-page__frame';
    frame.title = 'payment';
    frame.setAttribute('allow', '');
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    // A page of the app's own origin runs opaque: scripts and that origin together would lift the
    // sandbox. A provider's page keeps its origin (its scripts and cookies need it); should it send
    // the frame to an app address, the app refuses to run framed.
    const own = new URL(url).origin === this.appOrigin;
    frame.setAttribute('sandbox', own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin');
    // A frame shows only its own first address and its loads: later addresses are the provider's.
    logger.fine(`onPageStarted url ${addressForLog(url)}`);
    frame.addEventListener('load', () => logger.fine(`onPageFinished url ${addressForLog(url)}`));
    frame.addEventListener('error', () => logger.fine(`onWebResourceError error code null type null domain null failingUrl ${addressForLog(url)} description null`));
    frame.src = url;
    let closed = false;
    let outside: Pick<BroadcastChannel, 'onmessage' | 'close'> | null = null;
    const report = (address: string | null) => {
      if (address !== null && !closed) onReturn(address);
    };
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== this.appOrigin) return;
      report(returnAddressOf(event.data, this.returnUrls));
    };
    this.win.addEventListener('message', listener);
    host.appendChild(frame);
    return {
      openOutside: () => {
        if (closed) return;
        if (outside === null) {
          outside = this.channel(PAYMENT_RETURN_MESSAGE);
          outside.onmessage = (event: MessageEvent) => report(returnAddressOf(event.data, this.returnUrls));
        }
        logger.fine(`onPageStarted url ${addressForLog(url)} (own window)`);
        this.win.open(url, '_blank', 'noopener,noreferrer');
      },
      close: () => {
        closed = true;
        this.win.removeEventListener('message', listener);
        outside?.close();
        frame.remove();
      },
    };
  }
}
