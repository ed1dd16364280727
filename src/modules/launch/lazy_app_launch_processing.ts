import type { ServiceReader } from '../../common/scope/scope';
import type { AppLaunchProcessing } from './app_launch_processing';

/**
 * The launch-link processing, loaded when a link or a company choice first needs it: most
 * starts carry no link, so its code stays out of the start bundle. A failed load is tried
 * again at the next call.
 */
export function lazyAppLaunchProcessing(root: ServiceReader, launchData: { clear(): Promise<void> }): AppLaunchProcessing {
  let loading: Promise<AppLaunchProcessing> | null = null;
  const load = (): Promise<AppLaunchProcessing> => {
    loading ??= import('./app_launch_processing')
      .then(({ createAppLaunchProcessing }) => createAppLaunchProcessing(root, launchData))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  return {
    companySelector: { select: async (company) => (await load()).companySelector.select(company) },
    bundleProcessor: {
      processBundle: async (bundle) => (await load()).bundleProcessor.processBundle(bundle),
      processLaunchData: async (launchData) => (await load()).bundleProcessor.processLaunchData(launchData),
    },
  };
}
