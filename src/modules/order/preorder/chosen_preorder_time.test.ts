/*
 * Exercises three things: the rule that matches a choice to an offer, the provider behind the
 * preorder row, and the text the row shows. The provider cases run the real branch, offer and
 * validation classes over the real repository, with in-memory preferences, a settable clock and a
 * backend whose answers each case sets by branch id. A case pushes notices into subjects, waits
 * for the provider's queued passes to finish, then compares the published fields, the saved
 * preference and the number of backend calls. The stream counters show whether switching the
 * shipment method or disposing leaves a subscription behind.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { DateTime } from '../../../common/utils/date_time';
import type { CompanyBranch } from '../../../data/entities/company_branch';
import { ErrorModel } from '../../../data/entities/error_model';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { SelectedCompanyBranchUpdate } from '../../../data/stores/selected_company_branch_store';
import { ClockMemory } from '../../../platform/clock/clock_memory';
import { PreferencesMemory } from '../../../platform/preferences/preferences_memory';
import { AvailableOrderField, UnavailableOrderField, type OrderField } from '../order_field/order_field';
import { OrderShipmentMethodCache } from '../order_stores';
import {
  ChosenBranchPreorderTimesProviderImpl,
  ChosenCompanyBranchProviderImpl,
  ChosenPreorderTimeProviderImpl,
  PreorderDateTimesCache,
  PreorderTimesValidatorImpl,
  PreorderTimeValidator,
} from './chosen_preorder_time';
import { preorderTimeRowText } from './chosen_preorder_time_row';
import { PreorderTimeRepositoryImpl, PreorderTimesPrefsStore } from './preorder_time_repository';
import { ConcretePreorderTimeModel, GetPreorderTimesResponse, PreorderDateModel, SelectedPreorderTime, type GetPreorderTimesRequest } from './preorder_times';

// The local now of every case: 1 May 2024, 10:00.
const now = new Date(2024, 4, 1, 10, 0);
/**
 * Takes the day of May 2024. DateTime.local counts months from one, so 5 here is the month that
 * the native Date above writes as 4.
 */
const day = (d: number, ...times: string[]) => new PreorderDateModel(DateTime.local(2024, 5, d), times.map((t) => new ConcretePreorderTimeModel(t)));
/**
 * A null time is accepted as well, and the validator cases expect it to count as as soon as
 * possible.
 */
const choice = (d: number, time: string | null) => new SelectedPreorderTime(DateTime.local(2024, 5, d), time);
/**
 * Lies one day before the clock's date, so it no longer passes as an as-soon-as-possible choice
 * and is looked up by its day instead.
 */
const asapOfYesterday = new SelectedPreorderTime(DateTime.local(2024, 4, 30), '');

describe('whether a choice fits an offer', () => {
  // The clock stays at 1 May for the whole table, so day(1) is today in each row.
  const validator = new PreorderTimesValidatorImpl(new ClockMemory(now));
  // Each row gives the choice, the offer and the expected verdict. For 2 May 13:00 against 1 May
  // with 13:00 and 2 May with 12:30, the lookup settles on 2 May and finds no 13:00 there, so the
  // time on the other day does not help. The UTC row expects that a local day and UTC midnight of
  // the same calendar date do not count as equal.
  it.each<[string, SelectedPreorderTime | null, PreorderDateModel[], boolean]>([
    ['as soon as possible today, today offered (closed now or not)', choice(1, ''), [day(1, '12:30'), day(2, '12:30')], true],
    ['as soon as possible today, today not offered', choice(1, ''), [day(2, '12:30')], false],
    ['as soon as possible without a time, today offered', choice(1, null), [day(1, '12:30')], true],
    ['as soon as possible of yesterday, yesterday still listed', asapOfYesterday, [new PreorderDateModel(DateTime.local(2024, 4, 30), [new ConcretePreorderTimeModel('12:30')]), day(1, '12:30')], false],
    ['a time still offered', choice(2, '12:30'), [day(1, '12:00'), day(2, '12:00', '12:30')], true],
    ['a time dropped from its day', choice(2, '13:00'), [day(2, '12:30')], false],
    ['a time offered only on another day', choice(2, '13:00'), [day(1, '13:00'), day(2, '12:30')], false],
    ['a time whose text differs by a blank', choice(2, '12:30'), [day(2, '12:30 ')], false],
    ['a day given as UTC midnight', choice(2, '12:30'), [new PreorderDateModel(DateTime.parse('2024-05-02T00:00:00Z'), [new ConcretePreorderTimeModel('12:30')])], false],
    ['no choice', null, [day(1, '12:30')], false],
  ])('%s: %s', (_, selected, dates, valid) => {
    expect(validator.isValidPreorderTime(selected, dates)).toBe(valid);
  });
});

