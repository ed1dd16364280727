/*
 * Checks that the entity records survive being written and read again, in JSON and, for the image
 * record, in the binary box form. One table pairs each listed record's reader with a full JSON
 * sample, and a single test body runs over it; a second table holds broken samples with the path
 * the error has to name. The box tests encode through a registry or build the bytes by hand, so
 * that they can also decode input the adapter itself would not produce. A new record is covered by
 * adding a row to the tables.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonReadException } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { productJson } from '../catalog/catalog_test_fixtures';
import { field, writeRecord } from '../db/box_adapter';
import { BoxRecordError, NotEnoughBytesError } from '../db/box_errors';
import { BinaryBoxWriter, decodeBoxValue, encodeBoxValue } from '../db/box_encoding';
import { TypeRegistry } from '../db/type_registry';
import { BonusLogoModel, BonusModel } from './bonus_model';
import { CompanyBranch, Table } from './company_branch';
import { Contact } from './contact';
import { UserProfileModel } from './customer';
import { ErrorModel } from './error_model';
import { ImageModel, ImageModelAdapter } from './image_model';
import { InPlaceLaunchData } from './in_place_launch_data';
import { LastOpenedCompanyData } from './last_opened_company_data';
import { ExternalUser, LoyaltySystemInfoCard, LoyaltySystemUser } from './loyalty';
import { OrderDeliveryInfo } from './order_delivery_info';
import { OrderInPlaceInfo } from './order_in_place_info';
import { InfoMessageItemModel, PromoCodeItemModel, PromoItemModel } from './order_parts';
import { OrderPickupInfo } from './order_pickup_info';
import { PaymentInfo } from './payment_info';
import { PopupItemModel } from './popup_item_model';
import { ReferrerUrl } from './referrer_url';
import { WorkTimeDetails } from './work_time_details';

type Json = { [key: string]: unknown };
/**
 * The one method the shared test bodies need, so that unrelated records fit into the same table.
 */
interface JsonRecord {
  toJson(): { [key: string]: JsonValue };
}

/**
 * The display fields shared by promo codes, promo items and message lines. Their order here
 * matters: the samples spread this object, and the key order of the result is compared with what
 * the record writes.
 */
const display = {
  description: 'Second line',
  title: 'Main line',
  imageUrl: 'https://img/l.png',
  titleAdditional: '**more**',
  imageUrlAdditional: 'https://img/l2.png',
  price: 120.5,
  discountPrice: 99,
  discountPercentage: 17.5,
  pricePostfix: '/pc',
  enablePricePrefix: true,
  enableDiscountPrefix: false,
  deepLink: 'app://promo',
};
/**
 * A filled cart line for the separate test below; the rows of the table use a null one instead.
 */
const cartItem = { internalId: 'line-1', product: productJson(), count: 2, overallPrice: 200 };
/**
 * Serves as a sample of its own and as the nested branch of the pickup and in-place rows. The
 * failure table spreads it too and replaces just the tables, so that a single member is wrong.
 */
const branch = {
  id: 'b1',
  workTime: '10-22',
  address: 'Main st. 1',
  placeLatitude: 55.75,
  placeLongitude: 37.62,
  isPickupEnabled: true,
  workTimeDetails: [{ dayName: 'Tuesday', beg: '10:00', end: '22:00' }],
  tables: [{ id: 't1', number: 4, name: 'Window' }],
  phoneNumbers: ['+70000000001'],
};
const infoCard = { title: 'T', description: 'D', text: 'X', buttonActionLink: 'https://l', imageUrl: 'https://i', cardWidth: 'FullWidth' };
/**
 * Used both alone and inside the loyalty user, so a change to its keys affects two rows.
 */
const externalUser = {
  externalUserId: '42',
  externalUserIdText: 'Your card',
  displayType: 'Barcode',
  title: 'Card',
  description: 'Gold',
  notExistMessage: 'No card',
  imageUrl: 'https://img/c.png',
  buttonActionLink: 'https://join',
  buttonText: 'Join',
  informationCards: [infoCard],
  displayInUserProfile: false,
};
const bonusLogo = { image: 'https://img/b.png', title: 'Bonus' };
/**
 * Nulls are spelled out because the writer emits them: a sample without the key would not equal
 * the written JSON. The two fields cover a text with a value and a choice with options but no
 * value.
 */
