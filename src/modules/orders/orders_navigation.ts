/*
 * Holds the navigation rules of the orders section: the restore service works out the new page
 * stack for a requested state, and the parser turns a location into such a state. Both name the
 * same constant parent state, which ties them to one section. The parser yields a single state,
 * and putting the history page beneath an order is left to the restore service.
 */
import { defaultRestoreSettings, type AppState, type ParentAppState } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import {
  OrderInHistoryAppState,
  OrdersAppState,
  OrdersHistoryAppState,
  ordersHistoryAppState,
  isSafeOrderId,
  type InOrdersAppState,
} from '../../router/app_states/orders_app_states';
import { DefaultRouteInformationParser, type RouteUri } from '../../router/route_information_parser';
import { ChildStatesRestoreService } from '../../router/states_restore_service';

/** The section's constant parent state. */
export const ordersParentState = new OrdersAppState();

/** The orders navigator's stack: [history] or [history, order]. */
export class OrdersStatesRestoreService extends ChildStatesRestoreService {
  get parentState(): ParentAppState {
    return ordersParentState;
  }

  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    // Asking for the section itself keeps the pages already open and falls back to the history
    // only when there are none.
    if (state instanceof OrdersAppState) return stack.length > 0 ? [...stack] : [ordersHistoryAppState];
    // Going to the history drops every order page above it.
    if (state instanceof OrdersHistoryAppState) return [state];
    if (state instanceof OrderInHistoryAppState) {
      // An order opened straight from a location still gets the history beneath it, so there is a
      // page to go back to.
      if (stack.length === 0) return [ordersHistoryAppState, state];
      // Every page of the same order goes, restorable or not, so no two pages share a key.
      const others = stack.filter((item) => !(item instanceof OrderInHistoryAppState && item.orderId === state.orderId));
      // The requested order ends on top: [history, 9] with order 17 gives [history, 9, 17], while
      // [history, 17] with order 17 keeps two pages.
      return [...others, state];
    }
    return [...stack];
  }
}

/** Locations of the section: "/orders" and "/orders?id=17". */
export class OrdersRouteInformationParser extends DefaultRouteInformationParser {
  constructor(appStateService: AppStateService, restoreService: OrdersStatesRestoreService) {
    super(appStateService, restoreService);
  }

  override get parentState(): AppState {
    return ordersParentState;
  }

  restoreLastState(uri: RouteUri): InOrdersAppState | null {
    if (uri.path !== '/orders') return null;
    const id = uri.query.get('id');
    // Only an absent id means the history. An id that is present but empty is not null and goes on
    // to the check below.
    if (id === null) return ordersHistoryAppState;
    if (!isSafeOrderId(id)) return null;
    return new OrderInHistoryAppState(id, true, defaultRestoreSettings);
  }
}
