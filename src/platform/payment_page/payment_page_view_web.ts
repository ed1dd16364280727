import { isPaymentReturn, PAYMENT_RETURN_MESSAGE, type PaymentPageSession, type PaymentPageView } from './payment_page_view';

/**
 * The browser's payment page: a sandboxed frame without a bridge. The provider sends the
 * guest to the return page on the app's origin, which posts its address to the app; only a
 * message from that frame, of the app's origin, naming a return address counts.
 */
export class PaymentPageViewWeb implements PaymentPageView {
  readonly returnUrls: readonly string[];
  constructor(
    private readonly appOrigin: string,
    basePath = '/',
  ) {
    this.returnUrls = [new URL(`${basePath.replace(/\/?$/, '/')}payment-return.html`, appOrigin).href];
  }

  open(url: string, host: HTMLElement, onReturn: (url: string) => void): PaymentPageSession {
    const frame = document.createElement('iframe');
    frame.className = 'korvel-payment-page__frame';
    frame.title = 'payment';
    frame.setAttribute('allow', '');
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    // A page of the app's own origin runs opaque: scripts and that origin together would lift the sandbox.
    const own = new URL(url).origin === this.appOrigin;
    frame.setAttribute('sandbox', own ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin');
    frame.src = url;
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== this.appOrigin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data === null || typeof data !== 'object' || data.type !== PAYMENT_RETURN_MESSAGE || typeof data.url !== 'string') return;
      if (isPaymentReturn(data.url, this.returnUrls)) onReturn(data.url);
    };
    window.addEventListener('message', listener);
    host.appendChild(frame);
    return {
      close: () => {
        window.removeEventListener('message', listener);
        frame.remove();
      },
    };
  }
}
