/*
 * Covers both directions of the text model's JSON form, and how strict reading is. Absent members
 * become null and unknown ones are ignored, but a member of the wrong type or a missing list
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../json/json_reader';
import { LocalizationPropertyModel } from './localization_property_model';

describe('LocalizationPropertyModel', () => {
  it('reads every member and writes all five keys, nulls included', () => {
    const model = JsonReader.read(
      { key: 'auth_title', value: 'Вход', name: 'Auth', description: null, order: 3, extra: true },
      LocalizationPropertyModel.fromJson,
    );
    expect(model).toEqual(new LocalizationPropertyModel('auth_title', 'Вход', 'Auth', null, 3));
    // Compared as a string, so the order of the keys counts as well as their values.
    expect(JSON.stringify(model.toJson())).toBe(
      '{"key":"auth_title","value":"Вход","name":"Auth","description":null,"order":3}',
    );
  });

  it('reads an empty object as all null', () => {
    expect(JsonReader.read({}, LocalizationPropertyModel.fromJson)).toEqual(
      new LocalizationPropertyModel(null, null, null, null, null),
    );
  });

  it.each([
    [{ key: 5 }, '$.localizationSettings[0].key'],
    [{ value: ['x'] }, '$.localizationSettings[0].value'],
    [{ order: '1' }, '$.localizationSettings[0].order'],
  ])('fails the list on a wrongly typed member %j', (element, member) => {
    const read = () => JsonReader.read({ localizationSettings: [element] }, (r) => LocalizationPropertyModel.listFromJson(r));
    // One bad element fails the whole read; it is neither skipped nor read as null.
    expect(read).toThrow(JsonReadException);
    // The message must hold the full path, index included, so the faulty element can be found.
    expect(read).toThrow(member);
  });

  it('requires the list', () => {
    expect(() => JsonReader.read({}, (r) => LocalizationPropertyModel.listFromJson(r))).toThrow(JsonReadException);
  });
});
