import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { writeOptionalList, type JsonValue } from '../../common/json/json_writer';
import type { Identifiable } from '../stores/identifiable';
import { Geolocation } from './geolocation';
import { WorkTimeDetails } from './work_time_details';

/** One table of a branch, for orders placed at the table. */
export class Table implements Identifiable {
  static readonly typeName = 'Table';

  constructor(
    readonly id: string,
    readonly number: number,
    readonly name: string | null = null,
  ) {}

  static fromJson(r: JsonReader): Table {
    return new Table(r.string('id'), r.int('number'), r.optString('name'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { id: this.id, number: this.number, name: this.name };
  }
}

export interface CompanyBranchFields {
  readonly id: string;
  readonly workTime?: string | null;
  readonly address: string;
  readonly placeLatitude: number;
  readonly placeLongitude: number;
  readonly isPickupEnabled: boolean;
  readonly workTimeDetails?: readonly WorkTimeDetails[] | null;
  readonly tables?: readonly Table[] | null;
  readonly phoneNumbers?: readonly string[] | null;
}

/** A restaurant branch: its place, pickup, weekly hours, tables and phone numbers. */
export class CompanyBranch extends Equatable {
  static readonly typeName = 'CompanyBranch';

  readonly id: string;
  /** Free-text hours; not part of equality. */
  readonly workTime: string | null;
  readonly address: string;
  readonly placeLatitude: number;
  readonly placeLongitude: number;
  readonly isPickupEnabled: boolean;
  readonly workTimeDetails: readonly WorkTimeDetails[] | null;
  readonly tables: readonly Table[] | null;
  readonly phoneNumbers: readonly string[] | null;

  constructor(fields: CompanyBranchFields) {
    super();
    this.id = fields.id;
    this.workTime = fields.workTime ?? null;
    this.address = fields.address;
    this.placeLatitude = fields.placeLatitude;
    this.placeLongitude = fields.placeLongitude;
    this.isPickupEnabled = fields.isPickupEnabled;
    this.workTimeDetails = fields.workTimeDetails ?? null;
    this.tables = fields.tables ?? null;
    this.phoneNumbers = fields.phoneNumbers ?? null;
  }

  /**
   * Work times and tables compare by their contents, so the same branch read twice
   * (from the definition and from an order) is one branch.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.address,
      this.placeLatitude,
      this.placeLongitude,
      this.isPickupEnabled,
      this.workTimeDetails,
      this.tables,
      this.phoneNumbers,
    ];
  }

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

  static fromJson(r: JsonReader): CompanyBranch {
    return new CompanyBranch({
      id: r.string('id'),
      workTime: r.optString('workTime'),
      address: r.string('address'),
      placeLatitude: r.number('placeLatitude'),
      placeLongitude: r.number('placeLongitude'),
      isPickupEnabled: r.bool('isPickupEnabled'),
      workTimeDetails: r.optObjectList('workTimeDetails', WorkTimeDetails.fromJson),
      tables: r.optObjectList('tables', Table.fromJson),
      phoneNumbers: r.optStringList('phoneNumbers'),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      workTime: this.workTime,
      address: this.address,
      placeLatitude: this.placeLatitude,
      placeLongitude: this.placeLongitude,
      isPickupEnabled: this.isPickupEnabled,
      workTimeDetails: writeOptionalList(this.workTimeDetails),
      tables: writeOptionalList(this.tables),
      phoneNumbers: this.phoneNumbers === null ? null : [...this.phoneNumbers],
    };
  }
}
