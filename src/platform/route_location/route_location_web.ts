import type { InitialRouteLocation } from './route_location';

/**
 * The route of a page address: its path with the query. The root path names no route,
 * so there the query (a launch link's definition address) is left to the links.
 * The fragment always carries links, never routes.
 */
export function routeLocationOf(pathname: string, search: string): string {
  return pathname === '/' || pathname === '' ? '/' : `${pathname}${search}`;
}

// Read once, when this module loads at start, before anything changes the address.
const routeAtStart: string = typeof location === 'undefined' ? '/' : routeLocationOf(location.pathname, location.search);

/** The page's route at start. */
export class InitialRouteLocationWeb implements InitialRouteLocation {
  get location(): string {
    return routeAtStart;
  }
}
