import type { CartAppModule } from '../../meta/modules/cart_app_module';
import { CartDIContainer } from './cart_page/cart_di_container';
import { CartWidget } from './cart_page/cart_widget';

/** The cart tab's view, a chunk of its own. */
export default function CartTabView({ module }: { module: CartAppModule }) {
  return (
    <CartDIContainer>
      <CartWidget module={module} />
    </CartDIContainer>
  );
}
