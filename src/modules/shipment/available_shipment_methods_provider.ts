import type { Subscription } from 'rxjs';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { AvailableShipmentMethodsProvider } from '../../data/stores/available_shipment_methods_provider';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { StateError } from '../../data/stores/state_error';

/** The cart module's sections that decide what is offered; each may be absent. */
export interface ShipmentSections {
  readonly delivery: unknown | null;
  readonly pickup: { readonly addresses: readonly CompanyBranch[] | null } | null;
  readonly inPlace: { readonly addresses: readonly CompanyBranch[] | null } | null;
}

/**
 * Offers Delivery when the cart module has a delivery section, Pickup and InPlace when
 * a pickup-enabled branch of the selected city is in that method's own branch list (so
 * an offered method always has a branch to show). Computed once per selected city.
 */
export class AvailableShipmentMethodsProviderImpl implements AvailableShipmentMethodsProvider {
  private cached: ShipmentMethod[] | null = null;
  private readonly subscription: Subscription;

  constructor(
    private readonly locationStore: SelectedCompanyLocationStore,
    private readonly sections: ShipmentSections,
  ) {
    this.subscription = locationStore.updates.subscribe(() => {
      this.cached = null;
    });
  }

  async get(): Promise<ShipmentMethod[]> {
    if (this.cached === null) this.cached = await this.refreshAvailableShipmentMethods();
    return this.cached;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  private async refreshAvailableShipmentMethods(): Promise<ShipmentMethod[]> {
    const city = await this.locationStore.getSelectedLocation();
    if (city === null) throw new StateError('No selected company location');
    const servedFrom = (list: readonly CompanyBranch[] | null | undefined) =>
      city.branches.some((branch) => branch.isPickupEnabled && containsBranch(list ?? [], branch));
    const methods: ShipmentMethod[] = [];
    if (this.sections.delivery !== null) methods.push('Delivery');
    if (servedFrom(this.sections.pickup?.addresses)) methods.push('Pickup');
    if (servedFrom(this.sections.inPlace?.addresses)) methods.push('InPlace');
    return methods;
  }
}

/** Whether `list` names `branch` by id. */
export function containsBranch(list: readonly CompanyBranch[], branch: CompanyBranch): boolean {
  return list.some((entry) => entry.id === branch.id);
}
