import { token } from '../../common/scope/scope';
import { CheckoutAppState } from '../../router/app_states/checkout_app_states';
import type { AuthService } from '../../services/auth/auth_service';
import type { AuthNavigator } from './auth_navigator';

/** Asked before checkout opens: a guest who must sign in is sent to sign in first. */
export interface OrderAuthGuard {
  /** True when checkout may open now; false when the sign-in was started instead. */
  canOpenCheckout(): Promise<boolean>;
}
export const OrderAuthGuard = token<OrderAuthGuard>('OrderAuthGuard');

/**
 * Stand-in until the checkout core brings its guard: the sign-in half only, so that
 * the checkout opens once the guest has signed in.
 */
export class OrderAuthGuardStandIn implements OrderAuthGuard {
  constructor(
    private readonly authService: AuthService,
    private readonly navigator: AuthNavigator,
  ) {}

  async canOpenCheckout(): Promise<boolean> {
    if (!this.authService.isLoginRequired) return true;
    this.navigator.stateAfterLogin = new CheckoutAppState();
    await this.authService.startAuth();
    return false;
  }
}
