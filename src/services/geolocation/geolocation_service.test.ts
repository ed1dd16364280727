/*
 * Checks how the geolocation service treats permissions and reads the position, with no real
 * device. The tables run it against an in-memory platform with a set permission, a set answer to
 * the request and a counter of requests. The last test uses a handwritten platform instead, to see
 * the time limit it is given.
 */
import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/entities/geolocation';
import { type LocationPermission, LocationServiceOffError } from '../../platform/location/location';
import { MemoryLocationPlatform } from '../../platform/location/location_memory';
import { GeolocationServiceImpl } from './geolocation_service';

describe('GeolocationServiceImpl', () => {
  // Columns: name, permission at the start, answer when asked, expected number of requests,
  // expected result. The "deniedForever" row would answer "granted", so a service that asked
  // anyway would show up in the count.
  it.each<[string, LocationPermission, LocationPermission, number, Geolocation | 'fails']>([
    ['granted: read at once', 'granted', 'granted', 0, new Geolocation(55.75, 37.61)],
    ['denied, then granted when asked once', 'denied', 'granted', 1, new Geolocation(55.75, 37.61)],
    ['denied and refused again: fails', 'denied', 'denied', 1, 'fails'],
    ['denied for ever: not asked, fails', 'deniedForever', 'granted', 0, 'fails'],
  ])('%s', async (_, permission, answer, requests, expected) => {
    const platform = new MemoryLocationPlatform(permission, { latitude: 55.75, longitude: 37.61 }, answer);
    const service = new GeolocationServiceImpl(platform);
    // A rejection becomes a plain value, so successes and failures share one comparison.
    const result = await service.getCurrentGeolocation().catch(() => 'fails' as const);
    expect(result).toEqual(expected);
    expect(platform.requests).toBe(requests);
  });

  it.each<[LocationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['deniedForever', false],
  ])('only "granted" counts as granted: %s gives %s, asked or checked', async (permission, granted) => {
    // The position is null because neither method under test reads it. The same value is used as
    // the state and as the answer, so both methods must agree.
    const platform = new MemoryLocationPlatform(permission, null, permission);
    const service = new GeolocationServiceImpl(platform);
    expect(await service.isPermissionGranted()).toBe(granted);
    expect(await service.requestPermission()).toBe(granted);
  });

  it('the position is awaited at most 10 s, and a service found off reaches the caller as such', async () => {
    const limits: number[] = [];
    const service = new GeolocationServiceImpl({
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getCurrentPosition: async (timeoutMs) => {
        limits.push(timeoutMs);
        throw new LocationServiceOffError('off');
      },
    });
    await expect(service.getCurrentGeolocation()).rejects.toBeInstanceOf(LocationServiceOffError);
    // One entry shows the limit and also that a failed read is not repeated.
    expect(limits).toEqual([10_000]);
  });
});
