import type { Route } from '../demo_backend';
import { GAZETTEER, type GazetteerEntry } from './geocoding_routes';

/**
 * The demo's map tiles, drawn on request as 256-pixel SVG pictures in the web map's usual
 * {z}/{x}/{y} scheme: a labelled grid of latitudes and longitudes at every zoom, and from
 * zoom 11 on the gazetteer's streets with their names and house numbers, so a guest can find
 * the places the demo knows.
 *
 * - GET /api/map-tiles/{z}/{x}/{y}.svg
 */

const TILE = 256;
const PATH = /^\/api\/map-tiles\/(\d{1,2})\/(\d+)\/(\d+)\.svg$/;
/** Grid steps in degrees, finest last; a tile takes the coarsest that crosses it at least twice. */
const STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
/** Half the drawn length of a street, in degrees of latitude (about 350 m). */
const STREET_HALF = 0.0032;

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Web Mercator: a point's pixel on the whole-world picture of a zoom. */
function pixelOf(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function latitudeOf(pixelY: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * pixelY) / (TILE * 2 ** zoom);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

const longitudeOf = (pixelX: number, zoom: number) => (pixelX / (TILE * 2 ** zoom)) * 360 - 180;

const decimalsOf = (step: number) => Math.max(0, Math.ceil(-Math.log10(step)));

/** Streets run east–west or north–south, by name, so neighbouring streets cross rather than overlap. */
const runsNorthSouth = (entry: GazetteerEntry) => [...entry.street].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 2 === 1;

export function tileSvg(zoom: number, tileX: number, tileY: number): string {
  const left = tileX * TILE;
  const top = tileY * TILE;
  const local = (latitude: number, longitude: number) => {
    const { x, y } = pixelOf(latitude, longitude, zoom);
    return { x: x - left, y: y - top };
  };
  const north = latitudeOf(top, zoom);
  const south = latitudeOf(top + TILE, zoom);
  const west = longitudeOf(left, zoom);
  const east = longitudeOf(left + TILE, zoom);
  const step = STEPS.find((candidate) => (east - west) / candidate >= 2) ?? STEPS[STEPS.length - 1]!;
  const decimals = decimalsOf(step);
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`];

  for (let index = Math.ceil(west / step); index * step < east; index++) {
    const longitude = index * step;
    const { x } = local(0, longitude);
    parts.push(`<line x1="${x.toFixed(1)}" y1="0" x2="${x.toFixed(1)}" y2="${TILE}" stroke="#d3cdc2" stroke-width="1"/>`);
    parts.push(`<text x="${(x + 3).toFixed(1)}" y="12" font-size="10" fill="#8a8273">${longitude.toFixed(decimals)}°E</text>`);
  }
  for (let index = Math.ceil(south / step); index * step < north; index++) {
    const latitude = index * step;
    const { y } = local(latitude, 0);
    parts.push(`<line x1="0" y1="${y.toFixed(1)}" x2="${TILE}" y2="${y.toFixed(1)}" stroke="#d3cdc2" stroke-width="1"/>`);
    parts.push(`<text x="3" y="${(y - 3).toFixed(1)}" font-size="10" fill="#8a8273">${latitude.toFixed(decimals)}°N</text>`);
  }

  if (zoom >= 11) {
    // A street drawn on a neighbouring tile reaches into this one: look a little beyond its edges.
    const margin = STREET_HALF * 2;
    const near = GAZETTEER.filter(
      (entry) => entry.latitude <= north + margin && entry.latitude >= south - margin && entry.longitude >= west - margin * 2 && entry.longitude <= east + margin * 2,
    );
    const width = Math.max(3, Math.min(12, 2 ** (zoom - 13) * 6));
    for (const entry of near) {
      const spanLongitude = STREET_HALF / Math.cos((entry.latitude * Math.PI) / 180);
      const [from, to] = runsNorthSouth(entry)
        ? [local(entry.latitude + STREET_HALF, entry.longitude), local(entry.latitude - STREET_HALF, entry.longitude)]
        : [local(entry.latitude, entry.longitude - spanLongitude), local(entry.latitude, entry.longitude + spanLongitude)];
      parts.push(
        `<line x1="${from.x.toFixed(1)}" y1="${from.y.toFixed(1)}" x2="${to.x.toFixed(1)}" y2="${to.y.toFixed(1)}" stroke="#ffffff" stroke-width="${width}" stroke-linecap="round"/>`,
        `<line x1="${from.x.toFixed(1)}" y1="${from.y.toFixed(1)}" x2="${to.x.toFixed(1)}" y2="${to.y.toFixed(1)}" stroke="#c9c1b3" stroke-width="1"/>`,
      );
    }
    for (const entry of near) {
      const at = local(entry.latitude, entry.longitude);
      parts.push(`<text x="${(at.x + 6).toFixed(1)}" y="${(at.y - 6).toFixed(1)}" font-size="11" fill="#4a4438" font-family="sans-serif">${escapeXml(entry.street)}</text>`);
      if (zoom >= 14 && entry.house !== '') {
        parts.push(
          `<circle cx="${at.x.toFixed(1)}" cy="${at.y.toFixed(1)}" r="4" fill="#b5651d"/>`,
          `<text x="${(at.x + 6).toFixed(1)}" y="${(at.y + 12).toFixed(1)}" font-size="10" fill="#6b5d4a" font-family="sans-serif">${escapeXml(entry.house)}</text>`,
        );
      }
    }
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}" font-family="sans-serif">${parts.join('')}</svg>`;
}

export const mapTileRoutes: Route[] = [
  (req, _body, { url }) => {
    if ((req.method ?? 'GET') !== 'GET') return null;
    const match = PATH.exec(url.pathname);
    if (match === null) return null;
    const [zoom, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const count = 2 ** zoom;
    if (zoom > 19 || x >= count || y >= count) return { status: 404, json: { error: 'no such tile' } };
    return { status: 200, contentType: 'image/svg+xml', text: tileSvg(zoom, x, y) };
  },
];
