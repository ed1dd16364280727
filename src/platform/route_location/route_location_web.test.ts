import { describe, expect, it } from 'vitest';
import { routeLocationOf } from './route_location_web';

describe('routeLocationOf', () => {
  it.each([
    ['/news', '', '/news'],
    ['/news', '?id=12', '/news?id=12'],
    ['/catalog/products', '?id=7', '/catalog/products?id=7'],
    ['/', '', '/'],
    // A link's definition address at the root is no route.
    ['/', '?baseUrl=https://x.test/def', '/'],
  ])('%s%s routes to %s', (pathname, search, expected) => {
    expect(routeLocationOf(pathname, search)).toBe(expected);
  });
});
