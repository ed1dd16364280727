// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocationServiceOffError, LocationUnavailableError } from './location';
import { LocationPlatformWeb } from './location_web';

/**
 * One scripted browser reply: a position, or an error code (1 refused, 2 position unavailable, 3
 * timed out).
 */
type Answer = { position: { latitude: number; longitude: number } } | { code: number };
const asked: PositionOptions[] = [];

/**
 * Installs a fake `navigator.geolocation` that uses up one answer per request, so a test lists as
 * many answers as it makes reads.
 */
function answerWith(answers: Answer[]) {
  // Configurable, or the cleanup could not delete the property again.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
        asked.push(options);
        const next = answers.shift()!;
        // The empty message makes the platform build its own text, such as `Location error 2`.
        if ('position' in next) ok({ coords: next.position } as GeolocationPosition);
        else fail({ code: next.code, message: '' } as GeolocationPositionError);
      },
    },
  });
}

afterEach(() => {
  asked.length = 0;
  // The platform tests `'geolocation' in navigator`, so the property has to be deleted; setting it
  // to undefined would still count as present.
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('LocationPlatformWeb', () => {
  it('reads the most precise fresh position within the limit; a position not found fails as the service off and the next request reads again', async () => {
    answerWith([{ code: 2 }, { code: 2 }, { position: { latitude: 55.75, longitude: 37.61 } }]);
    const platform = new LocationPlatformWeb();
    expect(await platform.isLocationServiceEnabled()).toBe(true);
    await expect(platform.getCurrentPosition(10_000)).rejects.toBeInstanceOf(LocationServiceOffError);
    // Nothing sticks: the service still counts as on, so the next tap reads the browser again.
    expect(await platform.isLocationServiceEnabled()).toBe(true);
    await expect(platform.getCurrentPosition(10_000)).rejects.toBeInstanceOf(LocationServiceOffError);
    expect(await platform.getCurrentPosition(10_000)).toEqual({ latitude: 55.75, longitude: 37.61 });
    expect(asked).toEqual([
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
      { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
    ]);
  });

  it.each([
    ['a refusal', 1],
    ['the time limit', 3],
  ])('%s fails, not as the service off', async (_, code) => {
    answerWith([{ code }]);
    const platform = new LocationPlatformWeb();
    // Keeps the rejection as a value for both checks below, since a second read would find no
    // answer left.
    const failure = await platform.getCurrentPosition(10_000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationUnavailableError);
    // `LocationServiceOffError` extends `LocationUnavailableError`, so the check above would pass
    // for either class.
    expect(failure).not.toBeInstanceOf(LocationServiceOffError);
    expect(await platform.isLocationServiceEnabled()).toBe(true);
  });
});
