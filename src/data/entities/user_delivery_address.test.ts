/*
 * Checks the two address shapes: the address inside an order, which is read from and written to
 * JSON, and the saved address, which goes through the box store. The JSON tests cover defaults,
 * key order, type errors and printing. The saved-address tests share one record with a latitude
 * but no longitude, to show that half a position counts as none, and then round-trip records
 * through a registry holding both adapters.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { decodeBoxValue, encodeBoxValue } from '../db/box_encoding';
import { TypeRegistry } from '../db/type_registry';
import {
  DeliveryAddress,
  DeliveryAddressData,
  DeliveryAddressDataAdapter,
  UserDeliveryAddress,
  UserDeliveryAddressAdapter,
} from './user_delivery_address';
import { GeocodeRequest } from './geocode_request';
import { Geolocation } from './geolocation';

describe('DeliveryAddress JSON', () => {
  it('reads missing keys as none, "isManual" as false, and integers as numbers', () => {
    const read = JsonReader.read({ city: 'Moscow', addressLatitude: 55 }, DeliveryAddress.fromJson);
    expect(read).toEqual(new DeliveryAddress({ city: 'Moscow', addressLatitude: 55 }));
    // Checked separately because the comparison above builds its expected value with the same
    // default and would pass whatever that default was.
    expect(read.isManual).toBe(false);
  });

  it('writes all thirteen keys in order, nulls included', () => {
    const json = new DeliveryAddress({ city: 'Moscow', street: 'Tverskaya', house: '1' }).toJson();
    // Object.keys gives insertion order, so this pins the order of writing; "entrance" comes
    // before "floor" here, the reverse of the saved record's order.
    expect(Object.keys(json)).toEqual([
      'city', 'street', 'house', 'entrance', 'floor', 'flat', 'doorphone', 'comment', 'deliveryZoneName',
      'addressLatitude', 'addressLongitude', 'addressString', 'isManual',
    ]);
    // Of the thirteen keys three hold text, "isManual" is false and nine are null; reading those
    // nulls has to give the same address as leaving the fields unset.
    expect(JsonReader.read(json, DeliveryAddress.fromJson)).toEqual(new DeliveryAddress({
      city: 'Moscow',
      street: 'Tverskaya',
      house: '1',
    }));
  });

  it.each([
    ['city', 5],
    ['addressLatitude', '55.1'],
    ['isManual', 'true'],
  ])('fails on "%s" of another JSON type', (key, value) => {
    // toThrow with a string looks for it within the message, so the error has to name the path,
    // such as $.addressLatitude. The text "55.1" is not converted to a number.
    expect(() => JsonReader.read({ [key]: value }, DeliveryAddress.fromJson)).toThrow(`$.${key}`);
  });

  it('prints every field, with two spaces before addressString', () => {
    expect(String(new DeliveryAddress({ city: 'A', addressLatitude: 1.5, addressString: 'A, b' }))).toBe(
      'DeliveryAddress{city: A, street: null, house: null, entrance: null, floor: null, flat: null, doorphone: null, ' +
        'comment: null, deliveryZoneName: null, addressLatitude: 1.5, addressLongitude: null,  addressString: A, b, isManual: false }',
    );
  });
});

describe('saved address records', () => {
  // Latitude is set and longitude left out on purpose; the geolocation checks below depend on
  // that.
  const data = new DeliveryAddressData({
    city: 'Moscow',
    street: 'Tverskaya',
    house: '1',
    entrance: '2',
    latitude: 55.75,
    comment: 'c',
    isManual: true,
  });

  it('derive their address texts', () => {
    const saved = new UserDeliveryAddress({ id: 'id', data });
    expect([saved.address, saved.addressWithoutCity, data.fullAddress]).toEqual([
      'Moscow, Tverskaya, 1',
      'Tverskaya, 1',
      'Moscow, Tverskaya, 1',
    ]);
    // One coordinate alone gives no position, so the flag and the getter have to agree on none.
    expect(saved.hasGeolocation).toBe(false);
    expect(saved.geolocation).toBeNull();
    const placed = new UserDeliveryAddress({ id: 'id', data: new DeliveryAddressData({
      city: 'a',
      street: 'b',
      house: 'c',
      latitude: 55.75,
      longitude: 37.6,
    }) });
    expect(placed.hasGeolocation).toBe(true);
    expect(placed.geolocation).toEqual(new Geolocation(55.75, 37.6));
    expect(placed.toAddressToGeocode.equals(new GeocodeRequest('a', 'b', 'c'))).toBe(true);
    expect(saved.toAddressToGeocode.equals(new GeocodeRequest('Moscow', 'Tverskaya', '1'))).toBe(true);
    // Swapping street and house has to break equality, which shows that the arguments are compared
    // by position and the match above is no accident.
    expect(saved.toAddressToGeocode.equals(new GeocodeRequest('Moscow', '1', 'Tverskaya'))).toBe(false);
    expect(String(saved)).toBe(
      'UserDeliveryAddress{id: id, data: DeliveryAddressData{city: Moscow, street: Tverskaya, house: 1, floor: null, ' +
        'entrance: 2, flat: null, doorphone: null, latitude: 55.75, longitude: null, comment: c, isManual: true}}',
    );
  });

  it('round-trip through the box store, nulls included', () => {
    const registry = new TypeRegistry();
    // Both adapters are needed, because encoding the saved address also encodes the data record
    // nested in it.
    registry.register(DeliveryAddressDataAdapter);
    registry.register(UserDeliveryAddressAdapter);
    const saved = new UserDeliveryAddress({ id: 'id', data });
    expect(decodeBoxValue(registry, encodeBoxValue(registry, saved))).toEqual(saved);
    // Only the required texts are set, so seven optional fields travel as null and have to come
    // back as null, not undefined.
    const bare = new DeliveryAddressData({ city: 'a', street: 'b', house: 'c' });
    expect(decodeBoxValue(registry, encodeBoxValue(registry, bare))).toEqual(bare);
  });
});
