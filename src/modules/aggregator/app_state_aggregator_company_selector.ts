import { Logger, stackOf } from '../../common/logging/logger';
import type { AppStateAggregatorCompanySelector as CompanySelectionWithAppStates } from '../launch/app_launch_contracts';
import type { AggregatedCompanyModel } from '../../meta/modules/aggregator_app_module';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { LoadAggregatedCompanyErrorAppState } from '../../router/app_states/feature_alert_app_states';
import type { AggregatedCompanyDefinitionSelector } from './aggregated_company_definition_selector';

/**
 * The company choice with its progress alert; a failure is logged and shown as the
 * load-error alert, never thrown. The progress alert stays on success: the company's
 * shell replaces the screen.
 */
export class AppStateAggregatorCompanySelector implements CompanySelectionWithAppStates {
  private readonly logger = Logger.get('AggregatorCompanySelector');

  constructor(
    private readonly selector: AggregatedCompanyDefinitionSelector,
    private readonly appStateService: ModuleAppStateService,
  ) {}

  async select(company: unknown): Promise<void> {
    try {
      await this.appStateService.startPending();
      await this.selector.select(company as AggregatedCompanyModel);
    } catch (error) {
      this.logger.warning('_onSelectAggregatorCompanyEvent', error, stackOf(error));
      await this.appStateService.set(new LoadAggregatedCompanyErrorAppState({ error }));
    }
  }
}
