import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { type LocationFix, type LocationPermission, type LocationPlatform, LocationServiceOffError, LocationUnavailableError } from './location';

// The plugin's error when the phone's location service is switched off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

const codeOf = (error: unknown): unknown => (error as { code?: unknown } | null)?.code;

/**
 * Android's answer: granted when fine or coarse location is (coarse suffices for a city);
 * "denied" is Android's "don't ask again", so the app cannot ask; a permission it may
 * still ask for counts as denied.
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  return states.includes('denied') ? 'deniedForever' : 'denied';
}

/** Android: the geolocation plugin over the phone's location service and its permission. */
export class LocationPlatformNative implements LocationPlatform {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async getCurrentPosition(timeoutMs: number): Promise<LocationFix> {
    try {
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const message = error instanceof Error && error.message !== '' ? error.message : 'No position';
      throw codeOf(error) === LOCATION_DISABLED ? new LocationServiceOffError(message) : new LocationUnavailableError(message);
    }
  }
}
