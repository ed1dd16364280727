import { enumeration, type EnumValue } from '../../common/enumeration';

/** How the order is paid; the value names are also the wire and stored names. */
export const PaymentMethod = enumeration('PaymentMethod', [
  /** Card payment on the web payment page. */
  'ByAcquiring',
  'ByCash',
  /** Card on receipt. */
  'ByCard',
  'ByGooglePay',
  'ByApplePay',
]);
export type PaymentMethod = EnumValue<typeof PaymentMethod>;
