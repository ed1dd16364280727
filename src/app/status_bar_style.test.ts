/*
 * Checks the luminance estimate against fixed colours, then the status bar style built on it.
 */
import { describe, expect, it } from 'vitest';
import { estimateBrightnessForColor, statusBarStyleFor } from './status_bar_style';

describe('status-bar style', () => {
  // Worked case, mid grey: 0x80 / 0xff is about 0.502, which linearises to a luminance near 0.216;
  // (0.216 + 0.05) squared is about 0.071, below the 0.15 threshold, so it reads as dark.
  it.each([
    ['white', 0xffffffff, 'light'],
    ['black', 0xff000000, 'dark'],
    ['a light grey', 0xffbdbdbd, 'light'],
    // Mid grey has more contrast with black, yet the estimate leans to light text.
    ['mid grey', 0xff808080, 'dark'],
    ['yellow', 0xffffeb3b, 'light'],
    ['blue', 0xff2196f3, 'dark'],
    ['transparent white (alpha is ignored)', 0x00ffffff, 'light'],
    ['a colour given as a negative 32-bit number', -1, 'light'],
  ])('%s reads as %s', (_, colour, brightness) => {
    expect(estimateBrightnessForColor(colour)).toBe(brightness);
  });

  it('a light background gets dark icons and a light bar; a dark one light icons and a dark bar', () => {
    expect(statusBarStyleFor(0xfffafafa)).toEqual({ iconStyle: 'dark', statusBarBrightness: 'light' });
    expect(statusBarStyleFor(0xff121212)).toEqual({ iconStyle: 'light', statusBarBrightness: 'dark' });
  });
});
