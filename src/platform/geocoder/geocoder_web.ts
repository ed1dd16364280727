import type { PlatformGeocoder, PlatformLocation, PlatformPlacemark } from './geocoder';

/**
 * A browser has no geocoder of its own: without a Nominatim-protocol service named by the
 * build, nothing is ever found. The Android shell's native geocoder takes its place there.
 */
export class PlatformGeocoderWeb implements PlatformGeocoder {
  async locationsFromAddress(): Promise<PlatformLocation[]> {
    return [];
  }

  async placemarksFromCoordinates(): Promise<PlatformPlacemark[]> {
    return [];
  }
}
