/*
 * Keeps the cart screen in step with the local cart, the backend order and the router. Quantity
 * changes are written to the local cart first and then sent to the backend through one shared
 * debounce timer. Store notices, order errors, logins, lifecycle changes and pulls to refresh
 * arrive through subscriptions and lead to events of the same bloc. Loaded lines go through
 * `updateCart`, which emits a data state and then a pending-action state. While the cart is
 * hidden, a notice may wait in a single slot that the next activation empties.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc, type Emitter, type Transition } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import type { KeyedDebouncer } from '../../../common/keyed_debouncer';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { CartItem } from '../../../data/entities/cart_item';
import type { InfoMessageItemModel, PromoCodeItemModel, PromoItemModel } from '../../../data/entities/order_parts';
import { defaultRestoreSettings, type AppState } from '../../../router/app_state';
import type { ModuleAppStateService } from '../../../router/app_state_service';
import { ModuleLifecycleUpdate, type ModuleLifecycleObserver } from '../../../router/app_state_lifecycle_observer';
import { AllItemsAreInvalidAppState, CreateOrderWithValidItemsAppState, RemovePromoConfirmAppState } from '../../../router/app_states/screen_alert_app_states';
import { PromoCodeProductAppState, PromoCodeScannerAppState, PromoProductAppState } from '../../../router/app_states/screen_app_states';
import {
  AboutUsAppState,
  CatalogAppState,
  GuestCardAppState,
  InCatalogAppState,
  InNewsAppState,
  NewsAppState,
  WebViewAppState,
} from '../../../router/app_states/tab_host_app_states';
import type { ClientRefreshController } from '../../../ui/refresh/refresh_controller';
import type { RefreshSyncService } from '../../../ui/refresh/refresh_sync_service';
import type { CatalogRepository } from '../../catalog/catalog_repository';
import type { AmountCountChangeDelegate } from '../../catalog/amount_input/amount_input_bloc';
import type { OrderGuard } from '../../order/order_guard';
import type { OrderOverallPriceCalculator } from '../../order/order_overall_price_calculator';
import { type GeneralOrderStore, type OrderInfoMessagesStore, type OrderProductsStore } from '../../order/order_stores';
import { ActualizedOrderProductsCountUpdate, CatalogProductsCountUpdate, OrderProductsCountUpdate } from '../../order/order_products_updates';
import { CartItemValidationResultCode, type CartService, type ValidatedCartItem } from '../cart_service';
import { CartItemValidationResult, ValidatedCartItemModel } from '../cart_validation_service';
import type { ProductsInOrderService } from '../products_in_order_service';
import type { PromoCodeItemDelegate, PromoCodeScannerDelegate, PromoItemDelegate } from '../promo/promo_delegates';

/** The process-wide timer of the cart's debounced order update. */
export const CART_DEBOUNCE_TAG = 'updateOrderInfoDebounceCart';
/**
 * Counted from the latest change: taps at 0 and 200 ms lead to one send at 500 ms.
 */
export const CART_DEBOUNCE_MS = 300;

const logger = Logger.get('CartBloc');

// ---- events ----
export abstract class CartEvent {}
export class RefreshCartEvent extends CartEvent {}
/**
 * Brings a failure from the debounce timer back into the bloc. The timer's callback is given no
 * emitter, so it can report an error only by adding an event.
 */
export class CartApplyErrorStateEvent extends CartEvent {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
}
export class UpdateOrderForCartEvent extends CartEvent {}
export class GetCartItemsEvent extends CartEvent {}
export class GetAndValidateCartItemsEvent extends CartEvent {}
export class IncrementCartItemEvent extends CartEvent {
  constructor(readonly cartItem: CartItem) {
    super();
  }
}
export class DecrementCartItemEvent extends CartEvent {
  constructor(readonly cartItem: CartItem) {
    super();
  }
}
export class RemoveCartItemEvent extends CartEvent {
  constructor(readonly cartItem: CartItem) {
    super();
  }
}
/**
 * Carries the new count itself, as chosen in the amount dialog, where the increment and decrement
 * events carry only the line.
 */
