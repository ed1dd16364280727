/*
 * Runs the geocoders against a scripted backend and an in-memory platform geocoder. Most backend
 * cases start at the provider, which picks a service from the settings, so they cover the choice,
 * the request sent and the fall back to the platform together. The platform geocoder is also
 * tested alone, for how it reads placemarks and what it logs. The last group covers the provider
 * that loads the real one on demand. Calls recorded on both sides show who was asked and in which
 * form.
 */
import { describe, expect, it } from 'vitest';
import { Level, Logger } from '../../common/logging/logger';
import { loggedRecords } from '../../common/logging/logged_records';
import { RecordingApiClient, type RecordedCall } from '../../data/api/api_test_doubles';
import { GeocodeRequest } from '../../data/entities/geocode_request';
import { Geolocation } from '../../data/entities/geolocation';
import { ErrorModel } from '../../data/entities/error_model';
import { GeocodingSettings } from '../../meta/geocoding_settings';
import { MemoryPlatformGeocoder } from '../../platform/geocoder/geocoder_memory';
import type { PlatformPlacemark } from '../../platform/geocoder/geocoder';
import type { ExternalGeocoderErrorsHandler } from './external_geocoder_errors_handler';
import { ExternalGeocodingService } from './external_geocoding_service';
import { GeocodingServiceProviderImpl } from './geocoding_service_provider';
import { DeferredGeocodingServiceProvider } from './geocoding_service';
import { InternalGeocodingService } from './internal_geocoding_service';

const resolveUrl = 'https://api.test/geocoder/resolve';
const byPointUrl = 'https://api.test/geocoder/by-point';
const serverOn = new GeocodingSettings({
  customGeocoderForMobileAppEnabled: true,
  resolveAddressUrl: resolveUrl,
  addressByGeoPointUrl: byPointUrl,
});
/**
 * Differs from serverOn in the switch alone, so a test with it shows that URLs by themselves do
 * not bring in the server geocoder.
 */
const serverOff = new GeocodingSettings({
  customGeocoderForMobileAppEnabled: false,
  resolveAddressUrl: resolveUrl,
  addressByGeoPointUrl: byPointUrl,
});

const records = loggedRecords();
/**
 * Messages of one level without the level name; warnings unless told otherwise, since most tests
 * here look at failures.
 */
const lines = (level = 'WARNING') => records.filter((r) => r.level.name === level).map((r) => `${r.loggerName}: ${r.message}`);

/**
 * Wires a provider to fresh doubles. The answer function plays the backend: what it returns is the
 * response, and a rejected promise is a failed call. The default null stands for an empty answer,
 * which matters only where the server geocoder is on. Errors passed to the handler are collected
 * in handed, in order.
 */
function setUp(answer: (call: RecordedCall) => unknown = () => null) {
  const api = new RecordingApiClient(answer);
  const platform = new MemoryPlatformGeocoder();
  const handed: unknown[] = [];
  const errorsHandler: ExternalGeocoderErrorsHandler = { handleError: async (error) => void handed.push(error) };
  const provider = new GeocodingServiceProviderImpl(
    Logger.get('GeocodingServiceProvider'),
    'android',
    api,
    errorsHandler,
    platform,
  );
  return { api, platform, provider, handed };
}

describe('GeocodingServiceProviderImpl', () => {
  // The class name is compared because the provider returns the common interface, and the same
  // name must appear in the creation line.
  it.each([
    ['no settings', null, 'InternalGeocodingService'],
    ['the server geocoder switched off', serverOff, 'InternalGeocodingService'],
    ['the server geocoder switched on', serverOn, 'ExternalGeocodingService'],
  ])('with %s gives the %s and logs its creation', (_, settings, name) => {
    const { provider } = setUp();
    const service = provider.getGeocodingService(settings);
    expect(service.constructor.name).toBe(name);
    expect(lines('INFO')).toEqual([`GeocodingServiceProvider: ${name} is created`]);
  });

  // Both directions are exercised, since each has its own URL. The platform gets the parts joined
  // by commas, "A,B,1", with the locale, and its result carries no address parts.
  it('without the server geocoder never calls the server URLs', async () => {
    const { api, platform, provider } = setUp();
    platform.locations = [{ latitude: 55.7, longitude: 37.6 }];
    const service = provider.getGeocodingService(serverOff);
    const found = await service.geocode(new GeocodeRequest('A', 'B', '1'));
    expect(found?.geolocation.equals(new Geolocation(55.7, 37.6))).toBe(true);
    expect(found?.address).toBeNull();
    await service.reverseGeocode(new Geolocation(1, 2));
    expect(api.calls).toEqual([]);
    expect(platform.addressCalls).toEqual([{ address: 'A,B,1', localeIdentifier: 'ru_RU' }]);
  });
});

