/*
 * Declares a two-field record whose id and name must both be present as text for a JSON read to
 * succeed.
 */
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, record, string } from '../../common/json/record';

/** The company the aggregator opened last. */
export class LastOpenedCompanyData extends record({ id: string(), name: string() }, { equatable: false }) {
  static readonly fromJson: (r: JsonReader) => LastOpenedCompanyData = fromJsonOf(LastOpenedCompanyData);
}
