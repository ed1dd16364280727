/*
 * Runs the checkout's own navigator inside the app's routing: a state becomes a stack of pages, a
 * start location becomes the sheet, and a page's state becomes what is drawn. CheckoutRouter
 * creates the helpers for this on mount and hands them to NestedRoutedWidget together with the
 * state it was given. The order update service matters only to the parser, which turns the
 * location down while an update runs.
 */
import { useState } from 'react';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import { InitialRouteLocation } from '../../../platform/route_location/route_location';
import { defaultRestoreSettings, type AppState, type ParentAppState } from '../../../router/app_state';
import { AppStateService } from '../../../router/app_state_service';
import { CheckoutAppState, PaymentMethodInputAppState } from '../../../router/app_states/checkout_app_states';
import { AdditionalInfoAppState, CheckoutRootAppState, CommentAppState } from '../../../router/app_states/checkout_input_app_states';
import { pageBuilders, PageBuilderRegistry } from '../../../router/page_builder_registry';
import { DefaultRouteInformationParser, type RouteUri } from '../../../router/route_information_parser';
import { ChildStatesRestoreService } from '../../../router/states_restore_service';
import { NestedRoutedWidget } from '../../../ui/nested_routed_widget';
import { registerCheckoutInputPages } from '../checkout_input_pages';
import { OrderAllInOneDIContainer, OrderAllInOneWidget } from '../order_container/checkout_scopes';
import { OrderUpdateSyncService } from '../order_update_sync_service';

/**
 * One shared instance is the parent in the restore service, the parser and the widget, so all
 * three name the same parent.
 */
const checkoutParent = new CheckoutAppState();

/** The checkout navigator's stacks: the sheet first, input pages over it. */
export class CheckoutStatesRestoreService extends ChildStatesRestoreService {
  get parentState(): ParentAppState {
    return checkoutParent;
  }

  /**
   * Builds a new array and leaves the given stack as it was. An input state replaces whatever lay
   * over the sheet: with sheet and comment open, a payment-methods state gives sheet and payment
   * methods, not three pages.
   */
  async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    const root = () => new CheckoutRootAppState(defaultRestoreSettings);
    let result: AppState[];
    // The checkout state only asks for the sheet to be open, so input pages already over it stay;
    // the root state further down instead drops them and leaves the sheet alone.
    if (state instanceof CheckoutAppState) result = stack.length === 0 ? [root()] : [...stack];
    else if (state instanceof CheckoutRootAppState) result = [state];
    else if (state instanceof CommentAppState || state instanceof PaymentMethodInputAppState || state instanceof AdditionalInfoAppState) result = [root(), state];
    else result = [...stack];
    // The sheet is never left without a page: a state the rules cannot place opens the sheet.
    return result.length === 0 ? [root()] : result;
  }
}

/** A location handed to the checkout is the sheet, unless an order update is running. */
export class CheckoutRouteInformationParser extends DefaultRouteInformationParser {
  constructor(
    appStateService: AppStateService,
    restoreService: CheckoutStatesRestoreService,
    private readonly syncService: Pick<OrderUpdateSyncService, 'isUpdating'>,
  ) {
    super(appStateService, restoreService);
  }
  override get parentState(): AppState {
    return checkoutParent;
  }
  restoreLastState(uri: RouteUri): AppState | null {
    // Null means the location yields no state. The path has to match exactly, so "/cart" gives
    // null, as does "/cart/checkout" during an update.
    if (this.syncService.isUpdating || uri.path !== '/cart/checkout') return null;
    return new CheckoutRootAppState(defaultRestoreSettings);
  }
}

/** The checkout navigator's pages: the sheet; any other state shows what the app's registry gives it. */
export function checkoutPageBuilders(): PageBuilderRegistry {
  // A registry of its own, so the sheet's builder registered here stays out of the app-wide one.
  const registry = new PageBuilderRegistry();
  registerCheckoutInputPages(registry);
  registry.register(CheckoutRootAppState, () => (
    <OrderAllInOneDIContainer>
      <OrderAllInOneWidget />
    </OrderAllInOneDIContainer>
  ));
  // The app's registry is asked when a page is drawn, not when this one is built, so builders
  // added there later are still found. If it has none for the state, its own fallback draws the
  // page.
  registry.setFallback((page) => {
    const builder = pageBuilders.builderFor(page.state);
    return builder ? builder(page) : pageBuilders.buildFallback(page);
  });
  return registry;
}

/** The checkout's navigator, built once per mount from the checkout page's state. */
export function CheckoutRouter({ state }: { state: CheckoutAppState }) {
  const appStateService = useService(AppStateService);
  const syncService = useService(OrderUpdateSyncService);
  // Optional: with no start location provided this is undefined, and the navigator starts from
  // `state` without a parser.
  const startLocation = useOptionalService(InitialRouteLocation)?.location;
  // The initialiser belongs to the mount, so later renders keep the same stacks helper, parser and
  // registry. A service or start location that changes afterwards does not reach them.
  const [built] = useState(() => {
    const restoreService = new CheckoutStatesRestoreService();
    const parser = new CheckoutRouteInformationParser(appStateService, restoreService, syncService);
    // The parser is passed on only together with this location; for any other start both stay
    // undefined.
    const location = startLocation === '/cart/checkout' ? startLocation : undefined;
    return { restoreService, parser, location, registry: checkoutPageBuilders() };
  });
  return (
    <NestedRoutedWidget
      restoreService={built.restoreService}
      parentState={checkoutParent}
      initialState={state}
      parser={built.location ? built.parser : undefined}
      location={built.location}
      pageBuilders={built.registry}
    />
  );
}