const form = {
  fields: [
    { key: 'name', label: 'Name', type: 'Text', values: null, isRequired: true, value: 'Anna' },
    { key: 'sex', label: 'Sex', type: 'RadioButton', values: [{ key: 'f', label: 'F' }], isRequired: false, value: null },
  ],
};

// [record, its JSON with every key in writer order]
const records: [string, (r: JsonReader) => JsonRecord, Json][] = [
  ['WorkTimeDetails', WorkTimeDetails.fromJson, { dayName: 'Sunday', beg: '09:00', end: '18:00' }],
  ['Table', Table.fromJson, { id: 't1', number: 3, name: null }],
  ['CompanyBranch', CompanyBranch.fromJson, branch],
  ['PromoCodeItemModel', PromoCodeItemModel.fromJson, { value: 'SALE', ...display, cartItem: null }],
  ['PromoItemModel', PromoItemModel.fromJson, { promoItemId: 'p1', ...display, cartItem: null, isDeleted: true, displayDeleteButton: true }],
  ['InfoMessageItemModel', InfoMessageItemModel.fromJson, { groupTitle: 'Group', groupKey: 'g', ...display, cartItem: null }],
  ['PaymentInfo', PaymentInfo.fromJson, { paymentType: 'ByApplePay', description: '-5%', isButtonEnabled: false }],
  ['BonusModel', BonusModel.fromJson, { overallBonuses: 500, bonusToSpendInOrder: 120.5, title: 'Bonuses', description: 'Spend them', bonusLogo }],
  ['BonusLogoModel', BonusLogoModel.fromJson, bonusLogo],
  ['PopupItemModel', PopupItemModel.fromJson, { description: 'Closed', title: 'Sorry', type: 'ErrorPopup' }],
  ['UserProfileModel', UserProfileModel.fromJson, {
    companyId: 'c1', name: 'Anna', phoneNumber: '+79990000000', registerDate: '2023-01-02T10:00:00',
    email: 'a@b.cd', birthDate: '1990-05-01', gender: 'Female', userProfileForm: form,
  }],
  ['LoyaltySystemUser', LoyaltySystemUser.fromJson, { phoneNumber: '+79990000000', externalUserId: externalUser, bonusAmount: 10.5, spentAmount: 3000, bonusLogo }],
  ['ExternalUser', ExternalUser.fromJson, externalUser],
  ['LoyaltySystemInfoCard', LoyaltySystemInfoCard.fromJson, infoCard],
  ['ErrorModel', ErrorModel.fromJson, { errorCode: 12, title: 'Closed', description: 'Try later' }],
  ['OrderDeliveryInfo', OrderDeliveryInfo.fromJson, { autoFillLocationEnabled: true, enableManualInput: true, deliveryAddressInputMode: 'NotChecked' }],
  ['OrderPickupInfo', OrderPickupInfo.fromJson, { addresses: [branch], pickupDiscount: 10 }],
  ['OrderInPlaceInfo', OrderInPlaceInfo.fromJson, { addresses: [branch] }],
  ['Contact', Contact.fromJson, { icon: 'phone', url: 'tel:+7', fallbackUrlIOS: 'https://i', fallbackUrlAndroid: 'https://a' }],
  ['ImageModel', ImageModel.fromJson, { imageUrl: 'https://img/1.png', fullSizeImageUrl: 'https://img/1-full.png' }],
  ['LastOpenedCompanyData', LastOpenedCompanyData.fromJson, { id: 'c2', name: 'Pizza' }],
  ['InPlaceLaunchData', InPlaceLaunchData.fromJson, { companyId: 'c1', branchId: 'b1', tableId: 't1' }],
  ['ReferrerUrl', ReferrerUrl.fromJson, { url: 'https://x.appmetrica.io/?a=1', dateTime: '2024-05-01T09:03:07.042Z' }],
];

