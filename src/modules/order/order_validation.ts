/*
 * Decides whether the checkout's inputs can become an order, and publishes a fresh answer as those
 * inputs change. Each validator reads the current value of one input from its store and turns the
 * verdict into a DataValidationResult. The notifiable ones subscribe to their store in the
 * constructor and validate again when it announces a change. The service classes run a list of
 * such validators one after another and reduce it to one ValidationResult. A result that a
 * validator publishes is handed to the next check as known data, so that validator isn't asked a
 * second time. Subscriptions last until dispose is called.
 */
import { filter, type Observable, type Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable, valueEquals } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { NotifiableEntityStore } from '../../data/stores/entity_store';
import type { OrderAvailabilityService } from './availability/order_availability_service';
import {
  ValidAdditionalInfo,
  type AdditionalInfoValidator,
  type OrderTableChoosingAvailabilityProvider,
  type PreorderTimesRepository,
  type Validator,
} from './checkout_options/checkout_option_interfaces';
import type { AdditionalInfo, CustomerInfo } from './customer_info';
import type { AdditionalInfoStore, OrderTableIdRepo } from './order_inputs';
import type { OrderCustomerInfoStore, SelectedPreorderTimeValue } from './order_stores';

/** The checkout inputs validation names, in this order. */
export const ValidatedOrderData = enumeration('ValidatedOrderData', ['address', 'table', 'preorderTime', 'additionalInfo', 'paymentMethod']);
export type ValidatedOrderData = EnumValue<typeof ValidatedOrderData>;

/**
 * 'emptyData' covers more than a missing value: SimpleOrderValidator gives it whenever its inner
 * validator refuses, and the additional info validator gives it for an answer that isn't
 * ValidAdditionalInfo. 'disabledOrderCreation' comes from AvailableAddressValidator, when the last
 * known answer says that orders can't be created.
 */
export const InvalidOrderReason = enumeration('InvalidOrderReason', ['emptyData', 'disabledOrderCreation']);
export type InvalidOrderReason = EnumValue<typeof InvalidOrderReason>;

/** The result of one validator. */
export abstract class DataValidationResult extends Equatable {}

/**
 * Holds no data, so the validators here return the one shared instance instead of building an
 * object per check.
 */
export class ValidOrderData extends DataValidationResult {
  static readonly instance = new ValidOrderData();
  get props(): readonly unknown[] {
    return [];
  }
}

export class InvalidOrderData extends DataValidationResult {
  constructor(readonly reason: InvalidOrderReason) {
    super();
  }
  /**
   * The reason takes part in equality, so going from 'emptyData' to 'disabledOrderCreation' counts
   * as a change and is published, although both results are invalid.
   */
  get props(): readonly unknown[] {
    return [this.reason];
  }
}

/**
 * Ties a refusal to the input it came from, since InvalidOrderData alone doesn't say which input
 * failed.
 */
export class InvalidOrderDetails extends Equatable {
  constructor(
    readonly validatedData: ValidatedOrderData,
    readonly data: InvalidOrderData,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.validatedData, this.data];
  }
}

/** The result of a whole check. */
export abstract class ValidationResult extends Equatable {}

