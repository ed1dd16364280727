/*
 * Builds the update check for a launch that may need an update and shows its outcome. The
 * settings, the app's build name and the preferences go into a store, the store and a launcher go
 * into a bloc, and the bloc drives the widget. The bloc belongs to this component, which hands
 * over its closing together with its creation.
 */
import { useService } from '../../common/scope/scope_provider';
import type { MinAppVersionSettings } from '../../meta/launch_gate/min_app_version_settings';
import { AppInfo } from '../../platform/platform_services/app_info';
import { LaunchUrlServiceImpl } from '../../platform/platform_services/launch_url_service';
import { Preferences } from '../../platform/preferences/preferences';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { DefaultSplashWidget } from '../splash/default_splash_widget';
import { InAppUpdaterBloc } from './in_app_updater_bloc';
import { CheckAppVersionEvent } from './in_app_updater_entities';
import { InAppUpdaterStoreImpl } from './in_app_updater_store';
import { InAppUpdaterWidget } from './in_app_updater_widget';

/** The update offer: the check with the postponement, and the required or optional screen. */
export default function InAppUpdaterOffer({
  settings,
  onLaunchAvailable,
}: {
  settings: MinAppVersionSettings;
  /** The launch may go on; true when an optional update was postponed. */
  onLaunchAvailable: (postponed: boolean) => void;
}) {
  const appInfo = useService(AppInfo);
  const preferences = useService(Preferences);
  const launcher = useService(UrlLauncher);
  const bloc = useMountedResource(
    () => {
      // A null duration is passed on as null, leaving the choice of a default to the store;
      // otherwise it is converted to milliseconds.
      const store = new InAppUpdaterStoreImpl(
        {
          buildName: appInfo.buildName,
          minAppVersionRequired: settings.minAppVersionRequired,
          minAppVersionOptional: settings.minAppVersionOptional,
          playMarketDownloadLink: settings.playMarketDownloadLink,
          appStoreDownloadLink: settings.appStoreDownloadLink,
          durationMs: settings.duration === null ? null : settings.duration.inMilliseconds,
        },
        preferences,
      );
      // The launcher service is wrapped to provide the launchUrl method the bloc expects. No clock
      // is passed, so the bloc uses the current time.
      const made = new InAppUpdaterBloc(store, new LaunchUrlServiceImpl(launcher));
      // Without this event the bloc would stay in its initial checking state and the launch would
      // not proceed.
      made.add(new CheckAppVersionEvent());
      return made;
    },
    (made) => void made.close(),
  );
  // The splash fills the time until the bloc exists.
  if (bloc === null) return <DefaultSplashWidget />;
  return <InAppUpdaterWidget bloc={bloc} onLaunchAvailable={onLaunchAvailable} />;
}
