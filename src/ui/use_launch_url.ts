import { useService } from '../common/scope/scope_provider';
import { LaunchUrlService } from '../platform/platform_services/launch_url_service';

/** Opens a link outside the app through the scope's URL service. */
export function useLaunchUrl(): (url: string) => Promise<boolean> {
  const service = useService(LaunchUrlService);
  return (url) => service.launchUrl(url);
}
