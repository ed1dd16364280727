/*
 * Drives the availability service, its cache, the order validator and the branch alert together,
 * wired by `setUp` over plain objects that the test controls. A test changes `state` or pushes
 * into the error and branch subjects, then reads what came out: posted requests, published
 * updates, alerts and the validator's verdict. A request stays open until the test settles it, so
 * overlapping checks and late answers can be put in an exact order. Every test builds its own
 * setup, because the cache and the last alerted branch carry over from one check to the next.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RequestData } from '../../../data/api/request_data_provider';
import { ErrorModel } from '../../../data/entities/error_model';
import { Geolocation } from '../../../data/entities/geolocation';
import { CompanyBranch } from '../../../data/entities/company_branch';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { SelectedCompanyBranchUpdate } from '../../../data/stores/selected_company_branch_store';
import type { AppState } from '../../../router/app_state';
import { CustomInfoAlertAppState } from '../../../router/app_states/alert_app_states';
import { AvailableAddressValidator, InvalidOrderData, ValidOrderData } from '../order_validation';
import { BranchWorkTimeServiceImpl, OrderAvailabilityCache, OrderAvailabilityServiceImpl, OrderAvailabilityWsApi } from './order_availability_service_impl';
import type { OrderAvailabilityUpdate } from './order_availability_updates';

const url = 'https://api.test/check-working-time';
const branch = (id: string) =>
  new CompanyBranch({ id, workTime: null, address: `${id} street`, placeLatitude: 0, placeLongitude: 0, isPickupEnabled: true, workTimeDetails: null, tables: null, phoneNumbers: null });

/**
 * One posted request with the two ends of its promise: `answer` resolves it with the given JSON,
 * `fail` rejects it as a broken call would.
 */
interface Call {
  readonly url: string;
  readonly body: Record<string, unknown>;
  readonly answer: (json: unknown) => void;
  readonly fail: (error: unknown) => void;
}

/** The service over a backend that answers when the test says so. */
function setUp() {
  const calls: Call[] = [];
  const apiClient = {
    // The promise settles when the test calls `answer` or `fail`; until then the check stays in
    // flight, which is what the joining and late-answer tests rely on.
    post: <T,>(to: string, body?: unknown) =>
      new Promise<T | null>((resolve, reject) => calls.push({ url: to, body: body as Record<string, unknown>, answer: (json) => resolve(json as T), fail: reject })),
  };
  // The selected-branch store answers the first branch for delivery; the address is served by `serving`.
  const state = { branchId: 'A' as string | null, method: 'Pickup' as ShipmentMethod, serving: 'A' as string | null };
  // Reads `state` at the moment of the call, so a test can change the branch or method between two
  // checks and the next one sees it.
  const requestData = { getData: async () => new RequestData('korvel', 'msk', state.method, state.branchId, new Geolocation(55.7, 37.6)) };
  const errors = new Subject<ErrorModel>();
  const branchUpdates = new Subject<SelectedCompanyBranchUpdate>();
  const branchStore = { getSelectedBranch: async () => branch(state.branchId ?? ''), updates: branchUpdates.asObservable() };
  const service = new OrderAvailabilityServiceImpl(
    new OrderAvailabilityWsApi(apiClient, { orderSettings: { createCheckWorkingTimeUrl: url } as never }),
    new OrderAvailabilityCache(),
    requestData,
    { errorsUpdates: errors.asObservable() },
    branchStore,
    { getBranchId: async () => state.serving },
  );
  const updates: OrderAvailabilityUpdate[] = [];
  service.updates.subscribe((update) => updates.push(update));
  const alerts: CustomInfoAlertAppState[] = [];
  const texts = { getLocalizedStringByKey: (key: string) => `text of ${key}` };
  // Collects the alerts in place of showing them, so their number and texts can be compared.
  const workTime = new BranchWorkTimeServiceImpl(service, { set: async (alert: AppState) => void alerts.push(alert as CustomInfoAlertAppState) }, texts as never);
  // `start` subscribes before it returns its promise, so the alert service already listens when
  // `setUp` returns and no await is needed.
  void workTime.start();
  const validator = new AvailableAddressValidator(service);
  return { calls, state, service, updates, alerts, workTime, errors, branchUpdates, validator };
}

/**
 * A zero timeout runs after the pending promise steps, which lets a check pass its awaits for
 * request data and branch and reach `post`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs one whole check. The wait comes before `answer` because the request is posted after several
 * awaits; without it `calls.at(-1)` would be undefined or still the call of an earlier check.
 */
async function check(env: ReturnType<typeof setUp>, json: unknown) {
  const result = env.service.checkOrderAvailability();
  await settle();
  env.calls.at(-1)!.answer(json);
  return result;
}

/**
 * The same empty customer goes into each validation, so differing verdicts come from the
 * availability answers.
 */
const customer = {} as never;

