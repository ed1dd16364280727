/*
 * Turns a tap on a checkout row into the app state that opens the matching input page. The row's
 * handler holds one route and passes it to the router, which picks the state by the route's class
 * and hands it to the app state service. Two routes take a detour: the table goes through a
 * delegate, and the delivery address first looks at the saved addresses. The router and the
 * delegate are reached through tokens, so callers depend on the interfaces alone.
 */
import { Equatable } from '../../../common/equality';
import { token } from '../../../common/scope/scope';
import { DeliverySettings } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { AddressesListAppState, AddressesListSettings, AddressInputAppState } from '../../../router/app_states/address_input_app_states';
import { PaymentMethodInputAppState } from '../../../router/app_states/checkout_app_states';
import { AdditionalInfoAppState, CommentAppState, PreorderTimesAppState, TableAppState } from '../../../router/app_states/checkout_input_app_states';
import { BranchesAppState } from '../../../router/app_states/screen_app_states';
import type { DeliveryAddressStore } from '../../../data/stores/delivery_address_store';
import type { OnChosenDataTapHandler } from '../../../ui/chosen_data/chosen_data_bloc';

/** The kind of input a checkout row opens. */
export abstract class OrderRoute extends Equatable {
  /**
   * Routes carry no data; the class is their whole meaning, and the router tells them apart with
   * instanceof.
   */
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * These classes have the same shape, so the type checker accepts one in place of another; only the
 * class at run time decides which page opens. A new route also needs its own branch in
 * OrderRouterImpl.
 */
export class PaymentMethodInputRoute extends OrderRoute {}
export class CommentInputRoute extends OrderRoute {}
export class AdditionalInfoInputRoute extends OrderRoute {}
export class TableNumberInputRoute extends OrderRoute {}
export class PreorderTimeInputRoute extends OrderRoute {}
export class CompanyBranchInputRoute extends OrderRoute {}
export class DeliveryAddressInputRoute extends OrderRoute {}

/** Opens the input page of a route, through the app states. */
export interface OrderRouter {
  set(route: OrderRoute): Promise<void>;
}
/**
 * The token shares the interface's name, so one import serves both as the type and as the key for
 * lookup.
 */
export const OrderRouter = token<OrderRouter>('OrderRouter');

/** What a tap on the in-place form's table row does. */
export interface OnTapOnTableDelegate {
  onTap(): Promise<void>;
}
export const OnTapOnTableDelegate = token<OnTapOnTableDelegate>('OnTapOnTableDelegate');

export class OnTapOnTableDelegateImpl implements OnTapOnTableDelegate {
  constructor(private readonly appStateService: Pick<AppStateService, 'set'>) {}
  onTap(): Promise<void> {
    return this.appStateService.set(new TableAppState(null));
  }
}

export class OrderRouterImpl implements OrderRouter {
  constructor(
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly deliveryAddressStore: Pick<DeliveryAddressStore, 'getAll'>,
    private readonly onTapOnTableDelegate: OnTapOnTableDelegate,
  ) {}

  /**
   * The first matching branch returns, so one call sets at most one state. A route without a
   * branch resolves with nothing set, and a failed address lookup or state change rejects the
   * promise.
   */
  async set(route: OrderRoute): Promise<void> {
    if (route instanceof PaymentMethodInputRoute) return this.appStateService.set(new PaymentMethodInputAppState(null));
    if (route instanceof CommentInputRoute) return this.appStateService.set(new CommentAppState(null));
    if (route instanceof AdditionalInfoInputRoute) return this.appStateService.set(new AdditionalInfoAppState(null));
    // The delegate sets the table state; the router sets nothing more.
    if (route instanceof TableNumberInputRoute) return this.onTapOnTableDelegate.onTap();
    if (route instanceof PreorderTimeInputRoute) return this.appStateService.set(new PreorderTimesAppState(null));
    // False leaves out the city bar, as the second setting of the address list does below.
    if (route instanceof CompanyBranchInputRoute) return this.appStateService.set(new BranchesAppState(false));
    if (route instanceof DeliveryAddressInputRoute) {
      // Read anew on each call, so an address saved since the last tap counts. With 0 saved the
      // input page opens directly; with 1 or more the list opens, with selection on.
      const saved = await this.deliveryAddressStore.getAll();
      if (saved.length === 0) return this.appStateService.set(new AddressInputAppState());
      return this.appStateService.set(new AddressesListAppState(new AddressesListSettings(true, false), new DeliverySettings('catalog')));
    }
  }
}

/** A row's tap handler: opens its route without waiting for it. */
export class OrderRouterNavigator implements OnChosenDataTapHandler {
  constructor(
    private readonly router: OrderRouter,
    private readonly route: OrderRoute,
  ) {}
  async onTap(): Promise<void> {
    // The tap finishes even while the router is still reading the saved addresses for a delivery
    // route.
    void this.router.set(this.route);
  }
}
