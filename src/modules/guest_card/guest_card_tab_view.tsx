import type { GuestCardAppModule } from '../../meta/modules/guest_card_app_module';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';

/** The guest card tab's view, a chunk of its own. A stand-in until the feature lands. */
export default function GuestCardTabView({ module }: { module: GuestCardAppModule }) {
  return <TabViewPlaceholder view="GuestCardWidget" module={module} />;
}
