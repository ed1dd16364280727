/*
 * Fixes how placeholders in a text are filled: which ones count, what a null does, and how values
 * that themselves hold placeholders behave. Entries are applied one after another to the result so
 * far, so their order can change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { localizationFormat, type LocalizationValues } from './localization_string_format';

describe('localizationFormat', () => {
  it.each<[string, string, LocalizationValues, string]>([
    ['a null value leaves its placeholder', 'Opens at %%time%%', { time: null }, 'Opens at %%time%%'],
    ['a value fills the placeholder', 'Opens at %%time%%', { time: '9:00' }, 'Opens at 9:00'],
    ['an empty map changes nothing', 'Opens at %%time%%', {}, 'Opens at %%time%%'],
    ['every occurrence is filled', '%%time%% – %%time%%', { time: '9:00' }, '9:00 – 9:00'],
    ['unnamed placeholders stay', 'Opens %%weekDay%% at %%time%%', { time: '9:00' }, 'Opens %%weekDay%% at 9:00'],
    ['names need both marks', 'time %time% %%time', { time: 'X' }, 'time %time% %%time'],
    ['numbers are written as text', 'From %%minAmount%% to %%maxAmount%%', { minAmount: 0.5, maxAmount: 10 }, 'From 0.5 to 10'],
    ['values are literal', 'Price %%beg%%', { beg: '$& $1' }, 'Price $& $1'],
    [
      'a value holding a later placeholder is filled too',
      '%%modName%% x%%modCount%%',
      new Map([
        ['modName', 'Cheese %%modCount%%'],
        ['modCount', '2'],
      ]),
      'Cheese 2 x2',
    ],
    [
      'an earlier placeholder inside a later value stays',
      '%%modName%% x%%modCount%%',
      new Map([
        ['modCount', '%%modName%%'],
        ['modName', 'Cheese'],
      ]),
      'Cheese xCheese',
    ],
  ])('%s', (_, text, values, expected) => {
    // Values go in literally, so "$&" and "$1" are not taken as replacement patterns. In the
    // "Cheese" case the first entry gives "Cheese %%modCount%% x%%modCount%%", and the second then
    // fills both places.
    expect(localizationFormat(text, values)).toBe(expected);
  });

  // Maps are used because they iterate in insertion order, which is what this test varies.
  it('follows the order the caller wrote', () => {
    const values = new Map([
      ['b', '%%a%%'],
      ['a', 'A'],
    ]);
    // "b" turns the text into "%%a%%", which the later entry "a" fills.
    expect(localizationFormat('%%b%%', values)).toBe('A');
    const reversed = new Map([
      ['a', 'A'],
      ['b', '%%a%%'],
    ]);
    // Here "a" runs first and finds nothing; "b" then brings in "%%a%%", and no second pass
    // follows.
    expect(localizationFormat('%%b%%', reversed)).toBe('%%a%%');
  });
});
