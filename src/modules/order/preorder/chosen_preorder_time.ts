/*
 * Keeps the guest's saved preorder time in step with what the order's current branch offers, and
 * tells the checkout whether to show the row and with which choice. Branch ids come from the
 * delivery address store or the selected branch store, depending on the shipment method, and lead
 * to a request for that branch's dates. The row provider checks the saved choice against those
 * dates, deletes it when it no longer fits and publishes the resulting field. The order's own
 * check applies the same matching rule when the order is validated. Work in the row provider goes
 * through a queue, and every deletion or publication first asks whether a newer pass has been
 * requested.
 */
import { filter, type Observable, type Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, stackOf } from '../../../common/logging/logger';
import { token } from '../../../common/scope/scope';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { StateError } from '../../../data/stores/state_error';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { Clock } from '../../../platform/clock/clock';
import type { OrderAvailabilityService } from '../availability/order_availability_service';
import type { PreorderTimesRepository, Validator } from '../checkout_options/checkout_option_interfaces';
import type { BranchForDeliveryAddressStore } from '../order_address/delivery_address/branch_for_delivery_address_store';
import { AvailableOrderField, UnavailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import type { GeneralOrderStore, OrderShipmentMethodStore } from '../order_stores';
import { GetPreorderTimesRequest, SelectPreorderTimeEvent, type PreorderDateModel, type SelectedPreorderTime } from './preorder_times';

const logger = Logger.get('ChosenPreorderTimeProvider');

/** Order answers with these codes say the preorder time no longer holds. */
export const preorderTimeErrorCodes: readonly number[] = [103, 105];

/**
 * Reads the method at the moment of the call. Inside the async methods below, the error for a
 * missing method reaches the caller as a rejected promise.
 */
function currentMethod(store: Pick<OrderShipmentMethodStore, 'shipmentMethod'>): ShipmentMethod {
  const method = store.shipmentMethod;
  if (method === null) throw new StateError('The order has no shipment method');
  return method;
}

/** The id of the branch the order is for, by the order's shipment method, with a notice on each change. */
export interface ChosenCompanyBranchProvider {
  /**
   * Null means that no branch is known for the delivery address.
   */
  getChosenBranchId(): Promise<string | null>;
  readonly updates: Observable<string | null>;
  dispose(): void;
}
export const ChosenCompanyBranchProvider = token<ChosenCompanyBranchProvider>('ChosenCompanyBranchProvider');

/**
 * Follows one branch store at a time and passes on an id only when it differs from the last one
 * seen.
 */
export class ChosenCompanyBranchProviderImpl implements ChosenCompanyBranchProvider {
  private readonly controller = new BroadcastSubject<string | null>();
  private readonly methodSubscription: Subscription;
  private branchSubscription: Subscription | null = null;
  /**
   * Starts as null, so a first notice of null publishes nothing. It is kept when the shipment
   * method changes, so a store that reports the same id after a switch is silent too.
   */
  private lastBranchId: string | null = null;

  constructor(
    private readonly branchForDeliveryAddressStore: Pick<BranchForDeliveryAddressStore, 'getBranchId' | 'updates'>,
    private readonly selectedBranchStore: Pick<SelectedCompanyBranchStore, 'getBranchForShipmentMethod' | 'updates'>,
    private readonly availability: Pick<OrderAvailabilityService, 'checkOrderAvailability'>,
    private readonly shipmentMethodStore: Pick<OrderShipmentMethodStore, 'shipmentMethod' | 'updates'>,
  ) {
    this.methodSubscription = shipmentMethodStore.updates.subscribe((method) => this.follow(method));
    // Picks up a method chosen before construction. Following the same method twice does no harm,
    // since follow replaces the earlier subscription.
    if (shipmentMethodStore.shipmentMethod !== null) this.follow(shipmentMethodStore.shipmentMethod);
  }

  get updates(): Observable<string | null> {
    return this.controller.asObservable();
  }

  /** Read by the order's method, so a moment in which the catalog's method still differs never names another list's branch. */
  async getChosenBranchId(): Promise<string | null> {
    const method = currentMethod(this.shipmentMethodStore);
    if (method === 'Delivery') return this.branchForDeliveryAddressStore.getBranchId();
    // Every method other than Delivery, InPlace included, takes its branch from the selected
    // branch store.
    return (await this.selectedBranchStore.getBranchForShipmentMethod(method)).id;
  }

  private follow(method: ShipmentMethod): void {
    // The old subscription goes first, so notices from the store of the previous method can no
    // longer change the branch.
    this.branchSubscription?.unsubscribe();
    this.branchSubscription =
      method === 'Delivery'
        ? this.branchForDeliveryAddressStore.updates.subscribe((id) => this.onBranchId(id))
        : this.selectedBranchStore.updates.subscribe((update) => this.onBranchId(update.branchId));
  }

  private onBranchId(branchId: string | null): void {
    // The notices B, B, D, null publish B, D, null and start two checks, one for B and one for D.
    if (branchId !== this.lastBranchId) {
      if (branchId !== null) {
        // Not awaited, so subscribers learn of the branch without waiting for the check. A failure
        // is logged here, as it would otherwise be an unhandled rejection.
        this.availability.checkOrderAvailability().catch((error: unknown) => logger.warning('checkOrderAvailability error', error, stackOf(error)));
      }
      this.controller.next(branchId);
    }
    this.lastBranchId = branchId;
  }

  dispose(): void {
    this.methodSubscription.unsubscribe();
    this.branchSubscription?.unsubscribe();
    this.controller.close();
  }
}

/** The offer for the order's branch and shipment method. */
export interface ChosenBranchPreorderTimesProvider {
  /**
   * Null when no branch is chosen. Callers treat null and an empty list alike, as nothing on
   * offer.
   */
  getPreorderTimesForChosenBranch(): Promise<readonly PreorderDateModel[] | null>;
  /** The offer of one branch for the order's current method. */
  getPreorderTimesForBranch(branchId: string): Promise<readonly PreorderDateModel[] | null>;
  isBranchChosen(): Promise<boolean>;
}
export const ChosenBranchPreorderTimesProvider = token<ChosenBranchPreorderTimesProvider>('ChosenBranchPreorderTimesProvider');

export class ChosenBranchPreorderTimesProviderImpl implements ChosenBranchPreorderTimesProvider {
  constructor(
    private readonly repository: Pick<PreorderTimesRepository, 'getAllPreorderTimes'>,
    private readonly chosenBranch: Pick<ChosenCompanyBranchProvider, 'getChosenBranchId'>,
    private readonly shipmentMethodStore: Pick<OrderShipmentMethodStore, 'shipmentMethod'>,
  ) {}

  async getPreorderTimesForChosenBranch(): Promise<readonly PreorderDateModel[] | null> {
    const branchId = await this.chosenBranch.getChosenBranchId();
    // Without a branch there is nothing to ask for, so no request is made.
    return branchId === null ? null : this.getPreorderTimesForBranch(branchId);
  }

  async getPreorderTimesForBranch(branchId: string): Promise<readonly PreorderDateModel[] | null> {
    const response = await this.repository.getAllPreorderTimes(new GetPreorderTimesRequest(branchId, currentMethod(this.shipmentMethodStore)));
    return response.preorderDates;
  }

  async isBranchChosen(): Promise<boolean> {
    // Asks for the branch anew on each call; nothing is remembered here.
    return (await this.chosenBranch.getChosenBranchId()) !== null;
  }
}

/** Whether a choice fits an offer. */
export interface PreorderTimesValidator {
  isValidPreorderTime(selected: SelectedPreorderTime | null, dates: readonly PreorderDateModel[]): boolean;
}
export const PreorderTimesValidator = token<PreorderTimesValidator>('PreorderTimesValidator');

export class PreorderTimesValidatorImpl implements PreorderTimesValidator {
  constructor(private readonly clock: Clock) {}

  /** Whether the branch is open now plays no part. */
  isValidPreorderTime(selected: SelectedPreorderTime | null, dates: readonly PreorderDateModel[]): boolean {
    if (selected === null) return false;
    // Taken once, so both comparisons below use the same moment even when midnight passes in
    // between.
    const now = this.clock.now();
    // As soon as possible needs only an entry for today, and the times listed under it are not
    // looked at. With now on 1 May, an offer of 1 May 12:30 accepts it and an offer of 2 May alone
    // does not.
    if (selected.isValidAsap(now)) return dates.some((day) => day.date.isToday(now));
    // Takes the first entry with an equal date, so a second entry for the same day would not be
    // consulted.
    const day = dates.find((candidate) => candidate.date.equals(selected.date));
    // Times are compared as exact text: a choice of "12:30" does not match an offered "12:30 "
    // with a trailing blank.
    return day !== undefined && day.times.some((time) => time.getTime() === selected.time);
  }
}

/** The order's check: with nothing on offer any choice (none included) is fine; otherwise it must fit the offer. */
export class PreorderTimeValidator implements Validator<SelectedPreorderTime> {
  constructor(
    private readonly branchTimes: Pick<ChosenBranchPreorderTimesProvider, 'getPreorderTimesForChosenBranch'>,
    private readonly validator: PreorderTimesValidator,
  ) {}

  async validate(selected: SelectedPreorderTime | null): Promise<boolean> {
    const dates = await this.branchTimes.getPreorderTimesForChosenBranch();
    // A null list means that no branch is chosen, and this check lets that through as well.
    if (dates === null || dates.length === 0) return true;
    return this.validator.isValidPreorderTime(selected, dates);
  }
}

/**
 * The dates one pass of the row provider fetched, per branch and shipment method, so that
 * the availability check and the choice check of a pass share a fetch and a list of one
 * branch never stands for another.
 */
export class PreorderDateTimesCache {
  private readonly dates = new Map<string, readonly PreorderDateModel[]>();

  private static key(branchId: string, method: ShipmentMethod): string {
    // No shipment method contains the NUL character, so two different pairs of branch and method
    // cannot produce the same key.
    return `${branchId}\u0000${method}`;
  }
  get(branchId: string, method: ShipmentMethod): readonly PreorderDateModel[] | null {
    // Null stands for not held. An empty list is a held answer and comes back as such.
    return this.dates.get(PreorderDateTimesCache.key(branchId, method)) ?? null;
  }
  set(branchId: string, method: ShipmentMethod, dates: readonly PreorderDateModel[]): void {
    this.dates.set(PreorderDateTimesCache.key(branchId, method), dates);
  }
  clear(): void {
    this.dates.clear();
  }
}

/**
 * Tells a pass whether it is still the newest. Once false it stays false, but it can turn false
 * during any await, so it has to be asked again right before each deletion or publication.
 */
type IsCurrent = () => boolean;

/**
 * The preorder row's value. It keeps the saved choice in step with the offer: deleted
 * when the branch offers nothing or no longer offers it. Its passes (the first read, a
 * branch notice, a saved choice, an order error) run one at a time and a newer one
 * supersedes the older: a superseded pass neither deletes nor publishes, so a late
 * answer for a branch the guest has left never decides for the current one.
 */
export class ChosenPreorderTimeProviderImpl implements DisposableOrderFieldProvider<SelectedPreorderTime> {
  private readonly controller = new BroadcastSubject<OrderField<SelectedPreorderTime>>();
  private readonly methodSubscription: Subscription;
  private readonly errorSubscription: Subscription;
  private methodSubscriptions: Subscription[] = [];
  /**
   * The end of the queue. It settles when the latest pass has ended and does not reject.
   */
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Number of the most recently requested pass; it only grows.
   */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly repository: Pick<PreorderTimesRepository, 'getSelectedPreorderTime' | 'deleteSelectedPreorderTime' | 'storeUpdates'>,
    private readonly validator: PreorderTimesValidator,
    private readonly branchTimes: Pick<ChosenBranchPreorderTimesProvider, 'getPreorderTimesForBranch'>,
    private readonly cache: PreorderDateTimesCache,
    private readonly chosenBranch: Pick<ChosenCompanyBranchProvider, 'getChosenBranchId' | 'updates'>,
    private readonly shipmentMethodStore: Pick<OrderShipmentMethodStore, 'shipmentMethod' | 'updates'>,
    generalOrderStore: Pick<GeneralOrderStore, 'errorsUpdates'>,
  ) {
    this.methodSubscription = shipmentMethodStore.updates.subscribe((method) => this.follow(method));
    // The server has refused the time, so the choice is read again and checked against the offer.
    // Errors with other codes start no pass.
    this.errorSubscription = generalOrderStore.errorsUpdates
      .pipe(filter((model) => preorderTimeErrorCodes.includes(model.errorCode)))
      .subscribe(() => this.notice(async (isCurrent) => this.publish(await this.read(isCurrent), isCurrent)));
    if (shipmentMethodStore.shipmentMethod !== null) this.follow(shipmentMethodStore.shipmentMethod);
  }

  get updates(): Observable<OrderField<SelectedPreorderTime>> {
    return this.controller.asObservable();
  }

  get(): Promise<OrderField<SelectedPreorderTime>> {
    // Supersedes the passes requested earlier, just as a notice does. The result goes to the
    // caller and is not published on updates. If a newer pass overtakes this one, the caller still
    // gets a field, but nothing is deleted on its behalf.
    return this.enqueue((isCurrent) => this.read(isCurrent));
  }

  dispose(): void {
    // Set first, so a pass that is still awaiting an answer finds itself outdated and neither
    // deletes nor publishes after the controller has closed.
    this.disposed = true;
    this.methodSubscription.unsubscribe();
    for (const subscription of this.methodSubscriptions) subscription.unsubscribe();
    this.errorSubscription.unsubscribe();
    this.controller.close();
  }

  private follow(method: ShipmentMethod): void {
    for (const subscription of this.methodSubscriptions) subscription.unsubscribe();
    this.methodSubscriptions = [];
    // An in-place order gets no store or branch notices here; the subscriptions of the former
    // method are already gone.
    if (method === 'InPlace') return;
    this.methodSubscriptions = [
      this.repository.storeUpdates.subscribe((event) => {
        // Only selections count. This provider deletes choices itself, and reacting to those
        // deletions would queue a further pass for each. Events for a method the order is not
        // using are dropped as well.
        if (!(event instanceof SelectPreorderTimeEvent) || event.shipmentMethod !== this.shipmentMethodStore.shipmentMethod) return;
        // Reads the stored value when the pass runs. No offer is fetched, so the new choice
        // appears without waiting for the backend.
        this.notice(async (isCurrent) => this.publish(new AvailableOrderField(await this.repository.getSelectedPreorderTime(event.shipmentMethod)), isCurrent));
      }),
      this.chosenBranch.updates.subscribe((branchId) => this.notice((isCurrent) => this.onBranchId(branchId, isCurrent))),
    ];
  }

  private async onBranchId(branchId: string | null, isCurrent: IsCurrent): Promise<void> {
    // Hides the row but keeps the saved choice, since no offer has been seen that contradicts it.
    if (branchId === null) return this.publish(UnavailableOrderField.of(), isCurrent);
    try {
      // Uses the id from the notice and does not ask for the chosen branch again.
      this.publish(await this.readFor(branchId, isCurrent), isCurrent);
    } finally {
      // Runs on failure too, so the next pass asks the repository again and does not reuse this
      // pass's dates.
      this.cache.clear();
    }
  }

  private async read(isCurrent: IsCurrent): Promise<OrderField<SelectedPreorderTime>> {
    const branchId = await this.chosenBranch.getChosenBranchId();
    if (branchId === null) return UnavailableOrderField.of();
    try {
      // The await matters: returning the bare promise would run the finally block, and clear the
      // cache, while readFor was still working.
      return await this.readFor(branchId, isCurrent);
    } finally {
      this.cache.clear();
    }
  }

  private async readFor(branchId: string, isCurrent: IsCurrent): Promise<OrderField<SelectedPreorderTime>> {
    // Nothing is awaited between this read and the one in getPreorderTimesForBranch, so the
    // request is made for the same method whose choice is read and deleted below.
    const method = currentMethod(this.shipmentMethodStore);
    const dates = await this.datesFor(branchId, method);
    if (dates === null || dates.length === 0) {
      // Asked after the fetch, when a newer notice may have arrived. If A answers with no dates
      // after the guest has moved to B, the choice that may be valid for B stays.
      if (isCurrent()) await this.repository.deleteSelectedPreorderTime(method);
      return UnavailableOrderField.of();
    }
    const selected = await this.repository.getSelectedPreorderTime(method);
    // No choice is a normal state while dates are on offer: the field is available with null, and
    // the row invites the guest to add a time.
    if (selected === null || this.validator.isValidPreorderTime(selected, dates)) return new AvailableOrderField(selected);
    if (isCurrent()) await this.repository.deleteSelectedPreorderTime(method);
    // The row stays visible because the branch does offer dates; only the choice is gone.
    return new AvailableOrderField<SelectedPreorderTime>(null);
  }

  private async datesFor(branchId: string, method: ShipmentMethod): Promise<readonly PreorderDateModel[] | null> {
    const held = this.cache.get(branchId, method);
    if (held !== null) return held;
    const dates = await this.branchTimes.getPreorderTimesForBranch(branchId);
    // A null answer is not stored, because get already uses null for a missing entry.
    if (dates !== null) this.cache.set(branchId, method, dates);
    return dates;
  }

  private publish(field: OrderField<SelectedPreorderTime>, isCurrent: IsCurrent): void {
    if (isCurrent()) this.controller.next(field);
  }

  /** A notice's pass; it is skipped when a newer pass was asked for before it started. Failures end it quietly. */
  private notice(work: (isCurrent: IsCurrent) => Promise<void>): void {
    // The pass gets its number now, although its work may start much later. Of several notices
    // that arrive while another pass is running, only the last still does its work.
    this.enqueue(async (isCurrent) => {
      if (!isCurrent()) return;
      await work(isCurrent);
    }).catch((error: unknown) => logger.warning('Preorder time update error', error, stackOf(error)));
  }

  private enqueue<T>(work: (isCurrent: IsCurrent) => Promise<T>): Promise<T> {
    // Numbered on request, not on start. If A's pass has number 1 and B's is requested as number
    // 2, A's turns outdated at once, even in the middle of its fetch, and B's starts when A's has
    // ended.
    const mine = ++this.generation;
    const isCurrent = () => !this.disposed && mine === this.generation;
    const run = this.tail.then(() => work(isCurrent));
    // Swallows the failure for the queue alone; without this, one rejected pass would keep all
    // later ones from running.
    this.tail = run.catch(() => undefined);
    // Returns the pass itself and not the tail, so a failure still reaches the caller.
    return run;
  }
}
