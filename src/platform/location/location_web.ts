import { type LocationFix, type LocationPermission, type LocationPlatform, LocationServiceOffError, LocationUnavailableError } from './location';

/** The browser's code for a position its location service could not find. */
const POSITION_UNAVAILABLE = 2;

/**
 * The browser's geolocation. A permission the user has not been asked about yet counts
 * as denied (so it is requested); a blocked one as denied for ever. A browser cannot say
 * whether the phone's location service is on, so it counts as on and every request reads
 * again; a position the browser could not find fails as the service being off.
 */
export class LocationPlatformWeb implements LocationPlatform {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The browser asks on the first position request; its outcome is the answer. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition(10_000);
      return 'granted';
    } catch {
      return this.checkPermission();
    }
  }

  getCurrentPosition(timeoutMs: number): Promise<LocationFix> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new LocationUnavailableError('Location service is off'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => {
          const message = error.message || `Location error ${error.code}`;
          reject(error.code === POSITION_UNAVAILABLE ? new LocationServiceOffError(message) : new LocationUnavailableError(message));
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}
