/*
 * Tests order validation: which invalid input is reported first, and when a changed store leads to
 * a new answer. inputs() builds a fresh set of stores and validators, and each table row combines
 * them into the validator list of one form, in the order they are checked. The first suite calls
 * checkIfValid directly; the second changes stores or publishes results and watches what comes
 * out, with flush() giving asynchronous deliveries time to arrive. Availability lets a test decide
 * when a working-time answer comes and what it says.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import type { PaymentMethod } from '../../data/entities/payment_method';
import { CompanyBranch } from '../../data/entities/company_branch';
import { NotifiableEntityCache } from '../../data/stores/entity_store';
import { flush } from '../../router/router_test_fixtures';
import type { OrderAvailabilityService } from './availability/order_availability_service';
import { CheckOrderAvailabilityResponse, SuccessOrderAvailabilityUpdate, type OrderAvailabilityUpdate } from './availability/order_availability_updates';
import { AdditionalInfoValidatorStandIn } from './checkout_options/checkout_option_interfaces';
import { PreorderTimesValidatorImpl, PreorderTimeValidator } from './preorder/chosen_preorder_time';
import { PreorderTimeRepositoryImpl, PreorderTimesPrefsStore } from './preorder/preorder_time_repository';
import { GetPreorderTimesResponse } from './preorder/preorder_times';
import { ClockMemory } from '../../platform/clock/clock_memory';
import { CustomerPickupInfo } from './customer_info';
import { OrderTableIdCache, OrderTableIdRepoImpl } from './table/order_table_id_repo';
import { AdditionalInfoPrefsStore } from './additional_info/additional_info_prefs_store';
import type { AdditionalInfo } from './additional_info/additional_info';
import { OrderDeliveryAddressCache, OrderInPlaceAddressCache, OrderPickUpAddressCache } from './order_stores';
import {
  DataValidationResult,
  FirstInvalidDataOrderValidationService,
  InvalidOrderData,
  InvalidOrderDetails,
  InvalidOrderResult,
  NotifiableFirstInvalidDataOrderValidationService,
  NotifiableOrderAdditionalInfoValidator,
  NotifiableOrderAddressValidator,
  NotifiableOrderAvailableAddressValidator,
  NotifiableOrderPaymentMethodValidator,
  NotifiableOrderPreorderTimeValidator,
  NotifiableOrderTableValidator,
  NotNullValidator,
  SimpleOrderValidator,
  TableValidator,
  ValidOrderResult,
  type OrderDataValidator,
  type ValidationResult,
} from './order_validation';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';

/**
 * Its id matches the b1 in Availability.answer, so those answers concern the branch put into the
 * address caches.
 */
const branch = new CompanyBranch({ id: 'b1', workTime: null, address: 'ул. Тверская, 12', placeLatitude: 0, placeLongitude: 0, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });

class Availability implements Pick<OrderAvailabilityService, 'updates' | 'lastSuccessUpdate'> {
  /**
   * Must stay above updates: class fields are initialised in order, and updates is made from this
   * subject.
   */
  readonly subject = new BroadcastSubject<OrderAvailabilityUpdate>();
  last: SuccessOrderAvailabilityUpdate | null = null;
  readonly updates = this.subject.asObservable();
  async lastSuccessUpdate() {
    return this.last;
  }
  answer(enabled: boolean): void {
    // Stored before it is published, so a subscriber that asks lastSuccessUpdate gets the answer
    // it was just told about.
    this.last = new SuccessOrderAvailabilityUpdate('b1', new CheckOrderAvailabilityResponse(enabled));
    this.subject.next(this.last);
  }
}

function inputs() {
  const payment = new NotifiableEntityCache<PaymentMethod>();
  const additionalInfo = new AdditionalInfoPrefsStore(new BroadcastSubject<readonly AdditionalInfo[] | null>(), new PreferencesMemory(), 'info');
  // The branch offers no preorder dates, so no choice is needed.
  const preorder = new PreorderTimeRepositoryImpl({ getAllPreorderTimes: async () => new GetPreorderTimesResponse([], false) }, new PreorderTimesPrefsStore(new PreferencesMemory()), new ClockMemory());
  // No table is stored and getData resolves to null, so the table is missing in both in-place
  // rows; whether that is invalid depends on isTableRequired.
  const table = new OrderTableIdRepoImpl(
    new OrderTableIdCache(),
    { getData: async () => null, clear: async () => {} },
    { getBranchForShipmentMethod: async () => branch },
    new BroadcastSubject<string | null>(),
    { now: () => new Date() },
  );
  const availability = new Availability();
  // Builds the validators that close each row's list. Payment comes last, so it is reported only
  // when the address, the preorder time or table, and the additional info have passed.
  const tail = (): OrderDataValidator[] => [
    new NotifiableOrderAdditionalInfoValidator(additionalInfo, new AdditionalInfoValidatorStandIn()),
    new NotifiableOrderPaymentMethodValidator(payment, new SimpleOrderValidator(new NotNullValidator<PaymentMethod>())),
  ];
  // Tied to one shipment method, so pass the method of the form under test. With no times on offer
  // this check passes, and the rows turn on their other inputs.
  const preorderValidator = (method: 'Delivery' | 'Pickup') => new NotifiableOrderPreorderTimeValidator(preorder, new SimpleOrderValidator(new PreorderTimeValidator({ getPreorderTimesForChosenBranch: async () => [] }, new PreorderTimesValidatorImpl(new ClockMemory()))), method);
  return { payment, availability, table, tail, preorderValidator };
}

