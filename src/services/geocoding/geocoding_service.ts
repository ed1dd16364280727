import { textOf } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { GeocodeRequest } from '../../data/entities/geocode_request';
import type { Geolocation } from '../../data/entities/geolocation';
import type { GeocodingSettings } from '../../meta/geocoding_settings';

/** The address parts a geocoder reports for a point. */
export class ReverseGeocodingResponse {
  static readonly typeName = 'ReverseGeocodingResponse';
  constructor(
    readonly city: string | null,
    readonly street: string | null,
    readonly house: string | null,
  ) {}

  toString(): string {
    return `ReverseGeocodingResult city: ${textOf(this.city)}, street: ${textOf(this.street)}, house: ${textOf(this.house)}`;
  }
}

/** The point found for an address; only the server geocoder reports the address parts. */
export class GeocodingResponse {
  static readonly typeName = 'GeocodingResponse';
  constructor(
    readonly geolocation: Geolocation,
    readonly address: ReverseGeocodingResponse | null = null,
  ) {}

  toString(): string {
    return `GeocodingResponse geolocation: ${textOf(this.geolocation)}, address: ${textOf(this.address)}`;
  }
}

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
