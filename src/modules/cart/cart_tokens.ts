import { token } from '../../common/scope/scope';
import type { CartBoxStores as CartBoxStoresService } from './cart_box_store';
import type { CartService as CartServiceService, CartValidationService as CartValidationServiceService } from './cart_service';

// The cart's scope tokens, apart from the implementations: the start names them, and the
// implementations load with the first use of the cart.
export const CartService = token<CartServiceService>('CartService');
export const CartValidationService = token<CartValidationServiceService>('CartValidationService');
export const CartBoxStores = token<CartBoxStoresService>('CartBoxStores');
