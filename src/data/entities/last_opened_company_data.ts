import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';

/** The company the aggregator opened last. */
export class LastOpenedCompanyData {
  static readonly typeName = 'LastOpenedCompanyData';

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(r: JsonReader): LastOpenedCompanyData {
    return new LastOpenedCompanyData(r.string('id'), r.string('name'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { id: this.id, name: this.name };
  }
}
