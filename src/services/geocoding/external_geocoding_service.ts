/*
 * Asks the backend for a point or an address and turns its answer into the app's response types.
 * The two forward lookups share one path that sends a single line of text, while the reverse
 * lookup sends coordinates. On an error the three methods follow the same order: log a warning,
 * wait for the errors handler, then ask the fallback.
 */
import { Logger, stackOf } from '../../common/logging/logger';
import type { GeocodeRequest } from '../../data/entities/geocode_request';
import { Geolocation } from '../../data/entities/geolocation';
import type { ExternalGeocoderErrorsHandler } from './external_geocoder_errors_handler';
import { GeocodingResponse, ReverseGeocodingResponse } from './geocoding_responses';
import type { GeocodingService } from './geocoding_service';
import { GeoPoint, type WsGeocodingApi } from './ws_geocoding_api';

/**
 * The backend's geocoder; whatever fails there is asked of the fallback with the same
 * argument, after the error has been shown.
 */
export class ExternalGeocodingService implements GeocodingService {
  static readonly typeName = 'ExternalGeocodingService';

  constructor(
    private readonly logger: Logger,
    private readonly api: WsGeocodingApi,
    private readonly errorsHandler: ExternalGeocoderErrorsHandler,
    private readonly fallbackService: GeocodingService | null,
  ) {}

  async geocodeString(input: string): Promise<GeocodingResponse | null> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch and skip the fallback.
      return await this.resolve(input);
    } catch (error) {
      await this.failed('geocode error', error);
      return this.fallbackService?.geocodeString(input) ?? null;
    }
  }

  async geocode(request: GeocodeRequest): Promise<GeocodingResponse | null> {
    try {
      // The backend gets the parts joined by blanks, such as "A B 1"; the fallback below gets the
      // request itself and forms its own text.
      return await this.resolve(`${request.city} ${request.street} ${request.house}`);
    } catch (error) {
      await this.failed('geocode error', error);
      // Without a fallback the chain gives undefined, which becomes null, the value for nothing
      // found.
      return this.fallbackService?.geocode(request) ?? null;
    }
  }

  async reverseGeocode(geolocation: Geolocation): Promise<ReverseGeocodingResponse | null> {
    try {
      const result = await this.api.reverseGeocode(new GeoPoint(geolocation.latitude, geolocation.longitude));
      // Uses the log form, which tells whether a street and a house were found but not which.
      this.logger.fine(result.toLogString());
      return result;
    } catch (error) {
      await this.failed('reverseGeocode error', error);
      return this.fallbackService?.reverseGeocode(geolocation) ?? null;
    }
  }

  // No point found is an answer, not a failure: the fallback is not asked.
  private async resolve(input: string): Promise<GeocodingResponse | null> {
    const answer = await this.api.geocode(input);
    if (answer.geoPoint === null) return null;
    return new GeocodingResponse(
      new Geolocation(answer.geoPoint.latitude, answer.geoPoint.longitude),
      new ReverseGeocodingResponse(answer.city, answer.street, answer.house),
    );
  }

  /**
   * The handler is awaited, so a rejection from it would leave the caller's catch block before the
   * fallback is asked; its contract is never to fail.
   */
  private async failed(message: string, error: unknown): Promise<void> {
    this.logger.warning(message, error, stackOf(error));
    await this.errorsHandler.handleError(error);
  }
}
