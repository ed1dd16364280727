import type { CartAppModule } from '../../meta/modules/cart_app_module';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';

/** The cart tab's view, a chunk of its own. A stand-in until the feature lands. */
export default function CartTabView({ module }: { module: CartAppModule }) {
  return <TabViewPlaceholder view="CartWidget" module={module} />;
}
