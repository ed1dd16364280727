import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';
import { CompanyBranch } from '../data/entities/company_branch';
import type { Identifiable } from '../data/stores/identifiable';
import { DeliveryZone } from './delivery_zone';

/** A city of the company with its delivery zones and branches. */
export class CompanyLocationModel extends Equatable implements Identifiable {
  static readonly typeName = 'CompanyLocationModel';

  constructor(
    readonly id: string | null,
    readonly name: string | null,
    /** Null when the document has none (not an empty list). */
    readonly deliveryZones: readonly DeliveryZone[] | null,
    readonly branches: readonly CompanyBranch[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.deliveryZones, this.branches];
  }

  static fromJson(r: JsonReader): CompanyLocationModel {
    const id = r.optString('id');
    const name = r.optString('name');
    r.optString('transliteratedName');
    r.optNumber('latitude');
    r.optNumber('longitude');
    r.optString('timeZone');
    const deliveryZones = r.optObjectList('deliveryZones', DeliveryZone.fromJson);
    const branches = r.optObjectList('branches', CompanyBranch.fromJson) ?? [];
    return new CompanyLocationModel(id, name, deliveryZones, branches);
  }
}
