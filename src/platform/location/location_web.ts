import { type LocationFix, type LocationPermission, type LocationPlatform, LocationUnavailableError } from './location';

/** The browser's code for a position its location service could not find. */
const POSITION_UNAVAILABLE = 2;

/**
 * The browser's geolocation. A permission the user has not been asked about yet counts
 * as denied (so it is requested); a blocked one as denied for ever. A browser cannot say
 * whether the phone's location service is on: a position it could not find is read as
 * the service being off, until a position is found again.
 */
export class LocationPlatformWeb implements LocationPlatform {
  private serviceOff = false;

  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator && !this.serviceOff;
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
        (position) => {
          this.serviceOff = false;
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          this.serviceOff = error.code === POSITION_UNAVAILABLE;
          reject(new LocationUnavailableError(error.message || `Location error ${error.code}`));
        },
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}
