/*
 * Decides whether a product's action may run now, and runs it. A checker answers on demand and
 * also pushes later changes; ProductActionBloc turns both into one kind of event, so a single
 * handler writes the availability state. A tap arrives as an execute event and goes to the
 * executor, which either adds to the cart or opens a link. Success passes through an executed
 * state and straight on to a pending one, and neither of these says anything about availability.
 * The machine listens to the checker but does not own it.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Equatable } from '../../../common/equality';
import { token } from '../../../common/scope/scope';
import type { LaunchUrlService } from '../../../platform/platform_services/launch_url_service';
import type { AmountCountChangeDelegate } from '../amount_input/amount_input_bloc';
import { ChangeCartCountEvent, type InCartCountBloc } from '../product_cart_count/in_cart_count_bloc';
import type { InCartCountService } from '../product_cart_count/in_cart_count_service';
import type { CatalogProductRepo } from '../product_details/catalog_product_repo';
import type { ProductModificationsChecker } from '../product_details/product_modifications_checker';

/** Whether the action may run now, and its changes. */
export interface ProductActionAvailabilityChecker {
  isAvailable(): Promise<boolean>;
  readonly updates: Observable<boolean>;
  /**
   * Ends `updates`. The machine only unsubscribes, so whoever built the checker has to call this.
   */
  dispose(): void;
}
/**
 * Shares the interface's name, so one import serves both as the type and as the key in the
 * container.
 */
export const ProductActionAvailabilityChecker = token<ProductActionAvailabilityChecker>('ProductActionAvailabilityChecker');

/**
 * A missing link comes as null or as an empty text, and both count as no link.
 */
function hasNoActionUrl(url: string | null): boolean {
  return url === null || url === '';
}

/** Available for a product without a link; announces nothing. */
export class PlainProductActionAvailabilityChecker implements ProductActionAvailabilityChecker {
  private readonly controller = new BroadcastSubject<boolean>();
  constructor(private readonly productRepo: CatalogProductRepo) {}
  get updates(): Observable<boolean> {
    return this.controller.asObservable();
  }
  async isAvailable(): Promise<boolean> {
    return hasNoActionUrl((await this.productRepo.get()).product.addActionUrl);
  }
  dispose(): void {
    this.controller.close();
  }
}

/** Available while the in-cart count is below the product's maximum; follows every count. */
export class AmountProductActionAvailabilityChecker implements ProductActionAvailabilityChecker {
  private readonly controller = new BroadcastSubject<boolean>();
  private readonly cartCountUpdates: Subscription;
  constructor(
    private readonly inCartCountService: InCartCountService,
    private readonly productRepo: CatalogProductRepo,
  ) {
    // Each count leads to a fresh read of the product. When that read fails, nothing is announced,
    // so the last availability stays in force and the rejection does not go unhandled.
    this.cartCountUpdates = inCartCountService.countUpdates.subscribe((count) => {
      void this.availableFor(count).then(
        (available) => this.controller.next(available),
        () => undefined,
      );
    });
  }
  get updates(): Observable<boolean> {
    return this.controller.asObservable();
  }
  /**
   * Asks the service for the current count instead of waiting for an update, so it can answer
   * before the first one has come.
   */
  async isAvailable(): Promise<boolean> {
    return this.availableFor(await this.inCartCountService.count());
  }
  private async availableFor(count: number): Promise<boolean> {
    const { product } = await this.productRepo.get();
    // Strictly below: with a `maxCount` of 5000, a count of 4999 is available and 5000 is not. A
    // product with a link is refused at any count.
    return hasNoActionUrl(product.addActionUrl) && count < product.maxCount;
  }
  dispose(): void {
    // Unsubscribes first, so that no later count starts a check whose result would go to a closed
    // controller.
    this.cartCountUpdates.unsubscribe();
    this.controller.close();
  }
}

/**
 * Gives the answer it was built with, for actions that depend on neither the product nor the cart;
 * its `updates` stays silent.
 */
export class PredefinedProductActionAvailabilityChecker implements ProductActionAvailabilityChecker {
  private readonly controller = new BroadcastSubject<boolean>();
  constructor(private readonly available: boolean) {}
  get updates(): Observable<boolean> {
    return this.controller.asObservable();
  }
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  dispose(): void {
    this.controller.close();
  }
}

/**
 * 'fail' means that a check refused the action. An error from the repo or the cart is not turned
 * into it but rejects the `execute` promise.
 */
export type ProductActionExecuteResult = 'success' | 'fail';
export const SuccessProductActionExecuteResult: ProductActionExecuteResult = 'success';
export const FailProductActionExecuteResult: ProductActionExecuteResult = 'fail';

