import type { JsonReader } from '../../common/json/json_reader';
import { enumOf, fromJsonOf, optBool, optString, record } from '../../common/json/record';
import { PaymentMethod } from './payment_method';

/** One payment option of the order, with its note (such as a discount). */
export class PaymentInfo extends record({
  paymentType: enumOf(PaymentMethod),
  description: optString(),
  /** The option can be chosen. */
  isButtonEnabled: optBool().or(true),
}) {
  static readonly fromJson: (r: JsonReader) => PaymentInfo = fromJsonOf(PaymentInfo);
}

export const PaymentInfoIterableExtension = {
  /** The options' payment methods, lazily, in order. */
  *paymentMethods(infos: Iterable<PaymentInfo>): Generator<PaymentMethod> {
    for (const info of infos) yield info.paymentType;
  },
};
