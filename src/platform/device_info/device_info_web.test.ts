/*
 * Runs browserDeviceDescription over a table of user agents that together reach its Android, Apple
 * and fallback branches, the last also with an empty string.
 */
import { describe, expect, it } from 'vitest';
import { browserDeviceDescription } from './device_info_web';

describe('browserDeviceDescription', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { model: 'Pixel 7', release: '13' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', { model: 'K', release: '10' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', { model: 'iPhone', release: '17.2' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0', { model: 'X11', release: '' }],
    ['', { model: '', release: '' }],
  ])('%s', (userAgent, expected) => {
    const description = browserDeviceDescription({ userAgent, vendor: 'Google Inc.' });
    // The row's model and release are spread over the parts all rows share, and toEqual compares
    // the whole object, so the platform, vendor and null SDK level are checked each time.
    expect(description).toEqual({ platform: 'web', manufacturer: 'Google Inc.', sdkInt: null, ...expected });
  });
});
