import { describe, expect, it } from 'vitest';
import { Geolocation } from '../../data/entities/geolocation';
import type { LocationPermission } from '../../platform/location/location';
import { MemoryLocationPlatform } from '../../platform/location/location_memory';
import { GeolocationServiceImpl } from './geolocation_service';

describe('GeolocationServiceImpl', () => {
  it.each<[string, LocationPermission, LocationPermission, number, Geolocation | 'fails']>([
    ['granted: read at once', 'granted', 'granted', 0, new Geolocation(55.75, 37.61)],
    ['denied, then granted when asked once', 'denied', 'granted', 1, new Geolocation(55.75, 37.61)],
    ['denied and refused again: fails', 'denied', 'denied', 1, 'fails'],
    ['denied for ever: not asked, fails', 'deniedForever', 'granted', 0, 'fails'],
  ])('%s', async (_, permission, answer, requests, expected) => {
    const platform = new MemoryLocationPlatform(permission, { latitude: 55.75, longitude: 37.61 }, answer);
    const service = new GeolocationServiceImpl(platform);
    const result = await service.getCurrentGeolocation().catch(() => 'fails' as const);
    expect(result).toEqual(expected);
    expect(platform.requests).toBe(requests);
  });

  it('the other three are single calls of the platform', async () => {
    const platform = new MemoryLocationPlatform('denied', null, 'granted', false);
    const service = new GeolocationServiceImpl(platform);
    expect(await service.isGeolocationEnabled()).toBe(false);
    expect(await service.isPermissionGranted()).toBe(false);
    expect(await service.requestPermission()).toBe(true);
    expect(await service.isPermissionGranted()).toBe(true);
    expect(platform.requests).toBe(1);
  });
});
