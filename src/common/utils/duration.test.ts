/*
 * Checks which ISO-8601 duration texts are read, their length in milliseconds, and that durations
 * compare by total length.
 */
import { describe, expect, it } from 'vitest';
import { Duration, durationFromIso8601String } from './duration';

const H = 3_600_000;
const MIN = 60_000;
const DAY = 24 * H;

describe('durationFromIso8601String', () => {
  // A month counts as 31 days and a year as 365, so P1Y2M3D is 365 + 62 + 3 = 430 days. M means
  // months before the T and minutes after it.
  it.each([
    ['PT1H30M', 90 * MIN],
    ['P1M', 31 * DAY],
    ['P2W', 14 * DAY],
    ['P1D', DAY],
    ['P1Y', 365 * DAY],
    ['P1Y2M3DT4H5M6S', (365 + 62 + 3) * DAY + 4 * H + 5 * MIN + 6000],
    ['PT45S', 45_000],
    ['PT5M', 5 * MIN],
    ['P1MT1M', 31 * DAY + MIN],
    ['P0D', 0],
  ])('%s is %i ms', (text, milliseconds) => {
    expect(durationFromIso8601String(text)?.inMilliseconds).toBe(milliseconds);
  });

  // Unreadable texts give null, not an exception.
  it.each(['P', 'PT', '1H', 'PT1H30', 'P1H', 'p1d', 'P1.5D', 'P1DT', ' P1D', 'P99999999999999999999D', ''])(
    '"%s" is no duration',
    (text) => {
      expect(durationFromIso8601String(text)).toBeNull();
    },
  );
});

describe('Duration', () => {
  it('compares by length', () => {
    expect(new Duration({ hours: 1, minutes: 30 }).equals(new Duration({ minutes: 90 }))).toBe(true);
    expect(new Duration({ days: 3 }).inHours).toBe(72);
    expect(new Duration({ minutes: 90, seconds: 5 }).toString()).toBe('1:30:05.000');
  });
});
