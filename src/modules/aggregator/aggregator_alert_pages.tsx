import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import type { DeletedLastCompanyAppState, LoadAggregatedCompanyErrorAppState } from '../../router/app_states/feature_alert_app_states';
import { AlertWidget, LocalizedErrorAlertWidget } from '../../ui/alerts/lazy_alerts';

/** The last company is no longer offered; either button goes on to the list. */
export function DeletedLastCompanyPage({ state }: { state: DeletedLastCompanyAppState }) {
  const texts = useService(LocalizationService);
  return (
    <AlertWidget
      message={texts.getLocalizedStringByKey('aggregatorCompanyLastOpenCompanyDeletedMessage').replaceAll('%%companyName%%', state.companyName)}
      hasCancel
      onCancel={state.onCancel}
      onAction={state.onAction}
    />
  );
}

/** The chosen company could not be opened; the button only closes the alert. */
export function LoadAggregatedCompanyErrorPage({ state }: { state: LoadAggregatedCompanyErrorAppState }) {
  return (
    <LocalizedErrorAlertWidget
      error={state.error}
      titleKey="aggregatorErrorWhileLoadingAggregatedCompanyInfoTitle"
      messageKey="aggregatorErrorWhileLoadingAggregatedCompanyInfoDescription"
      actionKey="aggregatorErrorWhileLoadingAggregatedCompanyInfoButtonText"
    />
  );
}
