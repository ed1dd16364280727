import { Logger, stackOf } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { GeocodeRequest } from '../../data/entities/geocode_request';
import type { Geolocation } from '../../data/entities/geolocation';
import type { GeocodingSettings } from '../../meta/geocoding_settings';
import type { GeocodingResponse, ReverseGeocodingResponse } from './geocoding_responses';

/**
 * Turns an address into a point and a point into an address. Never fails: what cannot
 * be found, or fails, is null.
 */
export interface GeocodingService {
  geocodeString(input: string): Promise<GeocodingResponse | null>;
  geocode(request: GeocodeRequest): Promise<GeocodingResponse | null>;
  reverseGeocode(geolocation: Geolocation): Promise<ReverseGeocodingResponse | null>;
}
export const GeocodingService = token<GeocodingService>('GeocodingService');

/** The root factory of the geocoder for a definition's geocoding settings. */
export interface GeocodingServiceProvider {
  getGeocodingService(settings: GeocodingSettings | null): GeocodingService;
}
export const GeocodingServiceProvider = token<GeocodingServiceProvider>('GeocodingServiceProvider');

/**
 * The root's provider while the geocoders' code is not loaded: the geocoder it gives loads
 * that code, and the provider that builds it, with its first call.
 */
export class DeferredGeocodingServiceProvider implements GeocodingServiceProvider {
  constructor(private readonly load: () => Promise<GeocodingServiceProvider>) {}

  getGeocodingService(settings: GeocodingSettings | null): GeocodingService {
    let service: Promise<GeocodingService> | null = null;
    // A geocoder never fails towards its caller: code that did not arrive finds nothing, and
    // the next call loads it again.
    const call = async <T>(run: (geocoder: GeocodingService) => Promise<T | null>): Promise<T | null> => {
      try {
        service ??= this.load().then((provider) => provider.getGeocodingService(settings));
        return await run(await service);
      } catch (error) {
        service = null;
        Logger.get('GeocodingServiceProvider').warning('Geocoder load error', error, stackOf(error));
        return null;
      }
    };
    return {
      geocodeString: (input) => call((geocoder) => geocoder.geocodeString(input)),
      geocode: (request) => call((geocoder) => geocoder.geocode(request)),
      reverseGeocode: (geolocation) => call((geocoder) => geocoder.reverseGeocode(geolocation)),
    };
  }
}
