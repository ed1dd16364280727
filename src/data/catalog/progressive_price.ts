import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { field, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import { isInt } from './box_values';

/** A price tier: the unit price from a minimum count on. */
export class ProgressivePrice extends Equatable {
  static readonly typeName = 'ProgressivePrice';

  constructor(
    readonly minCount: number,
    readonly price: number,
    readonly discountPercentage: number | null = null,
  ) {
    super();
  }

  static fromJson(r: JsonReader): ProgressivePrice {
    return new ProgressivePrice(r.int('minCount'), r.number('price'), r.optNumber('discountPercentage'));
  }

  get props(): readonly unknown[] {
    return [this.minCount, this.price, this.discountPercentage];
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      minCount: this.minCount,
      price: this.price,
      discountPercentage: this.discountPercentage,
    };
  }
}

export const ProgressivePriceAdapter: TypeAdapter<ProgressivePrice> = {
  typeId: 8,
  type: ProgressivePrice,
  read(reader) {
    const f = RecordFields.read(reader, ProgressivePrice.typeName);
    return new ProgressivePrice(f.required(0, isInt, 'an int'), f.number(1), f.optNumber(2));
  },
  write(writer, p) {
    writeRecord(writer, [field(0, p.minCount), field(1, p.price), field(2, p.discountPercentage)]);
  },
};