export class UpdateCartItemEvent extends CartEvent {
  constructor(
    readonly cartItem: CartItem,
    readonly count: number,
  ) {
    super();
  }
}
export class ApplyCartEvent extends CartEvent {}
/**
 * Holds the validation answer the alert was based on, invalid lines included, so confirming
 * removes what was judged then without validating again.
 */
export class ApplyOnlyValidCartItemsEvent extends CartEvent {
  constructor(readonly validatedItems: readonly ValidatedCartItem[]) {
    super();
  }
}
export class CartAddPromoCodeEvent extends CartEvent {
  constructor(readonly promoCode: string) {
    super();
  }
}
export class CartTapRemovePromoCodeItemEvent extends CartEvent {
  constructor(readonly promoCodeItem: PromoCodeItemModel) {
    super();
  }
}
export class CartTapPromoCodeItemEvent extends CartEvent {
  constructor(readonly promoCodeItem: PromoCodeItemModel) {
    super();
  }
}
export class CartTapInputCodeScannerEvent extends CartEvent {}
export class CartTapRemovePromoItemEvent extends CartEvent {
  constructor(readonly promoItem: PromoItemModel) {
    super();
  }
}
export class CartTapPromoItemEvent extends CartEvent {
  constructor(readonly promoItem: PromoItemModel) {
    super();
  }
}
export class CartUpdateRecommendedProductCallbackEvent extends CartEvent {}
export class CartNavigateToCatalogEvent extends CartEvent {}

// ---- states ----
export abstract class CartState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class CartPendingState extends CartState {}
/**
 * Follows each data state from `updateCart`. It carries no lines, so `contentState` keeps the data
 * state before it.
 */
export class PendingActionCartState extends CartState {}
export class StartApplyPromoCodeState extends CartState {}
/** Two failures are different states, so a second one replaces the error shown. */
export class CartErrorState extends CartState {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}
export class DataCartState extends CartState {
  constructor(
    readonly validatedItems: readonly ValidatedCartItem[],
    readonly promoCodeItems: readonly PromoCodeItemModel[],
    readonly promoItems: readonly PromoItemModel[],
    readonly cartInfoMessages: readonly InfoMessageItemModel[],
    readonly recommendedProducts: readonly CatalogProduct[],
    readonly overallPrice: number,
    readonly itemsCount: number,
    readonly hasOnlyInvalidItems: boolean,
  ) {
    super();
  }
  /**
   * An empty cart counts as having only invalid items, the same answer `every` gives for an empty
   * list.
   */
  static readonly empty = new DataCartState([], [], [], [], [], 0, 0, true);
  override get props(): readonly unknown[] {
    return [
      this.validatedItems,
      this.promoCodeItems,
      this.promoItems,
      this.cartInfoMessages,
      this.recommendedProducts,
      this.overallPrice,
      this.itemsCount,
      this.hasOnlyInvalidItems,
    ];
  }
}

/** What the cart line's controls call. */
export interface CartItemDelegate {
  onTapIncrement(cartItem: CartItem): void;
  onTapDecrement(cartItem: CartItem): void;
  onTapRemove(cartItem: CartItem): void;
}

/**
 * Several dependencies are narrowed to the members the bloc uses, so a test can pass small object
 * literals in their place.
 */
