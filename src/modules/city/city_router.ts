import { token } from '../../common/scope/scope';
import { defaultRestoreSettings } from '../../router/app_state';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { CompaniesAppState } from '../../router/app_states/screen_app_states';
import { catalogAppState } from '../../router/app_states/tab_host_app_states';

/** Where the city choice leads. */
export interface CityRouter {
  navigate(): Promise<void>;
}
export const CityRouter = token<CityRouter>('CityRouter');

/** In the company shell: the catalog. */
export class CompanyCityRouterImpl implements CityRouter {
  constructor(private readonly appStateService: ModuleAppStateService) {}
  navigate(): Promise<void> {
    return this.appStateService.set(catalogAppState);
  }
}

/** In the aggregator shell: the company list. */
export class AggregatorCityRouterImpl implements CityRouter {
  constructor(private readonly appStateService: ModuleAppStateService) {}
  navigate(): Promise<void> {
    return this.appStateService.set(new CompaniesAppState(defaultRestoreSettings));
  }
}