describe('JSON round trips', () => {
  it.each(records)('%s reads and writes back every key in order', (_, fromJson, json) => {
    // Reading a complete sample also proves that the reader accepts what the writer is expected to
    // produce.
    const record = JsonReader.read(json, fromJson);
    // Going through text gives what would really be sent: a value left undefined loses its key
    // here and then fails the comparison with the sample.
    const written = JSON.parse(JSON.stringify(record.toJson())) as Json;
    expect(written).toEqual(json);
    // The comparison above ignores key order, so the order is checked separately. This covers the
    // top level; the order inside nested objects is not compared.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // Reads the written form once more, to show that a second pass changes nothing.
    expect(JsonReader.read(written, fromJson).toJson()).toEqual(record.toJson());
  });

  // The rows above carry a null cart line, so this one sends a real line through two reads and one
  // pass through text. It compares the id and the count, not the whole line.
  it('keeps cart lines inside the order parts', () => {
    const json = { value: 'SALE', ...display, cartItem };
    const back = JsonReader.read(JSON.parse(JSON.stringify(JsonReader.read(json, PromoCodeItemModel.fromJson).toJson())), PromoCodeItemModel.fromJson);
    expect(back.cartItem?.internalId).toBe('line-1');
    expect(back.cartItem?.count).toBe(2);
  });
});

describe('JSON failures', () => {
  // The rows leave out a required member, set it to null, or give it a value of the wrong kind.
  // The last row puts the text '4' where a number belongs, and its path must include the list
  // index, tables[0].
  it.each([
    ['Table', Table.fromJson, { number: 1 }, '$.id'],
    ['PromoItemModel', PromoItemModel.fromJson, { promoItemId: 'p' }, '$.isDeleted'],
    ['PaymentInfo', PaymentInfo.fromJson, { paymentType: 'ByBitcoin' }, '$.paymentType'],
    ['BonusModel', BonusModel.fromJson, { title: 't' }, '$.description'],
    ['PopupItemModel', PopupItemModel.fromJson, { type: 'WarningPopup' }, '$.type'],
    ['UserProfileModel', UserProfileModel.fromJson, { gender: 'Other' }, '$.gender'],
    ['ExternalUser', ExternalUser.fromJson, { displayType: 'Picture' }, '$.displayType'],
    ['LoyaltySystemInfoCard', LoyaltySystemInfoCard.fromJson, { title: 't' }, '$.cardWidth'],
    ['ErrorModel', ErrorModel.fromJson, { title: 't' }, '$.errorCode'],
    ['OrderInPlaceInfo', OrderInPlaceInfo.fromJson, { addresses: null }, '$.addresses'],
    ['ImageModel', ImageModel.fromJson, { imageUrl: 'i' }, '$.fullSizeImageUrl'],
    ['LastOpenedCompanyData', LastOpenedCompanyData.fromJson, { id: 'c' }, '$.name'],
    ['InPlaceLaunchData', InPlaceLaunchData.fromJson, { companyId: 'c', branchId: 'b' }, '$.tableId'],
    ['ReferrerUrl', ReferrerUrl.fromJson, { url: 'u' }, '$.dateTime'],
    ['ReferrerUrl', ReferrerUrl.fromJson, { url: 'u', dateTime: 'yesterday' }, '$.dateTime'],
    ['CompanyBranch', CompanyBranch.fromJson, { ...branch, tables: [{ id: 't', number: '4' }] }, '$.tables[0].number'],
  ] as const)('%s fails on %j naming %s', (_, fromJson, json, member) => {
    // The read is wrapped in a function because toThrow has to call it itself; it runs once for
    // each of the two checks. The cast brings the different reader types of the rows down to one
    // signature.
    const read = () => JsonReader.read(json, fromJson as (r: JsonReader) => JsonRecord);
    expect(read).toThrow(JsonReadException);
    // The type alone would also accept a failure at some other member, so the message must contain
    // the expected path.
    expect(read).toThrow(member);
  });
});

describe('launch data and referrer values', () => {
  // The ids are positional: company, branch, table. Changing just the table makes the data
  // unequal, so two tables of one branch are told apart.
  it('in-place launch data compares by all three ids', () => {
    expect(new InPlaceLaunchData('c', 'b', 't').equals(new InPlaceLaunchData('c', 'b', 't'))).toBe(true);
    expect(new InPlaceLaunchData('c', 'b', 't').equals(new InPlaceLaunchData('c', 'b', 't2'))).toBe(false);
  });

  it('reads a referrer time with an offset as that instant and writes it in UTC', () => {
    const referrer = JsonReader.read({ url: 'u', dateTime: '2024-05-01T12:03:07+03:00' }, ReferrerUrl.fromJson);
    // 12:03:07 at +03:00 is 09:03:07 in UTC. Months count from zero in Date.UTC, so 4 is May.
    expect(referrer.dateTime.getTime()).toBe(Date.UTC(2024, 4, 1, 9, 3, 7));
    // The original offset is not kept; the output ends in Z and carries milliseconds even when
    // they are zero.
    expect(referrer.toJson()['dateTime']).toBe('2024-05-01T09:03:07.000Z');
  });
});