/** Counts the live subscriptions of a stream. */
function counted<T>(source: Observable<T>) {
  // An object rather than a plain number, because the caller keeps this reference and reads the
  // count later; a returned number would stay at zero.
  const live = { count: 0 };
  // Each subscriber gets its own inner subscription to the source, so the count equals the number
  // of subscribers that have not been torn down.
  const observable = new Observable<T>((subscriber) => {
    live.count++;
    const inner = source.subscribe(subscriber);
    // RxJS runs this teardown once per subscriber, on unsubscribing as well as on completion or
    // error, so the count cannot drop twice for one subscriber.
    return () => {
      live.count--;
      inner.unsubscribe();
    };
  });
  return { observable, live };
}

/**
 * A backend request that is still waiting, paired with the function that resolves it, so a case
 * can decide the order in which answers arrive.
 */
interface Held {
  readonly request: GetPreorderTimesRequest;
  readonly answer: (json: unknown) => void;
}

/** The row provider over the real repository, with offers per branch and a switch to hold answers. */
function setUp(method: ShipmentMethod = 'Pickup') {
  const clock = new ClockMemory(now);
  // Raw JSON by branch id, parsed by the real response class. A branch without an entry answers
  // with an empty date list.
  const offers = new Map<string, unknown>();
  const held: Held[] = [];
  // The hold flag is read on each call, so a case may save choices first and switch it on just
  // before the notices it wants to delay.
  const backend = { hold: false, calls: 0 };
  const api = {
    getAllPreorderTimes: (request: GetPreorderTimesRequest) => {
      // Counted before the hold check, so waiting requests count too. A read the repository
      // answers from its memo does not get here.
      backend.calls++;
      if (!backend.hold) return Promise.resolve(GetPreorderTimesResponse.fromJson(offers.get(request.branchId) ?? { preorderDates: [] }));
      // The JSON is parsed when the case answers, not when the request is made.
      return new Promise<GetPreorderTimesResponse>((resolve) => held.push({ request, answer: (json) => resolve(GetPreorderTimesResponse.fromJson(json)) }));
    },
  };
  const preferences = new PreferencesMemory();
  const repository = new PreorderTimeRepositoryImpl(api, new PreorderTimesPrefsStore(preferences), clock);
  const shipment = new OrderShipmentMethodCache(new BroadcastSubject<ShipmentMethod>());
  // Set before the providers below are built, so their constructors find a method and subscribe to
  // the matching stores at once.
  shipment.updateShipmentMethod(method);
  const deliverySource = new Subject<string | null>();
  // Subscribed before the provider, and a Subject notifies in subscription order, so the state
  // already names the new branch when the provider hears of it. The state constant is declared
  // further down, which works because this callback runs only once a case emits.
  deliverySource.subscribe((id) => (state.deliveryBranch = id));
  // Only subscriptions made through the wrapper are counted; the bookkeeping one above goes
  // straight to the source and stays out of the figure.
  const delivery = counted(deliverySource);
  const selectedSource = new Subject<SelectedCompanyBranchUpdate>();
  selectedSource.subscribe((update) => (state.pickupBranch = update.branchId));
  const selected = counted(selectedSource);
  // Delivery starts with no branch for the address and pickup with branch A. The checks field
  // counts the working-time checks that were started.
  const state = { deliveryBranch: null as string | null, pickupBranch: 'A', checks: 0 };
  const chosenBranch = new ChosenCompanyBranchProviderImpl(
    { getBranchId: async () => state.deliveryBranch, updates: delivery.observable },
    { getBranchForShipmentMethod: async () => ({ id: state.pickupBranch }) as CompanyBranch, updates: selected.observable },
    {
      checkOrderAvailability: async () => {
        state.checks++;
        // The provider ignores what the check resolves to, so the value does not matter.
        return null as never;
      },
    },
    shipment,
  );
  const branchTimes = new ChosenBranchPreorderTimesProviderImpl(repository, chosenBranch, shipment);
  const validator = new PreorderTimesValidatorImpl(clock);
  const errors = new Subject<ErrorModel>();
  const store = counted(repository.storeUpdates);
  // Passes reads and deletions on to the real repository and swaps in the counted stream, so the
  // row provider's store subscription can be observed.
  const rowRepository = {
    getSelectedPreorderTime: (m: ShipmentMethod) => repository.getSelectedPreorderTime(m),
    deleteSelectedPreorderTime: (m: ShipmentMethod) => repository.deleteSelectedPreorderTime(m),
    storeUpdates: store.observable,
  };
  const provider = new ChosenPreorderTimeProviderImpl(rowRepository, validator, branchTimes, new PreorderDateTimesCache(), chosenBranch, shipment, { errorsUpdates: errors });
  // Collects what the provider broadcasts. The subscription is made before a case can send a
  // notice, so no field is missed. The result of get() goes to its caller and does not appear
  // here.
  const published: OrderField<SelectedPreorderTime>[] = [];
  provider.updates.subscribe((field) => published.push(field));
  const ids: (string | null)[] = [];
  chosenBranch.updates.subscribe((id) => ids.push(id));
  // Shares the offer source and the validator with the row provider, so a case can compare what
  // the row shows with what the order accepts.
  const orderCheck = new PreorderTimeValidator(branchTimes, validator);
  // Reads the raw preference by its key, which shows whether the entry itself is gone and not
  // merely unreadable.
  const saved = (m: ShipmentMethod = method) => preferences.getString(`preorderTime_${m}`);
  return { store, clock, offers, held, backend, preferences, repository, shipment, delivery, deliverySource, selected, selectedSource, state, chosenBranch, provider, published, ids, errors, orderCheck, saved };
}

