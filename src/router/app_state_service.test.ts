/*
 * Drives a real `AppStateServiceImpl` with no navigator attached, so the tests play the
 * navigator's part by calling `updateStack` themselves. Stacks, the current state and log lines
 * change inside the call, while update events arrive some microtasks later; tests of the event
 * stream therefore await `flush()` before they check it. The reset tests put
 * `ResetAppStateServiceImpl` on top of the same service and read the outcome back from its stacks.
 * Module-level states serve as shared, unmodified samples: `toBe` checks that the very instance is
 * current, `toEqual` compares contents.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../common/logging/logger';
import { defaultRestoreSettings } from './app_state';
import { AheadAppStateUpdate, type AppStateUpdate, AppStateServiceImpl, AppStatesStackUpdate, ResetAppStateUpdate, SetAppStateUpdate } from './app_state_service';
import { DeliveryAddressesAppState } from './app_states/addresses_app_states';
import { addressInputAppState, AddressAddAppState } from './app_states/address_input_app_states';
import { CitiesAppState, CompaniesAppState, PaymentAppState, ProfileAppState } from './app_states/screen_app_states';
import { cartTabAppState, catalogAppState, CatalogAppState } from './app_states/tab_host_app_states';
import { CatalogProductAppState, CatalogRootAppState } from './app_states/catalog_news_app_states';
import { ResetAppStateServiceImpl } from './reset_app_state_service';
import { pendingAlertAppState } from './app_states/alert_app_states';
import { flush } from './router_test_fixtures';

const a = new CitiesAppState(false);
const b = new CompaniesAppState();
const t = new ProfileAppState();
const c = new PaymentAppState();

/**
 * The returned array keeps filling after the call, as events are delivered. An event emitted
 * earlier but still queued would land in it too, hence the flush that callers do around the setup.
 */
function recording(service: AppStateServiceImpl) {
  const updates: AppStateUpdate[] = [];
  service.updates.subscribe((update) => updates.push(update));
  return updates;
}

let stopLogs: (() => void) | null = null;
afterEach(() => stopLogs?.());

function logLines(): string[] {
  const lines: string[] = [];
  stopLogs = Logger.get('AppStateService').onRecord((record: LogRecord) => lines.push(record.message));
  return lines;
}