describe('ExternalGeocodingService', () => {
  // The request's parts become "A B 1" in the body. The point and the address come from the same
  // answer, and the empty list of platform calls shows that a success ends the search.
  it('sends the parts joined by blanks and reads the point with its address', async () => {
    const { api, platform, provider } = setUp(() => ({ city: 'A', street: 'B', house: '1', geoPoint: { latitude: 10, longitude: 20.5 } }));
    const found = await provider.getGeocodingService(serverOn).geocode(new GeocodeRequest('A', 'B', '1'));
    expect(api.calls).toEqual([{ method: 'POST', url: resolveUrl, body: '{"input":"A B 1"}', query: null }]);
    expect(found?.toString()).toBe(
      'GeocodingResponse geolocation: Geolocation latitude: 10, longitude: 20.5, address: ReverseGeocodingResult city: A, street: B, house: 1',
    );
    expect(platform.addressCalls).toEqual([]);
  });

  // The address parts are present but the point is missing. That is returned as null from inside
  // the try block, so neither the errors handler nor the fallback hears of it.
  it('an answer without a point finds nothing and does not ask the platform geocoder', async () => {
    const { platform, provider, handed } = setUp(() => ({ city: 'A', street: 'B', house: '1' }));
    expect(await provider.getGeocodingService(serverOn).geocodeString('A B 1')).toBeNull();
    expect(platform.addressCalls).toEqual([]);
    expect(handed).toEqual([]);
  });

  // The backend does answer here, but with an error model in the body, and that has to count as a
  // failure. The model reaches the handler with its code and texts, so it can be shown to the
  // user.
  it('an error answer goes to the errors handler, then the platform geocoder is asked with the commas form', async () => {
    const { platform, provider, handed } = setUp(() => ({ errorModel: { errorCode: 7, title: 'Адрес', description: 'не найден' } }));
    platform.locations = [{ latitude: 1, longitude: 2 }];
    const found = await provider.getGeocodingService(serverOn).geocode(new GeocodeRequest('A', 'B', '1'));
    expect(found?.geolocation.equals(new Geolocation(1, 2))).toBe(true);
    // The fallback is given the request and not the text sent to the backend, hence commas here
    // and blanks there.
    expect(platform.addressCalls.map((c) => c.address)).toEqual(['A,B,1']);
    await Promise.resolve();
    expect(handed).toEqual([new ErrorModel({ errorCode: 7, title: 'Адрес', description: 'не найден' })]);
    // One warning only: the platform geocoder found a point, so it had nothing to complain about.
    expect(lines()).toEqual(['ExternalGeocodingService: geocode error']);
  });

  // Three failures without an error model: the call is rejected, the body is null, or the latitude
  // is a string. They must end alike, with the error passed on and the platform asked.
  it.each([
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an empty answer', () => null],
    ['a malformed point', () => ({ geoPoint: { latitude: 'north' } })],
  ])('%s: no error model for the errors handler, the platform result is returned', async (_, answer) => {
    const { platform, provider, handed } = setUp(answer as () => unknown);
    // No locations makes the fallback come up empty as well. Its result is null, and it adds a
    // warning of its own, which is why two lines are expected below, the backend's first.
    platform.locations = [];
    expect(await provider.getGeocodingService(serverOn).geocodeString('somewhere')).toBeNull();
    expect(platform.addressCalls.map((c) => c.address)).toEqual(['somewhere']);
    await Promise.resolve();
    // The handler gets the failure, which is no error model, so it shows nothing.
    expect(handed).toHaveLength(1);
    expect(handed[0]).not.toBeInstanceOf(ErrorModel);
    expect(lines()).toEqual(['ExternalGeocodingService: geocode error', 'InternalGeocodingService: geocode error']);
  });

  it('reverse geocoding posts the point and falls back on failure', async () => {
    // Read at the time of each call, so one service can first succeed and then fail without being
    // built again.
    let fail = false;
    const { api, platform, provider } = setUp(() => (fail ? Promise.reject(new Error('down')) : { city: 'C', street: null }));
    platform.placemarks = [placemark({ locality: 'P' })];
    const service = provider.getGeocodingService(serverOn);
    const first = await service.reverseGeocode(new Geolocation(3, 4));
    expect(api.calls[0]).toEqual({ method: 'POST', url: byPointUrl, body: '{"latitude":3,"longitude":4}', query: null });
    // A street sent as null and a house left out of the answer both arrive as null.
    expect([first?.city, first?.street, first?.house]).toEqual(['C', null, null]);
    fail = true;
    // P can only come from the platform's placemark, as the backend would have said C.
    expect((await service.reverseGeocode(new Geolocation(3, 4)))?.city).toBe('P');
    expect(lines()).toEqual(['ExternalGeocodingService: reverseGeocode error']);
  });

  // Built by hand because the fallback is a constructor argument that has to be null here. The
  // missing fallback must yield null, not undefined, and no exception.
  it('without a fallback a failure is nothing', async () => {
    const api = new RecordingApiClient(() => Promise.reject(new Error('down')));
    const { WsGeocodingApi } = await import('./ws_geocoding_api');
    const service = new ExternalGeocodingService(
      Logger.get('ExternalGeocodingService'),
      new WsGeocodingApi(api, resolveUrl, byPointUrl),
      { handleError: async () => {} },
      null,
    );
    expect(await service.geocodeString('x')).toBeNull();
  });
});