describe('ImageModel box form', () => {
  // Each call gives a new registry that knows just the image adapter, so the tests cannot affect
  // one another through it.
  const registry = () => {
    const r = new TypeRegistry();
    r.register(ImageModelAdapter);
    return r;
  };

  it('round-trips through the box store encoding, also inside a list', () => {
    const r = registry();
    const images = [new ImageModel({ imageUrl: 'https://img/1.png', fullSizeImageUrl: 'https://img/1-full.png' }), new ImageModel({ imageUrl: 'a', fullSizeImageUrl: 'b' })];
    // The cast checks nothing at run time, which is why the next line tests the class of the
    // decoded elements.
    const back = decodeBoxValue(r, encodeBoxValue(r, images)) as ImageModel[];
    expect(back.every((image) => image instanceof ImageModel)).toBe(true);
    // The contents are compared through their JSON form, since the decoded images are new
    // instances.
    expect(back.map((image) => image.toJson())).toEqual(images.map((image) => image.toJson()));
  });

  it('writes two fields, 0 then 1', () => {
    // The check stops after the first field number, so it does not depend on how the text values
    // themselves are encoded.
    const bytes = encodeBoxValue(registry(), new ImageModel({ imageUrl: 'a', fullSizeImageUrl: 'b' }));
    // record tag, type id 12 (16 bits), field count 2, field number 0, ...
    expect([...bytes.slice(0, 5)]).toEqual([8, 12, 0, 2, 0]);
  });

  // Builds a stored image with a hand-written header: the record tag 8, then type id 12 as two
  // bytes, low byte first. The callback writes what follows, starting with the field count, so a
  // test can store fields the adapter would not write.
  const stored = (write: (w: BinaryBoxWriter) => void) => {
    const w = new BinaryBoxWriter(registry());
    w.writeByte(8);
    w.writeByte(12);
    w.writeByte(0);
    write(w);
    return w.toBytes();
  };

  it('ignores a field number it does not know', () => {
    // The unknown field 7 sits between the two known ones, so the reader has to consume its value
    // as well, or it would lose its place before field 1.
    const bytes = stored((w) => writeRecord(w, [field(0, 'a'), field(7, 'extra'), field(1, 'b')]));
    expect((decodeBoxValue(registry(), bytes) as ImageModel).toJson()).toEqual({ imageUrl: 'a', fullSizeImageUrl: 'b' });
  });

  // Both urls are required texts. The rows leave out field 1, store a null in field 0, and store
  // the number 5 there; the bytes themselves are well formed, so the failure comes from the record
  // and not from the decoding.
  it.each([
    ['a missing full-size url', [field(0, 'a')]],
    ['a null url', [field(0, null), field(1, 'b')]],
    ['a url that is no text', [field(0, 5), field(1, 'b')]],
  ])('fails on %s', (_, fields) => {
    expect(() => decodeBoxValue(registry(), stored((w) => writeRecord(w, fields)))).toThrow(BoxRecordError);
  });

  it('fails with "Not enough bytes available." when the field count promises more', () => {
    // The count says 3, but just field 0 with the value 'a' follows. The reader gets through that
    // one and runs out of bytes when it looks for the second field.
    const bytes = stored((w) => {
      w.writeByte(3);
      w.writeByte(0);
      w.write('a');
    });
    // This error differs from the one for bad field values: here the data ends too early, before
    // the record could be judged. The bytes are decoded twice, once to check the class and once
    // for the exact wording.
    expect(() => decodeBoxValue(registry(), bytes)).toThrow(NotEnoughBytesError);
    expect(() => decodeBoxValue(registry(), bytes)).toThrow('Not enough bytes available.');
  });
});
