import {
  AppState,
  type AppStateClass,
  DefaultPage,
  defaultRestoreSettings,
  markAuthorizedAppState,
  markParentAppState,
  markWithOrderIdAppState,
  ModalPage,
  NestedAppState,
  type ParentAppState,
  RootPage,
  type StateRestoreSettings,
  type WithOrderIdAppState,
} from '../app_state';

/** The order history section; parent of the order-history navigator. */
export class OrdersAppState extends AppState implements ParentAppState {
  constructor(
    readonly childState: InOrdersAppState | null = null,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'orders';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'OrdersPage');
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/profile/orders';
  }
}
markParentAppState(OrdersAppState);
markAuthorizedAppState(OrdersAppState);

export abstract class InOrdersAppState extends NestedAppState {
  constructor(
    readonly restored: boolean,
    restoreSettings: StateRestoreSettings | null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'orders';
  }
  get parentStatesStack(): readonly AppStateClass<ParentAppState>[] {
    return [OrdersAppState];
  }
  getRootParentState(): OrdersAppState {
    return new OrdersAppState(this, this.restored ? defaultRestoreSettings : null);
  }
  get isRestored(): boolean {
    return this.restored;
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return `/profile/${this.name}`;
  }
}

export class OrdersHistoryAppState extends InOrdersAppState {
  constructor(restored = false, restoreSettings: StateRestoreSettings | null = null) {
    super(restored, restoreSettings);
  }
  get page(): RootPage {
    return new RootPage(this, 'OrdersHistoryPage');
  }
}

/** The history's one constant state, not restorable. */
export const ordersHistoryAppState = new OrdersHistoryAppState(false, null);

export class OrderInHistoryAppState extends InOrdersAppState implements WithOrderIdAppState {
  constructor(
    readonly orderId: string,
    restored = false,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restored, restoreSettings);
  }
  override get name(): string {
    return `orders/${this.orderId}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'OrderInHistoryPage');
  }
  override get props(): readonly unknown[] {
    return [this.restoreSettings, this.orderId];
  }
}
markWithOrderIdAppState(OrderInHistoryAppState);

/** An order opened by id outside the history navigator. */
export class OrderAppState extends AppState implements WithOrderIdAppState {
  constructor(
    readonly orderId: string,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return `orders/${this.orderId}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'OrderPage');
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return `/profile/${this.name}`;
  }
}
markWithOrderIdAppState(OrderAppState);

/** The rating sheet of an order. */
export class OrderFeedbackAppState extends AppState implements WithOrderIdAppState {
  constructor(
    readonly orderId: string,
    readonly fromRoute = false,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return `orders/${this.orderId}/feedback`;
  }
  get page(): ModalPage {
    return new ModalPage(this, 'OrderFeedbackPage', {
      isDismissible: false,
      enableDrag: false,
      isScrollControlled: true,
      backgroundColor: 'transparent',
      hasRoundedCorners: false,
    });
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return `/profile/${this.name}`;
  }
}
markWithOrderIdAppState(OrderFeedbackAppState);
markAuthorizedAppState(OrderFeedbackAppState);

// A path separator, a query or fragment start, or a control character.
const unsafeOrderId = (text: string): boolean => /[/?#]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * Whether a text from a route, a link or a notification may name an order: one path
 * segment, also after percent-decoding, so an id can never add to or change the route.
 */
export function isSafeOrderId(id: string): boolean {
  if (id === '' || unsafeOrderId(id)) return false;
  try {
    return !unsafeOrderId(decodeURIComponent(id));
  } catch {
    return false;
  }
}

/** The order id of a route's path segment: decoded, or null when it may not name an order. */
export function orderIdOfPathSegment(segment: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return isSafeOrderId(segment) && isSafeOrderId(decoded) ? decoded : null;
}