export interface CartBlocDependencies {
  readonly orderProductsStore: OrderProductsStore;
  readonly orderInfoMessagesStore: Pick<OrderInfoMessagesStore, 'cartInfoMessages'>;
  readonly cartService: CartService;
  readonly catalogRepository: Pick<CatalogRepository, 'getProductsWith'>;
  readonly productsInOrderService: ProductsInOrderService;
  readonly appStateService: Pick<ModuleAppStateService, 'set' | 'startPending' | 'endPending' | 'previousState'>;
  readonly orderGuard: OrderGuard;
  readonly overallPriceCalculator: OrderOverallPriceCalculator;
  readonly refreshSyncService: Pick<RefreshSyncService, 'start' | 'end'>;
  readonly lifecycleObserver: ModuleLifecycleObserver;
  /**
   * Only the fact of an emission matters; the bloc ignores the value.
   */
  readonly isLoggedInUpdates: Observable<unknown>;
  readonly refreshController: ClientRefreshController;
  readonly generalOrderStore: Pick<GeneralOrderStore, 'errorsUpdates' | 'productsOrderStatus'>;
  readonly debouncer: KeyedDebouncer;
}

/** Coming to the cart from one of these re-initialises the order with the backend. */
function isTabRoot(state: AppState | null): boolean {
  // A null previous state matches none of these and so is no tab root. Subclasses of the listed
  // states match as well, because instanceof follows the prototype chain.
  return (
    state instanceof WebViewAppState ||
    state instanceof NewsAppState ||
    state instanceof GuestCardAppState ||
    state instanceof CatalogAppState ||
    state instanceof AboutUsAppState ||
    state instanceof InCatalogAppState ||
    state instanceof InNewsAppState
  );
}

/**
 * The cart screen's machine: local lines, the backend's order and its validation in one
 * state. Active only while the cart is the current app state; while hidden it keeps at
 * most one event (the last written) to run when the cart is shown again.
 */
export class CartBloc extends Bloc<CartEvent, CartState> implements CartItemDelegate, PromoCodeItemDelegate, PromoItemDelegate, PromoCodeScannerDelegate {
  static readonly typeName = 'CartBloc';
  private readonly subscriptions: Subscription[] = [];
  /**
   * Starts true, so notices that arrive before the first lifecycle update are handled as for a
   * shown cart.
   */
  private active = true;
  /**
   * One slot and not a queue: a price error followed by a login leaves only the login's order
   * update. `onLifecycle` empties it on activation, whether or not the stored event is the one
   * that runs.
   */
  private pendingEvent: CartEvent | null = null;
  private content: CartState = new CartPendingState();
  /** The order's initialisation (the request the pending state waits for) is under way. */
  private initialising = false;

