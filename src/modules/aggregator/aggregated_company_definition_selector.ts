import { LastOpenedCompanyData } from '../../data/entities/last_opened_company_data';
import type { LastOpenedCompanyDataStore } from '../../data/stores/last_opened_company_data_store';
import { AppDefinition } from '../../meta/app_definition';
import type { AppDefinitionApi } from '../../meta/app_definition_api';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AggregatedCompanyModel } from '../../meta/modules/aggregator_app_module';

/** Downloads a company's definition and makes it the current company definition. */
export interface AggregatedCompanyDefinitionSelector {
  select(company: AggregatedCompanyModel): Promise<void>;
}

export class AggregatedCompanyNotFoundException extends Error {
  static readonly typeName = 'AggregatedCompanyNotFoundException';
  constructor(readonly appDefinitionUrl: string) {
    super(`No aggregated company with the definition ${appDefinitionUrl}`);
    this.name = AggregatedCompanyNotFoundException.typeName;
  }
}

/**
 * Downloads the company's definition and makes it, with the aggregator's colours and
 * fonts unless the company brings its own, the current company definition. The company
 * is the module's first with the same definition address. No store update is fired: the
 * launch state machine relaunches the shell itself.
 */
export class AggregatorCompanySelectorImpl implements AggregatedCompanyDefinitionSelector {
  constructor(
    private readonly definitionStore: AppDefinitionStore,
    private readonly definitionApi: AppDefinitionApi,
    private readonly lastOpenedCompanyStore: LastOpenedCompanyDataStore,
  ) {}

  async select(given: AggregatedCompanyModel): Promise<void> {
    const initial = this.definitionStore.initialAppDefinition;
    const module = initial.aggregatorAppModule;
    const company = module?.aggregatedCompanies.find((c) => c.appDefinitionUrl === given.appDefinitionUrl);
    if (!module || !company) throw new AggregatedCompanyNotFoundException(given.appDefinitionUrl);
    if (module.saveLastCompany) {
      void this.lastOpenedCompanyStore
        .saveLastOpenedCompanyData(new LastOpenedCompanyData({ id: company.id, name: company.title }))
        .catch(() => undefined);
    }
    const { appDefinition: own } = await this.definitionApi.getAppDefinition(company.appDefinitionUrl);
    const themed = company.selfThemeSettingsEnabled ? own : initial;
    this.definitionStore.appDefinition = new AppDefinition({
      pushSettings: own.pushSettings,
      mainSettings: own.mainSettings,
      locations: own.locations,
      theme: themed.theme,
      currency: own.currency,
      modules: own.modules,
      tabhost: own.tabhost,
      localizationSettings: own.localizationSettings,
      authorizationSettings: own.authorizationSettings,
      fontSettings: themed.fontSettings,
      productsSettings: own.productsSettings,
      minAppVersionSettings: own.minAppVersionSettings,
      geocoding: own.geocoding,
      launchGuard: own.launchGuard,
      popupModel: own.popupModel,
    });
  }
}
