import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';
import type { JsonValue } from '../common/json/json_writer';

/** A paged server list: its endpoint and page size. */
export class DynamicDataSource extends Equatable {
  static readonly typeName = 'DynamicDataSource';

  constructor(
    readonly url: string,
    readonly pageSize: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.url, this.pageSize];
  }

  static fromJson(r: JsonReader): DynamicDataSource {
    return new DynamicDataSource(r.string('url'), r.int('pageSize'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { url: this.url, pageSize: this.pageSize };
  }
}
