import type { JsonReader } from '../../common/json/json_reader';

/** One payment-system icon of the cart module. Read only. */
export class PaymentSystemInfo {
  static readonly typeName = 'PaymentSystemInfo';

  constructor(readonly paymentIconUrl: string) {}

  static fromJson(r: JsonReader): PaymentSystemInfo {
    // Required on the wire, though its value is not kept.
    r.string('paymentType');
    return new PaymentSystemInfo(r.string('paymentIconUrl'));
  }
}
