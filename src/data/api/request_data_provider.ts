import { Equatable, textOf } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { Geolocation } from '../entities/geolocation';
import { ShipmentMethod } from '../entities/shipment_method';
import type { DeliveryAddressStore } from '../stores/delivery_address_store';
import type { SelectedCompanyBranchStore } from '../stores/selected_company_branch_store';
import type { SelectedCompanyLocationStore } from '../stores/selected_company_location_store';
import type { SelectedShipmentMethodStore } from '../stores/selected_shipment_method_store';
import { StateError } from '../stores/state_error';

/**
 * For which city, branch and way of receiving a request is asked, and where the guest is.
 * Each request names these fields on the wire itself.
 */
export class RequestData extends Equatable {
  constructor(
    readonly companyId: string,
    readonly locationId: string | null = null,
    readonly shipmentMethod: ShipmentMethod | null = null,
    readonly branchId: string | null = null,
    /** The last used delivery address's point, when it has one. */
    readonly geolocation: Geolocation | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.companyId, this.locationId, this.shipmentMethod, this.branchId, this.geolocation];
  }

  override toString(): string {
    const method = this.shipmentMethod === null ? 'null' : ShipmentMethod.text(this.shipmentMethod);
    const point = this.geolocation === null ? 'null' : `${this.geolocation.latitude}, ${this.geolocation.longitude}`;
    return (
      `RequestData{companyId: ${this.companyId}, locationId: ${textOf(this.locationId)}, ` +
      `shipmentMethod: ${method}, branchId: ${textOf(this.branchId)}, geolocation: ${point}}`
    );
  }
}

/** Gathers the current selections just before a request. Never fails. */
export interface RequestDataProvider {
  getData(): Promise<RequestData>;
}
export const RequestDataProvider = token<RequestDataProvider>('RequestDataProvider');

export class RequestDataProviderImpl implements RequestDataProvider {
  private readonly logger = Logger.get('RequestDataProviderImpl');

  constructor(
    private readonly companyId: string,
    private readonly deliveryAddressStore: DeliveryAddressStore,
    private readonly selectedBranchStore: SelectedCompanyBranchStore,
    private readonly selectedShipmentMethodStore: SelectedShipmentMethodStore,
    private readonly selectedCityStore: SelectedCompanyLocationStore,
  ) {}

  /**
   * The steps run in order; the first failure ends them, and what it and the later
   * steps would have given stays null, so the request goes out with what is known.
   */
  async getData(): Promise<RequestData> {
    let shipmentMethod: ShipmentMethod | null = null;
    let geolocation: Geolocation | null = null;
    let locationId: string | null = null;
    let branchId: string | null = null;
    try {
      shipmentMethod = await this.selectedShipmentMethodStore.getShipmentMethod();
      const lastUsed = await this.deliveryAddressStore.getLastUsed();
      geolocation = lastUsed?.geolocation ?? null;
      const location = await this.selectedCityStore.getSelectedLocation();
      if (location === null) throw new StateError('No company location selected');
      locationId = location.id;
      branchId = await this.selectedBranchStore.getSelectedCompanyBranchId();
    } catch (error) {
      this.logger.warning('getData error', error, stackOf(error));
    }
    return new RequestData(this.companyId, locationId, shipmentMethod, branchId, geolocation);
  }
}
