/*
 * Builds the two pages of the launch guard and registers them with the router. The root page takes
 * its services from the scope, assembles the guard bloc from them, starts the check and hands the
 * bloc to the widget that draws it. The refusal page is a plain alert filled from its app state.
 * The root page's bloc lives in a mounted resource, which creates it and closes it again.
 */
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { AlertWidget } from '../../../ui/alerts/lazy_alerts';
import { DialogEscapeBack } from '../../../ui/alerts/dialog_escape';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import { Preferences } from '../../../platform/preferences/preferences';
import { AppStateService } from '../../../router/app_state_service';
import { DeniedAppLaunchConditionAppState } from '../../../router/app_states/feature_alert_app_states';
import { AppLaunchGuardRootAppState } from '../../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../../router/page_builder_registry';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { AppLaunchGuardBloc, CheckAppLaunchAvailabilityEvent } from '../app_launch_guard_bloc';
import { AppDefinitionLaunchGuardSettingsProvider, AppLaunchGuardImpl, AppLaunchGuardPrefsStore } from '../domain/app_launch_guard';
import { AvailableAppLaunchHandler } from '../domain/available_app_launch_handler';
import { AppLaunchGuardWidget } from './app_launch_guard_widget';

/** The guard's root page: one guard machine for as long as the page is shown. */
export function AppLaunchGuardPage({ state }: { state: AppLaunchGuardRootAppState }) {
  const store = useService(AppDefinitionStore);
  const preferences = useService(Preferences);
  const handler = useService(AvailableAppLaunchHandler);
  const appStateService = useService(AppStateService);
  const bloc = useMountedResource(
    () => {
      // Shared by the guard and the bloc, so that both read the same definition.
      const settings = new AppDefinitionLaunchGuardSettingsProvider(store);
      const made = new AppLaunchGuardBloc(new AppLaunchGuardImpl(settings, new AppLaunchGuardPrefsStore(preferences)), settings, handler, appStateService);
      // The bloc does not check by itself: without this event it would stay pending and the launch
      // would never go on.
      made.add(new CheckAppLaunchAvailabilityEvent());
      return made;
    },
    (made) => void made.close(),
  );
  // The resource may not be there yet on a render; until it is, the page draws nothing.
  if (bloc === null) return null;
  return <AppLaunchGuardWidget bloc={bloc} isUpdatePostponed={state.isUpdatePostponed} />;
}

/** The refusal: only its button closes it. */
export function DeniedAppLaunchConditionPage({ state }: { state: DeniedAppLaunchConditionAppState }) {
  const texts = useService(LocalizationService);
  // May be null, as the bloc passes null when it finds no settings. Title and message are then
  // null too, and the button takes the default text.
  const denied = state.denied;
  return (
    <AlertWidget
      title={denied?.title ?? null}
      message={denied?.content ?? null}
      positiveText={denied?.okLabel ?? texts.getLocalizedStringByKey(LocalizationResourceKey.popupDialogDefaultPositiveText)}
    />
  );
}

/**
 * Registers in the shared registry unless given another one, and returns a function that takes
 * both registrations back.
 */
export function registerAppLaunchGuardPages(registry: PageBuilderRegistry = pageBuilders): () => void {
  // Each register call returns its own undo, kept here so that the two pages leave the registry
  // together.
  const undo = [
    registry.register(AppLaunchGuardRootAppState, (page) => <AppLaunchGuardPage state={page.state} />),
    registry.register(DeniedAppLaunchConditionAppState, (page) => (
      <DialogEscapeBack>
        <DeniedAppLaunchConditionPage state={page.state} />
      </DialogEscapeBack>
    )),
  ];
  return () => undo.forEach((u) => u());
}
