import { type LocationFix, type LocationPermission, type LocationPlatform, LocationUnavailableError } from './location';

/**
 * The browser's geolocation. A permission the user has not been asked about yet counts
 * as denied (so it is requested); a blocked one as denied for ever.
 */
export class LocationPlatformWeb implements LocationPlatform {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!(await this.isLocationServiceEnabled())) return 'deniedForever';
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
        (error) => reject(new LocationUnavailableError(error.message || `Location error ${error.code}`)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}
