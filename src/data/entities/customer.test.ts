/*
 * Checks the smaller records read from backend answers: the user profile, the error answer,
 * sections of the cart module and a contact link. Most cases pass a literal through
 * `JsonReader.read` and look at a field, or at the member path in the failure message. The others
 * build a record directly to check its text form or its equality. Text forms are compared exactly,
 * because they decide which values can end up in a log line.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { Contact } from './contact';
import { UserProfileModel } from './customer';
import { ErrorModel } from './error_model';
import { OrderDeliveryInfo } from './order_delivery_info';
import { OrderInPlaceInfo } from './order_in_place_info';
import { OrderPickupInfo } from './order_pickup_info';
import { PaymentSystemInfo } from './payment_system_info';

describe('UserProfileModel', () => {
  it.each([
    ['a missing gender', {}, null],
    ['a known gender', { gender: 'SelfIdentity' }, 'SelfIdentity'],
  ])('reads %s', (_, json, gender) => {
    expect(JsonReader.read(json, UserProfileModel.fromJson).gender).toBe(gender);
  });

  // An optional field may be absent, but a value that is present must be valid. 'male' fails
  // because the declared name is 'Male' and case counts; it does not fall back to null.
  it.each([
    ['an unknown gender', { gender: 'male' }, '$.gender'],
    ['a form without fields', { userProfileForm: {} }, '$.userProfileForm.fields'],
    ['a form field without its required flag', { userProfileForm: { fields: [{ key: 'k', label: 'l', type: 'Text' }] } }, '$.userProfileForm.fields[0].isRequired'],
  ])('fails on %s', (_, json, member) => {
    expect(() => JsonReader.read(json, UserProfileModel.fromJson)).toThrow(member);
  });

  it('reads a form whose field of unknown type is left out', () => {
    // The 'Phone' field is complete, so its type is the one reason for leaving it out. An unknown
    // type costs just that field, whereas a missing `isRequired` on a 'Text' field fails the whole
    // profile.
    const json = { userProfileForm: { fields: [{ key: 'k', label: 'l', type: 'Phone', isRequired: true }, { key: 'n', label: 'Name', type: 'Text', isRequired: true }] } };
    expect(JsonReader.read(json, UserProfileModel.fromJson).userProfileForm!.fields.map((f) => f.key)).toEqual(['n']);
  });

  it('keeps personal data out of its text form', () => {
    const profile = new UserProfileModel({ name: 'Anna', phoneNumber: '+79991234567', email: 'a@b.cd' });
    // The exact match proves that name, phone number and email are all absent from the text, which
    // a check for single values would not.
    expect(String(profile)).toBe('UserProfileModel');
  });
});

describe('ErrorModel', () => {
  it('reads a bare code and prints absent parts as null', () => {
    const error = JsonReader.read({ errorCode: 100 }, ErrorModel.fromJson);
    expect(error.errorCode).toBe(100);
    // Absent parts keep their place as the word null, so the text has the same three positions
    // whatever the answer carried.
    expect(String(error)).toBe('100 null null');
    expect(String(new ErrorModel({ errorCode: 7, title: 'Closed', description: 'Try later' }))).toBe('7 Closed Try later');
  });

  it('compares code, title and description', () => {
    expect(new ErrorModel({
      errorCode: 1,
      title: 'a',
      description: 'b',
    }).equals(new ErrorModel({ errorCode: 1, title: 'a', description: 'b' }))).toBe(true);
    // Only the description differs, 'b' against null, so a null part counts in the comparison as
    // well.
    expect(new ErrorModel({
      errorCode: 1,
      title: 'a',
      description: 'b',
    }).equals(new ErrorModel({ errorCode: 1, title: 'a', description: null }))).toBe(false);
    expect(new ErrorModel({ errorCode: 1 }).equals(new ErrorModel({ errorCode: 2 }))).toBe(false);
  });

  it.each([
    ['no code', { title: 't' }],
    ['a real code', { errorCode: 1.5 }],
  ])('fails on %s', (_, json) => {
    // The code is the one required part and must be a whole number, so 1.5 fails at the same path
    // as no code at all.
    expect(() => JsonReader.read(json, ErrorModel.fromJson)).toThrow('$.errorCode');
  });
});

describe('cart module sections', () => {
  it('an empty delivery section reads with defaults and writes the mode by its wire name', () => {
    const info = JsonReader.read({}, OrderDeliveryInfo.fromJson);
    expect(info.autoFillLocationEnabled).toBe(false);
    expect(info.enableManualInput).toBe(false);
    expect(info.deliveryAddressInputMode).toBe('checkedWithGeocoding');
    // The defaults are written out, so an empty section does not come back as an empty object. The
    // mode has two spellings: 'checkedWithGeocoding' in memory and 'CheckedWithGeocoding' in JSON.
    expect(info.toJson()).toEqual({
      autoFillLocationEnabled: false,
      enableManualInput: false,
      deliveryAddressInputMode: 'CheckedWithGeocoding',
    });
  });

  it('reads "NotChecked" and fails on another mode', () => {
    expect(JsonReader.read({ deliveryAddressInputMode: 'NotChecked' }, OrderDeliveryInfo.fromJson).deliveryAddressInputMode).toBe('notChecked');
    // The in-memory spelling is not accepted from JSON; only the names in the wire map are.
    expect(() => JsonReader.read({ deliveryAddressInputMode: 'notChecked' }, OrderDeliveryInfo.fromJson)).toThrow('$.deliveryAddressInputMode');
  });

  // The same empty object goes to both readers. `OrderInPlaceInfo` declares its list as required
  // and fails, while the pickup section gives null.
  it('an in-place section needs its branches; a pickup section does not', () => {
    expect(() => JsonReader.read({}, OrderInPlaceInfo.fromJson)).toThrow('$.addresses');
    expect(JsonReader.read({}, OrderPickupInfo.fromJson).addresses).toBeNull();
  });

  it('a payment-system entry needs "paymentType" though it keeps only the icon', () => {
    expect(() => JsonReader.read({ paymentIconUrl: 'https://img/visa.png' }, PaymentSystemInfo.fromJson)).toThrow('$.paymentType');
    expect(JsonReader.read({ paymentType: 'Visa', paymentIconUrl: 'https://img/visa.png' }, PaymentSystemInfo.fromJson).paymentIconUrl).toBe('https://img/visa.png');
  });

  it('a contact prints as the map of its four keys', () => {
    // The text is built from `toJson`, so the keys appear in declaration order and under their
    // JSON names, with an absent link shown as null.
    expect(String(new Contact({ icon: 'phone', url: 'tel:+7001', fallbackUrlIOS: null, fallbackUrlAndroid: 'https://x' }))).toBe(
      '{icon: phone, url: tel:+7001, fallbackUrlIOS: null, fallbackUrlAndroid: https://x}',
    );
  });
});
