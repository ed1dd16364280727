import { enumeration, type EnumValue } from '../../common/enumeration';

/** How the order is received; the value names are also the wire and stored names. */
export const ShipmentMethod = enumeration('ShipmentMethod', ['Delivery', 'Pickup', 'InPlace']);
export type ShipmentMethod = EnumValue<typeof ShipmentMethod>;
