import { token } from '../../common/scope/scope';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import { defaultRestoreSettings } from '../../router/app_state';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { CompaniesAppState } from '../../router/app_states/screen_app_states';
import { catalogAppState } from '../../router/app_states/tab_host_app_states';

/** Where the city choice leads. */
export interface CityRouter {
  /** While the guest chooses: fetches the code of the screen the choice leads to and builds it unseen; sends nothing. */
  prepare(): void;
  /**
   * The guest is about to choose this city (a finger is down on it, or the choice is being
   * stored): the screen the choice leads to may send its first request for it now. Chooses nothing.
   */
  foresee(city: CompanyLocationModel): void;
  navigate(): Promise<void>;
}
export const CityRouter = token<CityRouter>('CityRouter');

/**
 * The screen a city choice leads to, made ready ahead of it, so its first cards do not wait
 * for a chain of code fetches and then for their request.
 */
export interface CityDestination {
  /** Fetches the screen's code. */
  fetchCode(): void;
  /** Sends the screen's first request for the selections a choice of this city will store; only a load for equal selections takes its answer. */
  startLoadingFor(city: CompanyLocationModel): void;
  /** Sends the screen's first request for the selections stored now; the screen joins it. */
  startLoading(): void;
}

/** "After the first frame": a frame, then a zero delay; a zero delay where there are no frames. */
const afterFirstFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void setTimeout(callback, 0));
  else setTimeout(callback, 0);
};

/** In the company shell: the catalog. */
export class CompanyCityRouterImpl implements CityRouter {
  constructor(
    private readonly appStateService: ModuleAppStateService,
    private readonly destination: CityDestination | null = null,
    private readonly scheduleAfterFrame: (callback: () => void) => void = afterFirstFrame,
  ) {}
  prepare(): void {
    if (this.destination === null) return;
    this.destination.fetchCode();
    // The tab host, the catalog and its screens are built, unseen, while the guest chooses
    // (once the choice itself is drawn): the choice then only shows them. The menu waits for
    // the choice (the catalog's first load).
    this.scheduleAfterFrame(() => this.appStateService.buildAhead(catalogAppState));
  }
  foresee(city: CompanyLocationModel): void {
    this.destination?.startLoadingFor(city);
  }
  navigate(): Promise<void> {
    // The menu's request leaves before the tab host is built, and the catalog joins it.
    this.destination?.startLoading();
    return this.appStateService.set(catalogAppState);
  }
}

/** In the aggregator shell: the company list. */
export class AggregatorCityRouterImpl implements CityRouter {
  constructor(private readonly appStateService: ModuleAppStateService) {}
  prepare(): void {}
  foresee(): void {}
  navigate(): Promise<void> {
    return this.appStateService.set(new CompaniesAppState(defaultRestoreSettings));
  }
}
