import { jsonObjectOf, type Answer, type Route } from '../demo_backend';

/**
 * The demo backend's geocoder over one small gazetteer (resolve a text, the address of a
 * point); the same gazetteer answers the Nominatim protocol (nominatim_routes.ts) and is drawn
 * on the map tiles (map_tile_routes.ts).
 *
 * - POST /api/geocoding/resolve {"input"}: the entry the text names (its city, street and, when
 *   the entry has one, house all appear in it), with its point; nothing found answers without
 *   "geoPoint"; a text containing "ERR" answers an error model.
 * - POST /api/geocoding/by-point {"latitude", "longitude"}: the nearest entry's address.
 */

export interface GazetteerEntry {
  readonly city: string;
  readonly street: string;
  /** "" for a place without a house number. */
  readonly house: string;
  readonly latitude: number;
  readonly longitude: number;
}

export const GAZETTEER: readonly GazetteerEntry[] = [
  // Inside the zone of the Tverskaya branch.
  { city: 'Москва', street: 'Тверская улица', house: '12', latitude: 55.7616, longitude: 37.6094 },
  { city: 'Москва', street: 'улица Петровка', house: '20', latitude: 55.7675, longitude: 37.6145 },
  { city: 'Москва', street: 'улица Арбат', house: '24', latitude: 55.7507, longitude: 37.5926 },
  // Inside the zone of the Arbat branch.
  { city: 'Москва', street: 'Кутузовский проспект', house: '30', latitude: 55.741, longitude: 37.535 },
  // A street without a house number.
  { city: 'Москва', street: 'Садовая-Кудринская улица', house: '', latitude: 55.7635, longitude: 37.5905 },
  // Outside every zone.
  { city: 'Москва', street: 'Профсоюзная улица', house: '100', latitude: 55.635, longitude: 37.522 },
  { city: 'Санкт-Петербург', street: 'Невский проспект', house: '48', latitude: 59.9343, longitude: 30.3351 },
  { city: 'Санкт-Петербург', street: 'Каменноостровский проспект', house: '5', latitude: 59.9571, longitude: 30.3167 },
];

/** The error answer of the backend's geocoder. */
export const GEOCODER_ERROR = { errorModel: { errorCode: 1, title: 'A', description: 'B' } };

const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/ё/g, 'е')
    .split(/[\s,.]+/)
    .filter((word) => word !== '');

// Street kinds that a typed text may leave out.
const streetKinds = new Set(['улица', 'ул', 'проспект', 'пр', 'пр-т', 'переулок', 'пер', 'площадь', 'бульвар']);

/** The entries whose city, street (without its kind) and house all appear in the text. */
export function lookUp(text: string): GazetteerEntry[] {
  const typed = new Set(words(text));
  return GAZETTEER.filter((entry) => {
    const needed = [...words(entry.city), ...words(entry.street).filter((word) => !streetKinds.has(word)), ...words(entry.house)];
    return needed.every((word) => typed.has(word));
  });
}

export function nearest(latitude: number, longitude: number): GazetteerEntry {
  let best = GAZETTEER[0]!;
  let bestDistance = Infinity;
  for (const entry of GAZETTEER) {
    const distance = (entry.latitude - latitude) ** 2 + ((entry.longitude - longitude) * Math.cos((latitude * Math.PI) / 180)) ** 2;
    if (distance < bestDistance) {
      best = entry;
      bestDistance = distance;
    }
  }
  return best;
}

const badRequest = (error: string): Answer => ({ status: 400, json: { error } });
const address = (entry: GazetteerEntry) => ({ city: entry.city, street: entry.street, house: entry.house === '' ? null : entry.house });

export const geocodingRoutes: Route[] = [
  (req, body, { url }) => {
    const method = req.method ?? 'GET';
    if (method === 'POST' && url.pathname === '/api/geocoding/resolve') {
      const input = jsonObjectOf(body)?.['input'];
      if (typeof input !== 'string') return badRequest('input must be a string');
      if (input.includes('ERR')) return { status: 200, json: GEOCODER_ERROR };
      const found = lookUp(input)[0];
      if (found === undefined) return { status: 200, json: { city: null, street: null, house: null, geoPoint: null } };
      return { status: 200, json: { ...address(found), geoPoint: { latitude: found.latitude, longitude: found.longitude } } };
    }
    if (method === 'POST' && url.pathname === '/api/geocoding/by-point') {
      const point = jsonObjectOf(body);
      const latitude = point?.['latitude'];
      const longitude = point?.['longitude'];
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return badRequest('latitude and longitude must be numbers');
      return { status: 200, json: address(nearest(latitude, longitude)) };
    }
    return null;
  },
];
