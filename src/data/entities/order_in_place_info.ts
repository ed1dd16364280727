import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, list, record } from '../../common/json/record';
import { CompanyBranch } from './company_branch';

/** The cart module's in-place section: the branches that take orders at a table. */
export class OrderInPlaceInfo extends record({ addresses: list(CompanyBranch) }, { equatable: false }) {
  static readonly fromJson: (r: JsonReader) => OrderInPlaceInfo = fromJsonOf(OrderInPlaceInfo);
}
