import { textOf } from '../../common/equality';
import type { Geolocation } from '../../data/entities/geolocation';

// Apart from the service's token: only the geocoders, loaded with the first address feature, build these.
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

  /** For log lines: the city, and only whether a street and a house were found. */
  toLogString(): string {
    return `ReverseGeocodingResult city: ${textOf(this.city)}, street found: ${(this.street ?? '').trim() !== ''}, house found: ${(this.house ?? '').trim() !== ''}`;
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
