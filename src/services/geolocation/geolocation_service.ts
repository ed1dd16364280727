import { token } from '../../common/scope/scope';
import type { Geolocation } from '../../data/entities/geolocation';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';

/** The phone's position, with permission handling. */
export interface GeolocationService {
  getCurrentPosition(): Promise<Geolocation>;
}
export const GeolocationService = token<GeolocationService>('GeolocationService');

/** Stand-in until the address feature lands. */
export class GeolocationServiceStandIn implements GeolocationService {
  static readonly typeName = 'GeolocationServiceStandIn';
  getCurrentPosition(): Promise<Geolocation> {
    return Promise.reject(new FeatureNotBuiltError('GeolocationService.getCurrentPosition'));
  }
}