  constructor(private readonly deps: CartBlocDependencies) {
    super(new CartPendingState());
    this.on(RefreshCartEvent, (_, emit) => this.refresh(emit));
    this.on(CartApplyErrorStateEvent, (event, emit) => emit(new CartErrorState(event.error, event.stackTrace)));
    // A retry tapped twice, or a StrictMode double mount, starts one initialisation.
    this.on(UpdateOrderForCartEvent, (_, emit) => this.updateOrder(emit), 'droppable');
    // Draws the local lines with each one marked valid, without a validation request. This is the
    // quick redraw after a local change and the way to the empty state.
    this.on(GetCartItemsEvent, (_, emit) =>
      this.guard(emit, async () => this.updateCartWithValidItems(emit, (await deps.cartService.getCartItems()).items)),
    );
    this.on(GetAndValidateCartItemsEvent, (_, emit) => this.getAndValidate(emit));
    this.on(IncrementCartItemEvent, (event, emit) => this.changeCount(emit, () => deps.cartService.addItem({ item: event.cartItem })));
    this.on(DecrementCartItemEvent, (event, emit) => this.changeCount(emit, () => deps.cartService.removeCartItem({ item: event.cartItem })));
    this.on(RemoveCartItemEvent, (event, emit) => this.changeCount(emit, () => deps.cartService.removeAllProducts(event.cartItem.product.id)));
    this.on(UpdateCartItemEvent, (event, emit) => this.updateItem(emit, event));
    this.on(ApplyCartEvent, (_, emit) => this.apply(emit));
    this.on(ApplyOnlyValidCartItemsEvent, (event, emit) => this.applyOnlyValid(emit, event.validatedItems));
    this.on(CartAddPromoCodeEvent, (event, emit) => {
      // Emitted before the request starts, so the view can react while the code is still being
      // applied.
      emit(new StartApplyPromoCodeState());
      // Keeps a waiting quantity update from firing in the middle of the promo request. The two
      // removals below do the same.
      this.cancelDebounce();
      return this.guard(emit, () => deps.productsInOrderService.addPromoCode(event.promoCode));
    });
    this.on(CartTapRemovePromoCodeItemEvent, (event, emit) => {
      this.cancelDebounce();
      return this.guard(emit, () => deps.productsInOrderService.removePromoCode(event.promoCodeItem.value ?? ''));
    });
    this.on(CartTapRemovePromoItemEvent, (event, emit) => {
      this.cancelDebounce();
      return this.guard(emit, () => deps.productsInOrderService.removePromoItem(event.promoItem.promoItemId ?? ''));
    });
    this.on(CartTapPromoCodeItemEvent, async (event) => {
      const id = event.promoCodeItem.cartItem?.internalId;
      // A promo code with no cart line behind it has no product to open, so the tap does nothing.
      if (id) await deps.appStateService.set(new PromoCodeProductAppState(id, this));
    });
    this.on(CartTapPromoItemEvent, async (event) => {
      const id = event.promoItem.promoItemId;
      if (id) await deps.appStateService.set(new PromoProductAppState(id, this));
    });
    this.on(CartTapInputCodeScannerEvent, () => deps.appStateService.set(new PromoCodeScannerAppState(this)));
    // Shares the timer with the line controls, so a change here and one to a line within the wait
    // end in a single send. It does not go through the empty-cart check that line changes use.
    this.on(CartUpdateRecommendedProductCallbackEvent, () =>
      this.debounce(() => deps.productsInOrderService.handleProductsCountUpdate()),
    );
    this.on(CartNavigateToCatalogEvent, () => deps.appStateService.set(new CatalogAppState(null, defaultRestoreSettings)));

    // Subscribed last, so a source that emits on subscription finds the handlers already
    // registered.
    this.subscriptions.push(
      deps.orderProductsStore.updates.subscribe((update) => {
        if (update instanceof OrderProductsCountUpdate) this.onCountUpdate(update);
      }),
      deps.lifecycleObserver.updates.subscribe((update) => this.onLifecycle(update)),
      deps.isLoggedInUpdates.subscribe(() => {
        // Stored even while the cart is shown, so it runs at the next activation. It replaces
        // whatever was waiting.
        this.pendingEvent = new UpdateOrderForCartEvent();
      }),
      deps.refreshController.startRefreshUpdates.subscribe(() => this.add(new RefreshCartEvent())),
      deps.generalOrderStore.errorsUpdates.subscribe(() => {
        const status = deps.generalOrderStore.productsOrderStatus;
        // Other order errors pass through this stream too, and without a removed product or a
        // changed price there is nothing to validate. The status is read here and not taken from
        // the error, so the store has to update it before emitting.
        if (!status.productRemoved && !status.priceChanged) return;
        if (this.active) this.add(new GetAndValidateCartItemsEvent());
        else this.pendingEvent = new GetAndValidateCartItemsEvent();
      }),
    );
  }

  /**
   * The last state the content view draws (pending, data or error): a view that
   * subscribes after a data state was followed by the pending-action state still finds it.
   */
  get contentState(): CartState {
    return this.content;
  }

  protected override onTransition(transition: Transition<CartEvent, CartState>): void {
    const next = transition.nextState;
    // Leaves out the promo-start and pending-action states: after data followed by pending-action,
    // `content` is still the data.
    if (next instanceof CartPendingState || next instanceof DataCartState || next instanceof CartErrorState) this.content = next;
  }

  /** Whether the cart is the current app state; for tests and logs. */
  get isActive(): boolean {
    return this.active;
  }

