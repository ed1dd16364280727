/*
 * Tests PlatformGeocoderNative against a mocked plugin module. Both plugin methods share one
 * object, in which a test sets the addresses or the failure beforehand and reads the recorded
 * calls afterwards, so both the options sent and the mapping of the answer are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The native geocoder plugin as Android answers it: calls recorded, answers set by the test. */
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  addresses: [] as Record<string, unknown>[],
  failure: null as Error | null,
}));

// Vitest hoists this call to the top of the file; the object it uses is made in vi.hoisted and so
// exists by then.
vi.mock('@capgo/nativegeocoder', () => {
  const answer = (name: string) => async (options: unknown) => {
    plugin.calls.push([name, options]);
    // The fields are read at call time, so what a test sets after the module has loaded still
    // takes effect.
    if (plugin.failure !== null) throw plugin.failure;
    return { addresses: plugin.addresses };
  };
  return { NativeGeocoder: { forwardGeocode: answer('forward'), reverseGeocode: answer('reverse') } };
});

/**
 * Imported dynamically after the mock is registered, so the class gets the mocked plugin.
 */
const { PlatformGeocoderNative } = await import('./geocoder_native');

/**
 * A full system address, with more parts than the app reads; a test overrides only the parts it is
 * about.
 */
const systemAddress = (parts: Record<string, unknown>) => ({
  latitude: 55.7616,
  longitude: 37.6094,
  countryCode: 'RU',
  countryName: 'Россия',
  postalCode: '125009',
  administrativeArea: 'Москва',
  subAdministrativeArea: '',
  locality: 'Москва',
  subLocality: 'Тверской',
  thoroughfare: 'Тверская улица',
  subThoroughfare: '12',
  areasOfInterest: [],
  ...parts,
});

// Fresh arrays are put into the same object, because the mock holds on to that object; without
// this, calls recorded by one test would show up in the next.
beforeEach(() => Object.assign(plugin, { calls: [], addresses: [], failure: null }));

describe('PlatformGeocoderNative', () => {
  it('forward: the points of the system geocoder’s addresses, asked in the locale given', async () => {
    // The second address has no finite latitude and is filtered out, so two addresses give one
    // point.
    plugin.addresses = [systemAddress({}), systemAddress({ latitude: Number.NaN })];
    expect(await new PlatformGeocoderNative().locationsFromAddress('Москва, Тверская 12', 'ru_RU')).toEqual([{ latitude: 55.7616, longitude: 37.6094 }]);
    expect(plugin.calls).toEqual([['forward', { addressString: 'Москва, Тверская 12', useLocale: true, defaultLocale: 'ru_RU', maxResults: 5 }]]);
  });

  it('reverse: each address as a placemark with the parts the app reads', async () => {
    // Empty parts stay "" in the placemark; only a null or undefined part would become null.
    plugin.addresses = [systemAddress({}), systemAddress({ locality: '', thoroughfare: 'Садовая улица', subThoroughfare: '' })];
    expect(await new PlatformGeocoderNative().placemarksFromCoordinates(55.7616, 37.6094, 'ru_RU')).toEqual([
      { locality: 'Москва', subAdministrativeArea: '', subLocality: 'Тверской', thoroughfare: 'Тверская улица', subThoroughfare: '12' },
      { locality: '', subAdministrativeArea: '', subLocality: 'Тверской', thoroughfare: 'Садовая улица', subThoroughfare: '' },
    ]);
    expect(plugin.calls).toEqual([['reverse', { latitude: 55.7616, longitude: 37.6094, useLocale: true, defaultLocale: 'ru_RU', maxResults: 5 }]]);
  });

  it('a failure of the plugin passes to the caller', async () => {
    plugin.failure = new Error('Geocoder not present');
    await expect(new PlatformGeocoderNative().placemarksFromCoordinates(1, 2, 'ru_RU')).rejects.toThrow('Geocoder not present');
    await expect(new PlatformGeocoderNative().locationsFromAddress('x', 'ru_RU')).rejects.toThrow('Geocoder not present');
  });
});
