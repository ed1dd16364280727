import type { SelectedCompanyLocationStore } from '../../../data/stores/selected_company_location_store';
import type { AppDefinitionStore } from '../../../meta/app_definition_store';
import type { CompanyLocationModel } from '../../../meta/company_location_model';
import type { OrderCompanyLocationProvider } from '../checkout_options/checkout_option_tokens';

/** Whether the guest chooses among the company's cities. */
export interface CompanyLocationChoosingAvailabilityProvider {
  readonly canChooseCompanyLocation: boolean;
}

/** Only with branch choice on and at least two cities: with one there is nothing to choose. */
export class AppDefinitionCompanyLocationChoosingAvailabilityProvider implements CompanyLocationChoosingAvailabilityProvider {
  constructor(private readonly definitionStore: Pick<AppDefinitionStore, 'anyAppDefinition'>) {}
  get canChooseCompanyLocation(): boolean {
    const definition = this.definitionStore.anyAppDefinition;
    return definition.mainSettings.companyLocationAndBranchSelectionEnabled && definition.locations.length >= 2;
  }
}

/** The chosen city heading the checkout form, when the guest can choose one. */
export class OrderCompanyLocationProviderImpl implements OrderCompanyLocationProvider {
  constructor(
    private readonly choosing: CompanyLocationChoosingAvailabilityProvider,
    private readonly locationStore: Pick<SelectedCompanyLocationStore, 'getSelectedLocation'>,
  ) {}
  async getCompanyLocation(): Promise<CompanyLocationModel | null> {
    return this.choosing.canChooseCompanyLocation ? this.locationStore.getSelectedLocation() : null;
  }
}
