import {
  AppState,
  BranchWorkTimeSettings,
  CatalogCategorySettings,
  defaultRestoreSettings,
  DeliverySettings,
  hasState,
  lastOf,
} from './app_state';
import type { AppStateService } from './app_state_service';
import { addressInputAppState, DeliveryAddressesAppState } from './app_states/addresses_app_states';
import { isAlertAppState } from './app_states/alert_app_states';
import { NotFoundAppState } from './app_states/not_found_app_state';
import { OrderFeedbackAppState, OrderInHistoryAppState, orderIdOfPathSegment, OrdersAppState } from './app_states/orders_app_states';
import {
  AuthPhoneAppState,
  BranchesAppState,
  BranchWorkTimeAppState,
  CitiesAppState,
  CompaniesAppState,
  DeveloperAppState,
  NotificationsAppState,
  ProfileAppState,
  ProfileEditAppState,
} from './app_states/screen_app_states';
import {
  aboutUsAppState,
  cartTabAppState,
  CatalogAppState,
  CatalogCategoryAppState,
  CatalogProductAppState,
  CatalogSearchAppState,
  guestCardAppState,
  type InCatalogAppState,
  NewsAppState,
  NewsDetailsAppState,
  ProductsAppState,
  webViewAppState,
} from './app_states/tab_host_app_states';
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

  override async parseRouteInformation(location: string): Promise<AppState[]> {
    const city = await this.selectedLocationStore.getSelectedLocation();
    if (city === null || city === undefined) return [...(this.appStateService.getStack() ?? [])];
    return super.parseRouteInformation(location);
  }

  /** The any-scope rows. */
  anyScopeState(uri: RouteUri): AppState {
    const path = uri.path;
    switch (path) {
      case '/auth':
        return new AuthPhoneAppState(defaultRestoreSettings);
      case '/profile':
        return new ProfileAppState(defaultRestoreSettings);
      case '/cities':
        return new CitiesAppState(true, defaultRestoreSettings);
      case '/developer':
      case '/profile/developer':
        return new DeveloperAppState(defaultRestoreSettings);
      case '/profile/edit':
        return new ProfileEditAppState(defaultRestoreSettings);
      case '/profile/notifications':
        return new NotificationsAppState(defaultRestoreSettings);
    }
    if (path === '/profile/orders' || path.startsWith('/profile/orders/')) return ordersState(path) ?? new NotFoundAppState(uri.text);
    return new NotFoundAppState(uri.text);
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

// "/profile/orders", then an order id, then maybe "/feedback"; anything else names no state.
function ordersState(path: string): AppState | null {
  const rest = path.substring('/profile/orders'.length).replace(/\/$/, '');
  if (rest === '') return new OrdersAppState(null, defaultRestoreSettings);
  const pieces = rest.split('/').slice(1);
  const id = orderIdOfPathSegment(pieces[0]!);
  if (id === null || pieces.length > 2) return null;
  if (pieces.length === 2) return pieces[1] === 'feedback' ? new OrderFeedbackAppState(id, true, defaultRestoreSettings) : null;
  return new OrdersAppState(new OrderInHistoryAppState(id, true, defaultRestoreSettings), defaultRestoreSettings);
}

/** The root parser of the single-company scope. */
export class CompanyRouteInformationParser extends AnyScopeRouteInformationParser {
  restoreLastState(uri: RouteUri): AppState | null {
    return this.companyState(uri) ?? this.anyScopeState(uri);
  }

  private companyState(uri: RouteUri): AppState | null {
    const { path, query } = uri;
    switch (path) {
      case '/about-us':
        return aboutUsAppState;
      case '/about-us/work-time':
        return new BranchWorkTimeAppState(null, new BranchWorkTimeSettings('aboutUs'));
      case '/branches':
        return new BranchesAppState(false, defaultRestoreSettings);
      case '/branches/work-time':
        return new BranchWorkTimeAppState(query.get('id'), new BranchWorkTimeSettings('catalog'));
      case '/cart':
      case '/cart/checkout':
        return cartTabAppState;
      case '/external':
        return webViewAppState;
      case '/guest-card':
        return guestCardAppState;
      case '/news': {
        const id = query.get('id');
        const child = id === null ? null : new NewsDetailsAppState(id, true, defaultRestoreSettings);
        return new NewsAppState(child, defaultRestoreSettings);
      }
    }
    if (path.startsWith('/catalog')) return new CatalogAppState(catalogChild(uri), defaultRestoreSettings);
    if (path.startsWith('/delivery-addresses')) {
      const inProfile = hasState(this.appStateService.getStack() ?? [], ProfileAppState);
      return new DeliveryAddressesAppState(
        // The manual page's location is the map flow's: both restore to the adding on the map.
        path.includes('/input') || path === '/delivery-addresses/add' ? addressInputAppState : null,
        new DeliverySettings(inProfile ? 'profile' : 'catalog'),
      );
    }
    return null;
  }
}

function catalogChild({ path, query }: RouteUri): InCatalogAppState | null {
  if (path.includes('/products')) {
    const id = query.get('id');
    return id === null ? new ProductsAppState(null, defaultRestoreSettings) : new CatalogProductAppState(id, false, defaultRestoreSettings);
  }
  if (path.includes('/categories')) {
    const id = query.get('id');
    return id === null ? null : new CatalogCategoryAppState(id, false, CatalogCategorySettings.restoringParents);
  }
  if (path.includes('/search')) {
    const categoryId = query.get('categoryId');
    return categoryId === null ? null : new CatalogSearchAppState(categoryId, defaultRestoreSettings);
  }
  return null;
}

/** The root parser of the aggregator scope. */
export class AggregatorRouteInformationParser extends AnyScopeRouteInformationParser {
  restoreLastState(uri: RouteUri): AppState | null {
    if (uri.path === '/companies') return new CompaniesAppState(defaultRestoreSettings);
    return this.anyScopeState(uri);
  }
}
