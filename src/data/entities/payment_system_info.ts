import type { JsonReader } from '../../common/json/json_reader';
import { dropped, fromJsonOf, record, string } from '../../common/json/record';

/** One payment-system icon of the cart module. Read only. */
export class PaymentSystemInfo extends record(
  {
    // Required on the wire, though its value is not kept.
    paymentType: dropped(string()),
    paymentIconUrl: string(),
  },
  { equatable: false, json: false },
) {
  static readonly fromJson: (r: JsonReader) => PaymentSystemInfo = fromJsonOf(PaymentSystemInfo);
}
