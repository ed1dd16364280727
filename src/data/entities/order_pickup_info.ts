/*
 * Reads and writes the pickup branches with their discount; either may be missing or null, and two
 * instances are not compared by value.
 */
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optList, optNumber, record } from '../../common/json/record';
import { CompanyBranch } from './company_branch';

/** The cart module's pickup section. */
export class OrderPickupInfo extends record(
  {
    /** The pickup branches. */
    addresses: optList(CompanyBranch),
    pickupDiscount: optNumber(),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => OrderPickupInfo = fromJsonOf(OrderPickupInfo);
}
