/*
 * Checks the loyalty profile in its JSON and log forms, and the phone mask the log form relies on.
 * One sample user with a nested card feeds the reading and printing cases, and the failure cases
 * use small literals that break one field each.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { LoyaltySystemUser } from './loyalty';
import { maskPhoneNumber } from './mask_phone_number';

const card = {
  externalUserId: '4000123412341234',
  displayType: 'QrCode',
  informationCards: [{ title: 'Level', cardWidth: 'HalfWidth' }],
  displayInUserProfile: true,
};
/**
 * `externalUserId` occurs at two levels: here it holds the whole card, and inside the card it is
 * the id as text.
 */
const userJson = {
  phoneNumber: '+79991234567',
  externalUserId: card,
  bonusAmount: 150.5,
  spentAmount: 1200,
  bonusLogo: { image: 'https://img/b.png', title: 'B' },
};
const read = (json: object) => JsonReader.read(json, LoyaltySystemUser.fromJson);

describe('LoyaltySystemUser', () => {
  it('reads the card under "externalUserId" and writes it back there', () => {
    const user = read(userJson);
    expect(user.externalUser?.displayType).toBe('QrCode');
    expect(user.externalUser?.informationCards?.[0]?.cardWidth).toBe('HalfWidth');
    const json = user.toJson();
    // In memory the card is `externalUser`, but the written key must be the wire name, or the
    // record could not read its own output.
    expect(Object.keys(json)).toEqual(['phoneNumber', 'externalUserId', 'bonusAmount', 'spentAmount', 'bonusLogo']);
    expect(read(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('prints with the phone number masked and nested records as their type names', () => {
    const text = String(read(userJson));
    // The number has eleven digits, so nine become stars and the last two, 67, stay.
    expect(text).toBe(
      'LoyaltySystemUser{phoneNumber: +*********67, externalUser: ExternalUser, bonusAmount: 150.5, ' +
        'spentAmount: 1200, bonusLogo: BonusLogoModel}',
    );
    expect(text).not.toContain('1234567');
    expect(text).not.toContain(card.externalUserId);
  });

  it('prints absent values as null', () => {
    expect(String(read({}))).toBe(
      'LoyaltySystemUser{phoneNumber: null, externalUser: null, bonusAmount: null, spentAmount: null, bonusLogo: null}',
    );
  });

  // `cardWidth` is the one required field of an information card. Names are case-sensitive:
  // 'QRCode' fails where 'QrCode' is accepted.
  it.each([
    ['an information card without width', { externalUserId: { informationCards: [{ title: 'x' }] } }, '$.externalUserId.informationCards[0].cardWidth'],
    ['an unknown card width', { externalUserId: { informationCards: [{ cardWidth: 'Wide' }] } }, '$.externalUserId.informationCards[0].cardWidth'],
    ['an unknown display type', { externalUserId: { displayType: 'QRCode' } }, '$.externalUserId.displayType'],
    ['a text bonus amount', { bonusAmount: '10' }, '$.bonusAmount'],
  ])('fails on %s', (_, json, member) => {
    expect(() => read(json)).toThrow(member);
  });
});

describe('maskPhoneNumber', () => {
  // Signs other than digits keep their place and do not count towards the length. Two digits stay
  // visible only when there are more than four, so '1234' is hidden completely.
  it.each([
    ['+79991234567', '+*********67'],
    ['+7 (999) 123-45-67', '+* (***) ***-**-67'],
    ['1234', '****'],
    ['', ''],
    [null, 'null'],
  ])('%s masks as %s', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });
});
