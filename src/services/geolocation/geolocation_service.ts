import { token } from '../../common/scope/scope';
import type { Geolocation } from '../../data/entities/geolocation';

/** The phone's position, with permission handling. */
export interface GeolocationService {
  getCurrentPosition(): Promise<Geolocation>;
}
export const GeolocationService = token<GeolocationService>('GeolocationService');