describe('OrderAvailabilityServiceImpl', () => {
  it('posts the request data to the check address with its keys in order', async () => {
    const env = setUp();
    const answer = await check(env, { createOrderEnabled: true, workingTimeDescription: 'till 22:00' });
    expect(env.calls).toHaveLength(1);
    expect(env.calls[0]!.url).toBe(url);
    // `toEqual` ignores key order, so the order of the body's keys needs this separate comparison.
    expect(Object.keys(env.calls[0]!.body)).toEqual(['companyId', 'locationId', 'branchId', 'deliveryType', 'latitude', 'longitude']);
    expect(env.calls[0]!.body).toEqual({ companyId: 'korvel', locationId: 'msk', branchId: 'A', deliveryType: 'Pickup', latitude: 55.7, longitude: 37.6 });
    expect(answer.createOrderEnabled).toBe(true);
    expect(env.updates.map((u) => u.type)).toEqual(['pending', 'success']);
  });

  it('joins two checks of one branch into one request, whatever the method, and asks again once it finished', async () => {
    const env = setUp();
    const first = env.service.checkOrderAvailability();
    // The first call has already read "Pickup" here. The second reads "Delivery" and gets its
    // branch from `serving`, also "A", so both end up under the key `check_A`.
    env.state.method = 'Delivery';
    const second = env.service.checkOrderAvailability();
    await settle();
    expect(env.calls).toHaveLength(1);
    env.calls[0]!.answer({ createOrderEnabled: false });
    expect((await first).createOrderEnabled).toBe(false);
    // `toBe` compares identity: the joined check hands out the very response object of the first
    // one.
    expect(await second).toBe(await first);
    await check(env, { createOrderEnabled: true });
    expect(env.calls).toHaveLength(2);
  });

  // The columns are the test name, the method, the branch serving the address and the branch
  // expected in the request. The selected branch stays "A" throughout, so "C" can come from
  // `serving` alone, and the pickup row shows that `serving` is ignored there.
  it.each<[string, ShipmentMethod, string | null, string | null]>([
    ['delivery names the branch serving the address', 'Delivery', 'C', 'C'],
    ['delivery without a chosen address names no branch', 'Delivery', null, null],
    ['pickup names its selected branch', 'Pickup', 'C', 'A'],
  ])('%s', async (_, method, serving, named) => {
    const env = setUp();
    Object.assign(env.state, { method, serving });
    await check(env, { createOrderEnabled: false, workingTimeDescription: 'till 22:00' });
    expect(env.calls[0]!.body['branchId']).toBe(named);
    expect(env.updates.at(-1)!.branchId).toBe(named);
    // Holds for the row without a branch too: the alert service starts from a marker that differs
    // from null, so a first refusal for branch null still alerts.
    expect(env.alerts).toHaveLength(1);
    expect((await env.service.lastSuccessUpdate())!.branchId).toBe(named);
  });

  it('an order error 100 of a delivery closes the serving branch', async () => {
    const env = setUp();
    Object.assign(env.state, { method: 'Delivery', serving: 'C' });
    env.errors.next(new ErrorModel({ errorCode: 100, title: 'Closed', description: 'Closed now' }));
    await settle();
    // A single success and no pending update, since no request is made; "C" is the serving branch,
    // while the selected one is "A".
    expect(env.updates.map((u) => [u.type, u.branchId])).toEqual([['success', 'C']]);
  });

  // The text "false" has to fail and not be read as a boolean; otherwise a malformed answer could
  // open or close ordering.
  it.each([
    ['no JSON object', null],
    ['no "createOrderEnabled"', { workingTimeDescription: 'x' }],
    ['a text "createOrderEnabled"', { createOrderEnabled: 'false' }],
  ])('fails on an answer with %s, publishes the error and keeps the earlier answer', async (_, json) => {
    const env = setUp();
    await check(env, { createOrderEnabled: false });
    await expect(check(env, json)).rejects.toThrow();
    expect(env.updates.at(-1)!.type).toBe('error');
    expect((await env.service.lastSuccessUpdate())!.response.createOrderEnabled).toBe(false);
    // The one alert belongs to the first, valid refusal. An error update adds none.
    expect(env.alerts).toHaveLength(1);
  });

  it('counts a failed first check as allowed', async () => {
    const env = setUp();
    const result = env.service.checkOrderAvailability();
    await settle();
    env.calls[0]!.fail(new Error('offline'));
    await expect(result).rejects.toThrow('offline');
    // Nothing was stored for the branch, and the validator lets an order through when there is no
    // answer.
    expect(await env.validator.validate(customer)).toBe(ValidOrderData.instance);
    expect(env.alerts).toEqual([]);
  });

  it('lets a late answer for the branch the guest left decide nothing for the new one', async () => {
    const env = setUp();
    const forA = env.service.checkOrderAvailability();
    await settle();
    env.state.branchId = 'B';
    // The switch to "B" arrives while the request for "A" is still open, so dropping the other
    // answers cannot catch this one. It is stored afterwards under "A".
    env.branchUpdates.next(new SelectedCompanyBranchUpdate('B', 'Pickup'));
    env.calls[0]!.answer({ createOrderEnabled: false });
    await forA;
    // The refusal for "A" is in the cache by now, but the lookup asks for "B" and finds nothing.
    // The check below then refuses "B" itself, which shows that the verdict does follow the
    // current branch.
    expect(await env.validator.validate(customer)).toBe(ValidOrderData.instance);
    await check(env, { createOrderEnabled: false });
    expect(await env.validator.validate(customer)).toEqual(new InvalidOrderData('disabledOrderCreation'));
  });

  it('forgets the answer of a branch once another is chosen, and keeps that of the same branch', async () => {
    const env = setUp();
    await check(env, { createOrderEnabled: false });
    // The method changed but the branch is still "A", so its refusal has to survive.
    env.branchUpdates.next(new SelectedCompanyBranchUpdate('A', 'InPlace'));
    expect(await env.validator.validate(customer)).toEqual(new InvalidOrderData('disabledOrderCreation'));
    env.branchUpdates.next(new SelectedCompanyBranchUpdate('B', 'Pickup'));
    // `state.branchId` is still "A" here, so the lookup asks for the branch that was refused. The
    // order passes because the update for "B" deleted that answer, not because another key was
    // read.
    expect(await env.validator.validate(customer)).toBe(ValidOrderData.instance);
  });

  it('closes the selected branch on an order error 100 without a request; other codes change nothing', async () => {
    const env = setUp();
    // Any code but 100 is passed over before a branch is looked up.
    env.errors.next(new ErrorModel({ errorCode: 7, title: 'Other', description: null }));
    await settle();
    expect(await env.validator.validate(customer)).toBe(ValidOrderData.instance);
    env.errors.next(new ErrorModel({ errorCode: 100, title: 'Closed', description: 'Opens at 10' }));
    await settle();
    // The refusal comes from the error model itself, without asking the backend.
    expect(env.calls).toEqual([]);
    expect(await env.validator.validate(customer)).toEqual(new InvalidOrderData('disabledOrderCreation'));
    expect(env.alerts.map((a) => [a.title, a.message])).toEqual([['Closed', 'Opens at 10']]);
  });

  it('ends its stream and forgets its answers when disposed', async () => {
    const env = setUp();
    await check(env, { createOrderEnabled: false });
    let completed = false;
    env.service.updates.subscribe({ complete: () => (completed = true) });
    env.service.dispose();
    await settle();
    expect(completed).toBe(true);
    // The lookup still works after disposal and finds an emptied cache.
    expect(await env.service.lastSuccessUpdate()).toBeNull();
  });
});

