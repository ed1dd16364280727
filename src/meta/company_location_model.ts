import type { JsonReader } from '../common/json/json_reader';
import { dropped, fromJsonOf, optList, optNumber, optString, record } from '../common/json/record';
import { CompanyBranch } from '../data/entities/company_branch';
import type { Identifiable } from '../data/stores/identifiable';
import { DeliveryZone } from './delivery_zone';

/** A city of the company with its delivery zones and branches. */
export class CompanyLocationModel
  extends record(
    {
      id: optString(),
      name: optString(),
      transliteratedName: dropped(optString()),
      latitude: dropped(optNumber()),
      longitude: dropped(optNumber()),
      timeZone: dropped(optString()),
      /** Null when the document has none (not an empty list). */
      deliveryZones: optList(DeliveryZone),
      branches: optList(CompanyBranch).or([]),
    },
    { json: false },
  )
  implements Identifiable
{
  static readonly fromJson: (r: JsonReader) => CompanyLocationModel = fromJsonOf(CompanyLocationModel);
}
