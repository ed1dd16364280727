/*
 * Checks the layout, embedded time and uniqueness of the ids; the version-1 cases share the
 * generator's module-level clock state.
 */
import { describe, expect, it } from 'vitest';
import { uuidV1, uuidV1Time, uuidV4 } from './uuid';

const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV1', () => {
  it('is a version-1, RFC-variant id that carries the time it was made at', () => {
    const now = Date.UTC(2026, 11, 27, 3, 15, 0);
    const id = uuidV1(now);
    expect(id).toMatch(V1);
    expect(uuidV1Time(id)).toBe(now);
  });

  // More than 10,000 ids exhaust the ticks of a millisecond, so the run borrows the next one, and
  // the following call counts as a clock going back.
  it('makes 25,000 different ids within one millisecond', () => {
    const now = Date.UTC(2027, 0, 1);
    const ids = new Set(Array.from({ length: 25_000 }, () => uuidV1(now)));
    expect(ids.size).toBe(25_000);
  });

  it('stays unique when the clock goes back', () => {
    const later = uuidV1(Date.UTC(2027, 0, 2));
    const earlier = uuidV1(Date.UTC(2027, 0, 1));
    const again = uuidV1(Date.UTC(2027, 0, 1));
    expect(new Set([later, earlier, again]).size).toBe(3);
    // Characters 19 to 22 are the clock sequence group, which moves on when time goes back.
    expect(earlier.slice(19, 23)).not.toBe(later.slice(19, 23));
  });
});

describe('uuidV4', () => {
  it('is a random version-4 id', () => {
    expect(uuidV4()).toMatch(V4);
    expect(uuidV4()).not.toBe(uuidV4());
  });
});