  onTapIncrement(cartItem: CartItem): void {
    this.add(new IncrementCartItemEvent(cartItem));
  }
  onTapDecrement(cartItem: CartItem): void {
    this.add(new DecrementCartItemEvent(cartItem));
  }
  onTapRemove(cartItem: CartItem): void {
    this.add(new RemoveCartItemEvent(cartItem));
  }
  /**
   * Reached from the amount dialog through `CartItemAmountCountChangeDelegate`.
   */
  updateCartItem(cartItem: CartItem, count: number): void {
    this.add(new UpdateCartItemEvent(cartItem, count));
  }
  onTapPromoCodeItem(item: PromoCodeItemModel): void {
    this.add(new CartTapPromoCodeItemEvent(item));
  }
  onTapRemovePromoCodeItem(item: PromoCodeItemModel): void {
    // The removal event is added only by the alert's action, so declining leaves the order as it
    // is.
    void this.confirmRemovePromo(() => this.add(new CartTapRemovePromoCodeItemEvent(item)));
  }
  onTapPromoItem(item: PromoItemModel): void {
    this.add(new CartTapPromoItemEvent(item));
  }
  onTapRemovePromoItem(item: PromoItemModel): void {
    void this.confirmRemovePromo(() => this.add(new CartTapRemovePromoItemEvent(item)));
  }
  onTapInputPromoCode(): void {
    this.add(new CartTapInputCodeScannerEvent());
  }
  applyScanned(code: string): void {
    // The scanned text goes on unchanged, into the same event that applies a promo code elsewhere.
    this.add(new CartAddPromoCodeEvent(code));
  }

  override async close(): Promise<void> {
    // Sources are cut off first, so no notice can add an event or restart the timer during
    // closing. The timer is shared by the whole process and would otherwise outlive this bloc.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.cancelDebounce();
    await super.close();
  }

  private confirmRemovePromo(onAction: () => void): Promise<void> {
    return this.deps.appStateService.set(
      new RemovePromoConfirmAppState({
        titleKey: LocalizationResourceKey.cartPromoRemovePromoTitle,
        positiveKey: LocalizationResourceKey.cartPromoRemovePromoConfirmText,
        cancelKey: LocalizationResourceKey.cartPromoRemovePromoDeclineText,
        hasCancel: true,
        dismissible: true,
        onAction,
      }),
    );
  }

  private onCountUpdate(update: OrderProductsCountUpdate): void {
    // All three counts must be zero: no lines but one promo item gives 1 and goes on to the
    // branches below. This comes before the check for being active, so an emptied cart is redrawn
    // even while hidden.
    if (update.cartItemsCount + update.promoCodeItemsCount + update.promoItemsCount === 0) {
      this.add(new GetCartItemsEvent());
      return;
    }
    // A local change. Shown, it is redrawn at once from the local lines; hidden, it stores a full
    // order update, because the backend's order no longer matches the cart.
    if (update instanceof CatalogProductsCountUpdate) {
      if (this.active) this.add(new GetCartItemsEvent());
      else this.pendingEvent = new UpdateOrderForCartEvent();
    } else if (update instanceof ActualizedOrderProductsCountUpdate) {
      // The backend's answer has been saved, so the lines are validated before they are drawn.
      // When the cart is hidden with content already on it, the notice is dropped.
      if (this.active) this.add(new GetAndValidateCartItemsEvent());
      // The answer the spinner waits for came while the cart was covered (an alert, the
      // profile): keep it for the return, unless a local change asks for a new order.
      else if (this.content instanceof CartPendingState && this.pendingEvent === null) this.pendingEvent = new GetAndValidateCartItemsEvent();
    }
  }

  private onLifecycle(update: ModuleLifecycleUpdate): void {
    this.active = update.state === 'active';
    if (!this.active) return;
    const pending = this.pendingEvent;
    // Emptied before anything is added, so a second activation cannot run the same event again,
    // even when the tab-root branch wins.
    this.pendingEvent = null;
    // Coming from a tab root outranks the stored event. A stored validation is not lost by this,
    // since a saved order answer leads to a validation of its own.
    if (isTabRoot(this.deps.appStateService.previousState)) this.add(new UpdateOrderForCartEvent());
    else if (pending !== null) this.add(pending);
    // Still waiting with no request under way (its answer was missed): ask again.
    else if (this.content instanceof CartPendingState && !this.initialising) this.add(new UpdateOrderForCartEvent());
  }

