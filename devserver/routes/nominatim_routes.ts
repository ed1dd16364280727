import type { Answer, Route } from '../demo_backend';
import { lookUp, nearest } from './geocoding_routes';

/**
 * The demo's stand-in for the phone's and the browser's geocoder: the Nominatim protocol
 * over the demo gazetteer, so the app's Nominatim client runs the same in development and
 * against a real server.
 *
 * - GET /api/nominatim/search?q=&format=jsonv2: the places the text names, coordinates as text.
 * - GET /api/nominatim/reverse?lat=&lon=&format=jsonv2: the nearest place with its address parts
 *   ("city", "road", "house_number"); a point far from every place is "Unable to geocode".
 */

const BASE = '/api/nominatim/';
/** Farther than this from every place (about 30 km) the reverse answer finds nothing. */
const MAX_REVERSE_DEGREES = 0.3;

const badRequest = (error: string): Answer => ({ status: 400, json: { error } });

export const nominatimRoutes: Route[] = [
  (req, _body, { url }) => {
    if ((req.method ?? 'GET') !== 'GET' || !url.pathname.startsWith(BASE)) return null;
    const format = url.searchParams.get('format') ?? 'xml';
    if (format !== 'json' && format !== 'jsonv2') return badRequest('only format=json and format=jsonv2 are spoken here');
    const endpoint = url.pathname.slice(BASE.length);
    if (endpoint === 'search') {
      const limit = Number(url.searchParams.get('limit') ?? '10');
      const found = lookUp(url.searchParams.get('q') ?? '').slice(0, Number.isFinite(limit) && limit > 0 ? limit : 10);
      return {
        status: 200,
        json: found.map((entry, index) => ({
          place_id: index + 1,
          lat: String(entry.latitude),
          lon: String(entry.longitude),
          display_name: [entry.house, entry.street, entry.city].filter((part) => part !== '').join(', '),
        })),
      };
    }
    if (endpoint === 'reverse') {
      const latitude = Number(url.searchParams.get('lat'));
      const longitude = Number(url.searchParams.get('lon'));
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || url.searchParams.get('lat') === null || url.searchParams.get('lon') === null) {
        return badRequest('lat and lon must be numbers');
      }
      const entry = nearest(latitude, longitude);
      if (Math.hypot(entry.latitude - latitude, entry.longitude - longitude) > MAX_REVERSE_DEGREES) return { status: 200, json: { error: 'Unable to geocode' } };
      return {
        status: 200,
        json: {
          place_id: 1,
          lat: String(entry.latitude),
          lon: String(entry.longitude),
          display_name: [entry.house, entry.street, entry.city].filter((part) => part !== '').join(', '),
          address: { ...(entry.house === '' ? {} : { house_number: entry.house }), road: entry.street, city: entry.city, country: 'Россия', country_code: 'ru' },
        },
      };
    }
    return { status: 404, json: { error: 'unknown endpoint' } };
  },
];
