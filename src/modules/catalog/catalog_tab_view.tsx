import type { AppModule } from '../../meta/app_module';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';

/** The menu tab's view, a chunk of its own. A stand-in until the feature lands. */
export default function CatalogTabView({ module }: { module: AppModule }) {
  return <TabViewPlaceholder view="CatalogWidget" module={module} />;
}
