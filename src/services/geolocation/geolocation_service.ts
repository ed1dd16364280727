import { token } from '../../common/scope/scope';
import { Geolocation } from '../../data/entities/geolocation';
import type { LocationPlatform } from '../../platform/location/location';

/** The phone's location service, its permission and the current position. */
export interface GeolocationService {
  isGeolocationEnabled(): Promise<boolean>;
  isPermissionGranted(): Promise<boolean>;
  /** True only when the user grants it. */
  requestPermission(): Promise<boolean>;
  /** Fails when the permission is refused, the service is off or no position comes within 10 s. */
  getCurrentGeolocation(): Promise<Geolocation>;
}
export const GeolocationService = token<GeolocationService>('GeolocationService');

/** How long the position is awaited. */
export const geolocationTimeoutMs = 10_000;

export class GeolocationServiceImpl implements GeolocationService {
  constructor(private readonly platform: LocationPlatform) {}

  isGeolocationEnabled(): Promise<boolean> {
    return this.platform.isLocationServiceEnabled();
  }

  async isPermissionGranted(): Promise<boolean> {
    return (await this.platform.checkPermission()) === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await this.platform.requestPermission()) === 'granted';
  }

  async getCurrentGeolocation(): Promise<Geolocation> {
    // A plain refusal is asked once more; a refusal for ever is not.
    if ((await this.platform.checkPermission()) === 'denied') await this.platform.requestPermission();
    const fix = await this.platform.getCurrentPosition(geolocationTimeoutMs);
    return new Geolocation(fix.latitude, fix.longitude);
  }
}
