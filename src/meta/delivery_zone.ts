import { element, JsonReader } from '../common/json/json_reader';
import { custom, dropped, fromJsonOf, optNumber, optString, record, string } from '../common/json/record';

/**
 * A delivery zone of a city, and the zone the delivery-zone check answers with.
 * Only its id and serving branch are kept; the rest is validated.
 */
export class DeliveryZone extends record(
  {
    id: optString(),
    name: dropped(string()),
    /** The branch that serves the zone. */
    branchId: string(),
    description: dropped(optString()),
    polygon: dropped(custom((r, key) => r.optObject(key, readPolygon), () => null)),
    price: dropped(optNumber()),
    deliveryTime: dropped(optString()),
    yandexMapLink: dropped(optString()),
  },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => DeliveryZone = fromJsonOf(DeliveryZone);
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
