import { Browser } from '@capacitor/browser';
import { androidPaymentReturnUrl } from '../../common/build_config';
import { addressForLog } from '../../common/logging/log_address';
import { Logger, stackOf } from '../../common/logging/logger';
import type { AppLinks } from '../app_links/app_links';
import { isPaymentReturn, type PaymentPageSession, type PaymentPageView } from './payment_page_view';

const logger = Logger.get('_AcquiringWebViewWidget');

/** What the payment page needs of the in-app browser plugin. */
export interface InAppBrowser {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
}

/**
 * Android: the provider's page opens in the in-app browser (a Custom Tab over the app), where
 * bank pages that refuse framing load too. The provider sends the guest back to the app link
 * `<package>://payment/return`, which the system opens in the running app; only that exact
 * scheme, host and path count as the return.
 */
export class PaymentPageViewNative implements PaymentPageView {
  readonly returnUrls: readonly string[] = [androidPaymentReturnUrl];
  readonly opensOutside = true;

  constructor(
    private readonly appLinks: Pick<AppLinks, 'onLink'>,
    private readonly browser: InAppBrowser = Browser,
  ) {}

  open(url: string, _host: HTMLElement, onReturn: (url: string) => void): PaymentPageSession {
    let closed = false;
    const show = () => {
      logger.fine(`onPageStarted url ${addressForLog(url)}`);
      this.browser.open({ url }).catch((error: unknown) => {
        logger.fine(`onWebResourceError error code null type null domain null failingUrl ${addressForLog(url)} description ${String(error)}`);
        logger.warning('The payment page did not open', error, stackOf(error));
      });
    };
    const stop = this.appLinks.onLink(
      (link) => {
        if (closed || link === null || !isPaymentReturn(link, this.returnUrls)) return;
        logger.fine(`onPageFinished url ${addressForLog(link)}`);
        this.hide();
        onReturn(link);
      },
      (error) => logger.warning('Payment return links error', error, stackOf(error)),
    );
    show();
    return {
      openOutside: () => {
        if (!closed) show();
      },
      close: () => {
        if (closed) return;
        closed = true;
        stop();
        this.hide();
      },
    };
  }

  /** Android's Custom Tab gives way to the app on its own; the plugin may refuse to close it. */
  private hide(): void {
    this.browser.close().catch(() => {});
  }
}
