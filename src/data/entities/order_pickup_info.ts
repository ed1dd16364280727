import type { JsonReader } from '../../common/json/json_reader';
import { writeOptionalList, type JsonValue } from '../../common/json/json_writer';
import { CompanyBranch } from './company_branch';

/** The cart module's pickup section. */
export class OrderPickupInfo {
  static readonly typeName = 'OrderPickupInfo';

  constructor(
    /** The pickup branches. */
    readonly addresses: readonly CompanyBranch[] | null = null,
    readonly pickupDiscount: number | null = null,
  ) {}

  static fromJson(r: JsonReader): OrderPickupInfo {
    return new OrderPickupInfo(r.optObjectList('addresses', CompanyBranch.fromJson), r.optNumber('pickupDiscount'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { addresses: writeOptionalList(this.addresses), pickupDiscount: this.pickupDiscount };
  }
}
