import type { JsonReader } from '../common/json/json_reader';
import { fromJsonOf, int, record, string } from '../common/json/record';

/** A paged server list: its endpoint and page size. */
export class DynamicDataSource extends record({ url: string(), pageSize: int() }) {
  static readonly fromJson: (r: JsonReader) => DynamicDataSource = fromJsonOf(DynamicDataSource);
}
