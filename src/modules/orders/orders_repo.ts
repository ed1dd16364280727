import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { JsonReader } from '../../common/json/json_reader';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { ApiClient } from '../../data/api_client/api_client';
import { IdentitiesCache } from '../../data/stores/identities_store';
import { getById } from '../../data/stores/identifiable';
import type { OrderFeedbackObserver } from '../order/feedback/order_feedback_observer';
import { OrderDetails, OrdersHistoryItem, OrderUpdate, type OrdersUpdate } from './orders_history';

const logger = Logger.get('OrdersHistory');

/** The history answer is no list. */
export class InvalidOrdersHistoryError extends Error {
  static readonly typeName = 'InvalidOrdersHistoryError';
  constructor(reason: string) {
    super(`Orders history: ${reason}`);
    this.name = InvalidOrdersHistoryError.typeName;
  }
}

function orderIdOf(entry: unknown): string {
  const id = typeof entry === 'object' && entry !== null ? (entry as { orderId?: unknown }).orderId : undefined;
  return typeof id === 'string' ? id : String(id ?? null);
}

/**
 * The orders an answer lists, in its order. An entry that cannot be read or shown is
 * skipped with a warning naming its "orderId", so one bad entry never hides the rest;
 * an answer none of whose entries can be read fails, since calling it empty would tell
 * the guest there are no orders.
 */
export function orderDetailsOf(answer: unknown): OrderDetails[] {
  if (answer === null || answer === undefined) throw new InvalidOrdersHistoryError('the answer is empty');
  if (!Array.isArray(answer)) throw new InvalidOrdersHistoryError('the answer is not a list');
  const orders: OrderDetails[] = [];
  answer.forEach((entry, index) => {
    try {
      orders.push(OrderDetails.from(JsonReader.read(entry, OrdersHistoryItem.fromJson, `$[${index}]`)));
    } catch (error) {
      logger.warning(`Skipped the unreadable orders history entry with orderId ${orderIdOf(entry)}`, error);
    }
  });
  if (orders.length === 0 && answer.length > 0) throw new InvalidOrdersHistoryError(`none of its ${answer.length} entries can be read`);
  return orders;
}

/** The whole history of the signed-in guest in one answer. */
export interface OrdersHistoryProvider {
  getOrdersHistory(): Promise<OrderDetails[]>;
}

export class OrdersHistoryProviderImpl implements OrdersHistoryProvider {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly url: string,
  ) {}

  async getOrdersHistory(): Promise<OrderDetails[]> {
    return orderDetailsOf(await this.apiClient.post(this.url));
  }
}

/** The orders section's list, held in memory while the section is open. */
export interface OrdersRepo {
  getOrders(): Promise<OrderDetails[]>;
  refreshOrders(): Promise<OrderDetails[]>;
  getOrder(id: string): Promise<OrderDetails | null>;
  readonly updates: Observable<OrdersUpdate>;
  dispose(): Promise<void>;
}
export const OrdersRepo = token<OrdersRepo>('OrdersRepo');

export class OrdersRepoImpl implements OrdersRepo {
  private readonly subject = new BroadcastSubject<OrdersUpdate>();
  private readonly subscription: Subscription;
  /** The refresh under way: a read of the empty cache waits for it rather than asking again. */
  private refreshing: Promise<OrderDetails[]> | null = null;

  constructor(
    private readonly provider: OrdersHistoryProvider,
    observer: OrderFeedbackObserver,
    private readonly cache: IdentitiesCache<OrderDetails> = new IdentitiesCache<OrderDetails>(),
  ) {
    // A rating sent for a held order is stored in it; an order not held is left alone.
    this.subscription = observer.sentFeedback.subscribe((feedback) => {
      void this.cache.getById(feedback.orderId).then(async (order) => {
        if (order === null) return;
        await this.cache.updateIdentity(order.copyWith(feedback.sentFeedback));
        this.subject.next(new OrderUpdate(feedback.orderId));
      });
    });
  }

  get updates(): Observable<OrdersUpdate> {
    return this.subject.asObservable();
  }

  async getOrders(): Promise<OrderDetails[]> {
    return (await this.cache.get()) ?? this.refreshing ?? this.refreshOrders();
  }

  refreshOrders(): Promise<OrderDetails[]> {
    const refresh = (async () => {
      const orders = await this.provider.getOrdersHistory();
      await this.cache.update(orders);
      return orders;
    })();
    this.refreshing = refresh;
    const settle = () => {
      if (this.refreshing === refresh) this.refreshing = null;
    };
    refresh.then(settle, settle);
    return refresh;
  }

  async getOrder(id: string): Promise<OrderDetails | null> {
    return getById(await this.getOrders(), id);
  }

  async dispose(): Promise<void> {
    this.subscription.unsubscribe();
    this.subject.close();
    await this.cache.dispose();
  }
}

/** The order of one order screen. */
export interface OrderRepo {
  getOrder(): Promise<OrderDetails | null>;
  dispose(): void;
}

/** Reads the orders section's list; fetches only while it is empty. */
export class OrderFromHistoryRepo implements OrderRepo {
  constructor(
    private readonly id: string,
    private readonly repo: OrdersRepo,
  ) {}
  getOrder(): Promise<OrderDetails | null> {
    return this.repo.getOrder(this.id);
  }
  /** The section owns the list. */
  dispose(): void {}
}

/** An order opened by id outside the history: fetches the history itself and keeps its one order. */
export class OrderRepoImpl implements OrderRepo {
  private cached: OrderDetails | null = null;
  private readonly subscription: Subscription;

  constructor(
    private readonly id: string,
    private readonly provider: OrdersHistoryProvider,
    observer: OrderFeedbackObserver,
  ) {
    this.subscription = observer.sentFeedback.subscribe((feedback) => {
      if (feedback.orderId === this.id && this.cached !== null) this.cached = this.cached.copyWith(feedback.sentFeedback);
    });
  }

  async getOrder(): Promise<OrderDetails | null> {
    if (this.cached !== null) return this.cached;
    const found = getById(await this.provider.getOrdersHistory(), this.id);
    if (found !== null) this.cached = found;
    return found;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
