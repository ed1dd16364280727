import { token } from '../../common/scope/scope';

/** One shown payment page; closing it stops watching for its return. */
export interface PaymentPageSession {
  close(): void;
}

/**
 * Shows a payment provider's page inside the app and reports when it comes back to one
 * of the app's return addresses. The page never gets a bridge to the app.
 */
export interface PaymentPageView {
  /** The addresses the provider sends the guest back to. */
  readonly returnUrls: readonly string[];
  /** `onReturn` gets each return address the page reaches, already matched. */
  open(url: string, host: HTMLElement, onReturn: (url: string) => void): PaymentPageSession;
}
export const PaymentPageView = token<PaymentPageView>('PaymentPageView');

/** The message the return page posts to the app. */
export const PAYMENT_RETURN_MESSAGE = 'korvel-payment-return';

/**
 * A return is exactly one of the return addresses by scheme, host, port and path; the
 * query and fragment are the provider's. Look-alikes (the words in a query, another host)
 * are not returns.
 */
export function isPaymentReturn(url: string, returnUrls: readonly string[]): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return returnUrls.some((candidate) => {
    const expected = new URL(candidate);
    return address.protocol === expected.protocol && address.host === expected.host && address.pathname === expected.pathname;
  });
}
