import type { JsonReader, WireNames } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { DeliveryAddressInputMode } from './user_delivery_address';

export const deliveryAddressInputModeWireNames: WireNames<DeliveryAddressInputMode> = {
  notChecked: 'NotChecked',
  checkedWithGeocoding: 'CheckedWithGeocoding',
};

/** The cart module's delivery section; its presence means delivery is offered. */
export class OrderDeliveryInfo {
  static readonly typeName = 'OrderDeliveryInfo';

  constructor(
    /** The address form may fill in the device's location. */
    readonly autoFillLocationEnabled: boolean = false,
    /** The address may be typed by hand. */
    readonly enableManualInput: boolean = false,
    readonly deliveryAddressInputMode: DeliveryAddressInputMode = 'checkedWithGeocoding',
  ) {}

  static fromJson(r: JsonReader): OrderDeliveryInfo {
    return new OrderDeliveryInfo(
      r.optBool('autoFillLocationEnabled') ?? false,
      r.optBool('enableManualInput') ?? false,
      r.optEnum('deliveryAddressInputMode', DeliveryAddressInputMode, deliveryAddressInputModeWireNames) ??
        'checkedWithGeocoding',
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      autoFillLocationEnabled: this.autoFillLocationEnabled,
      enableManualInput: this.enableManualInput,
      deliveryAddressInputMode: deliveryAddressInputModeWireNames[this.deliveryAddressInputMode],
    };
  }
}