const settle = async () => {
  // Each timer turn lets the pending promise callbacks run first. Several turns are used because a
  // pass awaits the branch, the offer and the store in sequence, and a second pass may be queued
  // behind it.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const offerOf = (...days: { date: string; preorderTimes: string[] }[]) => ({ isBranchOpened: true, preorderDates: days });
/**
 * Dated the clock's own day, so as soon as possible is a valid choice against it.
 */
const today = { date: '2024-05-01', preorderTimes: ['12:30', '13:00'] };
const thirdMay = { date: '2024-05-03', preorderTimes: ['14:00'] };

describe('the preorder row', () => {
  it('a branch offering {"preorderDates": []} hides the row, removes "preorderTime_Pickup" and leaves the order valid', async () => {
    const env = setUp('Pickup');
    env.offers.set('A', { preorderDates: [] });
    // Saved up front so that the read has something to delete.
    await env.repository.setSelectedPreorderTime('Pickup', choice(1, '12:30'));
    // Compares by identity, which relies on of() returning one shared instance.
    expect(await env.provider.get()).toBe(UnavailableOrderField.of());
    expect(await env.saved()).toBeNull();
    expect(await env.orderCheck.validate(null)).toBe(true);
  });

  it('an answer without a date list hides the row too', async () => {
    const env = setUp('Pickup');
    // The offer provider hands on whatever list the parsed answer holds, and both the row and the
    // order check treat null and empty alike.
    env.offers.set('A', {});
    expect(await env.provider.get()).toBe(UnavailableOrderField.of());
    expect(await env.orderCheck.validate(null)).toBe(true);
  });

  it('delivery with no branch for the address: hidden, nothing fetched, the saved delivery choice stays', async () => {
    const env = setUp('Delivery');
    await env.repository.setSelectedPreorderTime('Delivery', choice(1, '12:30'));
    expect(await env.provider.get()).toBe(UnavailableOrderField.of());
    // With a null branch id the read ends before it asks for dates. That is also why the saved
    // choice survives: deletion happens only after an offer was looked at.
    expect(env.backend.calls).toBe(0);
    expect(await env.saved()).not.toBeNull();
  });

  it.each<[string, SelectedPreorderTime | null, SelectedPreorderTime | null]>([
    ['a valid saved time is shown', choice(3, '14:00'), choice(3, '14:00')],
    ['as soon as possible made today is shown', choice(1, ''), choice(1, '')],
    ['as soon as possible made yesterday is deleted', asapOfYesterday, null],
    ['a time no longer offered is deleted', choice(1, '12:00'), null],
    ['no choice shows the add label', null, null],
  ])('%s', async (_, stored, shown) => {
    const env = setUp('Pickup');
    env.offers.set('A', offerOf(today, thirdMay));
    if (stored) await env.repository.setSelectedPreorderTime('Pickup', stored);
    expect(await env.provider.get()).toEqual(new AvailableOrderField(shown));
    // The store must agree with the row: a rejected choice is removed, not just hidden.
    expect(await env.repository.getSelectedPreorderTime('Pickup')).toEqual(shown);
    // With dates on offer the order needs a valid choice.
    expect(await env.orderCheck.validate(shown)).toBe(shown !== null);
  });

  it('a saved choice shows at once; a deletion or another method publishes nothing', async () => {
    const env = setUp('Pickup');
    env.offers.set('A', offerOf(today));
    await env.provider.get();
    // The order's method is Pickup, so the event for Delivery is filtered out before a pass is
    // queued.
    await env.repository.setSelectedPreorderTime('Delivery', choice(1, '12:30'));
    await env.repository.setSelectedPreorderTime('Pickup', choice(1, '13:00'));
    // The pass reads the store instead of the event, so it has to finish before the deletion
    // below; otherwise it could find nothing left to show.
    await settle();
    await env.repository.deleteSelectedPreorderTime('Pickup');
    await settle();
    expect(env.published).toEqual([new AvailableOrderField(choice(1, '13:00'))]);
  });

  it('after no dates for one branch, a notice of a branch with dates shows the row at once', async () => {
    const env = setUp('Pickup');
    env.offers.set('B', offerOf(today));
    // Branch A has no entry in the offers, so the first read hides the row.
    expect(await env.provider.get()).toBe(UnavailableOrderField.of());
    env.selectedSource.next(new SelectedCompanyBranchUpdate('B', 'Pickup'));
    await settle();
    expect(env.published).toEqual([new AvailableOrderField(null)]);
  });

  it('notices for branch A then B, A answering last, keep B\'s valid choice and show B', async () => {
    const env = setUp('Pickup');
    // Starts from a third branch, so that neither A nor B is the one the order had before.
    env.state.pickupBranch = 'X';
    await env.repository.setSelectedPreorderTime('Pickup', choice(3, '14:00'));
    env.backend.hold = true;
    env.selectedSource.next(new SelectedCompanyBranchUpdate('A', 'Pickup'));
    await settle();
    // Queuing B's pass makes A's outdated at once, although A's is still waiting for its answer.
    env.selectedSource.next(new SelectedCompanyBranchUpdate('B', 'Pickup'));
    await settle();
    // A's fetch is out; B's waits for A's pass, which is superseded.
    expect(env.held.map((h) => h.request.branchId)).toEqual(['A']);
    // An empty offer would normally delete the saved choice. A's pass finds itself superseded
    // after the fetch, so it leaves 3 May 14:00 alone and publishes nothing.
    env.held[0]!.answer({ preorderDates: [] });
    await settle();
    expect(env.held.map((h) => h.request.branchId)).toEqual(['A', 'B']);
    env.held[1]!.answer(offerOf(thirdMay));
    await settle();
    expect(await env.repository.getSelectedPreorderTime('Pickup')).toEqual(choice(3, '14:00'));
    expect(env.published).toEqual([new AvailableOrderField(choice(3, '14:00'))]);
    // The working-time check starts with each change of branch id and does not depend on which
    // pass wins.
    expect(env.state.checks).toBe(2);
  });

  it.each([103, 105])('error code %i reads the row again; within 60 s from the memo', async (code) => {
    const env = setUp('Pickup');
    env.offers.set('A', offerOf(today));
    await env.repository.setSelectedPreorderTime('Pickup', choice(1, '13:00'));
    await env.provider.get();
    env.errors.next(new ErrorModel({ errorCode: code, title: null, description: null }));
    await settle();
    // The first read made the single call; the pass started by the error got its dates from the
    // repository's memo.
    expect(env.backend.calls).toBe(1);
    expect(env.published).toEqual([new AvailableOrderField(choice(1, '13:00'))]);
    // A minute later the branch no longer offers 13:00.
    env.clock.time = new Date(now.getTime() + 61_000);
    env.offers.set('A', offerOf({ date: '2024-05-01', preorderTimes: ['12:30'] }));
    env.errors.next(new ErrorModel({ errorCode: code, title: 'again', description: null }));
    await settle();
    expect(env.backend.calls).toBe(2);
    // The day is still offered but 13:00 is not, so the row stays visible with no choice and the
    // saved one is deleted.
    expect(env.published.at(-1)).toEqual(new AvailableOrderField(null));
    expect(await env.saved()).toBeNull();
  });

  it('another error code reads nothing', async () => {
    const env = setUp('Pickup');
    env.offers.set('A', offerOf(today));
    await env.provider.get();
    // The code is not among preorderTimeErrorCodes, so the provider's filter drops it.
    env.errors.next(new ErrorModel({ errorCode: 100, title: null, description: null }));
    await settle();
    expect(env.published).toEqual([]);
  });

  it('the same branch notified twice starts one working-time check and publishes once; none hides the row', async () => {
    const env = setUp('Pickup');
    env.offers.set('B', offerOf(today));
    env.selectedSource.next(new SelectedCompanyBranchUpdate('B', 'Pickup'));
    env.selectedSource.next(new SelectedCompanyBranchUpdate('B', 'Pickup'));
    await settle();
    expect(env.state.checks).toBe(1);
    expect(env.ids).toEqual(['B']);
    // Changing the method only moves the subscription to the other store; no id is published until
    // that store emits.
    env.shipment.updateShipmentMethod('Delivery');
    await settle();
    env.deliverySource.next('D');
    // Sent right after D without waiting, so D's queued pass is outdated before it starts and the
    // row goes straight to hidden. Both ids still reach the subscribers of the branch provider.
    env.deliverySource.next(null);
    await settle();
    expect(env.ids).toEqual(['B', 'D', null]);
    expect(env.published.at(-1)).toBe(UnavailableOrderField.of());
  });

  it('switching between delivery and pickup several times leaves one subscription to the branch stores', async () => {
    const env = setUp('Pickup');
    // InPlace drops the row provider's own subscriptions, while the branch provider keeps
    // following the selected branch store. The closing Pickup must bring each back once, giving 0,
    // 1 and 1.
    for (const method of ['Delivery', 'Pickup', 'Delivery', 'Pickup', 'InPlace', 'Pickup'] as const) env.shipment.updateShipmentMethod(method);
    await settle();
    expect([env.delivery.live.count, env.selected.live.count, env.store.live.count]).toEqual([0, 1, 1]);
    env.provider.dispose();
    env.chosenBranch.dispose();
    // Both providers have to be disposed for this, because each owns its own subscriptions.
    expect([env.delivery.live.count, env.selected.live.count, env.store.live.count]).toEqual([0, 0, 0]);
  });
});

describe('the row text', () => {
  // Wraps the key in brackets in place of a translation, so the expected strings reveal which
  // label was looked up.
  const text = (key: string) => `<${key}>`;
  it.each<[string, SelectedPreorderTime | null, 'Delivery' | 'Pickup', string]>([
    ['pickup at 12:30 on 1 May 2024', choice(1, '12:30'), 'Pickup', '<orderInputCurrentPreorderTimePickupLabel> 12:30, 01.05.24'],
    ['pickup as soon as possible', choice(1, ''), 'Pickup', '<orderInputCurrentPreorderTimePickupLabel> <preorderTimeInputAsapLabel>, 01.05.24'],
    ['delivery at 14:00 on 3 May', choice(3, '14:00'), 'Delivery', '<orderInputCurrentPreorderTimeDeliveryLabel> 14:00, 03.05.24'],
    ['no pickup choice', null, 'Pickup', '<orderInputAddPreorderTimePickupLabel>'],
    ['no delivery choice', null, 'Delivery', '<orderInputAddPreorderTimeDeliveryLabel>'],
  ])('%s', (_, selected, method, expected) => {
    expect(preorderTimeRowText(selected, method, text as never)).toBe(expected);
  });
});
