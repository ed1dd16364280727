import { type Address, NativeGeocoder } from '@capgo/nativegeocoder';
import type { PlatformGeocoder, PlatformLocation, PlatformPlacemark } from './geocoder';

/** As many candidates as the phone's geocoder is asked for. */
const MAX_RESULTS = 5;

const placemarkOf = (address: Address): PlatformPlacemark => ({
  locality: address.locality ?? null,
  subAdministrativeArea: address.subAdministrativeArea ?? null,
  subLocality: address.subLocality ?? null,
  thoroughfare: address.thoroughfare ?? null,
  subThoroughfare: address.subThoroughfare ?? null,
});

/**
 * Android: the system geocoder through the native geocoder plugin, in the locale asked for
 * ("ru_RU"). A failure of the plugin (no geocoder on the phone, no network) passes to the
 * caller, which finds nothing.
 */
export class PlatformGeocoderNative implements PlatformGeocoder {
  async locationsFromAddress(address: string, localeIdentifier: string): Promise<PlatformLocation[]> {
    const { addresses } = await NativeGeocoder.forwardGeocode({ addressString: address, useLocale: true, defaultLocale: localeIdentifier, maxResults: MAX_RESULTS });
    return addresses
      .filter((found) => Number.isFinite(found.latitude) && Number.isFinite(found.longitude))
      .map((found) => ({ latitude: found.latitude, longitude: found.longitude }));
  }

  async placemarksFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<PlatformPlacemark[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, defaultLocale: localeIdentifier, maxResults: MAX_RESULTS });
    return addresses.map(placemarkOf);
  }
}