export class ValidOrderResult extends ValidationResult {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The list holds the first invalid input. */
export class InvalidOrderResult extends ValidationResult {
  constructor(readonly details: readonly InvalidOrderDetails[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.details];
  }
}

/**
 * Tests for presence only: null and undefined fail, while an empty string, 0 or an empty list
 * passes.
 */
export class NotNullValidator<T> implements Validator<T> {
  async validate(value: T | null): Promise<boolean> {
    return value !== null && value !== undefined;
  }
}

/** A table id is needed only where the cart module requires one. */
export class TableValidator implements Validator<string> {
  constructor(private readonly availability: Pick<OrderTableChoosingAvailabilityProvider, 'isTableRequired'>) {}
  async validate(value: string | null): Promise<boolean> {
    // The requirement is asked for on each call, so a change of it shows at the next validation.
    // Where no table is required, null passes; where one is required, a null id is refused.
    return (await this.availability.isTableRequired()) ? value !== null : true;
  }
}

/**
 * Unlike Validator, which answers true or false, this one carries the reason for a refusal.
 */
export interface OrderValidator<T> {
  validate(value: T | null): Promise<DataValidationResult>;
}

/**
 * Adapts a yes/no Validator to a result with a reason. The inner validator's own grounds are lost
 * here: each false becomes 'emptyData'.
 */
export class SimpleOrderValidator<T> implements OrderValidator<T> {
  constructor(private readonly validator: Validator<T>) {}
  async validate(value: T | null): Promise<DataValidationResult> {
    return (await this.validator.validate(value)) ? ValidOrderData.instance : new InvalidOrderData('emptyData');
  }
}

/** The branch must be known and accept orders now; no answer yet counts as accepting. */
export class AvailableAddressValidator implements OrderValidator<CustomerInfo> {
  constructor(private readonly availability: Pick<OrderAvailabilityService, 'lastSuccessUpdate'>) {}
  async validate(value: CustomerInfo | null): Promise<DataValidationResult> {
    // Tested before availability is asked for, so a missing customer info is reported as
    // 'emptyData' even while order creation is disabled.
    if (value === null) return new InvalidOrderData('emptyData');
    const last = await this.availability.lastSuccessUpdate();
    // Three cases: no successful answer yet (null) passes, an answer with createOrderEnabled true
    // passes, and one with false refuses.
    if (last !== null && !last.response.createOrderEnabled) return new InvalidOrderData('disabledOrderCreation');
    return ValidOrderData.instance;
  }
}

/** One checkout input's validator. */
export interface OrderDataValidator {
  readonly validatedData: ValidatedOrderData;
  validate(): Promise<DataValidationResult>;
}

/** A validator that re-validates on its sources and publishes changed results. */
export interface NotifiableOrderDataValidator extends OrderDataValidator {
  readonly validationUpdates: Observable<DataValidationResult>;
  dispose(): Promise<void>;
}

export function isNotifiableOrderDataValidator(validator: OrderDataValidator): validator is NotifiableOrderDataValidator {
  // The in operator also looks along the prototype chain. That matters because the base class
  // below defines validationUpdates as a getter on its prototype, which an own-property test would
  // miss.
  return 'validationUpdates' in validator;
}

/** The validators the checkout provides, by the kind of value they check. */
export const CustomerInfoOrderDataValidator = token<NotifiableOrderDataValidator>('NotifiableOrderDataValidator<CustomerInfo>');
export const PreorderTimeOrderDataValidator = token<NotifiableOrderDataValidator>('NotifiableOrderDataValidator<SelectedPreorderTime>');
export const TableOrderDataValidator = token<NotifiableOrderDataValidator>('NotifiableOrderDataValidator<String>');
export const AdditionalInfoOrderDataValidator = token<NotifiableOrderDataValidator>('NotifiableOrderDataValidator<List<AdditionalInfo>>');
export const PaymentMethodOrderDataValidator = token<NotifiableOrderDataValidator>('NotifiableOrderDataValidator<PaymentMethod>');

/**
 * Keeps the last result (to tell changes) and publishes a re-validation's result when it
 * differs; a first re-validation always publishes.
 */
abstract class NotifiableOrderDataValidatorBase implements NotifiableOrderDataValidator {
  abstract readonly validatedData: ValidatedOrderData;
  /**
   * Written by each completed validate call, including one made directly by a service. A direct
   * call publishes nothing, yet later re-validations are compared with its result.
   */
  private lastResult: DataValidationResult | null = null;
  private readonly controller = new BroadcastSubject<DataValidationResult>();
  protected readonly subscriptions: Subscription[] = [];

  get validationUpdates(): Observable<DataValidationResult> {
    return this.controller.asObservable();
  }

  async validate(): Promise<DataValidationResult> {
    // If this throws, lastResult keeps its former value, so a failed validation doesn't count as a
    // known result.
    const result = await this.validateNotCached();
    this.lastResult = result;
    return result;
  }

  protected abstract validateNotCached(): Promise<DataValidationResult>;

