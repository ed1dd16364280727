/*
 * Takes the branded provider list and adds one entry at its end, a lazy LaunchUrlService built
 * over the scope's UrlLauncher.
 */
import { lazy, type Provider, type ServiceReader } from '../../common/scope/scope';
import { LaunchUrlService, LaunchUrlServiceImpl } from '../../platform/platform_services/launch_url_service';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { BrandedDIProvider } from './branded_di_provider';

/** The age-confirmation stage: the branded list and the link opener of the guard's caption. */
export class LaunchGuardDIProvider extends BrandedDIProvider {
  static override readonly typeName: string = 'LaunchGuardDIProvider';

  override async getProviders(reader: ServiceReader): Promise<Provider[]> {
    const providers = [...(await super.getProviders(reader))];
    // Neither this list nor the branded one provides UrlLauncher, so a parent of the mounted scope
    // must.
    providers.push(lazy(LaunchUrlService, (r) => new LaunchUrlServiceImpl(r.get(UrlLauncher))));
    return providers;
  }
}