  /**
   * Turns a rejected action into the error state. On success it emits nothing itself: the order
   * and promo requests have their results drawn through the order store's notices.
   */
  private async guard(emit: Emitter<CartState>, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      logger.warning('Cart error', error, stackOf(error));
      emit(new CartErrorState(error, stackOf(error)));
    }
  }

  private cancelDebounce(): void {
    this.deps.debouncer.cancel(CART_DEBOUNCE_TAG);
  }

  /** Restarts the shared 300 ms wait; a failed update ends in the error state. */
  private debounce(send: () => Promise<void>): void {
    this.deps.debouncer.debounce(CART_DEBOUNCE_TAG, CART_DEBOUNCE_MS, () => {
      // The callback may fire once the bloc is closed, when neither the request nor an error event
      // is of use.
      if (this.isClosed) return;
      // No handler awaits this promise. Without the catch a failure would become an unhandled
      // rejection and the screen would go on showing its old content.
      send().catch((error: unknown) => this.add(new CartApplyErrorStateEvent(error, stackOf(error))));
    });
  }

  /**
   * Runs the action only if the order store holds lines, and otherwise redraws the empty cart. The
   * check happens at the time of sending, so a cart emptied during the debounce wait sends no
   * update.
   */
  private async executeIfHasProducts(action: () => Promise<void>): Promise<void> {
    if ((await this.deps.orderProductsStore.getCartItems()).length === 0) {
      this.add(new GetCartItemsEvent());
      return;
    }
    await action();
  }

  private handleProductsCountUpdate(): void {
    this.debounce(() => this.executeIfHasProducts(() => this.deps.productsInOrderService.handleProductsCountUpdate()));
  }

  /**
   * Writes the local cart at once and leaves the backend to the timer. The redraw comes from the
   * store's notice about the change, not from here. A failed write shows the error and schedules
   * no send.
   */
  private async changeCount(emit: Emitter<CartState>, change: () => Promise<unknown>): Promise<void> {
    try {
      await change();
    } catch (error) {
      emit(new CartErrorState(error, stackOf(error)));
      return;
    }
    this.handleProductsCountUpdate();
  }

  private async refresh(emit: Emitter<CartState>): Promise<void> {
    const indicator = this.deps.refreshController;
    if (!this.active) {
      // The pull has already started the indicator, so it must be ended even though a hidden cart
      // does no refresh.
      indicator.end();
      return;
    }
    try {
      const answer = await this.deps.cartService.actualizeAndValidate();
      if (answer.items.length > 0) {
        // The order is refreshed before the state is built, so the promo items, count and price
        // read in `dataState` belong to the new answer. The indicator stays until that content is
        // emitted.
        await this.deps.productsInOrderService.refreshOrder();
        await this.updateCart(emit, answer.items);
        indicator.end();
      } else {
        indicator.end();
        await this.updateCart(emit, []);
      }
    } catch (error) {
      indicator.end();
      emit(new CartErrorState(error, stackOf(error)));
    }
  }

  private async updateOrder(emit: Emitter<CartState>): Promise<void> {
    // Set before the first await, so an activation during the request sees it and does not ask
    // again. The finally clears it after a failure too; left set, it would stop `onLifecycle` from
    // asking again for a missed answer.
    this.initialising = true;
    try {
      emit(new CartPendingState());
      // A debounced update still waiting would send the same cart a second time alongside the
      // initialisation.
      this.cancelDebounce();
      // Success emits nothing here. The pending state lasts until the saved answer's notice adds a
      // validation event, which draws the data.
      await this.guard(emit, () => this.executeIfHasProducts(() => this.deps.productsInOrderService.initOrder()));
    } finally {
      this.initialising = false;
    }
  }

  private async getAndValidate(emit: Emitter<CartState>): Promise<void> {
    this.deps.refreshSyncService.start();
    try {
      const answer = await this.deps.cartService.validateItems();
      await this.updateCart(emit, answer.items);
    } catch (error) {
      emit(new CartErrorState(error, stackOf(error)));
    } finally {
      // In the finally, so that start and end stay paired when validation fails.
      this.deps.refreshSyncService.end();
    }
  }

  private async updateItem(emit: Emitter<CartState>, event: UpdateCartItemEvent): Promise<void> {
    this.deps.refreshSyncService.start();
    try {
      await this.deps.cartService.replaceItem({ item: event.cartItem, count: event.count });
      await this.executeIfHasProducts(async () => {
        // A count from the dialog is sent at once, not after the wait. Cancelling the timer keeps
        // an earlier tap from sending the same cart again.
        this.cancelDebounce();
        await this.deps.productsInOrderService.handleProductsCountUpdate();
      });
    } catch (error) {
      emit(new CartErrorState(error, stackOf(error)));
    } finally {
      this.deps.refreshSyncService.end();
    }
  }

  private async apply(emit: Emitter<CartState>): Promise<void> {
    const appStates = this.deps.appStateService;
    // Ordering validates the cart itself, so a debounced update must not change the order
    // underneath it.
    this.cancelDebounce();
    try {
      await appStates.startPending();
      const answer = await this.deps.cartService.validateItems();
      const items = answer.items;
      const valid = items.filter((item) => item.validationResult.code === CartItemValidationResultCode.valid);
      // With three lines, three valid go straight to the order, none valid shows the all-invalid
      // alert, and one or two valid ask whether to go on with those.
      if (valid.length === items.length) {
        await this.startOrder();
      } else if (valid.length === 0) {
        // Drawn before the alert is set, so the lines behind it already show their validation
        // results.
        await this.updateCart(emit, items);
        await appStates.set(this.allItemsAreInvalid());
      } else {
        await this.updateCart(emit, items);
        await appStates.set(
          new CreateOrderWithValidItemsAppState({
            titleKey: LocalizationResourceKey.cartPopupOnlyValidItemsTitle,
            messageKey: LocalizationResourceKey.cartPopupOnlyValidItemsContent,
            positiveKey: LocalizationResourceKey.cartPopupOnlyValidItemsButtonApply,
            cancelKey: LocalizationResourceKey.cartPopupOnlyValidItemsButtonCancel,
            hasCancel: true,
            dismissible: false,
            onAction: () => this.add(new ApplyOnlyValidCartItemsEvent(items)),
          }),
        );
      }
    } catch (error) {
      // No new state has taken the overlay's place at this point, so it has to be ended before the
      // error can be seen.
      appStates.endPending();
      emit(new CartErrorState(error, stackOf(error)));
    }
  }

  private async applyOnlyValid(emit: Emitter<CartState>, items: readonly ValidatedCartItem[]): Promise<void> {
    const appStates = this.deps.appStateService;
    try {
      await appStates.startPending();
      // Of p1 valid and p2 removed, p1 remains and the order starts. If nothing remains, the
      // all-invalid alert is shown instead.
      const remaining = (await this.deps.cartService.removeInvalidItems(items)).items;
      // The removal leaves only accepted lines, so they are redrawn as valid with no further
      // request for validation.
      await this.updateCartWithValidItems(emit, remaining);
      if (remaining.length === 0) await appStates.set(this.allItemsAreInvalid());
      else await this.startOrder();
    } catch (error) {
      appStates.endPending();
      emit(new CartErrorState(error, stackOf(error)));
    }
  }

  /**
   * The guard either sets a state (which takes the pending overlay's place) or changes
   * nothing, as when sign-in cannot start; the overlay must not outlive it then.
   */
  private async startOrder(): Promise<void> {
    try {
      await this.deps.orderGuard.startOrder();
    } finally {
      this.deps.appStateService.endPending();
    }
  }

  private allItemsAreInvalid(): AllItemsAreInvalidAppState {
    return new AllItemsAreInvalidAppState({
      titleKey: LocalizationResourceKey.cartAllItemsAreInvalidTitle,
      messageKey: LocalizationResourceKey.cartAllItemsAreInvalidMessage,
      positiveKey: LocalizationResourceKey.cartAllItemsAreInvalidAction,
      dismissible: false,
    });
  }

  /**
   * Plain cart lines carry no validation result. Wrapping each as valid lets local redraws share
   * `updateCart` with validated answers.
   */
  private async updateCartWithValidItems(emit: Emitter<CartState>, items: readonly CartItem[]): Promise<void> {
    await this.updateCart(
      emit,
      items.map((item) => new ValidatedCartItemModel(item, new CartItemValidationResult(CartItemValidationResultCode.valid))),
    );
  }

  private async updateCart(emit: Emitter<CartState>, items: readonly ValidatedCartItem[]): Promise<void> {
    emit(await this.dataState(items));
    // After a load the bloc's current state is therefore the pending-action one; code that needs
    // the lines must read `contentState`.
    emit(new PendingActionCartState());
  }

  private async dataState(items: readonly ValidatedCartItem[]): Promise<DataCartState> {
    // Returns before the store, catalog and price calculator are asked, so emptying the cart needs
    // no request to be drawn.
    if (items.length === 0) return DataCartState.empty;
    const store = this.deps.orderProductsStore;
    const promoCodeItems = await store.getPromoCodeItems();
    // Promo items marked as deleted stay in the store but are not shown.
    const promoItems = (await store.getPromoItems()).filter((item) => !item.isDeleted);
    const recommended = await this.recommendedProducts(items.map((item) => item.cartItem));
    // The store's count includes quantities, so it can exceed the number of lines: one line taken
    // four times gives 4.
    const itemsCount = await store.getItemsCount();
    const price = await this.deps.overallPriceCalculator.calculateCurrentPrice();
    const hasOnlyInvalidItems = items.every((item) => item.validationResult.code !== CartItemValidationResultCode.valid);
    // The messages are copied, so a later change to the store's array cannot alter a state already
    // emitted. The loyalty price wins over the plain one, so 250 with a loyalty price of 200 shows
    // 200. A loyalty price of 0 is kept too, because `??` falls back only on null or undefined.
    return new DataCartState(
      items,
      promoCodeItems,
      promoItems,
      [...this.deps.orderInfoMessagesStore.cartInfoMessages],
      recommended,
      price.loyaltySystemPrice ?? price.price,
      itemsCount,
      hasOnlyInvalidItems,
    );
  }

  private async recommendedProducts(lines: readonly CartItem[]): Promise<CatalogProduct[]> {
    const inCart = new Set(lines.map((line) => line.product.id));
    // Keeps line order and leaves out products already in the cart. Duplicates stay in: two lines
    // that both recommend x ask for x twice.
    const candidates = lines.flatMap((line) => line.product.productRecommendations ?? []).filter((id) => !inCart.has(id));
    // With nothing to recommend, the catalog is not asked.
    if (candidates.length === 0) return [];
    return (await this.deps.catalogRepository.getProductsWith(candidates)).map((found) => found.product);
  }
}

/** The amount dialog's hand-back for one cart line. */
export class CartItemAmountCountChangeDelegate implements AmountCountChangeDelegate {
  constructor(
    private readonly bloc: Pick<CartBloc, 'updateCartItem'>,
    private readonly cartItem: CartItem,
  ) {}
  /**
   * Resolves as soon as the event is added, not when the change is saved. The dialog learns of no
   * failure; that appears as the cart's error state.
   */
  async applyCount(count: number): Promise<void> {
    this.bloc.updateCartItem(this.cartItem, count);
  }
}
