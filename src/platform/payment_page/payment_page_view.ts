import { token } from '../../common/scope/scope';

/** One shown payment page; closing it stops watching for its return. */
export interface PaymentPageSession {
  close(): void;
  /**
   * Shows the page again outside the app's own view (a new window, the in-app browser), for
   * a provider page that refuses to be framed; its return is watched as the framed one's.
   */
  openOutside(): void;
}

/**
 * Shows a payment provider's page and reports when it comes back to one of the app's
 * return addresses. The page never gets a bridge to the app.
 */
export interface PaymentPageView {
  /** The addresses the provider sends the guest back to. */
  readonly returnUrls: readonly string[];
  /** The page always shows outside the app (nothing is put in the host); the sheet offers to open it again. */
  readonly opensOutside: boolean;
  /** `onReturn` gets each return address the page reaches, already matched. */
  open(url: string, host: HTMLElement, onReturn: (url: string) => void): PaymentPageSession;
}
export const PaymentPageView = token<PaymentPageView>('PaymentPageView');

/** The app's own return page under its base path, where a provider sends the guest back in the browser. */
export function paymentReturnUrlOf(appOrigin: string, basePath: string): string {
  return new URL(`${basePath.replace(/\/?$/, '/')}payment-return.html`, appOrigin).href;
}

/** The message the return page posts to the app: to the framing app, or on this channel from a window of its own. */
export const PAYMENT_RETURN_MESSAGE = 'korvel-payment-return';

/** Whether a posted message is a return page's report of a return address. */
export function returnAddressOf(data: unknown, returnUrls: readonly string[]): string | null {
  if (data === null || typeof data !== 'object') return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== PAYMENT_RETURN_MESSAGE || typeof url !== 'string') return null;
  return isPaymentReturn(url, returnUrls) ? url : null;
}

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
