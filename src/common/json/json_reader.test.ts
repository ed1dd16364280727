/*
 * Runs small reader functions over already decoded values and checks both the result and the exact
 * failure text. The messages matter because the path in them, such as `$.tags[1]`, is what locates
 * the bad member in a document.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from './json_reader';
import { enumeration } from '../enumeration';

const ShipmentMethod = enumeration('ShipmentMethod', ['Delivery', 'Pickup', 'InPlace']);
const Payment = enumeration('Payment', ['Cash', 'Card']);

interface Sample {
  name: string;
  count: number;
  price: number | null;
  method: string;
  tags: string[];
}
/**
 * Members are read in this order and the first failure ends the reading, so each bad document
 * below breaks just one member. Absent or null `tags` become an empty list.
 */
const readSample = (r: JsonReader): Sample => ({
  name: r.string('name'),
  count: r.int('count'),
  price: r.optNumber('price'),
  method: r.enumOf('method', ShipmentMethod),
  tags: r.optStringList('tags') ?? [],
});

/**
 * `unknown` is never asked for, so it must neither fail the reading nor show up in the result.
 */
const good = { name: 'a', count: 2, price: 1.5, method: 'Pickup', tags: ['x'], unknown: { deep: true } };

describe('JsonReader', () => {
  it.each([
    ['all members', good, { name: 'a', count: 2, price: 1.5, method: 'Pickup', tags: ['x'] }],
    ['optional members null or absent', { name: 'a', count: 2.0, price: null, method: 'Delivery' }, { name: 'a', count: 2, price: null, method: 'Delivery', tags: [] }],
  ])('reads %s', (_, json, expected) => {
    expect(JsonReader.read(json, readSample)).toEqual(expected);
  });

  it.each([
    ['missing required', { ...good, name: undefined }, '$.name: required member is missing'],
    ['null required', { ...good, count: null }, '$.count: required member is null'],
    ['wrong type', { ...good, name: 5 }, '$.name: expected a string, got number'],
    ['real where int', { ...good, count: 2.5 }, '$.count: expected an int, got number'],
    ['bad enum', { ...good, method: 'delivery' }, '$.method: "delivery" is no ShipmentMethod'],
    ['bad list element', { ...good, tags: ['x', 1] }, '$.tags[1]: expected a string, got number'],
    ['optional of wrong type', { ...good, price: '1' }, '$.price: expected a number, got string'],
  ])('fails the whole document on %s, naming the member', (_, json, message) => {
    expect(() => JsonReader.read(json, readSample)).toThrow(JsonReadException);
    // A string given to `toThrow` matches as a substring; the class is checked separately, and
    // subclasses of the abstract exception pass.
    expect(() => JsonReader.read(json, readSample)).toThrow(message);
  });

  it('names nested members and reads wire names', () => {
    const read = (r: JsonReader) => r.objectList('items', (i) => i.enumOf('pay', Payment, { Cash: 'cash', Card: 'card_online' }));
    expect(JsonReader.read({ items: [{ pay: 'cash' }, { pay: 'card_online' }] }, read)).toEqual(['Cash', 'Card']);
    // With wire names given, only those are matched: `Cash` is a value name, but its wire form is
    // `cash`, so it fails.
    expect(() => JsonReader.read({ items: [{ pay: 'Cash' }] }, read)).toThrow('$.items[0].pay: "Cash" is no Payment');
    expect(() => JsonReader.read([], read)).toThrow('$: expected an object, got list');
  });
});
