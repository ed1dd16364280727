import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { AppLaunchData } from './app_launch_data';

/**
 * An order placed at a table of a branch, from the table's link. Hand-written: it
 * belongs to the positional launch-data family, most of whose members have no JSON form.
 */
export class InPlaceLaunchData extends AppLaunchData {
  constructor(
    companyId: string,
    readonly branchId: string,
    readonly tableId: string,
  ) {
    super(companyId);
  }

  get props(): readonly unknown[] {
    return [this.companyId, this.branchId, this.tableId];
  }

  static fromJson(r: JsonReader): InPlaceLaunchData {
    return new InPlaceLaunchData(r.string('companyId'), r.string('branchId'), r.string('tableId'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { companyId: this.companyId, branchId: this.branchId, tableId: this.tableId };
  }
}
