/*
 * Runs the app's own Nominatim client against a backend started with the Nominatim routes, so both
 * ends of the protocol are checked together. Forward cases turn a text into points, reverse cases
 * turn a point into address parts. The last two cases replace the client's fetch function, either
 * to record the addresses it asks for or to feed it bad answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformGeocoderNominatim } from '../../src/platform/geocoder/geocoder_nominatim';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { nominatimRoutes } from './nominatim_routes';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: nominatimRoutes });
});
afterAll(() => backend.close());

// The app's own client, against the demo backend, as development builds run it.
const client = () => new PlatformGeocoderNominatim('/api/nominatim', backend.url);

describe('the Nominatim protocol over the demo gazetteer, through the app’s client', () => {
  it.each([
    ['a typed address with the street kind left out', 'Москва, Тверская 12', [{ latitude: 55.7616, longitude: 37.6094 }]],
    ['the street kind and "ё" spelled another way', 'москва кутузовский пр 30', [{ latitude: 55.741, longitude: 37.535 }]],
    ['an address the gazetteer lacks', 'Москва, Ленина 1', []],
  ])('forward: %s', async (_, text, points) => {
    expect(await client().locationsFromAddress(text, 'ru_RU')).toEqual(points);
  });

  // The nearest entry answers only within 0.3 degrees. The first point is about 0.00014 degrees
  // from its house, while (10, 10) is tens of degrees from Moscow. An entry without a house leaves
  // "house_number" out of the answer, which the client turns into an empty subThoroughfare.
  it.each([
    ['a point beside a house', 55.7617, 37.6095, [{ locality: 'Москва', subAdministrativeArea: '', subLocality: '', thoroughfare: 'Тверская улица', subThoroughfare: '12' }]],
    ['a point by a street without houses', 55.7635, 37.5905, [{ locality: 'Москва', subAdministrativeArea: '', subLocality: '', thoroughfare: 'Садовая-Кудринская улица', subThoroughfare: '' }]],
    ['a point far from every place', 10, 10, []],
  ])('reverse: %s', async (_, latitude, longitude, placemarks) => {
    expect(await client().placemarksFromCoordinates(latitude, longitude, 'ru_RU')).toEqual(placemarks);
  });

  it('asks in the protocol’s own terms, the language from the locale', async () => {
    const asked: string[] = [];
    const recording = new PlatformGeocoderNominatim('/api/nominatim', backend.url, (input, init) => {
      asked.push(String(input));
      return fetch(input, init);
    });
    await recording.locationsFromAddress('Москва, Арбат 24', 'ru_RU');
    await recording.placemarksFromCoordinates(55.75, 37.59, 'ru_RU');
    // searchParams decodes the values, so the Cyrillic text compares as typed. Joining the pairs
    // in sequence also fixes the order of the parameters, not only their values.
    expect(asked.map((address) => new URL(address).pathname + ' ' + [...new URL(address).searchParams].map(([k, v]) => `${k}=${v}`).join('&'))).toEqual([
      '/api/nominatim/search q=Москва, Арбат 24&format=jsonv2&limit=5&accept-language=ru-RU',
      '/api/nominatim/reverse lat=55.75&lon=37.59&format=jsonv2&addressdetails=1&accept-language=ru-RU',
    ]);
  });

  it('a server failure or an answer of another shape fails, so the caller finds nothing', async () => {
    // The replaced fetch answers by itself, so neither failing client reaches the backend.
    const failing = new PlatformGeocoderNominatim('/api/nominatim', backend.url, async () => new Response('{"error":"demo fault"}', { status: 500 }));
    await expect(failing.locationsFromAddress('x', 'ru_RU')).rejects.toThrow('status 500');
    const odd = new PlatformGeocoderNominatim('/api/nominatim', backend.url, async () => new Response('{"places":[]}', { status: 200 }));
    await expect(odd.locationsFromAddress('x', 'ru_RU')).rejects.toThrow('not a list');
    // The format is checked before the endpoint, so xml is refused even for a valid search.
    const text = await fetch(`${backend.url}/api/nominatim/search?q=x&format=xml`);
    expect(text.status).toBe(400);
  });
});