describe('AppStateService', () => {
  it('set completes before any listener has the request, and changes nothing itself', async () => {
    const service = new AppStateServiceImpl();
    const updates = recording(service);
    service.updateStack([a], null);
    await flush();
    // Empties the array in place because the subscriber holds this same array; it drops the notice
    // of the setup's `updateStack`.
    updates.length = 0;
    // `set` queues its microtask before this await queues its continuation, so the empty array
    // below also depends on the broadcast delivering later than its `next` call.
    await service.set(b);
    expect(updates).toEqual([]);
    expect(service.currentState).toBe(a);
    await flush();
    expect(updates[0]).toBeInstanceOf(SetAppStateUpdate);
    expect(service.getStack()).toEqual([a]);
  });

  // No flush is needed, since the service logs inside each call. The root's parent prints as
  // `null`, and `updateStack` logs the stack before the new current state. The final call logs
  // although nothing is stored under `catalogAppState`.
  it('logs the requests and stack changes in its own words', async () => {
    const lines = logLines();
    const service = new AppStateServiceImpl();
    await service.set(new ProfileAppState());
    service.updateStack([a], null);
    service.clearStack(catalogAppState);
    expect(lines).toEqual([
      'Want to set app state: ProfileAppState',
      'Update stack null',
      'Set app state: CitiesAppState',
      `Clear stack ${catalogAppState.toString()}`,
    ]);
  });

  // The second value says whether the nested top becomes current. In `[a, catalogAppState,
  // pendingAlertAppState]` what follows the parent is one alert, so the parent still counts as
  // shown; in `[catalogAppState, a]` it is an ordinary state, so it does not.
  it.each([
    ['its parent on top of the shown stack', true, [a, catalogAppState]],
    ['its parent under an alert', true, [a, catalogAppState, pendingAlertAppState]],
    ['a tab left while its page was still building', false, [catalogAppState, a]],
    ['a parent no shown stack holds', false, [a]],
  ])('a nested stack under %s takes the current state: %s', async (_name, takes, root) => {
    const service = new AppStateServiceImpl();
    service.updateStack(root, null);
    // Storing the root stack has just made its last state current, for example the pending alert
    // in the second case; that is what must survive when the nested stack is not taken.
    const shownBefore = service.currentState;
    const root1 = new CatalogRootAppState();
    service.updateStack([root1], catalogAppState);
    expect(service.currentState).toBe(takes ? root1 : shownBefore);
    // Kept either way, for the tab's return.
    expect(service.getStack({ parent: catalogAppState })).toEqual([root1]);
  });

  it('ignores a stack equal to the stored one: no event, current state unchanged', async () => {
    const service = new AppStateServiceImpl();
    service.updateStack([a, b], null);
    // A marker: had the equal stack been processed, its last state would have replaced `c`. New
    // instances are passed below to show that the comparison goes by value.
    service.updateCurrentState(c);
    await flush();
    const updates = recording(service);
    service.updateStack([new CitiesAppState(false), new CompaniesAppState()], null);
    await flush();
    expect(updates).toEqual([]);
    expect(service.currentState).toBe(c);
  });

  it('an empty stack removes the entry with a cleared notice; the current state stays', async () => {
    const service = new AppStateServiceImpl();
    service.updateStack([a], null);
    await flush();
    const updates = recording(service);
    // The empty stack differs from the stored `[a]`, passes the equality check and ends in
    // `clearStack`, which returns before the ordinary notice. So a single event with `cleared`
    // true is expected.
    service.updateStack([], null);
    await flush();
    expect(service.getStack()).toBeNull();
    expect(updates).toEqual([new AppStatesStackUpdate(null, true)]);
    expect(service.currentState).toBe(a);
  });

  it('keys nested stacks by value and hands out copies', () => {
    const service = new AppStateServiceImpl();
    service.updateStack([new CatalogRootAppState()], catalogAppState);
    // Carries a child, unlike the key the stack was stored under, yet must find the same entry: a
    // parent's child may change without losing its nested stack.
    const withChild = new CatalogAppState(new CatalogProductAppState('1'), defaultRestoreSettings);
    const copy = service.getStack({ parent: withChild })!;
    // `getStack` spreads the stored array, so this push must not reach the service; both lengths
    // below stay 1.
    copy.push(a);
    expect(service.getStack({ parent: catalogAppState })).toHaveLength(1);
    expect(service.getChildStackOf(withChild)).toHaveLength(1);
  });

  // Three levels: the root holds `addresses`, its stack holds `addressInputAppState`, and that
  // one's stack holds the add state. The lookup finds the stack holding the given state, takes its
  // key, then returns the stack holding that key. A state in the root stack has a null key, hence
  // null.
  it('finds the stack that holds the parent of a nested stack', () => {
    const service = new AppStateServiceImpl();
    const addresses = new DeliveryAddressesAppState();
    service.updateStack([catalogAppState, addresses], null);
    service.updateStack([addressInputAppState], addresses);
    service.updateStack([new AddressAddAppState()], addressInputAppState);
    expect(service.getStackContainsParentOf(new AddressAddAppState())).toEqual([addressInputAppState]);
    expect(service.getStackContainsParentOf(addressInputAppState)).toEqual([catalogAppState, addresses]);
    expect(service.getStackContainsParentOf(catalogAppState)).toBeNull();
  });
});

