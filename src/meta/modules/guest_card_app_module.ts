import type { JsonReader } from '../../common/json/json_reader';
import { extendRecord, fromJsonOf, optString } from '../../common/json/record';
import { AppModule } from '../app_module';

/** The loyalty guest-card tab ("type" "GuestCardAppModule"). */
export class GuestCardAppModule extends extendRecord(AppModule, {
  cardAreaBackgroundImageUrl: optString(),
  cardImageUrl: optString(),
}) {
  static readonly fromJson: (r: JsonReader) => GuestCardAppModule = fromJsonOf(GuestCardAppModule);
}
