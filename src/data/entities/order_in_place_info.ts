import type { JsonReader } from '../../common/json/json_reader';
import { writeList, type JsonValue } from '../../common/json/json_writer';
import { CompanyBranch } from './company_branch';

/** The cart module's in-place section: the branches that take orders at a table. */
export class OrderInPlaceInfo {
  static readonly typeName = 'OrderInPlaceInfo';

  constructor(readonly addresses: readonly CompanyBranch[]) {}

  static fromJson(r: JsonReader): OrderInPlaceInfo {
    return new OrderInPlaceInfo(r.objectList('addresses', CompanyBranch.fromJson));
  }

  toJson(): { [key: string]: JsonValue } {
    return { addresses: writeList(this.addresses) };
  }
}
