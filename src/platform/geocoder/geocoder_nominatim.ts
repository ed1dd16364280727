import type { PlatformGeocoder, PlatformLocation, PlatformPlacemark } from './geocoder';

/** The time a geocoder answer is awaited; the map's address pane waits on it. */
const TIMEOUT_MS = 10_000;

/** A place of a Nominatim search answer; coordinates come as decimal text. */
interface NominatimPlace {
  readonly lat?: unknown;
  readonly lon?: unknown;
}

/** The address parts of a Nominatim reverse answer (any of them may be missing). */
interface NominatimAddress {
  readonly city?: string;
  readonly town?: string;
  readonly village?: string;
  readonly hamlet?: string;
  readonly county?: string;
  readonly state_district?: string;
  readonly suburb?: string;
  readonly city_district?: string;
  readonly road?: string;
  readonly pedestrian?: string;
  readonly house_number?: string;
}

const textOf = (...parts: (string | undefined)[]): string => parts.find((part) => part !== undefined && part !== '') ?? '';

/** A locale identifier ("ru_RU") as the language Nominatim names places in ("ru-RU"). */
const languageOf = (localeIdentifier: string): string => localeIdentifier.replace('_', '-');

/**
 * The browser's geocoder: a client of the Nominatim protocol (`/search` and `/reverse`, JSON
 * answers) at a base address set by the build. Nothing found is an empty list; a failed
 * request or an answer that does not read fails.
 */
export class PlatformGeocoderNominatim implements PlatformGeocoder {
  private readonly base: string;

  constructor(
    baseUrl: string,
    origin: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    // A relative base (the demo backend's "/nominatim") is read against the page's origin.
    this.base = new URL(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`, origin).href;
  }

  async locationsFromAddress(address: string, localeIdentifier: string): Promise<PlatformLocation[]> {
    const answer = await this.get('search', { q: address, format: 'jsonv2', limit: '5' }, localeIdentifier);
    if (!Array.isArray(answer)) throw new Error('Nominatim search: the answer is not a list');
    return (answer as NominatimPlace[]).flatMap((place) => {
      const latitude = Number(place.lat);
      const longitude = Number(place.lon);
      return Number.isFinite(latitude) && Number.isFinite(longitude) && place.lat !== null && place.lon !== null ? [{ latitude, longitude }] : [];
    });
  }

  async placemarksFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<PlatformPlacemark[]> {
    const answer = await this.get('reverse', { lat: String(latitude), lon: String(longitude), format: 'jsonv2', addressdetails: '1' }, localeIdentifier);
    if (answer === null || typeof answer !== 'object') throw new Error('Nominatim reverse: the answer is not an object');
    // "Unable to geocode" (a point in the sea, say) is nothing found.
    if ('error' in answer) return [];
    const address = (answer as { address?: NominatimAddress }).address;
    if (address === undefined || address === null || typeof address !== 'object') return [];
    return [
      {
        locality: textOf(address.city, address.town, address.village, address.hamlet),
        subAdministrativeArea: textOf(address.county, address.state_district),
        subLocality: textOf(address.suburb, address.city_district),
        thoroughfare: textOf(address.road, address.pedestrian),
        subThoroughfare: textOf(address.house_number),
      },
    ];
  }

  private async get(path: 'search' | 'reverse', query: Record<string, string>, localeIdentifier: string): Promise<unknown> {
    const url = new URL(path, this.base);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    url.searchParams.set('accept-language', languageOf(localeIdentifier));
    const response = await this.fetcher(url.href, { signal: AbortSignal.timeout(TIMEOUT_MS), headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`Nominatim ${path}: status ${response.status}`);
    return response.json();
  }
}
