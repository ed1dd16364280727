/*
 * Pins the JSON form of the authorization settings: which members must be present, the order they
 * are written in, and how faults are reported. Each case starts from the smallest valid document
 * and adds, removes or spoils members.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../common/json/json_reader';
import { AuthorizationSettings } from './authorization_settings';

/**
 * The number in each value is the member's position in the field order; the gaps at 4 and 7 belong
 * to optional members.
 */
const required = {
  getUserProfileUrl: 'u1',
  editUserProfileUrl: 'u2',
  deleteUserProfileUrl: 'u3',
  getOrdersHistoryByUserPhoneNumberUrl: 'u5',
  repeatOrderUrl: 'u6',
  getCaptchaUrl: 'u8',
  startVerificationUrl: 'u9',
  verifyOTPUrl: 'u10',
};

const read = (json: unknown) => JsonReader.read(json, AuthorizationSettings.fromJson);

describe('AuthorizationSettings', () => {
  it('writes all fifteen members in field order, the absent optional ones as null', () => {
    const settings = read({ ...required, showEditUserScreenAfterAuthorization: true });
    // Comparing entries rather than objects makes the order count, which toEqual on two objects
    // would ignore.
    expect(Object.entries(settings.toJson())).toEqual([
      ['getUserProfileUrl', 'u1'],
      ['editUserProfileUrl', 'u2'],
      ['deleteUserProfileUrl', 'u3'],
      ['getLoyaltySystemUserProfileUrl', null],
      ['getOrdersHistoryByUserPhoneNumberUrl', 'u5'],
      ['repeatOrderUrl', 'u6'],
      ['addOrderFeedbackUrl', null],
      ['getCaptchaUrl', 'u8'],
      ['startVerificationUrl', 'u9'],
      ['verifyOTPUrl', 'u10'],
      ['androidAppHash', null],
      ['orderHistoryDisplayStatusEnabled', null],
      ['showEditUserScreenAfterAuthorization', true],
      ['checkOrderForFeedbackUrl', null],
      ['orderFeedbackImageUrl', null],
    ]);
  });

  it('reads its own JSON back to an equal value', () => {
    const settings = read({ ...required, androidAppHash: 'hash', orderHistoryDisplayStatusEnabled: false });
    // The written JSON holds null for absent members, so this also shows that null is accepted for
    // optional ones.
    expect(read(settings.toJson()).equals(settings)).toBe(true);
    // Guards against an equality that is true for any pair.
    expect(read(settings.toJson()).equals(read(required))).toBe(false);
  });

  it.each(Object.keys(required))('requires %s', (key) => {
    // A copy, so the deletion does not leak into the other cases.
    const json: { [key: string]: unknown } = { ...required };
    delete json[key];
    expect(() => read(json)).toThrow(JsonReadException);
    expect(() => read(json)).toThrow(`$.${key}`);
  });

  it.each([
    ['orderHistoryDisplayStatusEnabled', 'yes'],
    ['checkOrderForFeedbackUrl', 3],
  ])('fails on a mistyped optional %s', (key, value) => {
    // Optional covers a missing member, not one of the wrong type.
    expect(() => read({ ...required, [key]: value })).toThrow(`$.${key}`);
  });
});
