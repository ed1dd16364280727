import type { JsonReader, WireNames } from '../../common/json/json_reader';
import { fromJsonOf, optBool, optEnum, record } from '../../common/json/record';
import { DeliveryAddressInputMode } from './user_delivery_address';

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
