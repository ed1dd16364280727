import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { PaymentMethod } from './payment_method';

/** One payment option of the order, with its note (such as a discount). */
export class PaymentInfo extends Equatable {
  static readonly typeName = 'PaymentInfo';

  constructor(
    readonly paymentType: PaymentMethod,
    readonly description: string | null = null,
    /** The option can be chosen. */
    readonly isButtonEnabled: boolean = true,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.paymentType, this.description, this.isButtonEnabled];
  }

  static fromJson(r: JsonReader): PaymentInfo {
    return new PaymentInfo(
      r.enumOf('paymentType', PaymentMethod),
      r.optString('description'),
      r.optBool('isButtonEnabled') ?? true,
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return { paymentType: this.paymentType, description: this.description, isButtonEnabled: this.isButtonEnabled };
  }
}

export const PaymentInfoIterableExtension = {
  /** The options' payment methods, lazily, in order. */
  *paymentMethods(infos: Iterable<PaymentInfo>): Generator<PaymentMethod> {
    for (const info of infos) yield info.paymentType;
  },
};
