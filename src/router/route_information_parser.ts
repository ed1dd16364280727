import { AppState, lastOf } from './app_state';
import type { AppStateService } from './app_state_service';
import { isAlertAppState } from './app_states/alert_app_states';
import { NotFoundAppState } from './app_states/not_found_app_state';
import type { StatesRestoreService } from './states_restore_service';

/** A location taken apart: the path is matched, the query read by name. */
export interface RouteUri {
  readonly path: string;
  readonly query: URLSearchParams;
  /** The location as received. */
  readonly text: string;
}

// Relative locations are resolved against a base that is never shown or fetched.
const dummyBase = 'http://route.invalid';

/** Fails on a location that is not a URI; the router then keeps its stack. */
export function parseRouteUri(location: string): RouteUri {
  const url = new URL(location, dummyBase);
  return { path: url.pathname, query: url.searchParams, text: location };
}

/** Turns route information into a stack for one navigator. */
export abstract class DefaultRouteInformationParser {
  constructor(
    protected readonly appStateService: AppStateService,
    protected readonly restoreService: StatesRestoreService,
  ) {}

  /** The parent state of the navigator whose stack this parser builds; null for the root. */
  get parentState(): AppState | null {
    return null;
  }

  /** The state the location names for this navigator, or null. */
  abstract restoreLastState(uri: RouteUri): AppState | null;

  async parseRouteInformation(location: string): Promise<AppState[]> {
    const text = location === '' ? '/' : location;
    const current = this.appStateService.currentState;
    // While an alert is open, route information is ignored.
    const state = isAlertAppState(current) || text === '/' ? null : this.restoreLastState(parseRouteUri(text));
    const stack = this.appStateService.getStack({ parent: this.parentState }) ?? [];
    if (state === null) return [...stack];
    const result = await this.restoreService.restore(state, stack);
    if (lastOf(result) instanceof NotFoundAppState) result[result.length - 1] = new NotFoundAppState(text);
    return result;
  }
}

type RootRouteRows = typeof import('./root_route_states');

/** Where the selected city is kept. */
export interface SelectedLocationSource {
  getSelectedLocation(): Promise<unknown | null>;
}

/** The paths valid in every scope; nothing is honoured before a city is chosen. */
export abstract class AnyScopeRouteInformationParser extends DefaultRouteInformationParser {
  constructor(
    appStateService: AppStateService,
    restoreService: StatesRestoreService,
    protected readonly selectedLocationStore: SelectedLocationSource,
  ) {
    super(appStateService, restoreService);
  }

  /** The root rows, once a location named a state. */
  protected rows: RootRouteRows | null = null;

  override async parseRouteInformation(location: string): Promise<AppState[]> {
    const city = await this.selectedLocationStore.getSelectedLocation();
    if (city === null || city === undefined) return [...(this.appStateService.getStack() ?? [])];
    if (location !== '' && location !== '/') this.rows ??= await import('./root_route_states');
    return super.parseRouteInformation(location);
  }

  /** The rows read by `restoreLastState`; loaded by `parseRouteInformation`. */
  protected get loadedRows(): RootRouteRows {
    if (this.rows === null) throw new Error('The root route rows are read before a location named a state');
    return this.rows;
  }

  /** The location that names a stack. */
  restoreRouteInformation(stack: readonly AppState[]): string {
    let inUse = stack;
    let last = lastOf(stack);
    if (isAlertAppState(last)) last = stack.length < 2 ? null : stack[stack.length - 2]!;
    const nested = last === null ? null : this.appStateService.getChildStackOf(last);
    if (nested) {
      inUse = nested;
      last = lastOf(nested);
    }
    return last === null ? '/' : last.getLocation(inUse);
  }
}

/** The root parser of the single-company scope. */
export class CompanyRouteInformationParser extends AnyScopeRouteInformationParser {
  restoreLastState(uri: RouteUri): AppState | null {
    const rows = this.loadedRows;
    return rows.companyState(uri, this.appStateService) ?? rows.anyScopeState(uri);
  }
}

/** The root parser of the aggregator scope. */
export class AggregatorRouteInformationParser extends AnyScopeRouteInformationParser {
  restoreLastState(uri: RouteUri): AppState | null {
    const rows = this.loadedRows;
    return rows.aggregatorState(uri) ?? rows.anyScopeState(uri);
  }
}
