import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader, WireNames } from '../../common/json/json_reader';
import { fromJsonOf, optBool, optEnum, record } from '../../common/json/record';

/**
 * How an address is entered: as typed, or confirmed with the geocoder. Beside the cart
 * module's delivery section that sets it, so the start reads it without the address records.
 */
export const DeliveryAddressInputMode = enumeration('DeliveryAddressInputMode', ['notChecked', 'checkedWithGeocoding']);
export type DeliveryAddressInputMode = EnumValue<typeof DeliveryAddressInputMode>;

export const deliveryAddressInputModeWireNames: WireNames<DeliveryAddressInputMode> = {
  notChecked: 'NotChecked',
  checkedWithGeocoding: 'CheckedWithGeocoding',
};

/** The cart module's delivery section; its presence means delivery is offered. */
export class OrderDeliveryInfo extends record(
  {
    /** The address form may fill in the device's location. */
    autoFillLocationEnabled: optBool().or(false),
    /** The address may be typed by hand. */
    enableManualInput: optBool().or(false),
    deliveryAddressInputMode: optEnum(DeliveryAddressInputMode, { wire: deliveryAddressInputModeWireNames }).or(
      'checkedWithGeocoding',
    ),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => OrderDeliveryInfo = fromJsonOf(OrderDeliveryInfo);
}
