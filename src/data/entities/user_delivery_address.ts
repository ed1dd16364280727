/*
 * Defines a saved address for the local box store and a separate address for the JSON of an order.
 * A UserDeliveryAddress wraps an id around a DeliveryAddressData and derives its texts, position
 * and geocoding query from that data on each access. The two saved records are stored through the
 * adapters declared here and have no JSON form. DeliveryAddress is the reverse: it has JSON but no
 * box numbers, and even its city, street and house may be null.
 */
import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, nested, optBool, optNumber, optString, record, string } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';
import { GeocodeRequest } from './geocode_request';
import { Geolocation } from './geolocation';

/** The fields of one saved address. */
export class DeliveryAddressData extends record(
  {
    city: string().box(0),
    street: string().box(1),
    house: string().box(2),
    floor: optString().box(3),
    entrance: optString().box(4),
    flat: optString().box(5),
    doorphone: optString().box(6),
    latitude: optNumber().box(7),
    longitude: optNumber().box(8),
    comment: optString().box(9),
    isManual: optBool().or(false).box(10),
  },
  { json: false },
) {
  /**
   * Covers just the three required parts; flat, entrance and the rest are left out. For Moscow,
   * Tverskaya and 1 it gives "Moscow, Tverskaya, 1".
   */
  get fullAddress(): string {
    return [this.city, this.street, this.house].join(', ');
  }

  override toString(): string {
    return (
      `DeliveryAddressData{city: ${this.city}, street: ${this.street}, house: ${this.house}, ` +
      `floor: ${textOf(this.floor)}, entrance: ${textOf(this.entrance)}, flat: ${textOf(this.flat)}, ` +
      `doorphone: ${textOf(this.doorphone)}, latitude: ${textOf(this.latitude)}, ` +
      `longitude: ${textOf(this.longitude)}, comment: ${textOf(this.comment)}, isManual: ${this.isManual}}`
    );
  }
}

/** A saved address: its row id and its fields. */
export class UserDeliveryAddress extends record({ id: string().box(0), data: nested(DeliveryAddressData).box(1) }, { json: false }) {
  /**
   * Gives the same text as data.fullAddress but builds it separately, so a change of format has to
   * be made in both.
   */
  get address(): string {
    return `${this.data.city}, ${this.data.street}, ${this.data.house}`;
  }

  get addressWithoutCity(): string {
    return `${this.data.street}, ${this.data.house}`;
  }

  /**
   * Compares with null instead of testing truthiness, because 0 is a valid latitude and longitude.
   */
  get hasGeolocation(): boolean {
    return this.data.latitude !== null && this.data.longitude !== null;
  }

  /**
   * Repeats the null checks on local constants so that the compiler narrows both to numbers;
   * calling hasGeolocation would not narrow them.
   */
  get geolocation(): Geolocation | null {
    const { latitude, longitude } = this.data;
    return latitude !== null && longitude !== null ? new Geolocation(latitude, longitude) : null;
  }

  /**
   * Argument order matters: all three are texts, so swapping street and house would compile and
   * yield a different request.
   */
  get toAddressToGeocode(): GeocodeRequest {
    return new GeocodeRequest(this.data.city, this.data.street, this.data.house);
  }

  override toString(): string {
    // Inserting data into the template calls its own toString, which supplies the nested part.
    return `UserDeliveryAddress{id: ${this.id}, data: ${this.data}}`;
  }
}

/**
 * Its number, 1, differs from the outer record's 0. Both adapters have to be registered before a
 * UserDeliveryAddress is encoded, since that record contains this one.
 */
export const DeliveryAddressDataAdapter = recordAdapter(1, DeliveryAddressData);

export const UserDeliveryAddressAdapter = recordAdapter(0, UserDeliveryAddress);

/** The delivery address inside an order (JSON only). */
export class DeliveryAddress extends record({
  city: optString(),
  street: optString(),
  house: optString(),
  entrance: optString(),
  floor: optString(),
  flat: optString(),
  doorphone: optString(),
  comment: optString(),
  deliveryZoneName: optString(),
  addressLatitude: optNumber(),
  addressLongitude: optNumber(),
  addressString: optString(),
  isManual: optBool().or(false),
}) {
  static readonly fromJson: (r: JsonReader) => DeliveryAddress = fromJsonOf(DeliveryAddress);

  /**
   * The double space before addressString and the space before the closing brace are part of the
   * text the test expects, so tidying them would break it.
   */
  override toString(): string {
    return (
      `DeliveryAddress{city: ${textOf(this.city)}, street: ${textOf(this.street)}, house: ${textOf(this.house)}, ` +
      `entrance: ${textOf(this.entrance)}, floor: ${textOf(this.floor)}, flat: ${textOf(this.flat)}, ` +
      `doorphone: ${textOf(this.doorphone)}, comment: ${textOf(this.comment)}, ` +
      `deliveryZoneName: ${textOf(this.deliveryZoneName)}, addressLatitude: ${textOf(this.addressLatitude)}, ` +
      `addressLongitude: ${textOf(this.addressLongitude)},  addressString: ${textOf(this.addressString)}, ` +
      `isManual: ${this.isManual} }`
    );
  }
}
