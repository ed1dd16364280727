/*
 * Turns a parsed location into the app state it names, with one function for the paths of every
 * scope and one each for the company and aggregator scopes. The scope functions answer null for a
 * path that is not theirs, while anyScopeState ends in a not-found state, so it has to be asked
 * last. Most states get default restore settings; a few get settings that record which section
 * they belong to, which the restore services read when building the stack.
 */
import { BranchWorkTimeSettings, CatalogCategorySettings, defaultRestoreSettings, DeliverySettings, hasState, type AppState } from './app_state';
import type { AppStateService } from './app_state_service';
import { DeliveryAddressesAppState } from './app_states/addresses_app_states';
import { CheckoutAppState } from './app_states/checkout_app_states';
import { addressInputAppState } from './app_states/address_input_app_states';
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
  CatalogSearchAppState,
  guestCardAppState,
  type InCatalogAppState,
  NewsAppState,
  NewsDetailsAppState,
  webViewAppState,
} from './app_states/tab_host_app_states';
import { CatalogCategoryAppState, CatalogProductAppState, ProductsAppState } from './app_states/catalog_news_app_states';
import type { RouteUri } from './route_information_parser';

// The root parsers' rows: loaded with the first location that names a state, since the
// usual start, at "/", names none.

/** The paths valid in every scope. */
export function anyScopeState(uri: RouteUri): AppState {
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
  // The slash in the prefix keeps a path such as '/profile/ordersold' from being read as an order.
  // A malformed order path ends as not found, with the full text of the location.
  if (path === '/profile/orders' || path.startsWith('/profile/orders/')) return ordersState(path) ?? new NotFoundAppState(uri.text);
  return new NotFoundAppState(uri.text);
}

// "/profile/orders", then an order id, then maybe "/feedback"; anything else names no state.
function ordersState(path: string): AppState | null {
  // For '/profile/orders/15/feedback' the rest is '/15/feedback', which splits into an empty
  // string, '15' and 'feedback'; slice drops the empty one. One trailing slash is removed first,
  // so '/profile/orders/' means the plain list.
  const rest = path.substring('/profile/orders'.length).replace(/\/$/, '');
  if (rest === '') return new OrdersAppState(null, defaultRestoreSettings);
  const pieces = rest.split('/').slice(1);
  // A rest that is not empty starts with a slash here, so there is always a first piece.
  const id = orderIdOfPathSegment(pieces[0]!);
  if (id === null || pieces.length > 2) return null;
  if (pieces.length === 2) return pieces[1] === 'feedback' ? new OrderFeedbackAppState(id, true, defaultRestoreSettings) : null;
  // A single order becomes the child of the orders list, whereas feedback above is returned as a
  // state of its own.
  return new OrdersAppState(new OrderInHistoryAppState(id, true, defaultRestoreSettings), defaultRestoreSettings);
}

/** The single-company scope's own paths; null for the others. */
export function companyState(uri: RouteUri, appStateService: AppStateService): AppState | null {
  const { path, query } = uri;
  switch (path) {
    case '/about-us':
      return aboutUsAppState;
    case '/about-us/work-time':
      // The place decides what lies underneath: this one restores over the about-us tab, the one
      // for '/branches/work-time' over the catalogue and branch list.
      return new BranchWorkTimeAppState(null, new BranchWorkTimeSettings('aboutUs'));
    case '/branches':
      return new BranchesAppState(false, defaultRestoreSettings);
    case '/branches/work-time':
      return new BranchWorkTimeAppState(query.get('id'), new BranchWorkTimeSettings('catalog'));
    case '/cart':
      return cartTabAppState;
    case '/cart/checkout':
      return new CheckoutAppState(null, defaultRestoreSettings);
    case '/external':
      return webViewAppState;
    case '/guest-card':
      return guestCardAppState;
    case '/news': {
      const id = query.get('id');
      // '/news?id=7' opens the news tab with details 7 as a restored child; without an id the tab
      // has no child.
      const child = id === null ? null : new NewsDetailsAppState(id, true, defaultRestoreSettings);
      return new NewsAppState(child, defaultRestoreSettings);
    }
  }
  // A prefix test, so an unknown path below the catalogue still opens the catalogue, just without
  // a child.
  if (path.startsWith('/catalog')) return new CatalogAppState(catalogChild(uri), defaultRestoreSettings);
  if (path.startsWith('/delivery-addresses')) {
    // The path does not tell which section the addresses were opened from, so the current stack
    // does: a profile in it means the profile section. No stack counts as empty and gives the
    // catalogue.
    const inProfile = hasState(appStateService.getStack() ?? [], ProfileAppState);
    return new DeliveryAddressesAppState(
      // The manual page's location is the map flow's: both restore to the adding on the map.
      path.includes('/input') || path === '/delivery-addresses/add' ? addressInputAppState : null,
      new DeliverySettings(inProfile ? 'profile' : 'catalog'),
    );
  }
  return null;
}

/**
 * The tests look for a fragment anywhere in the path, and their order decides: a path holding both
 * '/products' and '/categories' is taken as products. Null leaves the catalogue without a child.
 */
function catalogChild({ path, query }: RouteUri): InCatalogAppState | null {
  if (path.includes('/products')) {
    const id = query.get('id');
    // Without an id this is the product list, while a category or a search lacking its id gives no
    // child.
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

/** The aggregator scope's own path; null for the others. */
export function aggregatorState(uri: RouteUri): AppState | null {
  // Needs the exact path; a trailing slash already makes it null.
  return uri.path === '/companies' ? new CompaniesAppState(defaultRestoreSettings) : null;
}