export interface ProductActionExecutor {
  execute(): Promise<ProductActionExecuteResult>;
}

/** Adds after the availability and the required-modification checks, in that order. */
export class ProductAddToCartExecutor implements ProductActionExecutor {
  constructor(
    private readonly checker: ProductActionAvailabilityChecker,
    private readonly inCartCountService: InCartCountService,
    private readonly modificationsChecker: ProductModificationsChecker,
  ) {}
  async execute(): Promise<ProductActionExecuteResult> {
    // Asks again instead of relying on the state the button was drawn with, since the cart may
    // have changed before the tap.
    if (!(await this.checker.isAvailable())) return FailProductActionExecuteResult;
    // Comes second because this check can raise the missing-choice alert; run first, it could ask
    // for a choice on a product that cannot be added anyway.
    if (!(await this.modificationsChecker.hasAllRequiredModifications())) return FailProductActionExecuteResult;
    // Awaited, so that success, and the toast that follows from it, is reported only after the
    // service has finished adding.
    await this.inCartCountService.add();
    return SuccessProductActionExecuteResult;
  }
}

/** Opens the product's link without waiting for it; the launcher logs its own failures. */
export class ProductLaunchUrlExecutor implements ProductActionExecutor {
  constructor(
    private readonly productRepo: CatalogProductRepo,
    private readonly launchUrlService: Pick<LaunchUrlService, 'launchUrl'>,
  ) {}
  async execute(): Promise<ProductActionExecuteResult> {
    const { product } = await this.productRepo.get();
    // Success therefore means that the launch was started, not that the link opened; the catch
    // only keeps a rejection from going unhandled.
    void this.launchUrlService.launchUrl(product.addActionUrl).catch(() => false);
    return SuccessProductActionExecuteResult;
  }
}

/**
 * Hands the dialog's count to the view's in-cart count machine, behind the taps queued
 * before it, and settles when the cart took it, so the dialog reports success only then.
 */
export class ProductAmountCountChangeDelegate implements AmountCountChangeDelegate {
  constructor(private readonly bloc: InCartCountBloc) {}
  applyCount(count: number): Promise<void> {
    // The event carries this promise's own `resolve` and `reject`, so it stays open until the
    // handler of that event settles it.
    return new Promise((resolve, reject) => this.bloc.add(new ChangeCartCountEvent(count, { resolve, reject })));
  }
}

export abstract class ProductActionEvent {}
export class CheckActionAvailabilityEvent extends ProductActionEvent {
}
export class HandleActionAvailabilityUpdateEvent extends ProductActionEvent {
  constructor(readonly isAvailable: boolean) {
    super();
  }
}
export class ExecuteProductActionEvent extends ProductActionEvent {
}

export abstract class ProductActionAvailabilityState extends Equatable {}
export class UpdatedActionAvailabilityState extends ProductActionAvailabilityState {
  constructor(readonly isAvailable: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.isAvailable];
  }
}
export class ExecutedProductActionState extends ProductActionAvailabilityState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingActionProductActionState extends ProductActionAvailabilityState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProductActionBloc extends Bloc<ProductActionEvent, ProductActionAvailabilityState> {
  /**
   * Holds the subscription to the checker's availability, not to the cart counts themselves.
   */
  private readonly cartCountSubscription: Subscription;

  constructor(
    checker: ProductActionAvailabilityChecker,
    private readonly executor: ProductActionExecutor,
  ) {
    // Starts as unavailable, so a view offers no action before a check has answered.
    super(new UpdatedActionAvailabilityState(false));
    this.cartCountSubscription = checker.updates.subscribe((available) => this.add(new HandleActionAvailabilityUpdateEvent(available)));
    // The answer is passed on as another event, so a check and a pushed update end in the same
    // handler, and the one handled last decides.
    this.on(CheckActionAvailabilityEvent, async () => this.add(new HandleActionAvailabilityUpdateEvent(await checker.isAvailable())));
    this.on(HandleActionAvailabilityUpdateEvent, (event, emit) => emit(new UpdatedActionAvailabilityState(event.isAvailable)));
    this.on(ExecuteProductActionEvent, async (_event, emit) => {
      // A refusal emits nothing: the availability on show stays, and no listener takes the tap for
      // an addition.
      if ((await this.executor.execute()) !== SuccessProductActionExecuteResult) return;
      emit(new ExecutedProductActionState());
      // Leaves the executed state at once, so the next success is a change of state again; two
      // executed states have no props to tell them apart.
      emit(new PendingActionProductActionState());
    });
  }

  override async close(): Promise<void> {
    // Unsubscribes before closing, so an update cannot add an event to a machine that is shutting
    // down.
    this.cartCountSubscription.unsubscribe();
    await super.close();
  }
}