describe('ResetAppStateService', () => {
  // Exists to show that a reset matches the exact class: if a subclass counted, `[a, SubProfile,
  // c]` would shrink to `[a]`.
  class SubProfile extends ProfileAppState {}

  // With `removeFound` the cut takes the found state and all above it, so `[a, b, t, c]` becomes
  // `[a, b]`; without it `t` stays on top. A match at the bottom is kept even with `removeFound`,
  // since the root stack must not become empty. A null `expected` means the stack is unchanged.
  it.each([
    { name: 'reset T on [A, B, T, C]', stack: [a, b, t, c], removeFound: true, type: ProfileAppState, expected: [a, b] },
    { name: 'back to T on [A, B, T, C]', stack: [a, b, t, c], removeFound: false, type: ProfileAppState, expected: [a, b, t] },
    { name: 'back to T on [A, B, T]', stack: [a, b, t], removeFound: false, type: ProfileAppState, expected: [a, b, t] },
    { name: 'reset T at the bottom of [T, B, C]', stack: [t, b, c], removeFound: true, type: ProfileAppState, expected: [t] },
    { name: 'reset T on [T]', stack: [t], removeFound: true, type: ProfileAppState, expected: [t] },
    { name: 'reset T with only a subclass', stack: [a, new SubProfile(), c], removeFound: true, type: ProfileAppState, expected: null },
    { name: 'reset T not in the stack', stack: [a, b], removeFound: true, type: ProfileAppState, expected: [a, b] },
  ])('$name', ({ stack, removeFound, type, expected }) => {
    const service = new AppStateServiceImpl();
    service.updateStack(stack, null);
    new ResetAppStateServiceImpl(service).reset(new ResetAppStateUpdate(type, removeFound), null);
    expect(service.getStack()).toEqual(expected ?? stack);
  });

  it('a nested bottom state whose parent sits in the root stack resets to that bottom', () => {
    const service = new AppStateServiceImpl();
    service.updateStack([catalogAppState], null);
    const root = new CatalogRootAppState();
    service.updateStack([root, new CatalogProductAppState('2')], catalogAppState);
    // The found state is the bottom one, and removing it would empty the nested stack. With the
    // parent in the root stack, the reset drops just the product above it.
    new ResetAppStateServiceImpl(service).reset(new ResetAppStateUpdate(CatalogRootAppState, true), catalogAppState);
    expect(service.getStack({ parent: catalogAppState })).toEqual([root]);
  });

  it('a nested bottom state whose parent sits in a nested stack asks the navigator above to remove the parent', async () => {
    const service = new AppStateServiceImpl();
    const addresses = new DeliveryAddressesAppState();
    service.updateStack([catalogAppState, addresses], null);
    service.updateStack([addressInputAppState], addresses);
    const add = new AddressAddAppState();
    service.updateStack([add], addressInputAppState);
    // Drains the three setup notices, so that the single update counted below can come from the
    // reset alone.
    await flush();
    const updates = recording(service);
    new ResetAppStateServiceImpl(service).reset(new ResetAppStateUpdate(AddressAddAppState, true), addressInputAppState);
    await flush();
    // The nested stack itself is left alone; the request names its parent, and the navigator
    // holding that parent is expected to act on it.
    expect(service.getStack({ parent: addressInputAppState })).toEqual([add]);
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ state: addressInputAppState, removeFound: true });
  });
});

describe('AppStateService: a page built ahead', () => {
  it('holds the state ahead, unseen, until a root stack holds a state of its name; the waiters go on then', async () => {
    const service = new AppStateServiceImpl();
    const updates = recording(service);
    const states: unknown[] = [];
    service.states.subscribe((state) => states.push(state));
    service.updateStack([a], null);
    service.buildAhead(catalogAppState);
    expect(service.aheadState).toBe(catalogAppState);
    let taken = false;
    // Left unawaited on purpose: the promise stays pending until a root stack takes the page, and
    // awaiting it here would hang the test.
    void service.whenNothingAhead().then(() => (taken = true));
    await flush();
    expect(updates.filter((update) => update instanceof AheadAppStateUpdate)).toHaveLength(1);
    // A stack of other names, or a nested one, does not take it.
    service.updateStack([a, t], null);
    // No stack holds `catalogAppState` yet, so the service remembers it as an unseen parent and
    // `t` stays current.
    service.updateStack([new CatalogRootAppState()], catalogAppState);
    await flush();
    expect(taken).toBe(false);
    expect(service.currentState).toBe(t);
    service.updateStack([catalogAppState], null);
    // Cleared inside `updateStack`, whereas `taken` turns true only after a flush, because promise
    // callbacks run as microtasks.
    expect(service.aheadState).toBeNull();
    await flush();
    expect(taken).toBe(true);
    await expect(service.whenNothingAhead()).resolves.toBeUndefined();
    // The stack stored beneath the page comes on screen with it, after it, as a nested navigator built then would put it.
    expect(states).toEqual([a, t, catalogAppState, new CatalogRootAppState()]);
    expect(service.currentState).toEqual(new CatalogRootAppState());
  });

  // The guard compares names, not values, so `cartTabAppState` in the root stack is enough to
  // block the build, even beneath another state.
  it('a state of a name the root stack holds already is not built ahead', () => {
    const service = new AppStateServiceImpl();
    service.updateStack([cartTabAppState, a], null);
    service.buildAhead(catalogAppState);
    expect(service.aheadState).toBeNull();
  });

  it('a nested stack under a parent shown before keeps the current state of the shown stack when the parent returns', () => {
    const service = new AppStateServiceImpl();
    service.updateStack([catalogAppState], null);
    service.updateStack([new CatalogRootAppState()], catalogAppState);
    service.updateStack([catalogAppState, t], null);
    // The parent is covered by `t` but still held by the root stack, so it is not recorded as
    // unseen. Its return therefore makes `catalogAppState` itself current and does not go on to
    // the nested top.
    service.updateStack([new CatalogRootAppState(), new CatalogProductAppState('1')], catalogAppState);
    service.updateStack([catalogAppState], null);
    expect(service.currentState).toBe(catalogAppState);
  });
});