  /** A failure here reaches no subscriber; it is the application's uncaught error. */
  protected onValidatedDataUpdates(): void {
    // Read before validate starts, because validate overwrites lastResult before the callback
    // runs; reading it there would compare the result with itself and publish nothing. For
    // example, with a valid result remembered, a change that yields 'emptyData' is published, and
    // a following change that yields 'emptyData' again stays silent.
    const remembered = this.lastResult;
    void this.validate().then((result) => {
      if (remembered === null || !valueEquals(remembered, result)) this.controller.next(result);
    });
  }

  /**
   * The emitted value is ignored; it is only a signal to read the store again. Call this after
   * super() and once the fields used by validateNotCached are set, since a source that emits on
   * subscribing starts a validation at once.
   */
  protected follow(source: Observable<unknown>): void {
    this.subscriptions.push(source.subscribe(() => this.onValidatedDataUpdates()));
  }

  /**
   * Unsubscribes before closing the stream, so no store change can start another validation once
   * the stream is closed.
   */
  async dispose(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.controller.close();
  }
}

/** The method's customer info (which carries its address) must be there and acceptable. */
export class NotifiableOrderAddressValidator<T extends CustomerInfo> extends NotifiableOrderDataValidatorBase {
  readonly validatedData = 'address' as const;
  constructor(
    protected readonly customerInfoStore: OrderCustomerInfoStore<T>,
    private readonly validator: OrderValidator<CustomerInfo>,
  ) {
    super();
    this.follow(customerInfoStore.customerInfoUpdates);
  }
  protected validateNotCached(): Promise<DataValidationResult> {
    return this.validator.validate(this.customerInfoStore.customerInfo);
  }
}

/** As the address validator, also re-validating on every successful working-time answer. */
export class NotifiableOrderAvailableAddressValidator<T extends CustomerInfo> extends NotifiableOrderAddressValidator<T> {
  /**
   * The base constructor already follows customer info, so two sources end up triggering the same
   * validation. Updates of a type other than 'success' are dropped, because the validator bases
   * its verdict on the last successful answer.
   */
  constructor(customerInfoStore: OrderCustomerInfoStore<T>, availability: OrderAvailabilityService) {
    super(customerInfoStore, new AvailableAddressValidator(availability));
    // The availability subscription is cancelled first.
    this.subscriptions.unshift(availability.updates.pipe(filter((update) => update.type === 'success')).subscribe(() => this.onValidatedDataUpdates()));
  }
}

export class NotifiableOrderPreorderTimeValidator extends NotifiableOrderDataValidatorBase {
  readonly validatedData = 'preorderTime' as const;
  constructor(
    private readonly repository: PreorderTimesRepository,
    private readonly validator: OrderValidator<SelectedPreorderTimeValue>,
    private readonly shipmentMethod: ShipmentMethod,
  ) {
    super();
    // The repository announces changes for several shipment methods. Without the filter, a new
    // time for another method would re-validate this one, whose selected time is read by its own
    // shipmentMethod.
    this.follow(repository.storeUpdates.pipe(filter((event) => event.shipmentMethod === shipmentMethod)));
  }
  protected async validateNotCached(): Promise<DataValidationResult> {
    return this.validator.validate(await this.repository.getSelectedPreorderTime(this.shipmentMethod));
  }
}

export class NotifiableOrderTableValidator extends NotifiableOrderDataValidatorBase {
  readonly validatedData = 'table' as const;
  constructor(
    private readonly tableIdRepo: OrderTableIdRepo,
    private readonly validator: OrderValidator<string>,
  ) {
    super();
    this.follow(tableIdRepo.tableUpdates);
  }
  protected async validateNotCached(): Promise<DataValidationResult> {
    return this.validator.validate(await this.tableIdRepo.getTableId());
  }
}

export class NotifiableOrderPaymentMethodValidator extends NotifiableOrderDataValidatorBase {
  readonly validatedData = 'paymentMethod' as const;
  constructor(
    private readonly store: NotifiableEntityStore<PaymentMethod>,
    private readonly validator: OrderValidator<PaymentMethod>,
  ) {
    super();
    this.follow(store.updates);
  }
  protected async validateNotCached(): Promise<DataValidationResult> {
    return this.validator.validate(await this.store.get());
  }
}

export class NotifiableOrderAdditionalInfoValidator extends NotifiableOrderDataValidatorBase {
  readonly validatedData = 'additionalInfo' as const;
  constructor(
    private readonly store: AdditionalInfoStore,
    private readonly validator: AdditionalInfoValidator,
  ) {
    super();
    this.follow(store.updates);
  }
  protected async validateNotCached(): Promise<DataValidationResult> {
    const answer = await this.validator.validate((await this.store.getAll()) as AdditionalInfo[] | null);
    // The validator answers with a result object rather than a boolean, so its type is tested.
    // Details of what was wrong with the info aren't passed on; the order only learns 'emptyData'.
    return answer instanceof ValidAdditionalInfo ? ValidOrderData.instance : new InvalidOrderData('emptyData');
  }
}

/**
 * Results the caller already has, by input. A check takes such an entry as it is and doesn't run
 * the matching validator.
 */
export type KnownValidationData = ReadonlyMap<ValidatedOrderData, DataValidationResult>;

export interface OrderValidationService {
  checkIfValid(knownData?: KnownValidationData): Promise<ValidationResult>;
}

export interface NotifiableOrderValidationService extends OrderValidationService {
  readonly updates: Observable<ValidationResult>;
  dispose(): Promise<void>;
}

/** Walks the validators in order and answers at the first invalid input. */
export class FirstInvalidDataOrderValidationService implements OrderValidationService {
  constructor(protected readonly validators: readonly OrderDataValidator[]) {}