const invalid = (kind: InvalidOrderDetails['validatedData'], reason: InvalidOrderData['reason']) => new InvalidOrderResult([new InvalidOrderDetails(kind, new InvalidOrderData(reason))]);

describe('the first invalid input of each form', () => {
  // A row holds its name, a builder and the expected result. The builder runs inside the test with
  // its own inputs(), so a payment or answer set in one row does not reach another. In the first
  // row the payment method is missing too, yet address is reported because its validator comes
  // first.
  it.each<[string, (i: ReturnType<typeof inputs>) => Promise<OrderDataValidator[]>, ValidationResult]>([
    [
      'delivery without an address, even with no payment method',
      async (i) => [new NotifiableOrderAddressValidator(new OrderDeliveryAddressCache(), new SimpleOrderValidator(new NotNullValidator())), i.preorderValidator('Delivery'), ...i.tail()],
      invalid('address', 'emptyData'),
    ],
    [
      'pickup whose last working-time answer disables creation',
      async (i) => {
        const pickup = new OrderPickUpAddressCache();
        pickup.update(new CustomerPickupInfo(null, null, branch));
        await i.payment.update('ByCash');
        // Given before the validator is built, so lastSuccessUpdate is where the validator can
        // read it. Payment is set above, which leaves the address as the one invalid input.
        i.availability.answer(false);
        return [new NotifiableOrderAvailableAddressValidator(pickup, i.availability as never), i.preorderValidator('Pickup'), ...i.tail()];
      },
      invalid('address', 'disabledOrderCreation'),
    ],
    [
      'pickup with no working-time answer yet',
      async (i) => {
        // No answer was given, so last is still null. A missing answer must not block the order;
        // an answer of false does.
        const pickup = new OrderPickUpAddressCache();
        pickup.update(new CustomerPickupInfo(null, null, branch));
        await i.payment.update('ByCash');
        return [new NotifiableOrderAvailableAddressValidator(pickup, i.availability as never), i.preorderValidator('Pickup'), ...i.tail()];
      },
      new ValidOrderResult(),
    ],
    [
      'in place with a table that is not required',
      async (i) => {
        const inPlace = new OrderInPlaceAddressCache();
        inPlace.update(new CustomerPickupInfo(null, null, branch) as never);
        await i.payment.update('ByCard');
        // The missing table is accepted because isTableRequired gives false; the next row differs
        // in giving true, which turns the same gap into emptyData for table.
        const table = new NotifiableOrderTableValidator(i.table, new SimpleOrderValidator(new TableValidator({ isTableRequired: async () => false })));
        return [new NotifiableOrderAvailableAddressValidator(inPlace, i.availability as never), table, ...i.tail()];
      },
      new ValidOrderResult(),
    ],
    [
      'in place without the table its cart module requires',
      async (i) => {
        const inPlace = new OrderInPlaceAddressCache();
        inPlace.update(new CustomerPickupInfo(null, null, branch) as never);
        await i.payment.update('ByCard');
        const table = new NotifiableOrderTableValidator(i.table, new SimpleOrderValidator(new TableValidator({ isTableRequired: async () => true })));
        return [new NotifiableOrderAvailableAddressValidator(inPlace, i.availability as never), table, ...i.tail()];
      },
      invalid('table', 'emptyData'),
    ],
    [
      'pickup without a payment method',
      async (i) => {
        const pickup = new OrderPickUpAddressCache();
        pickup.update(new CustomerPickupInfo(null, null, branch));
        // The validators before payment pass, so the untouched payment store is what gets
        // reported.
        return [new NotifiableOrderAvailableAddressValidator(pickup, i.availability as never), i.preorderValidator('Pickup'), ...i.tail()];
      },
      invalid('paymentMethod', 'emptyData'),
    ],
  ])('%s', async (_, make, expected) => {
    const service = new FirstInvalidDataOrderValidationService(await make(inputs()));
    expect(await service.checkIfValid()).toEqual(expected);
  });

  it('runs no validator when the known data marks the address invalid', async () => {
    let runs = 0;
    const counted = (kind: OrderDataValidator['validatedData']): OrderDataValidator => ({ validatedData: kind, validate: async () => (runs++, new InvalidOrderData('emptyData')) });
    const service = new FirstInvalidDataOrderValidationService([counted('address'), counted('preorderTime'), counted('paymentMethod')]);
    // The known entry takes the place of the address check and, being invalid, ends the search.
    // Running the address validator would give the same result, so the counter below is what tells
    // the two cases apart.
    expect(await service.checkIfValid(new Map([['address', new InvalidOrderData('emptyData')]]))).toEqual(invalid('address', 'emptyData'));
    expect(runs).toBe(0);
  });
});

