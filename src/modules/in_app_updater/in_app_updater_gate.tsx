import { useEffect, useRef } from 'react';
import { useService } from '../../common/scope/scope_provider';
import type { MinAppVersionSettings } from '../../meta/launch_gate/min_app_version_settings';
import { AppInfo } from '../../platform/platform_services/app_info';
import { lazyScreen } from '../../ui/lazy_screen';
import { DefaultSplashWidget } from '../splash/default_splash_widget';
import { mayOfferUpdate } from './in_app_updater_version';

const InAppUpdaterOffer = lazyScreen('InAppUpdaterOffer', () => import('./in_app_updater_offer'));

/**
 * The minimum-version stage's body. Most starts need no update: the versions alone say so and
 * the launch goes on at once; only a build that may have to update loads the offer's screens.
 */
export default function InAppUpdaterGate({
  settings,
  onLaunchAvailable,
}: {
  settings: MinAppVersionSettings;
  /** The launch may go on; true when an optional update was postponed. */
  onLaunchAvailable: (postponed: boolean) => void;
}) {
  const appInfo = useService(AppInfo);
  const offer = mayOfferUpdate(settings, appInfo.buildName);
  const continueLaunch = useRef(onLaunchAvailable);
  continueLaunch.current = onLaunchAvailable;
  // Once per gate, also when StrictMode runs the effect twice.
  const continued = useRef(false);
  useEffect(() => {
    if (offer || continued.current) return;
    continued.current = true;
    continueLaunch.current(false);
  }, [offer]);
  if (!offer) return <DefaultSplashWidget />;
  return <InAppUpdaterOffer settings={settings} onLaunchAvailable={onLaunchAvailable} />;
}
