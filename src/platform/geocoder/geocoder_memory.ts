/*
 * An in-memory PlatformGeocoder: each method records its arguments, then throws the set failure or
 * answers from its list. The arguments never influence the answer.
 */
import type { PlatformGeocoder, PlatformLocation, PlatformPlacemark } from './geocoder';

/** Answers what the test set, and records every call. */
export class MemoryPlatformGeocoder implements PlatformGeocoder {
  readonly addressCalls: { address: string; localeIdentifier: string }[] = [];
  readonly coordinateCalls: { latitude: number; longitude: number; localeIdentifier: string }[] = [];
  locations: PlatformLocation[] = [];
  placemarks: PlatformPlacemark[] = [];
  /** When set, every call fails with it. */
  failure: unknown = null;

  async locationsFromAddress(address: string, localeIdentifier: string): Promise<PlatformLocation[]> {
    // Recorded before the failure check, so failing calls appear in the list too.
    this.addressCalls.push({ address, localeIdentifier });
    if (this.failure !== null) throw this.failure;
    // A copy, so a caller that sorts or empties its list leaves the set answers intact; the points
    // themselves are shared.
    return [...this.locations];
  }

  async placemarksFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<PlatformPlacemark[]> {
    this.coordinateCalls.push({ latitude, longitude, localeIdentifier });
    if (this.failure !== null) throw this.failure;
    return [...this.placemarks];
  }
}
