import type { WebViewAppModule } from '../../meta/modules/web_view_app_module';
import { TabViewPlaceholder } from '../tabhost/tab_view_placeholder';

/** The web page tab's view, a chunk of its own. A stand-in until the feature lands. */
export default function WebViewTabView({ module }: { module: WebViewAppModule }) {
  return <TabViewPlaceholder view="WebViewDIContainer" module={module} />;
}
