/*
 * Pins down how a branch is read from JSON, written back, queried and compared. Most branches come
 * from `read`, so the field rules of CompanyBranch run before the expectation does; one equality
 * case calls the constructors directly. Cases start from `base` or `fullJson` and spread a small
 * change over it, so a failure points at one field. Nothing shared is mutated, which lets the
 * cases run in any order.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { CompanyBranch, Table } from './company_branch';
import { Geolocation } from './geolocation';
import { WorkTimeDetails } from './work_time_details';

/**
 * Holds just the five required keys. The failure table below breaks each of them once, so a new
 * required field belongs here and in that table.
 */
const base = { id: 'b1', address: 'Main st. 1', placeLatitude: 55.75, placeLongitude: 37.62, isPickupEnabled: true };
const read = (json: object) => JsonReader.read(json, CompanyBranch.fromJson);

/**
 * The second table leaves out its name. The written form therefore has one `name: null` more than
 * this literal, and the round-trip case patches that in before comparing.
 */
const fullJson = {
  ...base,
  workTime: '10-22',
  workTimeDetails: [{ dayName: 'Monday', beg: '10:00', end: '22:00' }],
  tables: [{ id: 't1', number: 1, name: 'Window' }, { id: 't2', number: 2 }],
  phoneNumbers: ['+79990000001', '+79990000002'],
};

