import { Equatable } from '../common/equality';
import { element, JsonReader } from '../common/json/json_reader';

/**
 * A delivery zone of a city, and the zone the delivery-zone check answers with.
 * Only its id and serving branch are kept; the rest is validated.
 */
export class DeliveryZone extends Equatable {
  static readonly typeName = 'DeliveryZone';

  constructor(
    readonly id: string | null,
    /** The branch that serves the zone. */
    readonly branchId: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.branchId];
  }

  static fromJson(r: JsonReader): DeliveryZone {
    const id = r.optString('id');
    r.string('name');
    const branchId = r.string('branchId');
    r.optString('description');
    r.optObject('polygon', readPolygon);
    r.optNumber('price');
    r.optString('deliveryTime');
    r.optString('yandexMapLink');
    return new DeliveryZone(id, branchId);
  }
}

/** A polygon is a list of rings, each a list of points; nothing of it is kept. */
function readPolygon(r: JsonReader): void {
  r.optList('coordinates', (ring, ringPath) => {
    element<unknown[]>(ring, ringPath, 'a list', Array.isArray).forEach((point, i) => {
      const p = JsonReader.of(point, `${ringPath}[${i}]`);
      p.optNumber('latitude');
      p.optNumber('longitude');
    });
  });
}
