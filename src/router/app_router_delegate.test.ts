/*
 * Drives the router delegate through the state service, as screens would, and checks the resulting
 * stack and pages. `rootNavigator` builds both over a company's restore rules, or over rules a
 * test supplies, and starts on the catalogue. Requests made through the service are handled later,
 * so tests call `flush` before they look; `maybePop` acts at once and needs no wait. `titles`
 * tells apart alerts that share one class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ErrorReporter } from '../services/error_reporter/error_reporter';
import { Logger, type LogRecord } from '../common/logging/logger';
import { FakeAuthService } from '../services/auth/fake_auth_service';
import { AppState } from './app_state';
import { AppRouterDelegateImpl } from './app_router_delegate';
import { AppStateServiceImpl } from './app_state_service';
import { CustomInfoAlertAppState, LocalizedInfoSnackBarAppState, PendingAlertAppState } from './app_states/alert_app_states';
import { CitiesAppState, ProfileAppState } from './app_states/screen_app_states';
import { catalogAppState } from './app_states/tab_host_app_states';
import { CompanyRootAppStateProviderImpl } from './company_root_app_state_provider';
import { CompanyStatesRestoreService } from './company_states_restore_service';
import { configuration, describeStack, flush } from './router_test_fixtures';
import type { StatesRestoreService } from './states_restore_service';

async function rootNavigator(restore?: StatesRestoreService, errorReporter: ErrorReporter = { logException: () => {} }) {
  const service = new AppStateServiceImpl();
  const c = configuration();
  const restoreService =
    restore ?? new CompanyStatesRestoreService(c, new FakeAuthService(), new CompanyRootAppStateProviderImpl(c));
  // The cast drops the null that `init` may return by its type; these tests rely on a delegate
  // being there.
  const delegate = (await AppRouterDelegateImpl.init(service, restoreService, catalogAppState, null, null, errorReporter))!;
  return { service, delegate };
}

const titles = (stack: readonly AppState[]) =>
  stack.map((state) => (state instanceof CustomInfoAlertAppState ? state.title : state.constructor.name));

/**
 * Set by the test that listens to the log, and called after each test so that the listener is
 * removed even when an assertion fails.
 */
let stopLogs: (() => void) | null = null;
afterEach(() => stopLogs?.());

