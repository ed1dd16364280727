/*
 * Checks the navigation rules of the orders section in two tables: how a requested state changes
 * the page stack, and which state a location leads to. Stacks are compared as short text made by
 * describeStack, so each row reads as the expected pages from bottom to top.
 */
import { describe, expect, it } from 'vitest';
import { defaultRestoreSettings, type AppState } from '../../router/app_state';
import { AppStateServiceImpl } from '../../router/app_state_service';
import { OrderInHistoryAppState, OrdersAppState, ordersHistoryAppState } from '../../router/app_states/orders_app_states';
import { ProfileAppState } from '../../router/app_states/screen_app_states';
import { parseRouteUri } from '../../router/route_information_parser';
import { describeStack } from '../../router/router_test_fixtures';
import { OrdersRouteInformationParser, OrdersStatesRestoreService } from './orders_navigation';

/**
 * An order page built with the restorable flag and settings, as the location parser makes it; the
 * expected texts show it with a plus sign before the id.
 */
const restorable = (id: string) => new OrderInHistoryAppState(id, true, defaultRestoreSettings);
/**
 * An order page as a tap on a card creates it, with the id alone. The two kinds differ even for
 * the same order, which the row about the same order from a card relies on.
 */
const fromCard = (id: string) => new OrderInHistoryAppState(id);
const history = ordersHistoryAppState;

describe('OrdersStatesRestoreService.forceRestore', () => {
  const service = new OrdersStatesRestoreService();
  // Each row holds a name, the requested state, the stack before and the stack expected after.
  it.each<[string, AppState, AppState[], string[]]>([
    ['the section with an empty stack', new OrdersAppState(), [], ['OrdersHistoryAppState']],
    ['the section keeps its stack', new OrdersAppState(), [history, fromCard('9')], ['OrdersHistoryAppState', 'OrderInHistoryAppState(9)']],
    ['the history alone', history, [history, fromCard('9')], ['OrdersHistoryAppState']],
    ['an order onto an empty stack', restorable('17'), [], ['OrdersHistoryAppState', 'OrderInHistoryAppState+(17)']],
    ['an equal order is replaced', restorable('17'), [history, restorable('17')], ['OrdersHistoryAppState', 'OrderInHistoryAppState+(17)']],
    ['another order stays below', restorable('17'), [history, fromCard('9')], ['OrdersHistoryAppState', 'OrderInHistoryAppState(9)', 'OrderInHistoryAppState+(17)']],
    ['the same order from a card goes too', restorable('17'), [history, fromCard('17')], ['OrdersHistoryAppState', 'OrderInHistoryAppState+(17)']],
    ['another state keeps the stack', new ProfileAppState(), [history], ['OrdersHistoryAppState']],
  ])('%s', async (_name, state, stack, expected) => {
    expect(describeStack(await service.forceRestore(state, stack))).toEqual(expected);
  });
});

describe('OrdersRouteInformationParser.restoreLastState', () => {
  const parser = new OrdersRouteInformationParser(new AppStateServiceImpl(), new OrdersStatesRestoreService());
  // The fourth location decodes to the id "17/feedback", which must be refused just like the path
  // "/orders/17".
  it.each([
    ['/orders', ['OrdersHistoryAppState']],
    ['/orders?id=17', ['OrderInHistoryAppState+(17)']],
    ['/orders/17', []],
    ['/orders?id=17%2Ffeedback', []],
    ['/orders?id=', []],
  ])('%s', (location, expected) => {
    const state = parser.restoreLastState(parseRouteUri(location));
    // A refused location gives null, written here as an empty stack so that both outcomes go
    // through one comparison.
    expect(describeStack(state === null ? [] : [state])).toEqual(expected);
  });
});