describe('BranchWorkTimeServiceImpl', () => {
  // The error model as it stands in the answer's JSON; its code plays no part in choosing the
  // alert's texts.
  const model = (title: string | null, description: string | null) => ({ errorCode: 5, title, description });
  // Title and message fall back separately, as the last row shows: the title comes from the model,
  // while the missing description gives way to the working time.
  it.each([
    ['the error model’s title and description', { errorModel: model('Stop', 'Kitchen closed'), workingTimeDescription: '10-22' }, 'Stop', 'Kitchen closed'],
    ['the ordering-disabled title and the working time', { workingTimeDescription: '10-22' }, 'text of cartOrderDisabled', '10-22'],
    ['the ordering-disabled title and the not-working text', {}, 'text of cartOrderDisabled', 'text of errorDeliveryAddressCompanyBranchIsNotWorking'],
    ['the model’s title beside the working time', { errorModel: model('Stop', null), workingTimeDescription: '10-22' }, 'Stop', '10-22'],
  ])('shows %s for a forbidding answer', async (_, extra, title, message) => {
    const env = setUp();
    await check(env, { createOrderEnabled: false, ...extra });
    expect(env.alerts.map((a) => [a.title, a.message])).toEqual([[title, message]]);
  });

  it('alerts once per branch until the branch is forgotten or another branch answered', async () => {
    const env = setUp();
    await check(env, { createOrderEnabled: false });
    await check(env, { createOrderEnabled: false });
    expect(env.alerts).toHaveLength(1);
    // The second refusal was silent because "A" was the last branch reported on. Forgetting it
    // makes the next refusal count as new.
    env.workTime.resetLastBranchId();
    await check(env, { createOrderEnabled: false });
    expect(env.alerts).toHaveLength(2);
    env.state.branchId = 'B';
    // An allowing answer shows nothing but still makes "B" the last branch, so the return to "A"
    // alerts a third time.
    await check(env, { createOrderEnabled: true });
    env.state.branchId = 'A';
    await check(env, { createOrderEnabled: false });
    expect(env.alerts).toHaveLength(3);
  });

  it('shows nothing when a branch that allowed ordering later forbids it', async () => {
    const env = setUp();
    await check(env, { createOrderEnabled: true });
    // The first answer already recorded "A" as the last branch, so the refusal that follows is for
    // the same branch and stays silent.
    await check(env, { createOrderEnabled: false });
    expect(env.alerts).toEqual([]);
  });

  it('stops following the answers when disposed', async () => {
    const env = setUp();
    // Ends the alert service alone; the availability service goes on and the check below still
    // completes.
    env.workTime.dispose();
    await check(env, { createOrderEnabled: false });
    expect(env.alerts).toEqual([]);
  });
});
