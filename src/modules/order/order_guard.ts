/*
 * Chooses between sign-in and checkout when an order is started, based on what the auth service
 * requires at that moment. With sign-in required, the checkout state is handed to the auth
 * navigator and the sign-in begins; otherwise the checkout state is set directly.
 */
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import { defaultRestoreSettings } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { CheckoutAppState } from '../../router/app_states/checkout_app_states';
import type { AuthService } from '../../services/auth/auth_service';
import type { AuthNavigator } from '../auth/auth_navigator';

/** Stands before the checkout: opens it, or the sign-in first when the app requires it. */
export interface OrderGuard {
  startOrder(): Promise<void>;
}
export const OrderGuard = token<OrderGuard>('OrderGuard');

export class OrderGuardImpl implements OrderGuard {
  private readonly logger = Logger.get('OrderGuard');

  constructor(
    private readonly appStateService: Pick<AppStateService, 'set'>,
    private readonly authService: Pick<AuthService, 'isLoginRequired' | 'startAuth'>,
    private readonly authNavigator: Pick<AuthNavigator, 'stateAfterLogin'>,
  ) {}

  /**
   * Exactly one branch runs per call, and a rejection from either awaited service reaches the
   * caller, since nothing is caught here.
   */
  async startOrder(): Promise<void> {
    if (this.authService.isLoginRequired) {
      this.logger.info('Auth is required');
      // The checkout opens after a successful sign-in, restored like any other state.
      this.authNavigator.stateAfterLogin = new CheckoutAppState(null, defaultRestoreSettings);
      // Started only after the target state is assigned, so the destination is already in place
      // however quickly the sign-in completes.
      await this.authService.startAuth();
      return;
    }
    this.logger.info('Start order creation');
    await this.appStateService.set(new CheckoutAppState());
  }
}
