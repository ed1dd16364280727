import type { PlatformGeocoder, PlatformLocation, PlatformPlacemark } from './geocoder';

/**
 * Development builds only: the phone's geocoder played by the demo backend's gazetteer, so
 * the fallback from the server geocoder can be seen in a browser. It stands for a platform
 * service, not a backend call, so it asks the page's own origin directly.
 */
export class PlatformGeocoderDev implements PlatformGeocoder {
  constructor(private readonly origin: string) {}

  async locationsFromAddress(address: string): Promise<PlatformLocation[]> {
    return this.get(`/api/dev-geocoder/forward?q=${encodeURIComponent(address)}`);
  }

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<PlatformPlacemark[]> {
    return this.get(`/api/dev-geocoder/reverse?lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`);
  }

  private async get<T>(path: string): Promise<T> {
    const response = await fetch(new URL(path, this.origin));
    if (!response.ok) throw new Error(`Development geocoder: status ${response.status}`);
    return (await response.json()) as T;
  }
}
