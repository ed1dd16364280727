/*
 * Shows an alert with a localized title and message, followed by the title of each modification in
 * the app state. The page works out nothing itself: the list arrives ready made, and the button
 * calls the state's own onAction, so what happens after the tap is decided where that state is
 * created.
 */
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import type { MissingRequiredModificationAppState } from '../../../router/app_states/feature_alert_app_states';
import { AlertFrameWidget } from '../../../ui/alerts/alert_frame_widget';
import { useTextTheme } from '../../../ui/use_text_theme';

/** Names the required modifications still without a choice; its one button closes it, then scrolls. */
export default function MissingRequiredModificationPage({ state }: { state: MissingRequiredModificationAppState }) {
  // Every text comes from the localization service except the modification titles, which are shown
  // as they are. A modification without an id is keyed by its position in the list.
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  return (
    <AlertFrameWidget
      title={<div style={{ ...theme.title16, textAlign: 'center' }}>{texts.getLocalizedStringByKey(LocalizationResourceKey.productMissingModificationsTitle)}</div>}
      message={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
          <div style={{ ...theme.secondary14, marginBottom: 8 }}>{texts.getLocalizedStringByKey(LocalizationResourceKey.productMissingModificationsMessage)}</div>
          {state.missingModifications.map((modification, index) => (
            <div key={modification.id ?? index} style={theme.primary14}>
              {modification.title}
            </div>
          ))}
        </div>
      }
      onAction={state.onAction}
    />
  );
}
