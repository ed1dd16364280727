/*
 * Chooses the geocoder for a definition's settings and wires up what it needs. The phone's
 * geocoder is built on every call, because it is either the result itself or the last argument of
 * the external geocoder. The server branch also gets an API object made from the two URLs in the
 * settings. The API client, errors handler and platform geocoder come through the constructor and
 * are shared by the geocoders made here.
 */
import { typeNameOf } from '../../common/equality';
import { Logger } from '../../common/logging/logger';
import type { TargetPlatform } from '../../platform/platform_services/target_platform';
import type { GeocodingSettings } from '../../meta/geocoding_settings';
import type { PlatformGeocoder } from '../../platform/geocoder/geocoder';
import type { ApiClient } from '../../data/api_client/api_client';
import { ExternalGeocodingService } from './external_geocoding_service';
import type { ExternalGeocoderErrorsHandler } from './external_geocoder_errors_handler';
import type { GeocodingService, GeocodingServiceProvider } from './geocoding_service';
import { InternalGeocodingService } from './internal_geocoding_service';
import { WsGeocodingApi } from './ws_geocoding_api';

const platformLocaleIdentifier = 'ru_RU';

/**
 * Picks the geocoder a company's definition asks for: the server one, falling back to
 * the phone's, or the phone's alone.
 */
export class GeocodingServiceProviderImpl implements GeocodingServiceProvider {
  static readonly typeName = 'GeocodingServiceProviderImpl';

  constructor(
    private readonly logger: Logger,
    readonly targetPlatform: TargetPlatform,
    private readonly apiClient: ApiClient,
    private readonly errorsHandler: ExternalGeocoderErrorsHandler,
    private readonly platformGeocoder: PlatformGeocoder,
  ) {}

  /**
   * Null settings give the phone's geocoder, as does a disabled custom geocoder flag. Nothing is
   * cached: two calls with the same settings build two separate services.
   */
  getGeocodingService(settings: GeocodingSettings | null): GeocodingService {
    const internal = new InternalGeocodingService(Logger.get('InternalGeocodingService'), platformLocaleIdentifier, this.platformGeocoder);
    const service: GeocodingService =
      settings !== null && settings.customGeocoderForMobileAppEnabled
        ? new ExternalGeocodingService(
            Logger.get('ExternalGeocodingService'),
            new WsGeocodingApi(this.apiClient, settings.resolveAddressUrl, settings.addressByGeoPointUrl),
            this.errorsHandler,
            internal,
          )
        : internal;
    this.logger.info(`${typeNameOf(service)} is created`);
    return service;
  }
}