describe('AppRouterDelegateImpl', () => {
  it('stores its first stack before it exists', async () => {
    const { service, delegate } = await rootNavigator();
    expect(describeStack(delegate.stack)).toEqual(['CatalogAppState+']);
    // Compared by identity: the service holds the very state that was passed to `init`, without
    // any `flush` in between.
    expect(service.currentState).toBe(catalogAppState);
  });

  it('queues alerts over an open alert: the first shows, back shows the third, then the second', async () => {
    const { service, delegate } = await rootNavigator();
    // All three are requested before any is handled. "first" takes the screen, and the other two
    // wait behind it.
    for (const title of ['first', 'second', 'third']) void service.set(new CustomInfoAlertAppState({ title }));
    await flush();
    expect(titles(delegate.stack)).toEqual(['CatalogAppState', 'first']);
    expect(delegate.maybePop()).toBe(true);
    // The waiting alerts come back last in, first out, so "third" precedes "second". Each back
    // action closes one alert and shows the next within the same call, until the catalogue alone
    // is left.
    expect(titles(delegate.stack)).toEqual(['CatalogAppState', 'third']);
    expect(delegate.maybePop()).toBe(true);
    expect(titles(delegate.stack)).toEqual(['CatalogAppState', 'second']);
    expect(delegate.maybePop()).toBe(true);
    expect(titles(delegate.stack)).toEqual(['CatalogAppState']);
  });

  it('a dialog that is not dismissible takes the back action and stays', async () => {
    const { service, delegate } = await rootNavigator();
    void service.set(new CustomInfoAlertAppState({ title: 'locked', dismissible: false }));
    await flush();
    // True means that the back action was used up, not that something closed. With false the
    // platform could go on to handle the action itself.
    expect(delegate.maybePop()).toBe(true);
    expect(titles(delegate.stack)).toEqual(['CatalogAppState', 'locked']);
    // A request to pop still closes it.
    service.pop();
    await flush();
    expect(titles(delegate.stack)).toEqual(['CatalogAppState']);
  });

  it('never queues the pending alert, and endPending closes only the pending alert', async () => {
    const { service, delegate } = await rootNavigator();
    void service.set(new CustomInfoAlertAppState({ title: 'a' }));
    await flush();
    void service.startPending();
    await flush();
    // The pending alert lies over the open alert "a" at once, where an ordinary alert would have
    // waited for "a" to close.
    expect(delegate.stack.at(-1)).toBeInstanceOf(PendingAlertAppState);
    service.endPending();
    await flush();
    expect(titles(delegate.stack)).toEqual(['CatalogAppState', 'a']);
    // The second call finds "a" on top and no pending alert, and must leave it open; a plain pop
    // here would close the wrong dialog.
    service.endPending();
    await flush();
    expect(titles(delegate.stack)).toEqual(['CatalogAppState', 'a']);
  });

  it('a snack bar leaves the stack when taken', async () => {
    const { service, delegate } = await rootNavigator();
    void service.set(new LocalizedInfoSnackBarAppState('collectionErrorWhileLoadingMessage'));
    await flush();
    // The snack bar is in the stack but gets no page, so only the catalogue's page is counted.
    // Taking it both returns it and removes it from the stack.
    expect(delegate.pages).toHaveLength(1);
    expect(delegate.takeSnackBar()).toBeInstanceOf(LocalizedInfoSnackBarAppState);
    expect(describeStack(delegate.stack)).toEqual(['CatalogAppState+']);
  });

  it('a state keeps its page across reads and pushes over it; a state that takes its place gets a page of its own', async () => {
    const { service, delegate } = await rootNavigator();
    const [first] = delegate.pages;
    // Reading `pages` twice must give the same page object, not an equal one rebuilt on each read.
    expect(delegate.pages[0]).toBe(first);
    void service.set(new ProfileAppState());
    await flush();
    expect(delegate.pages).toHaveLength(2);
    expect(delegate.pages[0]).toBe(first);
    const profile = delegate.pages[1]!;
    expect(delegate.maybePop()).toBe(true);
    // A new object of the same class takes the place the popped profile had. Pages go by the
    // identity of the state, so the old page must not be reused for it, while the catalogue's page
    // below stays the same through the pop and the push.
    void service.set(new ProfileAppState());
    await flush();
    // An equal state, but another object: its page is built for it.
    expect(delegate.pages[1]).not.toBe(profile);
    expect(delegate.pages[1]!.state).toBe(delegate.stack[1]);
    expect(delegate.pages[0]).toBe(first);
  });

  it('a failing request is reported and the requests queued behind it still run', async () => {
    const lines: string[] = [];
    stopLogs = Logger.get('AppRouterDelegate').onRecord((record: LogRecord) => lines.push(record.message));
    const reported: [unknown, string | null][] = [];
    const reporter: ErrorReporter = { logException: (error, details) => void reported.push([error, details?.message ?? null]) };
    const failure = new Error('restore failed');
    // Fails for every profile state and simply appends any other, so the catalogue still starts
    // normally and only the first of the two requests breaks.
    const failOnce: StatesRestoreService = {
      async restore(state, stack) {
        if (state instanceof ProfileAppState) throw failure;
        return [...stack, state];
      },
    };
    const { service, delegate } = await rootNavigator(failOnce, reporter);
    void service.set(new ProfileAppState());
    // Queued before the failure happens, so it shows that the queue goes on after a rejected
    // restore.
    void service.set(new CitiesAppState());
    await flush();
    // The catalogue stays underneath because this stub appends; the usual company-scope rules are
    // not in use here.
    expect(describeStack(delegate.stack)).toEqual(['CatalogAppState+', 'CitiesAppState']);
    expect(lines).toEqual(['Navigation request failed: SetAppStateUpdate']);
    // The reporter gets the original error object, along with the same text that went to the log.
    // One entry in each list also proves that the failure is reported once.
    expect(reported).toEqual([[failure, 'Navigation request failed: SetAppStateUpdate']]);
  });

  it('a replace request longer than the stack fails alone', async () => {
    const { service, delegate } = await rootNavigator();
    // The stack holds one state and five are to be replaced, so the request cannot be carried out.
    // The cities request behind it must still take effect.
    service.replaceLast(new ProfileAppState(), 5);
    void service.set(new CitiesAppState(false));
    await flush();
    expect(describeStack(delegate.stack).at(-1)).toBe('CitiesAppState');
  });

  it('setNewRoutePath with its own stack does not notify; dispose clears the stack and stops listening', async () => {
    const { service, delegate } = await rootNavigator();
    let notified = 0;
    delegate.addListener(() => notified++);
    // The path equals the stack already shown, so there is nothing for listeners to redraw and the
    // count stays at 0.
    delegate.setNewRoutePath([catalogAppState]);
    expect(notified).toBe(0);
    delegate.dispose();
    expect(service.getStack()).toBeNull();
    // Sent after `dispose` to show that the delegate no longer handles requests: the stored stack
    // stays null even after a `flush`.
    void service.set(new CitiesAppState());
    await flush();
    expect(service.getStack()).toBeNull();
  });
});
