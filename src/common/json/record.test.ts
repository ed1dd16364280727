/*
 * Takes small sample records through JSON reading, writing, comparing, copying, subclassing and
 * the row form, and checks both results and error texts. The four sample classes build on one
 * another: `Item` nests and lists `Part`, `Special` extends `Item`, and `Shelf` lists `Item`. JSON
 * goes through `JsonReader.read` with a class's `fromJson`, and the cases vary one valid `item`
 * object by spreading it with a changed member. The row cases start from records read the same
 * way, so they rely on JSON reading working.
 */
import { describe, expect, it } from 'vitest';
import { enumeration } from '../enumeration';
import { JsonReader } from './json_reader';
import {
  bool,
  custom,
  derived,
  dropped,
  enumOf,
  extendRecord,
  fromJsonOf,
  int,
  list,
  nested,
  number,
  optEnum,
  optNested,
  optString,
  optStringList,
  record,
  string,
} from './record';
import { rowReaderOf, rowWriterOf } from './record_rows';

const Size = enumeration('Size', ['small', 'large']);

/**
 * `weight` is stored and written but takes no part in equality or the text form, so two parts with
 * code `a` are equal whatever they weigh.
 */
class Part extends record({ code: string(), weight: number().uncompared() }) {
  static readonly fromJson = fromJsonOf(Part);
}

/**
 * The order of this table is the order of reading, writing and `props`, which the cases below
 * spell out. `Part` has to be declared first, because `nested(Part)` uses the class as soon as the
 * table is built.
 */
class Item extends record({
  id: string(),
  title: optString().or('').json('name'),
  count: int(),
  size: optEnum(Size, { wire: { small: 'S', large: 'L' } }),
  checked: dropped(bool()),
  main: nested(Part),
  spare: optNested(Part),
  parts: list(Part),
}) {
  static readonly fromJson = fromJsonOf(Item);

  get label(): string {
    return `${this.title} x${this.count}`;
  }
}

/**
 * `title` now comes from `id` and has neither reader nor writer, so the JSON member `name` is
 * ignored on reading and left out on writing. With a derived field in the table, `fromJsonOf`
 * gathers a named input first, as `derive` is called with the constructor's input.
 */
class Special extends extendRecord(Item, {
  title: derived((f: { id: string }) => `#${f.id}`),
  kind: enumOf(Size),
}) {
  /**
   * Declared again because the inherited `fromJson` is bound to `Item` and would make plain `Item`
   * records.
   */
  static readonly fromJson = fromJsonOf(Special);
}

class Shelf extends record({ tags: optStringList(), items: list(Item) }) {
  static readonly fromJson = fromJsonOf(Shelf);
}

const part = { code: 'a', weight: 1.5 };
const item = { id: 'i1', name: 'Tea', count: 2, size: 'L', checked: true, main: part, spare: null, parts: [part] };
const read = (json: unknown) => JsonReader.read(json, Item.fromJson);

