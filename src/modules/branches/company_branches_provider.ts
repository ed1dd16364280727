import { token } from '../../common/scope/scope';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { UserDeliveryAddress } from '../../data/entities/user_delivery_address';
import type { AppDefinitionStore } from '../../meta/app_definition_store';

/** Every branch of the company. */
export interface CompanyBranchesProvider {
  getCompanyBranches(): Promise<CompanyBranch[]>;
}
export const CompanyBranchesProvider = token<CompanyBranchesProvider>('CompanyBranchesProvider');

/** No definition is loaded, or it has no contacts module to list the branches. */
export class MissingCompanyBranchesError extends Error {
  static readonly typeName = 'MissingCompanyBranchesError';
  constructor() {
    super('The current app definition has no ContactsAppModule');
    this.name = MissingCompanyBranchesError.typeName;
  }
}

/** The branches listed by the contacts module of the current definition. */
export class AppDefinitionCompanyBranchesProvider implements CompanyBranchesProvider {
  constructor(private readonly store: AppDefinitionStore) {}
  async getCompanyBranches(): Promise<CompanyBranch[]> {
    const contacts = this.store.appDefinition?.contactsAppModule ?? null;
    if (contacts === null) throw new MissingCompanyBranchesError();
    return [...contacts.addresses];
  }
}

/** The branch that serves a saved delivery address. */
export interface BranchForDeliveryAddressProvider {
  getBranchIdForAddress(address: UserDeliveryAddress): Promise<string | null>;
}
export const BranchForDeliveryAddressProvider = token<BranchForDeliveryAddressProvider>('BranchForDeliveryAddressProvider');