describe('CompanyBranch JSON', () => {
  it('writes all nine keys in order, nulls included', () => {
    const json = read(base).toJson();
    // Comparing the key list as an array makes the order count, so moving a field in the record's
    // declaration shows up here.
    expect(Object.keys(json)).toEqual([
      'id', 'workTime', 'address', 'placeLatitude', 'placeLongitude', 'isPickupEnabled', 'workTimeDetails', 'tables',
      'phoneNumbers',
    ]);
    expect(json).toMatchObject({ workTime: null, workTimeDetails: null, tables: null, phoneNumbers: null });
  });

  it('round-trips a branch with work times, tables and phones', () => {
    const json = read(fullJson).toJson();
    expect(json).toEqual({ ...fullJson, tables: [fullJson.tables[0], { id: 't2', number: 2, name: null }] });
    // Going through text shows that `toJson` gives plain JSON values: reading its output again
    // must reproduce it, nulls included.
    expect(read(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('reads integral coordinates as numbers', () => {
    // A coordinate may be whole, unlike a table number, which may not be fractional: 55 is a good
    // latitude, while table number 1.5 fails below.
    expect(read({ ...base, placeLatitude: 55, placeLongitude: 37 }).geolocation).toEqual(new Geolocation(55, 37));
  });

  // A key set to undefined overrides the one from `base` and so acts as a missing key. List
  // positions in the expected path count from zero: of the phone numbers '+7999' and 7999, the
  // second is the wrong one and is reported as [1].
  it.each([
    ['a missing id', { ...base, id: undefined }, '$.id'],
    ['a null address', { ...base, address: null }, '$.address'],
    ['a missing latitude', { ...base, placeLatitude: undefined }, '$.placeLatitude'],
    ['a text longitude', { ...base, placeLongitude: '37.6' }, '$.placeLongitude'],
    ['a missing pickup flag', { ...base, isPickupEnabled: undefined }, '$.isPickupEnabled'],
    ['a phone number that is no text', { ...base, phoneNumbers: ['+7999', 7999] }, '$.phoneNumbers[1]'],
    ['an unknown work-time day', { ...base, workTimeDetails: [{ dayName: 'Funday' }] }, '$.workTimeDetails[0].dayName'],
    ['a table without number', { ...base, tables: [{ id: 't1' }] }, '$.tables[0].number'],
    ['a table with a real number', { ...base, tables: [{ id: 't1', number: 1.5 }] }, '$.tables[0].number'],
  ])('fails on %s', (_, json, member) => {
    // With a string, `toThrow` looks for that text inside the message, so the wording around the
    // path is free to change.
    expect(() => read(json)).toThrow(member);
  });
});

describe('CompanyBranch operations', () => {
  // The getter takes entry 0 and turns undefined into null. `toBe` tells the two apart, so an
  // empty list has to give null, just as an absent one does.
  it.each([
    ['two numbers', ['+7001', '+7002'], '+7001'],
    ['an empty list', [], null],
    ['no list', undefined, null],
  ])('with %s has phone number %s', (_, phoneNumbers, expected) => {
    expect(read({ ...base, phoneNumbers }).phoneNumber).toBe(expected);
  });

  it('finds a table by id, and none without tables', () => {
    const branch = read(fullJson);
    // 't2' is the second table, so the search has to go past the first entry.
    expect(branch.containsTable('t2')).toBe(true);
    expect(branch.containsTable('t3')).toBe(false);
    // Without tables the field is null, and the answer is false rather than an exception.
    expect(read(base).containsTable('t1')).toBe(false);
  });

  it('gives its place as a geolocation', () => {
    expect(read(base).geolocation).toEqual(new Geolocation(55.75, 37.62));
  });
});

describe('CompanyBranch equality', () => {
  it('ignores the free-text work time', () => {
    // `workTime` is declared `uncompared()`, so 'a' against 'b' has no say in the result.
    expect(read({ ...base, workTime: 'a' }).equals(read({ ...base, workTime: 'b' }))).toBe(true);
  });

  it('branches read twice from the same JSON with work times and tables are equal', () => {
    expect(read(fullJson).equals(read(fullJson))).toBe(true);
    // The two arrays and the branches in them are separate objects, so this holds only if
    // `valueEquals` goes into arrays and uses the equality of their elements.
    expect(valueEquals([read(fullJson)], [read(fullJson)])).toBe(true);
  });

  // Each change replaces a whole top-level key, so entries that stay the same are repeated in it.
  // Table is declared with `equatable: false`, yet a changed number, a dropped name or a swapped
  // order must still make the branches differ.
  it.each([
    ['a work-time day', { workTimeDetails: [{ dayName: 'Tuesday', beg: '10:00', end: '22:00' }] }],
    ['an opening time', { workTimeDetails: [{ dayName: 'Monday', beg: '11:00', end: '22:00' }] }],
    ['a closing time', { workTimeDetails: [{ dayName: 'Monday', beg: '10:00', end: null }] }],
    ['one more work-time day', { workTimeDetails: [...fullJson.workTimeDetails, { dayName: 'Sunday' }] }],
    ['a table number', { tables: [{ id: 't1', number: 3, name: 'Window' }, { id: 't2', number: 2 }] }],
    ['a table name', { tables: [{ id: 't1', number: 1 }, { id: 't2', number: 2 }] }],
    ['the table order', { tables: [{ id: 't2', number: 2 }, { id: 't1', number: 1, name: 'Window' }] }],
  ])('differs by %s', (_, change) => {
    expect(read(fullJson).equals(read({ ...fullJson, ...change }))).toBe(false);
  });

  it('separately built work times and tables with the same values are equal', () => {
    const a = new CompanyBranch({ ...base, workTimeDetails: [new WorkTimeDetails({
      dayName: 'Monday',
      beg: '10:00',
      end: '22:00',
    })], tables: [new Table({ id: 't1', number: 1 })] });
    // Differs from `a` in its work time alone, which equality leaves out.
    const b = new CompanyBranch({
      ...base,
      workTimeDetails: [new WorkTimeDetails({ dayName: 'Monday', beg: '10:00', end: '22:00' })],
      tables: [new Table({ id: 't1', number: 1 })],
      workTime: 'x',
    });
    expect(a.equals(b)).toBe(true);
    // Reuses the very list of work times from `a`, which leaves the table name, null against
    // 'Bar', as the one difference.
    expect(a.equals(new CompanyBranch({ ...base, workTimeDetails: a.workTimeDetails, tables: [new Table({
      id: 't1',
      number: 1,
      name: 'Bar',
    })] }))).toBe(false);
  });

  it('empty lists are equal to each other but not to absent ones', () => {
    const empty = { ...base, workTimeDetails: [], tables: [], phoneNumbers: [] };
    expect(read(empty).equals(read(empty))).toBe(true);
    // An empty list and null are different values here, so code that swaps one for the other
    // changes equality.
    expect(read(empty).equals(read(base))).toBe(false);
  });

  // `base` has no phone numbers, so the last row compares null with a list of one.
  it.each([
    ['id', { id: 'b2' }],
    ['address', { address: 'Other st.' }],
    ['latitude', { placeLatitude: 1 }],
    ['longitude', { placeLongitude: 1 }],
    ['pickup flag', { isPickupEnabled: false }],
    ['phone numbers', { phoneNumbers: ['+7'] }],
  ])('differs by %s', (_, change) => {
    expect(read(base).equals(read({ ...base, ...change }))).toBe(false);
  });
});
