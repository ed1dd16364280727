import { token } from '../../common/scope/scope';
import type { CartService } from './cart_service';

/**
 * Development builds only: the cart service of the company shell shown now, so the
 * browser tests can change the cart as the count controls do.
 */
export interface DevCartHook {
  current: CartService | null;
}
export const DevCartHook = token<DevCartHook>('DevCartHook');
