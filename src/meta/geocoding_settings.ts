import type { JsonReader } from '../common/json/json_reader';
import { bool, dropped, fromJsonOf, optString, record, string } from '../common/json/record';

/** The definition's "geocoding": whether the server geocoder is used, and its endpoints. */
export class GeocodingSettings extends record(
  {
    customGeocoderForMobileAppEnabled: bool(),
    resolveAddressUrl: string(),
    addressByGeoPointUrl: string(),
    autoCompleteAddressUrl: dropped(optString()),
  },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => GeocodingSettings = fromJsonOf(GeocodingSettings);
}