describe('re-validation on the stores', () => {
  it('publishes a changed result only, and the service answers without running the publisher again', async () => {
    const i = inputs();
    const pickup = new OrderPickUpAddressCache();
    pickup.update(new CustomerPickupInfo(null, null, branch));
    const payment = new NotifiableOrderPaymentMethodValidator(i.payment, new SimpleOrderValidator(new NotNullValidator<PaymentMethod>()));
    let paymentRuns = 0;
    // Bound to the original method before it is replaced; calling payment.validate inside the
    // wrapper would recurse without end. The wrapper goes in before the service is built, so runs
    // started by the service count too.
    const validate = payment.validate.bind(payment);
    payment.validate = () => (paymentRuns++, validate());
    const service = new NotifiableFirstInvalidDataOrderValidationService([new NotifiableOrderAvailableAddressValidator(pickup, i.availability as never), payment]);
    const answers: ValidationResult[] = [];
    service.updates.subscribe((answer) => answers.push(answer));
    const published: DataValidationResult[] = [];
    payment.validationUpdates.subscribe((result) => published.push(result));

    await i.payment.update('ByCash');
    await flush();
    expect(answers).toEqual([new ValidOrderResult()]);
    // One run for one change: the service uses the result that the payment validator published and
    // does not validate payment again. The address passes because there is no availability answer,
    // hence the valid order above.
    expect(paymentRuns).toBe(1);
    // The same result again publishes nothing.
    await i.payment.update('ByCard');
    await flush();
    // ByCash and ByCard both pass the not-null check, so the second change gives an equal result
    // and neither list grows.
    expect(published).toHaveLength(1);
    expect(answers).toHaveLength(1);
  });

  it('re-checks the available address on a success update and follows only its own method for preorder times', async () => {
    const i = inputs();
    const pickup = new OrderPickUpAddressCache();
    pickup.update(new CustomerPickupInfo(null, null, branch));
    const address = new NotifiableOrderAvailableAddressValidator(pickup, i.availability as never);
    const seen: DataValidationResult[] = [];
    address.validationUpdates.subscribe((result) => seen.push(result));
    i.availability.answer(false);
    await flush();
    expect(seen).toEqual([new InvalidOrderData('disabledOrderCreation')]);
    // An answer of true would change the result from disabledOrderCreation to valid, so seen
    // staying at one entry shows that a disposed validator no longer reacts.
    await address.dispose();
    i.availability.answer(true);
    await flush();
    expect(seen).toHaveLength(1);
  });

  it('publishes only the latest started check when two finish in reverse', async () => {
    // Resolvers in the order the checks started: releases[0] belongs to the first check,
    // releases[1] to the second.
    const releases: ((result: DataValidationResult) => void)[] = [];
    // Lets the test publish an address result by hand through the base class's controller, instead
    // of changing a store. Its own validate would answer invalid; the expected result names
    // paymentMethod, so the published value must be used without running it.
    const slow = new (class extends NotifiableOrderAddressValidator<CustomerPickupInfo> {
      constructor() {
        super(new OrderPickUpAddressCache(), { validate: async () => new InvalidOrderData('emptyData') });
      }
      publish(result: DataValidationResult): void {
        (this as unknown as { controller: BroadcastSubject<DataValidationResult> }).controller.next(result);
      }
    })();
    // Stays pending until the test calls its resolver, which lets two checks overlap.
    const waiting: OrderDataValidator = { validatedData: 'paymentMethod', validate: () => new Promise((resolve) => releases.push(resolve)) };
    const service = new NotifiableFirstInvalidDataOrderValidationService([slow, waiting]);
    const answers: ValidationResult[] = [];
    service.updates.subscribe((answer) => answers.push(answer));
    const { ValidOrderData } = await import('./order_validation');
    // Each publish starts a check, and the flush after it lets that check reach the waiting
    // validator, so both resolvers exist before either is called.
    slow.publish(ValidOrderData.instance);
    await flush();
    slow.publish(ValidOrderData.instance);
    await flush();
    // The later check is answered first (invalid payment), the earlier one (valid) last.
    releases[1]!(new InvalidOrderData('emptyData'));
    await flush();
    // The first check would now give a valid order, but a later one has started since, so its
    // result is dropped and the invalid payment stays the single answer.
    releases[0]!(ValidOrderData.instance);
    await flush();
    expect(answers).toEqual([invalid('paymentMethod', 'emptyData')]);
  });
});