describe('record from a field table', () => {
  // Spreading `id: undefined` over `item` counts as missing, since the member then reads as
  // undefined. In the table-order row both `id` and `count` are bad, and `id` is reported because
  // it is read first.
  it.each<[string, unknown, string]>([
    ['a required member missing', { ...item, id: undefined }, '$.id: required member is missing'],
    ['a required member null', { ...item, count: null }, '$.count: required member is null'],
    ['a wrong type', { ...item, count: 'two' }, '$.count: expected an int, got string'],
    ['a real where an int is due', { ...item, count: 2.5 }, '$.count: expected an int, got number'],
    ['an unknown wire name', { ...item, size: 'large' }, '$.size: "large" is no Size'],
    ['a dropped member of the wrong type', { ...item, checked: 'yes' }, '$.checked: expected a bool, got string'],
    ['a nested member', { ...item, main: { code: 1 } }, '$.main.code: expected a string, got number'],
    ['a list element', { ...item, parts: [part, { weight: 1 }] }, '$.parts[1].code: required member is missing'],
    ['the first failure in table order', { count: 'x' }, '$.id: required member is missing'],
    ['a list element of the wrong type', { ...item, parts: [part, 'p'] }, '$.parts[1]: expected an object, got string'],
    ['a list of the wrong type', { ...item, parts: {} }, '$.parts: expected a list, got object'],
    ['a nested member of the wrong type', { ...item, spare: [part] }, '$.spare: expected an object, got list'],
    ['an enumeration of the wrong type', { ...item, size: 1 }, '$.size: expected a string, got number'],
    ['a member deep in a list', { ...item, parts: [part, { ...part, weight: '1' }] }, '$.parts[1].weight: expected a number, got string'],
  ])('fails on %s', (_, json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  // The second row leaves out `tags`, which is optional and reads as null, so reading goes on to
  // the failure inside `items`.
  it.each<[string, unknown, string]>([
    ['a string list element', { tags: ['a', 2], items: [] }, '$.tags[1]: expected a string, got number'],
    ['a record in a list in a list', { items: [item, { ...item, parts: [part, {}] }] }, '$.items[1].parts[1].code: required member is missing'],
  ])('names the path of %s', (_, json, message) => {
    expect(() => JsonReader.read(json, Shelf.fromJson)).toThrow(message);
  });

  it('reads lists into lists of its own', () => {
    const json = { tags: ['a', 'b'], items: [item] };
    const shelf = JsonReader.read(json, Shelf.fromJson);
    expect(shelf.tags).toEqual(['a', 'b']);
    // Identity matters here: with a shared array, a later change to the JSON would show in the
    // record.
    expect(shelf.tags).not.toBe(json.tags);
    expect(shelf.items[0]!.parts[0]).toEqual(read(item).parts[0]);
  });

  it('reads defaults, nulls, wire names and keeps its own methods', () => {
    const value = read({ ...item, name: null, size: null, spare: part });
    expect(value.title).toBe('');
    expect(value.size).toBeNull();
    expect(value.spare).toBeInstanceOf(Part);
    expect(value.label).toBe(' x2');
    expect('checked' in value).toBe(false);
  });

  it('writes every key in table order under its wire name, nulls included', () => {
    const json = read(item).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'count', 'size', 'main', 'spare', 'parts']);
    // `toEqual` ignores members that are undefined, so `checked: undefined` stands for a key that
    // was not written. It ignores key order too, which is why the strings are compared next.
    expect(json).toEqual({ ...item, checked: undefined, parts: [part] });
    expect(JSON.stringify(json)).toBe(JSON.stringify({ id: 'i1', name: 'Tea', count: 2, size: 'L', main: part, spare: null, parts: [part] }));
  });

  it('is equal by class and compared fields', () => {
    const a = read(item);
    expect(a.equals(read(item))).toBe(true);
    expect(a.equals(read({ ...item, main: { ...part, weight: 9 } }))).toBe(true);
    expect(a.equals(read({ ...item, count: 3 }))).toBe(false);
    // Eight columns less the dropped `checked` leave seven; a null `spare` still holds its place.
    expect(a.props).toHaveLength(7);
    // The text shows the enumeration's value name `large`, not its wire name `L`, and `Part(a)`
    // has no weight.
    expect(String(read({ ...item, parts: [] }))).toBe('Item(i1, Tea, 2, large, Part(a), null, [])');
  });

  it('copies with changes and fills optional constructor fields', () => {
    const a = read(item);
    const b = a.copy({ count: 5 });
    expect(b).toBeInstanceOf(Item);
    expect([b.count, b.title, a.count]).toEqual([5, 'Tea', 2]);
    // `title`, `size` and `spare` are left out and take their fallbacks: the empty string given to
    // `or`, and null for the other two.
    const bare = new Item({ id: 'x', count: 1, main: new Part({ code: 'c', weight: 0 }), parts: [] });
    expect([bare.title, bare.size, bare.spare]).toEqual(['', null, null]);
  });

  it('extends a parent: its fields first, a named one replaced in place', () => {
    const s = JsonReader.read({ ...item, kind: 'small' }, Special.fromJson);
    expect(s).toBeInstanceOf(Item);
    expect(s.title).toBe('#i1');
    expect(s.label).toBe('#i1 x2');
    expect(Object.keys(s.toJson())).toEqual(['id', 'count', 'size', 'main', 'spare', 'parts', 'kind']);
    // Index 1 is where `Item` has `title`, so the replacement kept its position instead of moving
    // behind `kind`.
    expect(s.props[1]).toBe('#i1');
    expect(s.equals(read(item))).toBe(false);
    expect(() => JsonReader.read(item, Special.fromJson)).toThrow('$.kind: required member is missing');
  });
});

describe('records as rows', () => {
  const shelfRow = rowWriterOf(Shelf);
  const shelfOf = rowReaderOf(Shelf);
  // The two items differ on purpose: one has a null `spare` and a filled `parts`, the other a
  // nested `spare` and an empty list.
  const shelf = JsonReader.read({ tags: null, items: [item, { ...item, id: 'i2', spare: part, parts: [] }] }, Shelf.fromJson);

  it('come back across a structured copy as equal records of their classes, nested ones too', () => {
    // A structured clone loses the prototypes of class instances, so the classes checked below
    // must come from the row reader.
    const back = shelfOf(structuredClone(shelfRow(shelf)));
    expect(back).toBeInstanceOf(Shelf);
    expect(back.equals(shelf)).toBe(true);
    expect(back.items[1]!.spare).toBeInstanceOf(Part);
    expect(back.items[1]!.label).toBe('Tea x2');
    // Dropped members are not kept, so they take no place in a row either.
    expect(shelfRow(shelf)[1]).toEqual([['i1', 'Tea', 2, 'large', ['a', 1.5], null, [['a', 1.5]]], ['i2', 'Tea', 2, 'large', ['a', 1.5], ['a', 1.5], []]]);
  });

  it('derive their derived fields again and keep the fields an equality leaves out', () => {
    const special = JsonReader.read({ ...item, kind: 'small', main: { code: 'm', weight: 7 } }, Special.fromJson);
    const back = rowReaderOf(Special)(structuredClone(rowWriterOf(Special)(special)));
    // Equality would not notice a lost weight, so it is checked directly, with 7 to differ from
    // the sample's 1.5.
    expect([back.title, back.kind, back.main.weight]).toEqual(['#i1', 'small', 7]);
  });

  it('are refused for a record with a field of its own reader, whose value may not survive a copy', () => {
    class Stamp extends record({ at: custom((r, k) => new Date(r.string(k)), (d: Date) => d.toISOString()) }) {}
    expect(() => rowWriterOf(Stamp)(new Stamp({ at: new Date(0) }))).toThrow('Stamp.at is no built-in kind');
  });
});
