import { token } from '../../common/scope/scope';
import type { ShipmentMethod } from '../entities/shipment_method';

/**
 * The shipment methods offered for the selected city, in the fixed order Delivery,
 * Pickup, InPlace. Fails when no city is selected.
 */
export interface AvailableShipmentMethodsProvider {
  get(): Promise<ShipmentMethod[]>;
}

export const AvailableShipmentMethodsProvider = token<AvailableShipmentMethodsProvider>('AvailableShipmentMethodsProvider');
