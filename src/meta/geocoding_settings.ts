import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';

/** The definition's "geocoding": whether the server geocoder is used, and its endpoints. */
export class GeocodingSettings extends Equatable {
  static readonly typeName = 'GeocodingSettings';

  constructor(
    readonly customGeocoderForMobileAppEnabled: boolean,
    readonly resolveAddressUrl: string,
    readonly addressByGeoPointUrl: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.customGeocoderForMobileAppEnabled, this.resolveAddressUrl, this.addressByGeoPointUrl];
  }

  static fromJson(r: JsonReader): GeocodingSettings {
    const enabled = r.bool('customGeocoderForMobileAppEnabled');
    const resolveAddressUrl = r.string('resolveAddressUrl');
    const addressByGeoPointUrl = r.string('addressByGeoPointUrl');
    r.optString('autoCompleteAddressUrl');
    return new GeocodingSettings(enabled, resolveAddressUrl, addressByGeoPointUrl);
  }
}
