/*
 * Answers geocoding requests through the platform geocoder and turns its lists into single
 * responses. Structured requests become one text and take the same path as free text. The reverse
 * direction merges the placemarks part by part through a shared helper. Both paths catch their own
 * failures, log a warning and give null, so a caller gets no error to handle.
 */
import { Logger, stackOf } from '../../common/logging/logger';
import type { GeocodeRequest } from '../../data/entities/geocode_request';
import { Geolocation, roughPoint } from '../../data/entities/geolocation';
import type { PlatformGeocoder, PlatformPlacemark } from '../../platform/geocoder/geocoder';
import { GeocodingResponse, ReverseGeocodingResponse } from './geocoding_responses';
import type { GeocodingService } from './geocoding_service';

/** The platform geocoder found nothing for the text. */
export class NoGeocodingResultError extends Error {
  static readonly typeName = 'NoGeocodingResultError';
  // The text is an address: only its length is said.
  constructor(input: string) {
    super(`No location found for a text of ${input.length} characters`);
    this.name = NoGeocodingResultError.typeName;
  }
}

/** The phone's own geocoder. */
export class InternalGeocodingService implements GeocodingService {
  static readonly typeName = 'InternalGeocodingService';

  constructor(
    private readonly logger: Logger,
    private readonly localeIdentifier: string,
    private readonly geocoder: PlatformGeocoder,
  ) {}

  async geocodeString(input: string): Promise<GeocodingResponse | null> {
    try {
      const locations = await this.geocoder.locationsFromAddress(input, this.localeIdentifier);
      const first = locations[0];
      // This throw is caught just below, so an empty list is logged like a platform failure and
      // also ends as null.
      if (first === undefined) throw new NoGeocodingResultError(input);
      return new GeocodingResponse(new Geolocation(first.latitude, first.longitude), null);
    } catch (error) {
      this.logger.warning('geocode error', error, stackOf(error));
      return null;
    }
  }

  geocode(request: GeocodeRequest): Promise<GeocodingResponse | null> {
    // The order is city, street, house with bare commas: city "A", street "B" and house "5" are
    // looked up as "A,B,5".
    return this.geocodeString(`${request.city},${request.street},${request.house}`);
  }

  async reverseGeocode(geolocation: Geolocation): Promise<ReverseGeocodingResponse | null> {
    this.logger.fine(`Reverse geocoding geolocation ${roughPoint(geolocation)}`);
    try {
      const placemarks = await this.geocoder.placemarksFromCoordinates(geolocation.latitude, geolocation.longitude, this.localeIdentifier);
      // Each part is looked for over the whole list, so the parts may come from different placemarks.
      const city = firstOf(placemarks, 'locality') ?? firstOf(placemarks, 'subAdministrativeArea') ?? firstOf(placemarks, 'subLocality') ?? '';
      // Parts that were not found become empty strings, so an empty placemark list gives a
      // response with three empty parts, not null.
      const result = new ReverseGeocodingResponse(city, firstOf(placemarks, 'thoroughfare') ?? '', firstOf(placemarks, 'subThoroughfare') ?? '');
      this.logger.fine(`Reverse geocoding result: ${result.toLogString()}`);
      return result;
    } catch (error) {
      this.logger.warning('reverseGeocode error', error, stackOf(error));
      return null;
    }
  }
}

/**
 * Gives the first usable text in list order. Empty strings are skipped like nulls: for localities
 * null, "" and "X" the result is "X". Null comes back only when no placemark has the part, which
 * lets the caller's ?? chain move on to the next one.
 */
function firstOf(placemarks: readonly PlatformPlacemark[], part: keyof PlatformPlacemark): string | null {
  for (const placemark of placemarks) {
    const text = placemark[part];
    if (text !== null && text !== '') return text;
  }
  return null;
}
