import { type Logger, stackOf } from '../../../common/logging/logger';
import { systemTimers, type Timers } from '../../../common/timers';
import type { CheckPaymentResultResponse, PaymentResult } from '../../../data/api/check_payment_result_api';
import type { CheckPaymentResultApi } from '../../../data/api/check_payment_result_api_token';
import type { CheckOrderPaymentResultUrlStore } from '../../../data/stores/check_order_payment_status_url_store';

/** The statuses after which the stored status address is spent: a stale or forged link then finds none. */
export const FINAL_PAYMENT_RESULTS: ReadonlySet<PaymentResult> = new Set<PaymentResult>(['Success', 'Fail', 'Refunded']);

/** Runs a clean-up after a payment whose failure must not change what the guest sees: it is only logged. */
export async function warnOnFailure(logger: Logger, message: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.warning(message, error, stackOf(error));
  }
}

/** One ask of the payment status: the backend's answer, or the failure already logged. */
export type PaymentStatusCheck =
  | { readonly ok: true; readonly answer: CheckPaymentResultResponse }
  | { readonly ok: false; readonly error: unknown };

/** What a payment page asks the status with. */
export interface PaymentStatusDeps {
  readonly api: CheckPaymentResultApi;
  readonly urlStore: Pick<CheckOrderPaymentResultUrlStore, 'clear'>;
  readonly timers?: Timers;
}

export interface PaymentStatusPollerOptions {
  /** The page's own logger, so its warnings keep their source. */
  readonly logger: Logger;
  /** The warning a failed ask logs. */
  readonly checkFailure: string;
  readonly recheckMs: number;
}

/**
 * The payment status as both payment pages ask it: a final status spends the stored status
 * address, and a pending one is asked again after the page's interval until the page stops.
 */
export class PaymentStatusPoller {
  private readonly timers: Timers;
  private recheck: unknown = null;

  constructor(
    private readonly deps: PaymentStatusDeps,
    private readonly options: PaymentStatusPollerOptions,
  ) {
    this.timers = deps.timers ?? systemTimers;
  }

  async check(): Promise<PaymentStatusCheck> {
    const { api, urlStore } = this.deps;
    const { logger } = this.options;
    let answer: CheckPaymentResultResponse;
    try {
      answer = await api.checkPaymentResult();
    } catch (error) {
      logger.warning(this.options.checkFailure, error, stackOf(error));
      return { ok: false, error };
    }
    // The status stands whatever the clean-up does.
    if (FINAL_PAYMENT_RESULTS.has(answer.status)) await warnOnFailure(logger, 'Payment status address not cleared', () => urlStore.clear());
    return { ok: true, answer };
  }

  /** Runs `next` once the interval has passed, unless stopped first. */
  scheduleRecheck(next: () => void): void {
    this.recheck = this.timers.setTimeout(() => {
      this.recheck = null;
      next();
    }, this.options.recheckMs);
  }

  stop(): void {
    if (this.recheck !== null) this.timers.clearTimeout(this.recheck);
    this.recheck = null;
  }
}
