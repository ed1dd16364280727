/*
 * Opens the amount dialog in two steps: a pending state covers the wait for the cart line's id,
 * then an app state carrying that id and the delegate is set. The delegate is only passed through
 * here; the dialog's bloc calls it later.
 */
import { token } from '../../../common/scope/scope';
import { ProductAmountAppState } from '../../../router/app_states/feature_alert_app_states';
import type { AppStateService } from '../../../router/app_state_service';
import type { CartItemIdProvider } from '../../cart/cart_service';
import type { AmountCountChangeDelegate } from './amount_input_bloc';

/** Opens the amount dialog for the current line. */
export interface AmountInputPrepareService {
  startUpdate(): Promise<void>;
}
export const AmountInputPrepareService = token<AmountInputPrepareService>('AmountInputPrepareService');

/** Shows the progress alert while the line's id is found; the dialog then takes its place. */
export class AppStateAmountInputPrepareService implements AmountInputPrepareService {
  constructor(
    private readonly delegate: AmountCountChangeDelegate,
    private readonly cartItemIdProvider: CartItemIdProvider,
    private readonly appStateService: Pick<AppStateService, 'startPending' | 'endPending' | 'set'>,
  ) {}

  async startUpdate(): Promise<void> {
    await this.appStateService.startPending();
    let cartItemId: string;
    try {
      cartItemId = await this.cartItemIdProvider.cartItemId;
    } catch (error) {
      // Without this a failed lookup would leave the pending state on; the error is then passed on
      // to the caller.
      this.appStateService.endPending();
      throw error;
    }
    // There is no `endPending` on this path: the dialog's state follows directly.
    await this.appStateService.set(new ProductAmountAppState(cartItemId, this.delegate, { dismissible: true }));
  }
}
