import type { ContactsAppModule } from '../../meta/modules/contacts_app_module';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';

/** The contacts tab's view, a chunk of its own. A stand-in until the feature lands. */
export default function ContactsTabView({ module }: { module: ContactsAppModule }) {
  return <TabViewPlaceholder view="ContactsWidget" module={module} />;
}
