import type { JsonReader } from '../../common/json/json_reader';
import { bool, fromJsonOf, int, number, optList, optString, optStringList, record, string } from '../../common/json/record';
import type { Identifiable } from '../stores/identifiable';
import { Geolocation } from './geolocation';
import { WorkTimeDetails } from './work_time_details';

/** One table of a branch, for orders placed at the table. */
export class Table
  extends record({ id: string(), number: int(), name: optString() }, { equatable: false })
  implements Identifiable
{
  static readonly fromJson: (r: JsonReader) => Table = fromJsonOf(Table);
}

/**
 * A restaurant branch: its place, pickup, weekly hours, tables and phone numbers. Work
 * times and tables compare by their contents, so the same branch read twice (from the
 * definition and from an order) is one branch.
 */
export class CompanyBranch extends record({
  id: string(),
  /** Free-text hours; not part of equality. */
  workTime: optString().uncompared(),
  address: string(),
  placeLatitude: number(),
  placeLongitude: number(),
  isPickupEnabled: bool(),
  workTimeDetails: optList(WorkTimeDetails),
  tables: optList(Table),
  phoneNumbers: optStringList(),
}) {
  static readonly fromJson: (r: JsonReader) => CompanyBranch = fromJsonOf(CompanyBranch);

  /** The first of the branch's phone numbers. */
  get phoneNumber(): string | null {
    return this.phoneNumbers?.[0] ?? null;
  }

  get geolocation(): Geolocation {
    return new Geolocation(this.placeLatitude, this.placeLongitude);
  }

  containsTable(tableId: string): boolean {
    return this.tables?.some((table) => table.id === tableId) ?? false;
  }
}
