/*
 * Exercises the server-driven profile form from JSON to objects and back. Two helpers supply a
 * valid field and read a form, so each case states only what differs from the valid one. The cases
 * separate two outcomes: a malformed field fails the whole read with its path, while a field of
 * unknown type is dropped with a warning. The remaining tests cover copying a field with a new
 * value, the key and value pair of a save request, and the result that may carry an error.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { captureLog } from '../api/api_test_doubles';
import { ErrorModel } from './error_model';
import { ApplyChangesResult } from './apply_changes_result';
import {
  UserProfileData,
  UserProfileDataField,
  UserProfileDataSelectedValue,
  UserProfileDataValue,
} from './user_profile_data';

/**
 * The overrides are spread last and therefore win. Passing undefined for a key stands for a field
 * without it, which the failure cases below rely on.
 */
const field = (overrides: object = {}) => ({ key: 'name', label: 'Name', type: 'Text', isRequired: true, ...overrides });
const readForm = (json: object) => JsonReader.read(json, UserProfileData.fromJson);

describe('UserProfileData JSON', () => {
  it('reads fields in order with their options and writes them back', () => {
    const json = {
      fields: [
        { key: 'name', label: 'Name', type: 'Text', values: null, isRequired: true, value: 'Anna' },
        {
          key: 'city',
          label: 'City',
          type: 'Dropdown',
          values: [{ key: 'msk', label: 'Moscow' }, { key: 'spb', label: 'St Petersburg' }],
          isRequired: false,
          value: 'spb',
        },
        { key: 'born', label: 'Born', type: 'Date', values: null, isRequired: false, value: null },
      ],
    };
    const form = readForm(json);
    expect(form.fields.map((f) => f.type)).toEqual(['Text', 'Dropdown', 'Date']);
    expect(form.fields[1]!.values).toEqual([new UserProfileDataValue({
      key: 'msk',
      label: 'Moscow',
    }), new UserProfileDataValue({ key: 'spb', label: 'St Petersburg' })]);
    // Going through text removes undefined properties, so the nulls for "values" and "value" match
    // only if toJson really writes them.
    expect(JSON.parse(JSON.stringify(form.toJson()))).toEqual(json);
    // Reading creates new objects, so this needs equality by content through the fields and their
    // options.
    expect(readForm(form.toJson()).equals(form)).toBe(true);
  });

  it.each(['Text', 'Number', 'Email', 'Date', 'RadioButton', 'Dropdown'])('reads the type %s', (type) => {
    expect(readForm({ fields: [field({ type })] }).fields[0]!.type).toBe(type);
  });

  // The third column is the path expected in the error. A type of 5 belongs here and not among the
  // skipped fields: only a text that names no known type is skipped, and anything else goes to the
  // field reader and fails.
  it.each([
    ['no field list', {}, '$.fields'],
    ['a type that is no text', { fields: [field({ type: 5 })] }, '$.fields[0].type'],
    ['a field without key', { fields: [field({ key: undefined })] }, '$.fields[0].key'],
    ['a field without label', { fields: [field({ label: undefined })] }, '$.fields[0].label'],
    ['a field without the required flag', { fields: [field({ isRequired: undefined })] }, '$.fields[0].isRequired'],
    ['an option without label', { fields: [field({ values: [{ key: 'k' }] })] }, '$.fields[0].values[0].label'],
    ['a value that is no text', { fields: [field({ value: 5 })] }, '$.fields[0].value'],
  ])('fails on %s', (_, json, member) => {
    expect(() => readForm(json)).toThrow(member);
  });

  // Type names are matched with their letter case, so "text" is as unknown as "Phone".
  it.each([
    ['an unknown type', 'Phone'],
    ['a type in other letter case', 'text'],
  ])('leaves out a field of %s with a warning and keeps the others', (_, type) => {
    // Capturing has to start before the form is read, because the warning is logged during
    // reading.
    const log = captureLog('UserProfileData');
    try {
      // The unknown field sits in the middle, at index 1, so the test shows that reading carries
      // on after it and that the path counts positions in the incoming list.
      const form = readForm({ fields: [field({ key: 'a' }), field({ key: 'b', type }), field({ key: 'c', type: 'Email' })] });
      expect(form.fields.map((f) => f.key)).toEqual(['a', 'c']);
      // Comparing the whole list also proves that the two valid fields log nothing.
      expect(log.records.map((r) => `${r.level.name}: ${r.message}`)).toEqual([`WARNING: Skipped the profile field $.fields[1] of unknown type "${type}"`]);
    } finally {
      // In finally, so that a failed expectation doesn't leave the capture running for later
      // tests.
      log.stop();
    }
  });
});

describe('UserProfileDataField', () => {
  it('a changed copy keeps everything but the value and leaves the original alone', () => {
    const original = JsonReader.read(field({ value: 'Anna' }), UserProfileDataField.fromJson);
    const changed = original.withValue('Maria');
    expect(changed.value).toBe('Maria');
    expect(original.value).toBe('Anna');
    // Setting the old value again has to give an equal field, which shows that key, label, type,
    // options and the required flag survived both copies.
    expect(changed.withValue('Anna').equals(original)).toBe(true);
  });
});

describe('save request items and result', () => {
  it('a selected value writes {"key", "value"} and reads back', () => {
    const item = new UserProfileDataSelectedValue({ key: 'name', value: '' });
    expect(item.toJson()).toEqual({ key: 'name', value: '' });
    expect(JsonReader.read(item.toJson(), UserProfileDataSelectedValue.fromJson).equals(item)).toBe(true);
  });

  it('a result carries the refusal or none', () => {
    expect(new ApplyChangesResult().errorModel).toBeNull();
    // The two error models are separate objects with the same contents, so the result has to
    // compare its error by value, not by identity.
    expect(new ApplyChangesResult(new ErrorModel({
      errorCode: 3,
      title: 't',
      description: 'd',
    })).equals(new ApplyChangesResult(new ErrorModel({ errorCode: 3, title: 't', description: 'd' })))).toBe(true);
  });
});
