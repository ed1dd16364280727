/*
 * Holds a starting route in a field, the root by default.
 */
import type { InitialRouteLocation } from './route_location';

export class MemoryInitialRouteLocation implements InitialRouteLocation {
  constructor(public location: string = '/') {}
}
