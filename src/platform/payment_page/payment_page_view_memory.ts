/*
 * Plays the payment page without showing anything: opened addresses are listed, and a navigation
 * reaches the caller only if it matches a return address. One page is current at a time, and
 * opening another replaces it.
 */
import { isPaymentReturn, type PaymentPageSession, type PaymentPageView } from './payment_page_view';

/** Records the opened pages; `navigate` plays the provider sending the guest somewhere. */
export class PaymentPageViewMemory implements PaymentPageView {
  readonly opened: string[] = [];
  /** The pages opened again outside, in order. */
  readonly openedOutside: string[] = [];
  private current: { onReturn: (url: string) => void } | null = null;
  constructor(
    readonly returnUrls: readonly string[] = ['https://app.test/payment-return.html'],
    readonly opensOutside = false,
  ) {}

  open(url: string, _host: HTMLElement, onReturn: (url: string) => void): PaymentPageSession {
    this.opened.push(url);
    // A fresh object per opening serves as its identity: once a second page is open, the first
    // session's `close` and `openOutside` do nothing.
    const session = { onReturn };
    this.current = session;
    return {
      close: () => void (this.current === session && (this.current = null)),
      openOutside: () => void (this.current === session && this.openedOutside.push(url)),
    };
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  navigate(url: string): void {
    // A return does not close the page, so a second matching navigation is reported again until
    // the session is closed.
    if (this.current !== null && isPaymentReturn(url, this.returnUrls)) this.current.onReturn(url);
  }
}
