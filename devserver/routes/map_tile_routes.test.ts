/*
 * Fetches demo map tiles over HTTP and looks for marks in the SVG text. One backend with the tile
 * routes is started before the cases and closed after them. The cases share only that backend and
 * the tile numbers of one known address, and a tile depends on its zoom, column and row alone, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../demo_backend';
import { mapTileRoutes } from './map_tile_routes';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ routes: mapTileRoutes });
});
afterAll(() => backend.close());

const tile = async (z: number, x: number, y: number) => {
  const response = await fetch(`${backend.url}/api/map-tiles/${z}/${x}/${y}.svg`);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
};

// Tverskaya 12 (55.7616, 37.6094) lies on these tiles.
const tverskaya = { 10: [618, 320], 16: [39614, 20484] } as const;

describe('the demo map tiles', () => {
  it('a city tile is a labelled grid of degrees', async () => {
    // Longitude 37.6094 falls in column floor(217.6094 / 360 × 1024) = 618. The tile is about
    // 0.35° wide, so the grid step is 0.1° and labels have one decimal.
    const answer = await tile(10, ...tverskaya[10]);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('image/svg+xml');
    expect(answer.text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
    expect(answer.text).toMatch(/37\.\d+°E/);
    expect(answer.text).toMatch(/55\.\d+°N/);
    // Streets only from zoom 11 on.
    expect(answer.text).not.toContain('Тверская улица');
  });

  it('a street tile names the gazetteer’s street and house there, and no street elsewhere', async () => {
    const street = await tile(16, ...tverskaya[16]);
    expect(street.text).toContain('Тверская улица');
    expect(street.text).toContain('>12</text>');
    const sea = await tile(16, 0, 0);
    expect(sea.text).not.toMatch(/улица|проспект/);
  });

  // Zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so 4 is the first refused. Both paths match the route's
  // pattern, so the 404 comes from its range check.
  it.each([
    ['a column past the zoom’s last', '/api/map-tiles/2/4/0.svg', 404],
    ['a zoom past the deepest', '/api/map-tiles/20/0/0.svg', 404],
  ])('%s is no tile', async (_, path, status) => {
    expect((await fetch(backend.url + path)).status).toBe(status);
  });
});
