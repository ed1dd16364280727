import { token } from '../../common/scope/scope';
import type { GeocodingSettings } from '../../meta/geocoding_settings';

/// Turns an address into a place.
export interface GeocodingService {
  geocode(request: unknown): Promise<unknown>;
}
export const GeocodingService = token<GeocodingService>('GeocodingService');

/// The root factory of the geocoder for a definition's geocoding settings.
export interface GeocodingServiceProvider {
  getGeocodingService(settings: GeocodingSettings | null): GeocodingService;
}
export const GeocodingServiceProvider = token<GeocodingServiceProvider>('GeocodingServiceProvider');
