import { CompanySetUpResult, SavedAggregatedCompany } from './app_launch_contracts';
import { token } from '../../common/scope/scope';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AggregatedCompanyDefinitionSelector } from '../aggregator/aggregated_company_definition_selector';
import type { LocationSetUpService } from './location_set_up_service';

export { CompanySetUpResult, SavedAggregatedCompany } from './app_launch_contracts';

/** No company switch needed: a single-company app, or the company is already shown. */
export class AlreadySavedCompany extends CompanySetUpResult {
  static readonly typeName = 'AlreadySavedCompany';
  override toString(): string {
    return AlreadySavedCompany.typeName;
  }
}

/** Aggregator mode, and the aggregator lists no company with the link's id. */
export class NotExistedAggregatedCompany extends CompanySetUpResult {
  static readonly typeName = 'NotExistedAggregatedCompany';
  override toString(): string {
    return NotExistedAggregatedCompany.typeName;
  }
}

/** Makes sure the app shows the company a launch link is meant for, and a city. */
export interface CompanySetUpService {
  setupCompany(companyId: string): Promise<CompanySetUpResult>;
}
export const CompanySetUpService = token<CompanySetUpService>('CompanySetUpService');

/**
 * Chooses the link's company in aggregator mode, even when it is already shown, so
 * its definition is downloaded again.
 */
export class CompanyOnlySetUpService implements CompanySetUpService {
  constructor(
    protected readonly definitionStore: AppDefinitionStore,
    protected readonly locationSetUpService: LocationSetUpService,
    protected readonly companySelector: AggregatedCompanyDefinitionSelector,
  ) {}

  async setupCompany(companyId: string): Promise<CompanySetUpResult> {
    const result = await this.chooseCompany(companyId);
    await this.locationSetUpService.setupLocation();
    return result;
  }

  protected isAlreadyShown(_companyId: string): boolean {
    return false;
  }

  private async chooseCompany(companyId: string): Promise<CompanySetUpResult> {
    const module = this.definitionStore.initialAppDefinition.aggregatorAppModule;
    if (!module || this.isAlreadyShown(companyId)) return new AlreadySavedCompany();
    const company = module.aggregatedCompanies.find((c) => c.id === companyId);
    if (!company) return new NotExistedAggregatedCompany();
    await this.companySelector.select(company);
    return new SavedAggregatedCompany();
  }
}

/**
 * As the company-only set-up, but leaves the company alone when none is opened yet
 * or the link's company is the one shown.
 */
export class AggregatorOrCompanyCompanySetUpService extends CompanyOnlySetUpService {
  protected override isAlreadyShown(companyId: string): boolean {
    const current = this.definitionStore.appDefinition;
    return current === null || current.companyId === companyId;
  }
}
