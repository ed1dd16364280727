import { MarkdownAlertWidget } from '../../ui/alerts/lazy_alerts';
import { DialogEscapeBack } from '../../ui/alerts/dialog_escape';
import type { AppLaunchPopup } from '../../meta/app_launch_popup';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { LaunchPopupAppState } from '../../router/app_states/feature_alert_app_states';

/**
 * The launch popup: title, image and text as given, one button that only closes it
 * (its label defaults to the common positive text).
 */
export function LaunchPopupPage({ popup }: { popup: AppLaunchPopup }) {
  return <MarkdownAlertWidget title={popup.title} message={popup.description} imageUrl={popup.imageUrl} positiveText={popup.buttonTitle} />;
}

export function registerLaunchPopupPage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(LaunchPopupAppState, (page) => (
    <DialogEscapeBack>
      <LaunchPopupPage popup={page.state.popup as AppLaunchPopup} />
    </DialogEscapeBack>
  ));
}
