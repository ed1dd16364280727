import { token } from '../../common/scope/scope';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { DeliveryZoneService } from '../../data/api/delivery_zone_service';
import type { UserDeliveryAddress } from '../../data/entities/user_delivery_address';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { GeocodingService } from '../../services/geocoding/geocoding_service';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';

/** Every branch of the company. */
export interface CompanyBranchesProvider {
  getBranches(): Promise<CompanyBranch[]>;
}
export const CompanyBranchesProvider = token<CompanyBranchesProvider>('CompanyBranchesProvider');

/** Stand-in until the branch feature lands: holds the store the branches come from. */
export class AppDefinitionCompanyBranchesProviderStandIn implements CompanyBranchesProvider {
  static readonly typeName = 'AppDefinitionCompanyBranchesProviderStandIn';
  constructor(readonly store: AppDefinitionStore) {}
  getBranches(): Promise<CompanyBranch[]> {
    return Promise.reject(new FeatureNotBuiltError('CompanyBranchesProvider.getBranches'));
  }
}

/** The branch that serves a saved delivery address. */
export interface BranchForDeliveryAddressProvider {
  getBranchIdForAddress(address: UserDeliveryAddress): Promise<string | null>;
}
export const BranchForDeliveryAddressProvider = token<BranchForDeliveryAddressProvider>('BranchForDeliveryAddressProvider');

/** Stand-in until the address feature lands: the delivery zone of an address, by geocoding. */
export class DeliveryZoneByAddressServiceStandIn {
  static readonly typeName = 'DeliveryZoneByAddressServiceStandIn';
  constructor(
    readonly deliveryZoneService: DeliveryZoneService,
    readonly geocodingService: GeocodingService,
  ) {}
}

/** Stand-in until the address feature lands. */
export class BranchForDeliveryAddressProviderStandIn implements BranchForDeliveryAddressProvider {
  static readonly typeName = 'BranchForDeliveryAddressProviderStandIn';
  constructor(
    readonly zoneByAddress: DeliveryZoneByAddressServiceStandIn,
    readonly branchesProvider: CompanyBranchesProvider,
  ) {}
  getBranchIdForAddress(): Promise<string | null> {
    return Promise.reject(new FeatureNotBuiltError('BranchForDeliveryAddressProvider.getBranchIdForAddress'));
  }
}