  async checkIfValid(knownData: KnownValidationData = new Map()): Promise<ValidationResult> {
    // Validators run one at a time, so their order in the list decides which problem is reported.
    // With address valid, table invalid and paymentMethod invalid, the answer names the table
    // alone and the payment validator isn't run.
    for (const validator of this.validators) {
      const kind = validator.validatedData;
      const result = knownData.get(kind) ?? (await validator.validate());
      if (result instanceof InvalidOrderData) return new InvalidOrderResult([new InvalidOrderDetails(kind, result)]);
    }
    // Reached when no validator refused, which includes an empty list.
    return new ValidOrderResult();
  }
}

/**
 * Checks again whenever a validator publishes. Checks overlap and may finish in any
 * order; only the latest started one publishes, so an answer about older values never
 * replaces one about newer values.
 */
export class NotifiableFirstInvalidDataOrderValidationService extends FirstInvalidDataOrderValidationService implements NotifiableOrderValidationService {
  private readonly controller = new BroadcastSubject<ValidationResult>();
  private readonly subscriptions: Subscription[] = [];
  /**
   * Number of the latest check begun. If the address publishes, its check is number 1; if the
   * table publishes before that finishes, the table's check is number 2. When number 1 completes,
   * 1 no longer equals started and its answer is dropped, whichever finishes first.
   */
  private started = 0;

  constructor(validators: readonly OrderDataValidator[]) {
    super(validators);
    for (const validator of validators) {
      // A plain validator still takes part in each check; it just can't trigger one.
      if (!isNotifiableOrderDataValidator(validator)) continue;
      this.subscriptions.push(validator.validationUpdates.subscribe((result) => this.recheck(validator.validatedData, result)));
    }
  }

  get updates(): Observable<ValidationResult> {
    return this.controller.asObservable();
  }

  /** A caller's own check is newer than every publication check running: those stay unpublished. */
  override checkIfValid(knownData?: KnownValidationData): Promise<ValidationResult> {
    // Raising the counter is enough to silence running rechecks. The caller gets this answer from
    // the returned promise; it isn't sent to updates.
    this.started++;
    return super.checkIfValid(knownData);
  }

  private recheck(kind: ValidatedOrderData, result: DataValidationResult): void {
    const mine = ++this.started;
    // Goes through super on purpose: this class's own checkIfValid would raise started again, so
    // mine could never match it and nothing would be published. Only the published input is known;
    // the others are validated afresh.
    void super.checkIfValid(new Map([[kind, result]])).then((answer) => {
      if (mine === this.started) this.controller.next(answer);
    });
  }

  /**
   * Ends this service's own subscriptions and stream. The validators passed in aren't disposed
   * here and stay with their owner.
   */
  async dispose(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.controller.close();
  }
}
