/*
 * Checks truncateCodePoints at and around its limit, with texts where UTF-16 length and character
 * count differ.
 */
import { expect, it } from 'vitest';
import { truncateCodePoints } from './string_extensions';

const smile = '😀';

it.each([
  ['a short text stays', 'Анна', 255, 'Анна'],
  ['plain text is cut at the limit', 'x'.repeat(300), 255, 'x'.repeat(255)],
  ['200 emoji are 200 characters, under the limit', smile.repeat(200), 255, smile.repeat(200)],
  ['300 emoji are cut to 255 whole ones', smile.repeat(300), 255, smile.repeat(255)],
  ['a pair at the limit is kept whole or dropped whole', `${'x'.repeat(254)}${smile}${smile}`, 255, `${'x'.repeat(254)}${smile}`],
  ['a lone surrogate counts as one character', `\ud83d${'x'.repeat(5)}`, 3, '\ud83dxx'],
  ['a zero limit leaves nothing', smile, 0, ''],
])('%s', (_name, text, max, expected) => {
  const cut = truncateCodePoints(text, max);
  expect(cut).toBe(expected);
  // Spreading a string walks code points, the unit of the limit; `length` would give 510 for the
  // 255 emoji kept.
  expect([...cut].length).toBeLessThanOrEqual(max);
});
