import { token } from '../../common/scope/scope';

/** A point the platform geocoder found for an address text. */
export interface PlatformLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** One address the platform geocoder reports for a point; empty parts are "" or null. */
export interface PlatformPlacemark {
  readonly locality: string | null;
  readonly subAdministrativeArea: string | null;
  readonly subLocality: string | null;
  readonly thoroughfare: string | null;
  readonly subThoroughfare: string | null;
}

/**
 * The phone's own geocoder. Either call fails, or answers an empty list, when nothing
 * is found.
 */
export interface PlatformGeocoder {
  locationsFromAddress(address: string, localeIdentifier: string): Promise<PlatformLocation[]>;
  placemarksFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<PlatformPlacemark[]>;
}
export const PlatformGeocoder = token<PlatformGeocoder>('PlatformGeocoder');
