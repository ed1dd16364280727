/*
 * Remembers the chosen shipment method and checks it on every read against the methods currently
 * offered. A read can therefore write: when the stored value does not fit, the first offered
 * method replaces it. Only an explicit set publishes an event, after its write.
 */
import type { Observable } from 'rxjs';
import type { BroadcastSubject } from '../../common/broadcast_subject';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { Preferences } from '../../platform/preferences/preferences';
import { ShipmentMethod } from '../entities/shipment_method';
import type { AvailableShipmentMethodsProvider } from './available_shipment_methods_provider';
import { StateError } from './state_error';

/** The chosen shipment method; always one of the available ones. */
export interface SelectedShipmentMethodStore {
  getShipmentMethod(): Promise<ShipmentMethod>;
  setShipmentMethod(method: ShipmentMethod): Promise<void>;
  readonly updates: Observable<ShipmentMethod | null>;
}

export const SelectedShipmentMethodStore = token<SelectedShipmentMethodStore>('SelectedShipmentMethodStore');

export const selectedDeliveryTypeKey = 'selectedDeliveryType';

export class SelectedShipmentMethodStoreImpl implements SelectedShipmentMethodStore {
  private readonly logger = Logger.get('SelectedShipmentMethodStore');

  constructor(
    private readonly controller: BroadcastSubject<ShipmentMethod | null>,
    private readonly availableMethods: AvailableShipmentMethodsProvider,
    private readonly preferences: Preferences,
  ) {}

  get updates(): Observable<ShipmentMethod | null> {
    return this.controller.asObservable();
  }

  /**
   * A stored method that is no longer offered gives way to the first offered one,
   * which is stored without an event.
   */
  async getShipmentMethod(): Promise<ShipmentMethod> {
    const stored = await this.preferences.getString(selectedDeliveryTypeKey);
    const available = await this.availableMethods.get();
    // The match is exact, so a stored "delivery" does not find "Delivery". A null from empty
    // preferences matches nothing either, and first use takes the same fallback.
    const chosen = available.find((method) => method === stored);
    if (chosen !== undefined) return chosen;
    const fallback = available[0];
    // With nothing offered the call fails before the write, and the stored value is kept.
    if (fallback === undefined) throw new StateError('No element');
    // The write makes the fallback last: once "Delivery" has replaced "Pickup", it stays chosen
    // even if Pickup is offered again.
    await this.preferences.setString(selectedDeliveryTypeKey, fallback);
    this.logger.info(`setDefaultShipmentMethod ${ShipmentMethod.text(fallback)}`);
    return fallback;
  }

  async setShipmentMethod(method: ShipmentMethod): Promise<void> {
    await this.preferences.setString(selectedDeliveryTypeKey, method);
    // A listener that reads the entry on this event already finds the new method.
    this.controller.next(method);
  }
}