/**
 * Starts from blank parts, so a test names only the ones it is about. A part can still be set to
 * null on purpose, which differs from blank.
 */
function placemark(parts: Partial<PlatformPlacemark>): PlatformPlacemark {
  return { locality: '', subAdministrativeArea: '', subLocality: '', thoroughfare: '', subThoroughfare: '', ...parts };
}

describe('InternalGeocodingService', () => {
  const make = (platform: MemoryPlatformGeocoder) => new InternalGeocodingService(Logger.get('InternalGeocodingService'), 'ru_RU', platform);

  // City, street and house are looked for separately across the placemarks. In the first row Y
  // wins although an earlier placemark has an area, because a locality anywhere goes before an
  // area; in the second no locality exists, so X is taken and the sub-locality S is not. The third
  // takes the street from one placemark and the house from the next. An empty list still gives a
  // response with blank parts, not null.
  it.each([
    ['the city from a later placemark’s locality', [placemark({ subAdministrativeArea: 'X' }), placemark({ locality: 'Y' })], ['Y', '', '']],
    ['the sub-administrative area without any locality', [placemark({ subLocality: 'S' }), placemark({ subAdministrativeArea: 'X' })], ['X', '', '']],
    ['an empty city, street and house still taken', [placemark({ thoroughfare: 'Street' }), placemark({ subThoroughfare: '5', locality: null })], ['', 'Street', '5']],
    ['nothing at all', [], ['', '', '']],
  ])('reverse geocoding: %s', async (_, placemarks, expected) => {
    const platform = new MemoryPlatformGeocoder();
    platform.placemarks = placemarks;
    const result = await make(platform).reverseGeocode(new Geolocation(1, 2));
    expect([result?.city, result?.street, result?.house]).toEqual(expected);
    expect(platform.coordinateCalls).toEqual([{ latitude: 1, longitude: 2, localeIdentifier: 'ru_RU' }]);
  });

  // Log lines may hold the city and a point rounded to two decimals: 55.761634 becomes 55.76 and
  // 37.609421 becomes 37.61. Street, house and the finer digits must stay out.
  it('logs the reverse request and its result at FINE without the street, house or a precise point', async () => {
    const previous = Logger.root.level;
    // The root level is shared by the loggers, so it is lowered for this test and put back in
    // finally, even when an expectation fails.
    Logger.root.level = Level.FINE;
    try {
      const platform = new MemoryPlatformGeocoder();
      platform.placemarks = [placemark({ locality: 'Y', thoroughfare: 'Тверская', subThoroughfare: '12' })];
      await make(platform).reverseGeocode(new Geolocation(55.761634, 37.609421));
      // Finds nothing, as no locations are set, and so logs a warning. It is here so that the
      // check below also covers an address typed as text.
      await make(platform).geocodeString('Тверская 12');
      expect(lines('FINE')).toEqual([
        'InternalGeocodingService: Reverse geocoding geolocation (55.76, 37.61)',
        'InternalGeocodingService: Reverse geocoding result: ReverseGeocodingResult city: Y, street found: true, house found: true',
      ]);
      // Includes the error objects as text, because an address could reach the log through an
      // error's message as well.
      const logged = records.map((r) => `${r.message} ${String(r.error)}`).join('\n');
      expect(logged).not.toMatch(/Тверская|12\b|55\.7616/);
    } finally {
      Logger.root.level = previous;
    }
  });

  // A platform that answers with no locations did not fail, yet the service logs it as an error
  // with a name of its own, which tells it apart from a broken platform.
  it('an empty answer of the platform is nothing found: a warning and nothing', async () => {
    const platform = new MemoryPlatformGeocoder();
    expect(await make(platform).geocodeString('x')).toBeNull();
    expect(records.filter((r) => r.level.name === 'WARNING').map((r) => [r.message, (r.error as Error).name])).toEqual([
      ['geocode error', 'NoGeocodingResultError'],
    ]);
  });

  // Both directions turn the failure into null, and the warning holds the platform's own error
  // object, not a wrapped one.
  it('a platform failure gives nothing and a warning with the error', async () => {
    const platform = new MemoryPlatformGeocoder();
    const failure = new Error('no service');
    platform.failure = failure;
    const service = make(platform);
    expect(await service.geocodeString('x')).toBeNull();
    expect(await service.reverseGeocode(new Geolocation(1, 2))).toBeNull();
    expect(records.filter((r) => r.level.name === 'WARNING').map((r) => [r.message, r.error])).toEqual([
      ['geocode error', failure],
      ['reverseGeocode error', failure],
    ]);
  });
});

