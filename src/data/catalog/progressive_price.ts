import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, int, number, optNumber, record } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';

/** A price tier: the unit price from a minimum count on. */
export class ProgressivePrice extends record({
  minCount: int().box(0),
  price: number().box(1),
  discountPercentage: optNumber().box(2),
}) {
  static readonly fromJson: (r: JsonReader) => ProgressivePrice = fromJsonOf(ProgressivePrice);
}

export const ProgressivePriceAdapter = recordAdapter(8, ProgressivePrice);
