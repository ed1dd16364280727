import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable, textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import {
  field,
  instanceOf,
  RecordFields,
  writeRecord,
  type TypeAdapter,
} from '../db/box_adapter';
import { GeocodeRequest } from './geocode_request';
import { Geolocation } from './geolocation';

/** How an address was entered: as typed, or confirmed with the geocoder. */
export const DeliveryAddressInputMode = enumeration('DeliveryAddressInputMode', ['notChecked', 'checkedWithGeocoding']);
export type DeliveryAddressInputMode = EnumValue<typeof DeliveryAddressInputMode>;

/** The fields of one saved address. */
export class DeliveryAddressData extends Equatable {
  static readonly typeName = 'DeliveryAddressData';

  constructor(
    readonly city: string,
    readonly street: string,
    readonly house: string,
    readonly floor: string | null = null,
    readonly entrance: string | null = null,
    readonly flat: string | null = null,
    readonly doorphone: string | null = null,
    readonly latitude: number | null = null,
    readonly longitude: number | null = null,
    readonly comment: string | null = null,
    readonly isManual: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.city,
      this.street,
      this.house,
      this.floor,
      this.entrance,
      this.flat,
      this.doorphone,
      this.latitude,
      this.longitude,
      this.comment,
      this.isManual,
    ];
  }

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
export class UserDeliveryAddress extends Equatable {
  static readonly typeName = 'UserDeliveryAddress';

  constructor(
    readonly id: string,
    readonly data: DeliveryAddressData,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.data];
  }

  get address(): string {
    return `${this.data.city}, ${this.data.street}, ${this.data.house}`;
  }

  get addressWithoutCity(): string {
    return `${this.data.street}, ${this.data.house}`;
  }

  get hasGeolocation(): boolean {
    return this.data.latitude !== null && this.data.longitude !== null;
  }

  get geolocation(): Geolocation | null {
    const { latitude, longitude } = this.data;
    return latitude !== null && longitude !== null ? new Geolocation(latitude, longitude) : null;
  }

  get toAddressToGeocode(): GeocodeRequest {
    return new GeocodeRequest(this.data.city, this.data.street, this.data.house);
  }

  override toString(): string {
    return `UserDeliveryAddress{id: ${this.id}, data: ${this.data}}`;
  }
}

export const DeliveryAddressDataAdapter: TypeAdapter<DeliveryAddressData> = {
  typeId: 1,
  type: DeliveryAddressData,
  read(reader) {
    const f = RecordFields.read(reader, 'DeliveryAddressData');
    return new DeliveryAddressData(
      f.string(0),
      f.string(1),
      f.string(2),
      f.optString(3),
      f.optString(4),
      f.optString(5),
      f.optString(6),
      f.optNumber(7),
      f.optNumber(8),
      f.optString(9),
      f.optBool(10) ?? false,
    );
  },
  write(writer, value) {
    writeRecord(writer, [
      field(0, value.city),
      field(1, value.street),
      field(2, value.house),
      field(3, value.floor),
      field(4, value.entrance),
      field(5, value.flat),
      field(6, value.doorphone),
      field(7, value.latitude),
      field(8, value.longitude),
      field(9, value.comment),
      field(10, value.isManual),
    ]);
  },
};

export const UserDeliveryAddressAdapter: TypeAdapter<UserDeliveryAddress> = {
  typeId: 0,
  type: UserDeliveryAddress,
  read(reader) {
    const f = RecordFields.read(reader, 'UserDeliveryAddress');
    return new UserDeliveryAddress(f.string(0), f.record(1, instanceOf(DeliveryAddressData), 'a DeliveryAddressData'));
  },
  write(writer, value) {
    writeRecord(writer, [field(0, value.id), field(1, value.data)]);
  },
};

/** The delivery address inside an order (JSON only). */
export class DeliveryAddress extends Equatable {
  static readonly typeName = 'DeliveryAddress';

  constructor(
    readonly city: string | null = null,
    readonly street: string | null = null,
    readonly house: string | null = null,
    readonly entrance: string | null = null,
    readonly floor: string | null = null,
    readonly flat: string | null = null,
    readonly doorphone: string | null = null,
    readonly comment: string | null = null,
    readonly deliveryZoneName: string | null = null,
    readonly addressLatitude: number | null = null,
    readonly addressLongitude: number | null = null,
    readonly addressString: string | null = null,
    readonly isManual: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.city,
      this.street,
      this.house,
      this.entrance,
      this.floor,
      this.flat,
      this.doorphone,
      this.comment,
      this.deliveryZoneName,
      this.addressLatitude,
      this.addressLongitude,
      this.addressString,
      this.isManual,
    ];
  }

  static fromJson(r: JsonReader): DeliveryAddress {
    return new DeliveryAddress(
      r.optString('city'),
      r.optString('street'),
      r.optString('house'),
      r.optString('entrance'),
      r.optString('floor'),
      r.optString('flat'),
      r.optString('doorphone'),
      r.optString('comment'),
      r.optString('deliveryZoneName'),
      r.optNumber('addressLatitude'),
      r.optNumber('addressLongitude'),
      r.optString('addressString'),
      r.optBool('isManual') ?? false,
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      city: this.city,
      street: this.street,
      house: this.house,
      entrance: this.entrance,
      floor: this.floor,
      flat: this.flat,
      doorphone: this.doorphone,
      comment: this.comment,
      deliveryZoneName: this.deliveryZoneName,
      addressLatitude: this.addressLatitude,
      addressLongitude: this.addressLongitude,
      addressString: this.addressString,
      isManual: this.isManual,
    };
  }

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