describe('DeferredGeocodingServiceProvider', () => {
  // Asking for a geocoder loads nothing; the counter is still 0 until its first lookup. Two
  // lookups on one geocoder leave it at 1, and a second geocoder raises it to 2.
  it('loads the provider at a geocoder’s first call, once per geocoder, and forwards every call to the geocoder it builds', async () => {
    const { provider, platform } = setUp();
    platform.locations = [{ latitude: 1, longitude: 2 }];
    let loads = 0;
    const deferred = new DeferredGeocodingServiceProvider(async () => {
      loads++;
      return provider;
    });
    const service = deferred.getGeocodingService(null);
    expect(loads).toBe(0);
    expect((await service.geocodeString('x'))?.geolocation.equals(new Geolocation(1, 2))).toBe(true);
    await service.reverseGeocode(new Geolocation(1, 2));
    expect(loads).toBe(1);
    await deferred.getGeocodingService(serverOff).geocode(new GeocodeRequest('A', 'B', '1'));
    expect(loads).toBe(2);
    // The reverse lookup is missing from this list because the platform double records coordinates
    // separately.
    expect(platform.addressCalls.map((c) => c.address)).toEqual(['x', 'A,B,1']);
    // Two lines for three lookups: the real geocoder is built once for each deferred one and then
    // kept.
    expect(lines('INFO')).toEqual(['GeocodingServiceProvider: InternalGeocodingService is created', 'GeocodingServiceProvider: InternalGeocodingService is created']);
  });

  // The same geocoder is used before and after the load recovers, so a failed load must not be
  // remembered. The caller sees null, as for an address that was not found, and only the warning
  // tells the difference.
  it('a failed load finds nothing, with a warning, and is tried again at the next call', async () => {
    const { provider, platform } = setUp();
    let fail = true;
    const deferred = new DeferredGeocodingServiceProvider(async () => {
      if (fail) throw new Error('chunk missing');
      return provider;
    });
    const service = deferred.getGeocodingService(null);
    expect(await service.geocodeString('x')).toBeNull();
    expect(lines()).toEqual(['GeocodingServiceProvider: Geocoder load error']);
    fail = false;
    platform.locations = [{ latitude: 1, longitude: 2 }];
    expect(await service.geocodeString('x')).not.toBeNull();
  });
});
