import { ApiClientException, ClientConnectivityException, RefusedAddressException, ServerException, UnauthorizedApiException } from '../../data/api_client/api_exceptions';
import { StateError } from '../../data/stores/state_error';
import type { Preferences } from '../../platform/preferences/preferences';

/**
 * A creation whose answer never came: the request left, so the backend may have placed
 * the order. Never shown as a failed order, and never followed by a new creation unasked.
 */
export class OrderNotConfirmedError extends Error {
  static readonly typeName = 'OrderNotConfirmedError';
  constructor(
    /** What broke the exchange. */
    override readonly cause: unknown,
    /** The guest cannot be checked against their orders: only they can say whether to order again. */
    readonly needsGuestConfirmation: boolean,
    readonly branchPhone: string | null,
  ) {
    super(`The order creation was not confirmed: ${String(cause)}`);
    this.name = OrderNotConfirmedError.typeName;
  }
}

/**
 * Whether a creation call's failure says for sure that no order was placed: nothing was
 * sent (no connection, a refused address, the order could not be formed) or the backend
 * answered with an error status. Anything else (a broken or timed-out exchange, an answer
 * that cannot be read) leaves the outcome open.
 */
export function isDefiniteCreationFailure(error: unknown): boolean {
  return (
    error instanceof ClientConnectivityException ||
    error instanceof RefusedAddressException ||
    error instanceof StateError ||
    error instanceof UnauthorizedApiException ||
    error instanceof ApiClientException ||
    error instanceof ServerException
  );
}

export { LatestOrdersProvider, UnconfirmedOrderStoreToken, type PlacedOrder } from './unconfirmed_order_tokens';
import type { PlacedOrder } from './unconfirmed_order_tokens';

/**
 * The device's and the backend's clocks differ; an order created this long before the
 * attempt (by the device's clock) still counts as the attempt's.
 */
export const CLOCK_TOLERANCE_MS = 2 * 60 * 1000;

/** The order of the history created since the attempt started, if any. */
export function orderPlacedSince(orders: readonly PlacedOrder[], attemptStartedAt: number): PlacedOrder | null {
  return orders.find((order) => order.createdAt >= attemptStartedAt - CLOCK_TOLERANCE_MS) ?? null;
}

/**
 * The company's creation attempt whose outcome is open. Kept in the preferences, so that a
 * checkout opened again, after a reload too, still checks before it creates.
 */
export class UnconfirmedOrderStore {
  private memory: number | null = null;

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString' | 'remove'> | null = null,
    private readonly key = 'unconfirmedOrderAttempt',
  ) {}

  /** When the open attempt started (milliseconds since the epoch), or null. */
  async attemptStartedAt(): Promise<number | null> {
    if (this.preferences === null) return this.memory;
    const stored = Number(await this.preferences.getString(this.key));
    return Number.isFinite(stored) && stored > 0 ? stored : null;
  }

  async setAttemptStartedAt(value: number | null): Promise<void> {
    this.memory = value;
    if (this.preferences === null) return;
    if (value === null) await this.preferences.remove(this.key);
    else await this.preferences.setString(this.key, String(value));
  }
}
