/*
 * Pins the edge cases of the list and map helpers, the blank-text check, null stripping and the
 * exceptions' text form. Each case builds its own small input, so cases share no state and can run
 * in any order. Where it matters whether a helper returns the same object or an equal one, toBe
 * checks identity and toEqual checks content.
 */
import { describe, expect, it } from 'vitest';
import { Equatable } from '../equality';
import { AppException, SettingsProviderException } from './app_exception';
import { addOrUpdate, firstWithType, makeFlat, replaceAt, returnIfContains } from './collection_extensions';
import { nullSafe } from './json_extension';
import { isNullOrEmptyTrim } from './string_extensions';

/**
 * A record with value equality: props feeds the comparison in Equatable, so two separate points
 * with equal coordinates count as equal.
 */
class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    return [this.x, this.y];
  }
}

describe('collection helpers', () => {
  it('replaceAt replaces in place and refuses an index outside the list', () => {
    const list = ['a', 'b', 'c'];
    replaceAt(list, 1, 'x');
    expect(list).toEqual(['a', 'x', 'c']);
    // Index 3 equals the list's length, the first index past the end; the helper must throw
    // instead of growing the list.
    expect(() => replaceAt(list, 3, 'y')).toThrow(RangeError);
  });

  it('firstWithType finds the first instance of a class', () => {
    const point = new Point(1, 2);
    expect(firstWithType(['a', 3, point, new Point(3, 4)], Point)).toBe(point);
    expect(firstWithType(['a', 3], Point)).toBeNull();
  });

  it('returnIfContains compares records by value', () => {
    // The two points are different objects, so the === test fails and equals decides the match.
    expect(returnIfContains([new Point(1, 2)], new Point(1, 2))).toEqual(new Point(1, 2));
    expect(returnIfContains(['a', 'b'], 'b')).toBe('b');
    expect(returnIfContains(['a', 'b'], 'c')).toBeNull();
  });

  it('makeFlat lists each key before its elements', () => {
    const map = new Map<string, number[]>([
      ['one', [1, 2]],
      ['two', []],
    ]);
    // A key with an empty list still appears, so 'two' closes the result with nothing after it.
    expect(makeFlat(map)).toEqual(['one', 1, 2, 'two']);
  });

  it('addOrUpdate appends or starts a list', () => {
    const map = new Map<string, number[]>();
    addOrUpdate(map, 'a', 1);
    addOrUpdate(map, 'a', 2);
    addOrUpdate(map, 'b', 3);
    expect([...map]).toEqual([
      ['a', [1, 2]],
      ['b', [3]],
    ]);
  });
});

describe('isNullOrEmptyTrim', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a ', false],
  ])('%j is %s', (text, expected) => {
    expect(isNullOrEmptyTrim(text)).toBe(expected);
  });
});

describe('nullSafe', () => {
  it('drops null members, also in nested objects, and keeps lists as they are', () => {
    const list = [1, null, 2];
    const result = nullSafe({ a: 1, b: null, nested: { c: null, d: 'x' }, list });
    expect(result).toEqual({ a: 1, nested: { d: 'x' }, list: [1, null, 2] });
    // Lists are passed through by reference, so the null inside stays and the caller shares the
    // array with the result.
    expect(result.list).toBe(list);
    // toEqual ignores members that are undefined, so only the key list proves that b was removed.
    expect(Object.keys(result)).toEqual(['a', 'nested', 'list']);
  });
});

describe('AppException', () => {
  it('prints its type, message and cause', () => {
    expect(String(new AppException('boom', 42))).toBe('type: AppException, message: boom, cause: 42');
    expect(String(new SettingsProviderException())).toBe('type: SettingsProviderException, message: null, cause: null');
    expect(new SettingsProviderException()).toBeInstanceOf(AppException);
  });
});
